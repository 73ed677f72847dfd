import { Ionicons } from '../theme/icons';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { useCloseScreen } from './close_screen';
import { screenTitle } from './headings';
import { Text } from './text';
import { touchTarget } from './touch_target';

export const visaLogo: ImageSourcePropType = require('../../assets/images/visa_logo.png');
export const mastercardLogo: ImageSourcePropType = require('../../assets/images/mastercard_logo.png');
export const amexLogo: ImageSourcePropType = require('../../assets/images/amex_logo.png');

/** The brand the gateway reported decides the logo: exactly "VISA" is Visa, anything else Mastercard. */
export function savedCardLogo(brand: string): ImageSourcePropType {
  return brand === 'VISA' ? visaLogo : mastercardLogo;
}

function savedCardLogoName(brand: string): 'visa' | 'mastercard' {
  return brand === 'VISA' ? 'visa' : 'mastercard';
}

/**
 * Logo of a saved card, labelled with the brand kind so that it can be told apart. `decorative`
 * where the texts beside it already name the card (a row of the card list): a label there would
 * be read first and make the row's name begin with "logo visa".
 */
export function BrandLogo({ brand, size, decorative = false }: { brand: string; size: number; decorative?: boolean }) {
  return (
    <Image
      source={savedCardLogo(brand)}
      {...(decorative ? { 'aria-hidden': true } : { accessibilityLabel: `logo ${savedCardLogoName(brand)}` })}
      style={{ width: size, height: size }}
      resizeMode="contain"
    />
  );
}

/** Back arrow and title of the pushed card screens. */
export function TitleBar({ title }: { title: string }) {
  const close = useCloseScreen();
  return (
    <View style={styles.titleBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Atrás"
        hitSlop={12}
        onPress={close}
        style={touchTarget(24)}
      >
        <Ionicons aria-hidden name="arrow-back" size={24} color={colors.text} />
      </Pressable>
      {/* A bar without a title leaves the screen's heading to the screen: no empty heading. */}
      {title !== '' ? (
        <Text {...screenTitle} preset="cardTitle" style={[styles.title, { color: colors.primaryText }]}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    gap: spacing.lg,
  },
  title: { flexShrink: 1 },
});
