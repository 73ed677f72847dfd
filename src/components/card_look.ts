import type { ViewStyle } from 'react-native';

/**
 * The raised white card of the lists (saved addresses and cards, claims, invoices, the delivery
 * choices, the calculator): rounded, with a soft shadow. Screens add their own padding and layout.
 */
export const raisedCard: ViewStyle = {
  borderRadius: 15,
  backgroundColor: '#FFFFFF',
  elevation: 3,
  shadowColor: '#000000',
  shadowOpacity: 0.08,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
};
