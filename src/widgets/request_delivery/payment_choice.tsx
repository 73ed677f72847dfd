import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { CASH } from '../../application/delivery_charge';
import type { Loaded } from '../../application/use_focus_list';
import { Text } from '../../components/text';
import type { paymentMethod } from '../../models/paymentMethodModel';
import { spacing } from '../../theme/spacing';
import { AddLink, cardLook, DeliveryChoice, LoadingSection } from './delivery_cards';
import { ChoiceGroup, DeliverySectionTitle } from './section_parts';

export interface PaymentChoiceProps {
  load: Loaded<paymentMethod[]>;
  /** `CASH`, a card's "metodo_id", or 0 with none. */
  chosen: number;
  /** "Efectivo" was pressed. */
  onCash: () => void;
  onChooseCard: (id: number) => void;
  /** Opens the payment methods screen, where a card is added. */
  onAdd: () => void;
}

/** The saved cards below "Efectivo": the placeholder while they load, a note with a link when there are none. */
function SavedCards({ load, chosen, onChooseCard, onAdd }: Omit<PaymentChoiceProps, 'onCash'>): ReactElement {
  if (load.loading) return <LoadingSection name="methods" load={load} />;
  if (load.value.length === 0) {
    return (
      <Text preset="detail" style={[cardLook.emptyText, styles.noCards]}>
        {'No has agregado ninguna tarjeta de crédito, '}
        <AddLink onPress={onAdd} />
      </Text>
    );
  }
  return (
    <>
      {load.value.map((card, index) => (
        <DeliveryChoice
          key={`${card.metodo_id}-${index}`}
          label={`Tarjeta ${card.alias.trim()}`}
          on={card.metodo_id === chosen}
          onPress={() => onChooseCard(card.metodo_id)}
          title={card.alias.trim()}
          lines={[`**** **** **** ${card.last_four}`]}
        />
      ))}
    </>
  );
}

/** "Pago": cash to the courier or one of the saved cards. */
export function PaymentChoice({ onCash, ...cards }: PaymentChoiceProps): ReactElement {
  return (
    <>
      <DeliverySectionTitle>Pago</DeliverySectionTitle>
      <ChoiceGroup name="Pago" testID="delivery-payment">
        <DeliveryChoice
          label="Efectivo"
          on={cards.chosen === CASH}
          onPress={onCash}
          title="Efectivo"
          lines={['Pago al repartidor']}
        />
        <SavedCards {...cards} />
      </ChoiceGroup>
    </>
  );
}

const styles = StyleSheet.create({
  noCards: { marginVertical: spacing.md },
});
