import { useState, type ReactElement, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme/colors';
import { radii, spacing } from '../theme/spacing';
import { fontSizes } from '../theme/typography';
import { Text } from './text';

/** Fill of the app's text fields. */
export const FIELD_FILL = colors.fieldFill;

/**
 * The text inside a filled field. No outline: the fill alone marks the field. A browser ignores
 * a zero outline width while the outline style is its own 'auto', so the style is set too.
 */
export const fieldInput: TextStyle = {
  fontSize: fontSizes.bodyLarge,
  color: colors.text,
  // 44 high to the finger, drawn as if 4 points of padding: the rest is taken back by margins.
  paddingVertical: 13,
  marginVertical: -9,
  paddingHorizontal: 0,
  borderWidth: 0,
  outlineWidth: 0,
  outlineStyle: 'solid',
};
/** Grey labels inside the fill: 4.59:1 on it (a lighter grey gave 2.48:1). */
export const LABEL_GREY = colors.fieldLabel;

export interface FilledTextFieldProps extends Omit<
  TextInputProps,
  'style' | 'placeholder' | 'placeholderTextColor' | 'onChangeText' | 'value'
> {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Shown in grey inside the field: large while the field is empty and unfocused, small above
   * the text otherwise. Also the field's accessibility label. Fields without one stay bare.
   */
  label?: string;
  /** Accessibility label of a field without a visible label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** The text input itself. */
  ref?: Ref<TextInput>;
}

/** The app's text field: filled, no outline, corners of radius 12. */
export function FilledTextField({
  value,
  onChangeText,
  label,
  accessibilityLabel,
  style,
  onFocus,
  onBlur,
  ...input
}: FilledTextFieldProps): ReactElement {
  const [focused, setFocused] = useState(false);
  const floating = label !== undefined && (focused || value !== '');
  return (
    <View style={[styles.box, style]}>
      {floating ? (
        <Text preset="fieldLabel" style={styles.smallLabel}>
          {label}
        </Text>
      ) : null}
      <TextInput
        {...input}
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={accessibilityLabel ?? label}
        placeholder={floating ? undefined : label}
        placeholderTextColor={LABEL_GREY}
        underlineColorAndroid="transparent"
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: FIELD_FILL,
    borderRadius: radii.md,
    paddingHorizontal: 14,
    paddingVertical: spacing.sm,
    minHeight: 56,
    justifyContent: 'center',
  },
  smallLabel: { color: LABEL_GREY },
  input: fieldInput,
});
