import { MaterialIcons } from '../theme/icons';
import { useState, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { radii } from '../theme/spacing';
import { FIELD_FILL, fieldInput, LABEL_GREY } from './form_fields';
import { Text } from './text';

export interface IconTextFieldProps extends Omit<
  TextInputProps,
  'value' | 'style' | 'placeholder' | 'accessibilityLabel' | 'onFocus' | 'onBlur'
> {
  /** Shown in the empty, unfocused field (on up to two lines), a small caption above the text after. */
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  value: string;
  /** Drawn after the text (a card brand's logo). */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

/** The filled, rounded row of the form fields that carry an icon (and of the drop-down that sits among them). */
export const filledFieldRow: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  backgroundColor: FIELD_FILL,
  borderRadius: radii.md,
  paddingHorizontal: 14,
  minHeight: 56,
};

/** A filled, rounded field with a leading icon in the primary colour and a floating label. */
export function IconTextField({
  label,
  icon,
  value,
  trailing,
  style,
  inputStyle,
  ...input
}: IconTextFieldProps): ReactElement {
  const [focused, setFocused] = useState(false);
  const floating = focused || value !== '';
  return (
    <View style={[styles.field, style]}>
      <MaterialIcons aria-hidden name={icon} size={22} color={colors.primary} />
      <View style={styles.body}>
        {floating ? (
          <Text preset="fieldLabel" style={styles.label}>
            {label}
          </Text>
        ) : null}
        <TextInput
          {...input}
          value={value}
          accessibilityLabel={label}
          underlineColorAndroid="transparent"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, inputStyle]}
        />
        {/* Drawn over the empty input instead of a placeholder, which is cut off in a half-width field:
            a text may take a second line. Taps go through to the input; the input carries the name. */}
        {floating ? null : (
          <View aria-hidden style={styles.resting}>
            <Text numberOfLines={2} preset="bodyLarge" style={styles.restingText}>
              {label}
            </Text>
          </View>
        )}
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  field: filledFieldRow,
  body: { flex: 1, justifyContent: 'center' },
  label: { color: LABEL_GREY },
  // No top or bottom: the body's centring puts it on the input.
  resting: { position: 'absolute', left: 0, right: 0, pointerEvents: 'none' },
  restingText: { color: LABEL_GREY },
  input: fieldInput,
});
