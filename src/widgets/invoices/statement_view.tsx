/*
 * Draws a customer's account statement inside a sheet: a close link, a heading and the balance on
 * top, then one row per movement. The caller owns the data and the open state, so nothing is
 * loaded or stored here; taps go back out through the callbacks. The balance arrives as finished
 * text, while each movement's amount is formatted in its own row, where its sign also picks the
 * badge. Whether a retry callback is passed is the only thing that decides if the failure footer
 * appears.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { CardList } from '../../components/card_list';
import { sectionTitle } from '../../components/headings';
import { LoadFailure } from '../../components/load_failure';
import { Text } from '../../components/text';
import { useLineCap } from '../../components/use_text_scale';
import { shortestReal } from '../../format/numbers';
import type { movementInvoice } from '../../models/movementInvoice';
import { colors } from '../../theme/colors';
import { Ionicons } from '../../theme/icons';
import { radii, spacing } from '../../theme/spacing';
import { fontSizes, fontWeights } from '../../theme/typography';
import { EmptyNote } from './empty_note';

/** The statement sheet's content: balance, movements and, after a failed load, its retry. */
interface StatementSheetProps {
  /**
   * Carries no currency sign: the sheet puts "$" in front, so "7.25" is shown as "$7.25" and a
   * blank text leaves "$" alone.
   */
  balanceText: string;
  /**
   * Drawn in the order given; nothing here sorts or filters them.
   */
  movements: readonly movementInvoice[];
  onClose: () => void;
  /** Set when the statement could not be loaded. */
  onRetry?: () => void;
}

/**
 * Hands everything to one CardList, with the top block as its header so that it belongs to the
 * same list as the rows. The empty note and the retry footer are decided separately: after a
 * failed load with no movements both are passed, and a retry callback given along with movements
 * keeps the rows. Keys are positions in the array, so two identical movements don't clash, but a
 * row has no identity of its own if the order changes; keep state out of the rows for that reason.
 */
export function StatementSheet({ balanceText, movements, onClose, onRetry }: StatementSheetProps) {
  return (
    // The sheet leaves the scrolling to this list, so a long statement renders only what shows.
    <CardList
      style={styles.statementList}
      contentContainerStyle={styles.statement}
      gap={16}
      look="flat"
      cardPadding={16}
      rowGap={12}
      header={
        <View style={styles.statementTop}>
          <Pressable accessibilityRole="link" onPress={onClose} style={styles.closeLink}>
            <Text preset="textButtonLabel" style={styles.brandText}>
              Cerrar
            </Text>
          </Pressable>
          <View style={styles.statementHead}>
            <Ionicons aria-hidden name="reader" size={80} color={colors.primary} />
            {/* The sheet's heading, which also names it: the sheets' titles are headings. */}
            <Text accessibilityRole="header" preset="screenTitle" style={styles.brandText}>
              Movimientos
            </Text>
          </View>
          <View style={styles.balanceCard}>
            <Text style={styles.balanceLabel}>Saldo</Text>
            <Text preset="amount" style={styles.balanceValue}>{`$${balanceText}`}</Text>
          </View>
        </View>
      }
      cardHeader={
        <Text {...sectionTitle} preset="sectionTitle">
          Movimientos
        </Text>
      }
      placeholder={
        movements.length === 0 ? (
          <EmptyNote text="Aquí aparecerán tus movimientos cuando tengas facturas o realices pagos." />
        ) : undefined
      }
      data={movements}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <MovementRow movement={item} />}
      footer={onRetry ? <LoadFailure onRetry={onRetry} /> : undefined}
    />
  );
}

/**
 * Draws one movement. The sign of the amount settles the badge's label, disc colour, arrow and
 * arrow colour together: 3 gives "Cargo" with the arrow up, -5 and 0 give "Abono" with the arrow
 * down. The description is drawn twice, first as it arrived and then trimmed, so a search by text
 * can find two elements for one movement.
 */
function MovementRow({ movement }: { movement: movementInvoice }) {
  // A positive amount is a charge; zero and negatives are payments or credits.
  const charge = movement.cantidad > 0;
  // One cap serves both the trimmed description and the reference; the title above them is left
  // uncapped.
  const lines = useLineCap(2);
  return (
    <View style={styles.movementRow}>
      {/* A picture with a name: a label on a plain view is never read. */}
      <View
        role="img"
        accessibilityLabel={charge ? 'Cargo' : 'Abono'}
        style={[styles.badge, { backgroundColor: charge ? colors.debitDisc : colors.creditDisc }]}
      >
        <Ionicons
          aria-hidden
          name={charge ? 'arrow-up-sharp' : 'arrow-down-sharp'}
          size={22}
          color={charge ? colors.debit : colors.credit}
        />
      </View>
      <View style={styles.movementText}>
        <Text preset="entryTitle">{movement.descripcion}</Text>
        <Text preset="badge" style={styles.narrow} numberOfLines={lines} ellipsizeMode="tail">
          {movement.descripcion.trim()}
        </Text>
        <Text preset="badge" style={styles.narrow} numberOfLines={lines} ellipsizeMode="tail">
          {String(movement.referencia)}
        </Text>
        <Text preset="caption">{`$${shortestReal(movement.cantidad)}`}</Text>
        <Text preset="caption">{movement.fecha}</Text>
      </View>
    </View>
  );
}

/**
 * The badge's radius is half its side, which makes the 44 square a circle. The text column starts
 * from a basis of 120 and may grow or shrink, and that basis is what decides when it wraps below
 * the badge.
 */
const styles = StyleSheet.create({
  statementList: { flexGrow: 0 },
  statement: { padding: spacing.xl },
  statementTop: { gap: spacing.lg },
  closeLink: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', paddingVertical: 6 },
  brandText: { color: colors.primaryText },
  statementHead: { alignItems: 'center', gap: 6 },
  balanceCard: {
    borderRadius: radii.card,
    padding: spacing.xl,
    alignItems: 'center',
    backgroundColor: colors.brandDeep,
  },
  balanceLabel: {
    color: colors.textOnDark,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.bodyLarge,
    textAlign: 'center',
  },
  balanceValue: { color: colors.textOnDark, textAlign: 'center' },
  // Wraps on a narrow window (200 % zoom): the texts go under the badge, at least 120 wide.
  movementRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, alignItems: 'flex-start' },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  movementText: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: spacing.xxs },
  narrow: { maxWidth: 200 },
});
