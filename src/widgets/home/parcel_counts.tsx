/*
 * Turns the home summary into a row of three tappable counts, driven by one table that ties each
 * label to a summary field, a colour and an invoice filter. While the summary loads, a placeholder
 * stands in for the whole row. Once it has arrived, a tap replaces the current screen with the
 * main one, carrying the same customer and the tapped card's filter.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Loaded } from '../../application/use_focus_list';
import { MAX_FONT_SCALE, useAppWindow } from '../../components/app_column';
import { LoadFailure } from '../../components/load_failure';
import { ShimmerCardsInvoices } from '../../components/shimmers';
import { Text } from '../../components/text';
import type { infoHome } from '../../models/infoHomeModel';
import type { user } from '../../models/userModel';
import { replaceScreen } from '../../navigation/navigator';
import { colors } from '../../theme/colors';
import { Ionicons } from '../../theme/icons';
import { spacing } from '../../theme/spacing';
import { fontSizes, fontWeights } from '../../theme/typography';
import { homeCard } from './card_style';

/**
 * Limits the table to these summary fields, so a misspelt field name fails type checking instead
 * of printing "undefined" on a card.
 */
type CountKey = 'paquetes_pendientes' | 'paquetes_pagados' | 'paquetes_entregados';

/**
 * Row order is screen order, and the label doubles as the React key, so labels must stay unique.
 * The plural label is for display; the singular filter is what travels to the invoices tab, for
 * example "Pagadas" sends "Pagada".
 */
const COUNT_CARDS: readonly { label: string; count: CountKey; color: string; filter: string }[] = [
  { label: 'Pendientes', count: 'paquetes_pendientes', color: colors.invoicePending, filter: 'Pendiente' },
  { label: 'Pagadas', count: 'paquetes_pagados', color: colors.invoicePaid, filter: 'Pagada' },
  { label: 'Entregadas', count: 'paquetes_entregados', color: colors.invoiceDelivered, filter: 'Entregada' },
];

/**
 * The parcels by invoice state, each card opening the invoices tab on that state. A failed load
 * leaves the placeholder with a retry under it.
 */
export function ParcelCounts({ customer, summary }: { customer: user; summary: Loaded<infoHome | undefined> }) {
  // Called before the early return below because React needs the same hooks on each render,
  // loading or not.
  const window = useAppWindow();
  if (summary.loading) {
    return (
      <View>
        <ShimmerCardsInvoices />
        {summary.failed ? <LoadFailure testID="home-load-failure" onRetry={summary.retry} /> : null}
      </View>
    );
  }
  // The loaded value may still be undefined by its type; the cards then stay tappable with an
  // empty count.
  const info = summary.value;
  const openInvoices = (filter: string) =>
    replaceScreen('MainWidget', { user: customer, index: 1, filter, transition: 'none' });
  return (
    <View style={styles.row}>
      {COUNT_CARDS.map((card): ReactElement => (
        <Pressable
          key={card.label}
          accessibilityRole="button"
          // Named by the count and the label it shows.
          onPress={() => openInvoices(card.filter)}
          style={[homeCard, styles.card]}
        >
          <Ionicons aria-hidden name="cube" size={28} color={card.color} />
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.count}>
            {info === undefined ? '' : String(info[card.count])}
          </Text>
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={{ fontSize: window.width * 0.03 }}>
            {card.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The row's -5 side margins cancel the outer cards' own 5, so the row lines up with its
 * surroundings while neighbouring cards keep 10 points between them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: spacing.xl, marginHorizontal: -5 },
  card: { flex: 1, alignItems: 'center', marginHorizontal: 5, paddingHorizontal: spacing.sm },
  count: { fontWeight: fontWeights.bold, fontSize: fontSizes.subtitle, marginTop: 6 },
});
