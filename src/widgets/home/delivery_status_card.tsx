/*
 * Draws the card of one running delivery from its props alone: it keeps no state and loads
 * nothing. The request supplies the number, total, payment method and state, while the caller
 * works out the sentence and the progress. Whether a payment can start is also the caller's
 * decision, told through onPay and paymentInProgress, so the card holds no payment rules of its
 * own.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PAYMENT_IN_PROGRESS } from '../../application/money_on_device';
import { Text } from '../../components/text';
import { shortestReal } from '../../format/numbers';
import type { requestDelivery } from '../../models/requestDeliveryModel';
import { colors } from '../../theme/colors';
import { radii, spacing } from '../../theme/spacing';
import { fontSizes, fontWeights } from '../../theme/typography';
import { homeCard } from './card_style';

/**
 * DeliverySection fills in these props. It gives onPay only while the request is not locked and
 * sets paymentInProgress only while it is, so the button and the notice do not appear together.
 * The card itself tests the two separately.
 */
interface DeliveryStatusCardProps {
  /**
   * Must be a real request: the section returns before drawing the card when there is none.
   */
  request: requestDelivery;
  /** What the card says about the request's state. */
  statusText: string;
  /** How far the bar is filled, 0 to 1. */
  progress: number;
  /** Given while the request can be paid by card from here: shows "Pagar delivery". */
  onPay?: () => void;
  /** A charge of it with no usable reply may still be paying it: said in place of the button. */
  paymentInProgress?: boolean;
}

/** The running delivery: its number, total and payment, its state with a bar, and its payment. */
export function DeliveryStatusCard({
  request,
  statusText,
  progress,
  onPay,
  paymentInProgress = false,
}: DeliveryStatusCardProps): ReactElement {
  // A whole number for assistive technology, while the bar keeps the exact share: 0.375 is
  // announced as 38 and drawn 37.5% wide. Nothing here limits the range, so the caller has to keep
  // progress between 0 and 1.
  const percent = Math.round(progress * 100);
  // The progress is given both as accessibilityValue and as aria attributes, from the same
  // percent, so the two must be changed together. The status text is cut after three lines.
  return (
    <View testID="delivery-status" style={[homeCard, styles.card]}>
      <View style={styles.row}>
        <Text preset="detail" style={styles.number}>
          {'Delivery #' + request.id_solicitud}
        </Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{'$' + shortestReal(request.total) + ' - ' + request.tipo_metodo_pago}</Text>
        </View>
      </View>
      <Text style={styles.state}>{request.estado_actual.trim()}</Text>
      <View
        testID="delivery-progress"
        accessibilityRole="progressbar"
        accessibilityLabel="Avance del delivery"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${progress * 100}%` }]} />
      </View>
      <Text preset="bodyLarge" style={styles.text} numberOfLines={3} ellipsizeMode="tail">
        {statusText}
      </Text>
      {paymentInProgress ? (
        <Text preset="bodyLarge" testID="delivery-payment-in-progress" style={styles.inProgress}>
          {PAYMENT_IN_PROGRESS}
        </Text>
      ) : null}
      {onPay !== undefined ? (
        <Pressable accessibilityRole="button" onPress={onPay} style={styles.payButton}>
          <Text preset="smallButtonLabel" style={styles.payButtonText}>
            Pagar delivery
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The track hides its overflow so that the fill keeps within the rounded ends, and both share the
 * height of 8. The pill may shrink, which leaves room for the delivery number beside a long
 * payment method.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.xl },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { color: colors.mutedText },
  pill: {
    borderRadius: radii.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginLeft: spacing.sm,
    flexShrink: 1,
    backgroundColor: colors.primary,
  },
  pillText: { color: colors.textOnDark },
  state: { fontWeight: fontWeights.bold, fontSize: fontSizes.headline, marginTop: spacing.sm, marginBottom: 10 },
  track: { height: 8, borderRadius: radii.sm, backgroundColor: colors.divider, overflow: 'hidden' },
  fill: { height: 8, borderRadius: radii.sm, backgroundColor: colors.primary },
  text: { marginTop: 10 },
  inProgress: { marginTop: spacing.lg, color: colors.primary, fontWeight: fontWeights.bold },
  payButton: {
    marginTop: spacing.lg,
    minHeight: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    backgroundColor: colors.primary,
  },
  payButtonText: { color: colors.textOnDark },
});
