import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Loaded } from '../../application/use_focus_list';
import { TickBox } from '../../components/choice_card';
import { Text } from '../../components/text';
import { shortestReal } from '../../format/numbers';
import type { invoice } from '../../models/invoiceModel';
import { spacing } from '../../theme/spacing';
import { cardLook, EmptySection, GREY, LoadingSection } from './delivery_cards';
import { DeliverySectionTitle } from './section_parts';

function ParcelListState({ load }: { load: Loaded<invoice[]> }): ReactElement | null {
  if (load.loading) return <LoadingSection name="invoices" load={load} />;
  if (load.value.length === 0) return <EmptySection>No se encontraron facturas.</EmptySection>;
  return null;
}

/**
 * The head of "Factura(s)", with what the section shows instead of its rows: the placeholder
 * while the list loads, a note when nothing is to be delivered; nothing once the rows are there.
 * The rows follow it as the rows of the page's list.
 */
export function ParcelListHead({ load }: { load: Loaded<invoice[]> }): ReactElement {
  return (
    <>
      <DeliverySectionTitle>Factura(s)</DeliverySectionTitle>
      <View testID="delivery-invoices">
        <ParcelListState load={load} />
      </View>
    </>
  );
}

/** The rows the page's list renders: none while the section shows its placeholder or its note. */
export function parcelRows(load: Loaded<invoice[]>): readonly invoice[] {
  return load.loading ? [] : load.value;
}

export interface ParcelRowProps {
  item: invoice;
  ticked: boolean;
  /** A delivery invoice is held for these parcels: the ticks can no longer change. */
  disabled: boolean;
  onToggle: () => void;
}

/** One invoice to deliver, with its tick box, amount, date and state. */
export function ParcelRow({ item, ticked, disabled, onToggle }: ParcelRowProps): ReactElement {
  return (
    <View testID="delivery-invoices" style={styles.row}>
      <View style={[cardLook.card, disabled && cardLook.locked]} testID={`delivery-invoice-${item.id}`}>
        <TickBox label={`Factura ${item.id}`} ticked={ticked} disabled={disabled} onToggle={onToggle} offColor={GREY} />
        <View style={cardLook.cardText}>
          <View style={styles.head}>
            <Text preset="entryTitle">{String(item.id)}</Text>
            <Text style={cardLook.cardTitle}>{shortestReal(item.total_factura)}</Text>
          </View>
          <Text preset="caption" style={cardLook.cardDetail}>
            {item.fecha_registro.trim()}
          </Text>
          <Text preset="caption" style={cardLook.cardDetail}>
            {item.estado_actual.trim()}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.xl },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 10 },
});
