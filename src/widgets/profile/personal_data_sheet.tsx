import type { ReactElement } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { Button } from '../../components/button';
import { LoadFailure } from '../../components/load_failure';
import { Text } from '../../components/text';
import type { branch } from '../../models/branchModel';
import type { tariff } from '../../models/tariffModel';
import type { user } from '../../models/userModel';
import { pressThroughMargin, touchTarget } from '../../components/touch_target';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { fontSizes, fontWeights } from '../../theme/typography';
import { DropDown, type DropDownEntry } from './drop_down';
import { ControllerInput, HelpButton, HINT_GREY, SheetHead, sheetLook } from './sheet_parts';
import type { TextController } from './text_controller';

const VALUE_GREY = colors.mutedText;
/**
 * Used for the off track and for the iOS background behind it, so both show the same colour.
 */
const TRACK_OFF = colors.switchTrackOff;

export interface PersonalDataSheetProps {
  onClose: () => void;
  profileUser: user | undefined;
  branches: readonly branch[];
  tariffs: readonly tariff[];
  selectedBranchId: number;
  selectedTariffId: number;
  onSelectBranch: (id: number) => void;
  onSelectTariff: (id: number) => void;
  phoneContactController: TextController;
  phoneOptionalController: TextController;
  addressController: TextController;
  deliveryAutomatico: boolean;
  recibirPushMovimientosBodega: boolean;
  onDeliveryAutomatico: (on: boolean) => void;
  onRecibirPushMovimientosBodega: (on: boolean) => void;
  onInfoDeliveryAuto: () => void;
  onInfoPushMiami: () => void;
  onSave: () => void;
  /** Whether the record arrived, so that "Guardar" sends what the customer was shown. */
  saveReady: boolean;
  /** The record's load failed: its line and "Reintentar" show above "Guardar". */
  onRetryLoad: (() => void) | null;
}

/** A read-only value under its bold label, or beside it on one line. */
function _elemento2(label: string, value: string, inline = false): ReactElement {
  // The label doubles as the key. The rows are siblings in one card, so two rows with the same
  // label would clash.
  return (
    <View key={label} style={inline ? [styles.row, styles.inline] : styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text preset="body" style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

/** The "Sexo" row: label and value on one line. */
function _elemento(label: string, value: string): ReactElement {
  return _elemento2(label, value, true);
}

/**
 * The label also serves as placeholder and accessibility name, so an emptied field still says what
 * belongs in it.
 */
function _elementoController(label: string, controller: TextController, onSave: () => void): ReactElement {
  return (
    <View key={label} style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <ControllerInput
        controller={controller}
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={HINT_GREY}
        keyboardType="default"
        // Enter saves, as "Guardar" does; the field keeps the focus for the alert to give back.
        onSubmitEditing={onSave}
        blurOnSubmit={false}
        style={styles.field}
      />
    </View>
  );
}

/** A label over a drop-down; only the label while the list has not arrived. */
function choiceRow(
  label: string,
  hint: string,
  entries: readonly DropDownEntry[],
  value: number,
  onChange: (id: number) => void,
): ReactElement {
  // The length check only decides what is drawn; the selected id stays with the caller and shows
  // its entry once the list arrives.
  return (
    <View key={label} style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {entries.length > 0 ? (
        <DropDown label={label} hint={hint} entries={entries} value={value} onChange={onChange} />
      ) : null}
    </View>
  );
}

function switchRow(
  label: string,
  helpLabel: string,
  value: boolean,
  onChange: (on: boolean) => void,
  onHelp: () => void,
): ReactElement {
  // The switch and the margin around it both end in onChange with the opposite of the current
  // value: with value false, a press on either reports true. The growing empty view keeps the help
  // button beside the label and pushes the switch to the far edge. Only the first line break in
  // the label is replaced by a space for screen readers, so a label should hold one at most. The
  // knob colour for the web goes in through a cast spread because the typed props of Switch do not
  // include it.
  return (
    <View key={label} style={[styles.row, styles.inline]}>
      <Text style={[styles.label, styles.switchLabel]}>{label}</Text>
      <HelpButton label={helpLabel} onPress={onHelp} />
      <View style={styles.grow} />
      {/* 44 by 44 for the finger around the 40 by 20 switch, which is drawn as before. */}
      <View style={touchTarget(40, 20)} {...pressThroughMargin(() => onChange(!value))}>
        <Switch
          accessibilityLabel={label.replace('\n', ' ')}
          value={value}
          onValueChange={onChange}
          trackColor={{ false: TRACK_OFF, true: colors.primary }}
          thumbColor={colors.textOnDark}
          // The web's switch has its own (teal) knob for "on" unless told: white, as on the phone.
          {...({ activeThumbColor: colors.textOnDark } as object)}
          ios_backgroundColor={TRACK_OFF}
        />
      </View>
    </View>
  );
}

/** "Mi Casillero": the customer's record, the editable contact data and the two preferences. */
export function PersonalDataSheet(props: PersonalDataSheetProps): ReactElement {
  const profile = props.profileUser;
  return (
    <View style={sheetLook.sheet}>
      <SheetHead onClose={props.onClose} icon="person-sharp" title="Mi Casillero" titleSize={fontSizes.screenTitle} />
      <View style={[sheetLook.card, styles.card]}>
        {_elemento2('Número Casillero', profile?.casillero ?? '')}
        {_elemento2('Nombre', profile?.nombre ?? '')}
        {_elemento2('Correo electrónico', profile?.email ?? '')}
        {_elemento('Sexo', profile?.sexo ?? '')}
        {choiceRow(
          'Sucursal',
          'Selecciona una sucursal...',
          props.branches,
          props.selectedBranchId,
          props.onSelectBranch,
        )}
        {choiceRow('Tarifa', 'Selecciona una tarifa...', props.tariffs, props.selectedTariffId, props.onSelectTariff)}
        {_elementoController('Teléfono de Contacto', props.phoneContactController, props.onSave)}
        {_elementoController('Teléfono Opcional', props.phoneOptionalController, props.onSave)}
        {_elementoController('Dirección', props.addressController, props.onSave)}
        {switchRow(
          'Delivery Automático',
          'Ayuda Delivery Automático',
          props.deliveryAutomatico,
          props.onDeliveryAutomatico,
          props.onInfoDeliveryAuto,
        )}
        {switchRow(
          'Notificaciones Travesa\nde Movimientos Paquetes',
          'Ayuda Notificaciones de Movimientos',
          props.recibirPushMovimientosBodega,
          props.onRecibirPushMovimientosBodega,
          props.onInfoPushMiami,
        )}
        {props.onRetryLoad !== null ? <LoadFailure onRetry={props.onRetryLoad} /> : null}
        <Button text="Guardar" onPress={props.onSave} disabled={!props.saveReady} style={styles.save} />
      </View>
    </View>
  );
}

/**
 * In a one-line row the inline style is applied after the row style, so it adds direction and
 * wrapping while keeping the row's vertical padding.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  row: { paddingVertical: spacing.sm },
  // Wraps on a narrow window (200 % zoom), so a switch goes below its label instead of off-screen.
  inline: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  label: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.text },
  switchLabel: { flexShrink: 1 },
  value: { color: VALUE_GREY, marginTop: spacing.xxs },
  field: { color: colors.text },
  grow: { flexGrow: 1 },
  save: { marginTop: spacing.md },
});
