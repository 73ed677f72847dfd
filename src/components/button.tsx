import { MaterialIcons } from '../theme/icons';
import type { ComponentProps, ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme/colors';
import { radii, spacing } from '../theme/spacing';
import type { TextPreset } from '../theme/typography';
import { MAX_FONT_SCALE } from './app_column';
import { Text } from './text';
import { useKeepClearOfToasts } from './toast_clearance';

/**
 * - `form`: full width of its column, white on the brand colour, dimmed while pressed or disabled
 *   (the forms: sign-in, register, calculator, the profile's sheets).
 * - `bar` / `barOutlined`: the action at the bottom of the card and address screens, filled or
 *   outlined in the brand colour, with the screen's side margins.
 * - `dark`: the dark, taller button that sends a delivery request.
 */
export type ButtonVariant = 'form' | 'bar' | 'barOutlined' | 'dark';

interface VariantLook {
  box: ViewStyle;
  /** The label's size and weight. */
  preset: TextPreset;
  /** The label's layout, where it sets one. */
  label?: TextStyle;
  /** The background, and the border of the outlined one. */
  fill: ViewStyle;
  foreground: ColorValue;
  /** Lighter while pressed, and lighter still while disabled. */
  dims: boolean;
}

export interface ButtonProps {
  text: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** Drawn before the text in the text's colour. */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  /** A small progress sign beside the text; the button stays pressable (its owner guards presses). */
  busy?: boolean;
  /** A small white ring and "Cargando..." in place of the text; presses are ignored. */
  loading?: boolean;
  disabled?: boolean;
  /** Placement in the owner's layout (margins, a wider gap above). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * The app's buttons. Each one keeps the toasts clear of itself while its screen is in front, so
 * that an error a press caused never covers the button to press again.
 */
export function Button({
  text,
  onPress,
  variant = 'form',
  icon,
  busy = false,
  loading = false,
  disabled = false,
  style,
  testID,
  accessibilityLabel,
}: ButtonProps): ReactElement {
  const look = looks[variant];
  const foreground = look.foreground;
  const off = disabled || loading;
  const { attach: keepClear, onLayout: clearanceLayout } = useKeepClearOfToasts();
  return (
    <Pressable
      ref={keepClear}
      onLayout={clearanceLayout}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-busy={busy || loading}
      disabled={off}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        look.box,
        look.fill,
        look.dims && { opacity: off ? 0.6 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {loading ? (
        <>
          <ActivityIndicator size="small" color={colors.textOnDark} />
          <Text
            maxFontSizeMultiplier={MAX_FONT_SCALE}
            preset={look.preset}
            style={[look.label, { color: colors.textOnDark }]}
          >
            Cargando...
          </Text>
        </>
      ) : (
        <>
          {busy ? (
            <ActivityIndicator size="small" color={colors.textOnDark} style={styles.busy} testID="button-busy" />
          ) : null}
          {icon ? <MaterialIcons aria-hidden name={icon} size={20} color={foreground} /> : null}
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} preset={look.preset} style={[look.label, { color: foreground }]}>
            {text}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: radii.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  form: { width: '100%', minHeight: 50, paddingHorizontal: spacing.lg },
  bar: { height: 50, gap: spacing.sm, marginHorizontal: spacing.xl, marginVertical: 6 },
  dark: { height: 55, gap: 10 },
  busy: { marginRight: 10 },
  // Centred also when a narrow window wraps it onto two lines.
  largeLabel: { textAlign: 'center', flexShrink: 1 },
  filled: { backgroundColor: colors.primary },
  outlined: { borderColor: colors.primary, borderWidth: 1.5, backgroundColor: 'transparent' },
  darkFill: { backgroundColor: colors.darkButton },
});

const white = colors.textOnDark;

// White on the brand orange stays below 3:1 at any size; large bold text (`buttonLabel`) is the
// most it allows.
const looks: Record<ButtonVariant, VariantLook> = {
  form: {
    box: styles.form,
    preset: 'buttonLabel',
    label: styles.largeLabel,
    fill: styles.filled,
    foreground: white,
    dims: true,
  },
  bar: {
    box: styles.bar,
    preset: 'buttonLabel',
    label: styles.largeLabel,
    fill: styles.filled,
    foreground: white,
    dims: false,
  },
  barOutlined: {
    box: styles.bar,
    preset: 'buttonLabel',
    label: styles.largeLabel,
    fill: styles.outlined,
    foreground: colors.primaryText,
    dims: false,
  },
  dark: { box: styles.dark, preset: 'smallButtonLabel', fill: styles.darkFill, foreground: white, dims: false },
};
