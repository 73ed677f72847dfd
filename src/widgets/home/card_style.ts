import { StyleSheet } from 'react-native';

import { colors } from '../../theme/colors';
import { radii, shadows, spacing } from '../../theme/spacing';

/** The white raised cards of the home tab: the address, the counts, the delivery status. */
export const homeCard = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.card, padding: spacing.xl, ...shadows.raisedCard },
}).card;
