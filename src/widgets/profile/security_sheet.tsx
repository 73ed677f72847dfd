import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/button';
import { Text } from '../../components/text';
import { ControllerInput, SheetHead, sheetLook } from './sheet_parts';
import { useControllerText, type TextController } from './text_controller';
import { colors } from '../../theme/colors';
import { radii, spacing } from '../../theme/spacing';
import { fontSizes, fontWeights } from '../../theme/typography';

/**
 * Exported because the sheet behind this form is coloured by whoever opens it: the opener passes
 * this value as `backgroundColor`, and the component itself colours only its card.
 */
export const SECURITY_BACKGROUND = colors.securityBackground;
const CARD = colors.securityCard;

export interface SecuritySheetProps {
  onClose: () => void;
  currentPasswordController: TextController;
  newPasswordController: TextController;
  newPassword2Controller: TextController;
  /**
   * Runs for the button and for Enter in each of the three fields, so it can arrive while some of
   * them are still empty.
   */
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
      ) : (
        // The label at rest is drawn as text rather than as the field's placeholder: a placeholder
        // stays on one line and is cut at large text sizes ("Repite la nueva con…"), this wraps and
        // the field grows with it. The field lies over it, so a tap on the label still focuses it;
        // the field carries the label as its name, so the text is hidden from screen readers.
        <Text aria-hidden style={styles.restingLabel}>
          {label}
        </Text>
      )}
      <ControllerInput
        controller={controller}
        accessibilityLabel={label}
        secureTextEntry
        autoComplete={autoComplete}
        onSubmitEditing={onSubmit}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        keyboardType="default"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={floating ? styles.input : [styles.input, styles.overLabel]}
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
  restingLabel: { color: colors.textOnDark, fontWeight: fontWeights.bold, fontSize: fontSizes.bodyLarge },
  // Over the resting label, the whole box: the label gives the field its height.
  overLabel: { position: 'absolute', top: 0, bottom: 0, left: spacing.md, right: spacing.md },
  button: { marginTop: spacing.md },
});
