import type { ViewStyle } from 'react-native';
import { colors } from '../theme/colors';
import { radii, shadows } from '../theme/spacing';

/**
 * The raised white card of the lists (saved addresses and cards, claims, invoices, the delivery
 * choices, the calculator): rounded, with a soft shadow. Screens add their own padding and layout.
 */
export const raisedCard: ViewStyle = {
  borderRadius: radii.card,
  backgroundColor: colors.surface,
  ...shadows.raisedCard,
};
