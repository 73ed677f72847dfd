import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DeliveryTotals } from '../../application/delivery_order';
import type { Loaded } from '../../application/use_focus_list';
import { Text } from '../../components/text';
import { shortestReal } from '../../format/numbers';
import { colors } from '../../theme/colors';
import { radii, spacing } from '../../theme/spacing';
import { fontSizes, fontWeights } from '../../theme/typography';
import { SectionFailure } from './delivery_cards';
import { DeliverySectionTitle } from './section_parts';

function money(amount: number | null): string {
  // Null means the amount is not known, which differs from 0: null gives "No disponible", 0 gives
  // "$ 0.0" and 16 gives "$ 16.0".
  return amount === null ? 'No disponible' : `$ ${shortestReal(amount)}`;
}

/**
 * Each row is a polite live region read whole ("Total: $ 43"): ticking a parcel changes the sums
 * without moving the focus, and a screen reader says what they became once it is done speaking.
 */
function SummaryRow({ label, value, emphasised = false }: { label: string; value: string; emphasised?: boolean }) {
  return (
    <View style={styles.summaryRow} accessibilityLiveRegion="polite" aria-live="polite" aria-atomic>
      <Text style={emphasised ? styles.totalLabel : styles.summaryLabel}>{label}</Text>
      <Text style={emphasised ? styles.totalValue : styles.summaryValue}>{value}</Text>
    </View>
  );
}

export interface DeliverySummaryProps {
  totals: DeliveryTotals;
  /** The neighbourhoods' prices: without them the delivery price is unknown. */
  barriadasLoad: Loaded<unknown>;
}

/** "Resumen": the invoices, the delivery price, the card fee when paying by card, and the total. */
export function DeliverySummary({ totals, barriadasLoad }: DeliverySummaryProps): ReactElement {
  return (
    <>
      <DeliverySectionTitle>Resumen</DeliverySectionTitle>
      <View style={styles.summary} testID="delivery-summary">
        <SummaryRow label="Total facturas:" value={money(totals.totalInvoices)} />
        <SummaryRow label="Tarifa delivery:" value={money(totals.deliveryFee)} />
        {totals.commission > 0 ? <SummaryRow label="Comisión del servicio:" value={money(totals.commission)} /> : null}
        <View style={styles.summaryLine} />
        <SummaryRow label="Total:" value={money(totals.total)} emphasised />
        <SectionFailure name="barriadas" load={barriadasLoad} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  summary: { backgroundColor: colors.surface, borderRadius: radii.card, padding: spacing.lg, gap: spacing.sm },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  summaryLabel: { fontWeight: fontWeights.bold, fontSize: fontSizes.subtitle },
  summaryValue: { fontSize: fontSizes.subtitle },
  summaryLine: { height: 1, backgroundColor: colors.border, marginVertical: spacing.xs },
  totalLabel: { fontWeight: fontWeights.bold, fontSize: fontSizes.titleLarge },
  totalValue: { fontWeight: fontWeights.bold, fontSize: fontSizes.total },
});
