import { Ionicons, MaterialIcons } from '../theme/icons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { closeScreen } from '../navigation/navigator';
import { AppColors, AppTheme } from '../theme/app_theme';
import { colors } from '../theme/colors';
import { radii, spacing } from '../theme/spacing';
import { screenTitle } from './headings';
import { MAX_FONT_SCALE } from './app_column';
import { useKeepClearOfToasts } from './toast_clearance';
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

/** Logo of a saved card, labelled with the brand kind so that it can be told apart. */
export function BrandLogo({ brand, size }: { brand: string; size: number }) {
  return (
    <Image
      source={savedCardLogo(brand)}
      accessibilityLabel={`logo ${savedCardLogoName(brand)}`}
      style={{ width: size, height: size }}
      resizeMode="contain"
    />
  );
}

/** Back arrow and title of the pushed card screens. */
export function TitleBar({ title }: { title: string }) {
  return (
    <View style={styles.titleBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Atrás"
        hitSlop={12}
        onPress={closeScreen}
        style={touchTarget(24)}
      >
        <Ionicons aria-hidden name="arrow-back" size={24} color={colors.text} />
      </Pressable>
      {/* A bar without a title leaves the screen's heading to the screen: no empty heading. */}
      {title !== '' ? (
        <Text {...screenTitle} style={[styles.title, { color: AppColors.primaryText }]}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

interface WideButtonProps {
  label: string;
  onPress: () => void;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  /** Shows a small white ring and "Cargando..." and ignores presses. */
  loading?: boolean;
  /** Outlined instead of filled. */
  outlined?: boolean;
}

/** Full-width action button at the bottom of the card screens. */
export function WideButton({ label, onPress, icon, loading = false, outlined = false }: WideButtonProps) {
  const theme = AppTheme.of();
  const foreground = outlined ? AppColors.primaryText : colors.textOnDark;
  const { attach: keepClear, onLayout: clearanceLayout } = useKeepClearOfToasts();
  return (
    <Pressable
      ref={keepClear}
      onLayout={clearanceLayout}
      accessibilityRole="button"
      aria-busy={loading}
      disabled={loading}
      onPress={onPress}
      style={[
        styles.wideButton,
        outlined
          ? { borderColor: theme.primary, borderWidth: 1.5, backgroundColor: 'transparent' }
          : { backgroundColor: theme.primary },
      ]}
    >
      {loading ? (
        <>
          <ActivityIndicator size="small" color={colors.textOnDark} />
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.wideLabel, { color: colors.textOnDark }]}>
            Cargando...
          </Text>
        </>
      ) : (
        <>
          {icon ? <MaterialIcons aria-hidden name={icon} size={20} color={foreground} /> : null}
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.wideLabel, { color: foreground }]}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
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
  title: { fontSize: 20, fontWeight: 'bold', flexShrink: 1 },
  wideButton: {
    height: 50,
    borderRadius: radii.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.xl,
    marginVertical: 6,
  },
  // Large bold: white on the brand orange reads better than at 16 points.
  wideLabel: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', flexShrink: 1 },
});
