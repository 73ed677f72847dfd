import type { ReactElement } from 'react';

import type { Loaded } from '../../application/use_focus_list';
import type { address } from '../../models/addressModel';
import { AddLink, DeliveryChoice, EmptySection, LoadingSection } from './delivery_cards';
import { ChoiceGroup, DeliverySectionTitle } from './section_parts';

export interface AddressChoiceProps {
  load: Loaded<address[]>;
  /** The address shown as chosen: the held delivery's, else the customer's choice. */
  chosen: number;
  /** A delivery invoice is held for one address: the choice can no longer change. */
  locked: boolean;
  onChoose: (id: number) => void;
  /** Opens the addresses screen, where one is added. */
  onAdd: () => void;
}

/** One card per address that has a delivery price; a note with a link when there is none. */
function AddressCards({ load, chosen, locked, onChoose, onAdd }: AddressChoiceProps): ReactElement {
  if (load.loading) return <LoadingSection name="addresses" load={load} />;
  if (load.value.length === 0) {
    return (
      <EmptySection>
        {'Hey! No has agregado ninguna dirección, '}
        <AddLink onPress={onAdd} />
      </EmptySection>
    );
  }
  return (
    <>
      {load.value.map((item, index) => (
        <DeliveryChoice
          key={`${item.direccion_id}-${index}`}
          label={`Dirección ${item.alias.trim()}`}
          on={item.direccion_id === chosen}
          disabled={locked}
          onPress={() => onChoose(item.direccion_id)}
          title={item.alias.trim()}
          lines={[item.direccion.trim()]}
        />
      ))}
    </>
  );
}

/** "Domicilio de entrega": the address the parcels go to. */
export function AddressChoice(props: AddressChoiceProps): ReactElement {
  return (
    <>
      <DeliverySectionTitle>Domicilio de entrega</DeliverySectionTitle>
      <ChoiceGroup name="Domicilio de entrega" testID="delivery-addresses">
        <AddressCards {...props} />
      </ChoiceGroup>
    </>
  );
}
