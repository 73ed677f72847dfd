import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/button';
import { Text } from '../../components/text';
import { ControllerInput, SheetHead, sheetLook } from './sheet_parts';
import { useControllerText, type TextController } from './text_controller';
import { colors } from '../../theme/colors';
import { radii, spacing } from '../../theme/spacing';
import { fontSizes, fontWeights } from '../../theme/typography';

export const SECURITY_BACKGROUND = colors.securityBackground;
const CARD = colors.securityCard;

export interface SecuritySheetProps {
  onClose: () => void;
  currentPasswordController: TextController;
  newPasswordController: TextController;
  newPassword2Controller: TextController;
  onChangePassword: () => void;
}

/** A hidden password field whose white label sits inside it until text is typed or it is focused. */
function PasswordField({
  label,
  controller,
  autoComplete,
  onSubmit,
}: {
  label: string;
  controller: TextController;
  autoComplete: 'current-password' | 'new-password';
  onSubmit: () => void;
}): ReactElement {
  const [focused, setFocused] = useState(false);
  const text = useControllerText(controller);
  const floating = focused || text !== '';
  return (
    <View style={styles.field}>
      {floating ? (
        <Text preset="fieldLabel" style={styles.smallLabel}>
          {label}
        </Text>
      ) : null}
      <ControllerInput
        controller={controller}
        accessibilityLabel={label}
        placeholder={floating ? undefined : label}
        placeholderTextColor={colors.textOnDark}
        secureTextEntry
        autoComplete={autoComplete}
        onSubmitEditing={onSubmit}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        keyboardType="default"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
    </View>
  );
}

/** "Seguridad": the password change form on a dark sheet. */
export function SecuritySheet(props: SecuritySheetProps): ReactElement {
  return (
    <View style={sheetLook.sheet}>
      <SheetHead
        onClose={props.onClose}
        icon="key-sharp"
        title="Seguridad"
        titleSize={fontSizes.headline}
        linkColor={colors.textOnDark}
        titleColor={colors.primaryOnDark}
      />
      <View style={[sheetLook.card, styles.card]}>
        <PasswordField
          label="Contraseña actual"
          controller={props.currentPasswordController}
          autoComplete="current-password"
          onSubmit={props.onChangePassword}
        />
        <PasswordField
          label="Nueva Contraseña"
          controller={props.newPasswordController}
          autoComplete="new-password"
          onSubmit={props.onChangePassword}
        />
        <PasswordField
          label="Repite la nueva contraseña"
          controller={props.newPassword2Controller}
          autoComplete="new-password"
          onSubmit={props.onChangePassword}
        />
        <Button text="Cambiar contraseña" onPress={props.onChangePassword} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: CARD, padding: spacing.lg, gap: spacing.sm },
  // A visible box round each field: on the dark card a bare field could not be told from its label.
  field: {
    minHeight: 56,
    justifyContent: 'center',
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.hint,
    borderRadius: radii.md,
  },
  smallLabel: { color: colors.textOnDark },
  input: { color: colors.textOnDark, fontWeight: fontWeights.bold },
  button: { marginTop: spacing.md },
});
