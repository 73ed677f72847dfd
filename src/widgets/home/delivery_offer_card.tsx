/*
 * Draws a pressable banner on a gradient, with the offer's text on the left and a picture at the
 * right edge. Pressing it anywhere hands the customer to the delivery request navigation; the card
 * keeps no state and does not decide when it is shown.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { Functions } from '../../application/functions';
import { Text } from '../../components/text';
import type { user } from '../../models/userModel';
import { colors } from '../../theme/colors';
import { radii, spacing } from '../../theme/spacing';
import { fontSizes, fontWeights } from '../../theme/typography';

/**
 * The path must stay a literal string, because the bundler resolves the image at build time.
 */
const deliveryPicture = require('../../../assets/images/delivery.png');

/** "¡Delivery ya disponible!": opens the delivery request screen. */
export function DeliveryOfferCard({ customer }: { customer: user }): ReactElement {
  return (
    <Pressable accessibilityRole="button" onPress={() => Functions.goRequestDelivery(customer)} style={styles.card}>
      <LinearGradient colors={colors.darkGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.gradient}>
        <Text style={styles.text}>{'¡Delivery ya disponible!\nSolicitar ahora'}</Text>
        <Image source={deliveryPicture} style={styles.picture} />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The hidden overflow cuts the gradient and picture to the rounded corners. The picture is
 * positioned absolutely and takes no layout space, so the 65% limit keeps the text from running
 * under it.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.xl, borderRadius: radii.card, overflow: 'hidden' },
  gradient: { height: 100, justifyContent: 'center', paddingHorizontal: spacing.xl },
  text: {
    color: colors.textOnDark,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.subtitle,
    maxWidth: '65%',
  },
  picture: { position: 'absolute', top: 0, right: 0, width: 100, height: 100 },
});
