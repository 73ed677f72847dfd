import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/button';
import { LoadFailure } from '../../components/load_failure';
import { Text } from '../../components/text';
import { ControllerInput, HINT_GREY, SheetHead, sheetLook } from './sheet_parts';
import type { TextController } from './text_controller';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { fontSizes, fontWeights } from '../../theme/typography';

/** One person who may collect the customer's parcels: full name and cédula. */
export interface AuthorizedSlot {
  /**
   * Both controllers belong to the caller and should stay the same objects between renders,
   * because they carry the typed text.
   */
  name: TextController;
  id: TextController;
}

export interface AuthorizedSheetProps {
  onClose: () => void;
  /** Exactly three slots, "Persona 1" to "Persona 3". */
  slots: readonly AuthorizedSlot[];
  onInfo: () => void;
  onSave: () => void;
  /** Whether the collectors arrived, so that "Guardar" never sends slots the customer was not shown. */
  saveReady: boolean;
  /** Their load failed: its line and "Reintentar" show above "Guardar". */
  onRetryLoad: (() => void) | null;
}

/** "Personas autorizadas": up to three people who may collect parcels for the customer. */
export function AuthorizedSheet({
  onClose,
  slots,
  onInfo,
  onSave,
  saveReady,
  onRetryLoad,
}: AuthorizedSheetProps): ReactElement {
  return (
    <View style={sheetLook.sheet}>
      <SheetHead
        onClose={onClose}
        icon="people-sharp"
        title="Personas autorizadas"
        titleSize={fontSizes.screenTitle}
        help={{ label: 'Ayuda Personas autorizadas', onPress: onInfo }}
      />
      {slots.map((slot, index) => {
        const title = `Persona ${index + 1}`;
        return (
          <View key={title} style={[sheetLook.card, styles.card]}>
            <Text style={styles.title}>{title}</Text>
            <ControllerInput
              controller={slot.name}
              accessibilityLabel={`${title}: Nombre completo`}
              placeholder="Nombre completo"
              placeholderTextColor={HINT_GREY}
              // The sheet opens with the keyboard up, in the first name field.
              autoFocus={index === 0}
              // Enter saves, as "Guardar" does.
              onSubmitEditing={onSave}
              blurOnSubmit={false}
              style={styles.field}
            />
            <ControllerInput
              controller={slot.id}
              accessibilityLabel={`${title}: Cédula`}
              placeholder="Cédula"
              placeholderTextColor={HINT_GREY}
              onSubmitEditing={onSave}
              blurOnSubmit={false}
              style={styles.field}
            />
          </View>
        );
      })}
      {onRetryLoad !== null ? <LoadFailure onRetry={onRetryLoad} /> : null}
      <Button text="Guardar" onPress={onSave} disabled={!saveReady} style={styles.save} />
    </View>
  );
}

/**
 * With width set to auto, the side margins are taken out of the button's own width; a full width
 * plus margins would run past the sheet's edge.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  title: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.text, marginBottom: spacing.xs },
  field: { color: colors.text, fontWeight: fontWeights.bold },
  save: { marginHorizontal: spacing.lg, width: 'auto', marginTop: spacing.xs },
});
