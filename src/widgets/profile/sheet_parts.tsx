import { Ionicons, MaterialIcons } from '../../theme/icons';
import type { ComponentProps, ReactElement } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { showNoteSheet } from '../../components/note_sheet';
import { Text } from '../../components/text';
import { touchTarget } from '../../components/touch_target';
import { colors } from '../../theme/colors';
import { radii, spacing } from '../../theme/spacing';
import { fontSizes, fontWeights } from '../../theme/typography';
import { useControllerText, type TextController } from './text_controller';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

export const HINT_GREY = colors.hint;

/** The explanations behind the help buttons of the profile's sections. */
export const INFO_TEXTS = {
  deliveryAuto:
    'Si activas el Delivery Automático, todos los días a las 6pm automáticamente el sistema te creará las solicitudes de Delivery de tus paquetes pendientes a ese día, para que éstas se generen automáticamente, debes tener una Dirección de Entrega, si tienes varias, el sistema las enviará a la que tengas como favorita, si aún no tienes una Dirección de Entrega, puedes agregarla aquí en tu App Travesa.',
  pushMiami:
    'El sistema te enviará Notificaciones Travesa por medio de tu app Travesa de cada movimiento que tus paquetes tengan en la bodega de Miami (recibido, empacado, despachado, etc), si deseas no recibirlas, mantén esta opción deshabilitada. Siempre recibirás Notificaciones Travesa cuando tus paquetes estén listos para recogerlos.',
  wallet:
    'Es tu crédito digital que tienes en Travesa, podrás conseguir crédito refiriendo a tus amigos y familiares a unirse a Travesa. Podrás canjear el crédito de tu billetera al recoger tus paquetes.',
  authorized:
    'Si usted no puede recoger su pedido en Travesa, puede asignar aquí hasta a 3 personas que puedan recogerlos por usted. Es necesario escribir su nombre y cédula completos y sin errores.',
} as const;

/** The frame of every section sheet and the rounded cards on it; each sheet adds its own padding. */
export const sheetLook = StyleSheet.create({
  sheet: { paddingBottom: spacing.xxxl },
  card: { backgroundColor: colors.surface, borderRadius: radii.card, marginHorizontal: spacing.lg },
});

/** A small sheet, as tall as its paragraph, that explains one setting; a tap outside closes it. */
export function showInfoSheet(paragraph: string): void {
  // Nothing waits for the sheet to close, and closing it cannot fail.
  void showNoteSheet({ title: '¿Cómo funciona?', text: paragraph, icon: 'help-outline', testID: 'info-sheet' });
}

/** The round help button beside a setting or a section title. */
export function HelpButton({ label, onPress }: { label: string; onPress: () => void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={touchTarget(25)}
    >
      <MaterialIcons aria-hidden name="help-outline" size={25} color={colors.primary} />
    </Pressable>
  );
}

export interface SheetHeadProps {
  onClose: () => void;
  icon: IoniconName;
  title: string;
  /** A size of the type scale (`fontSizes`): the security sheet's title is larger than the others. */
  titleSize: number;
  /** Colour of the "Cerrar" link: the primary colour, white on the dark security sheet. */
  linkColor?: string;
  /** Colour of the title: the primary colour, its lighter shade on the dark security sheet (contrast). */
  titleColor?: string;
  /** A help button after the title. */
  help?: { label: string; onPress: () => void };
}

/** What every section sheet starts with: "Cerrar", the section's large icon and its title. */
export function SheetHead({
  onClose,
  icon,
  title,
  titleSize,
  linkColor,
  titleColor,
  help,
}: SheetHeadProps): ReactElement {
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={onClose} hitSlop={10} style={styles.closeLink}>
        <Text preset="bodyLarge" style={{ color: linkColor ?? colors.primaryText }}>
          Cerrar
        </Text>
      </Pressable>
      <View style={styles.head}>
        <Ionicons aria-hidden name={icon} size={80} color={colors.primary} />
        <View style={styles.titleRow}>
          <Text
            accessibilityRole="header"
            style={[styles.title, { fontSize: titleSize, color: titleColor ?? colors.primaryText }]}
          >
            {title}
          </Text>
          {help !== undefined ? <HelpButton label={help.label} onPress={help.onPress} /> : null}
        </View>
      </View>
    </View>
  );
}

export interface ControllerInputProps extends Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'defaultValue' | 'style'
> {
  controller: TextController;
  style?: StyleProp<TextStyle>;
}

/** A text field whose text lives in a screen-owned controller. */
export function ControllerInput({ controller, style, ...input }: ControllerInputProps): ReactElement {
  const text = useControllerText(controller);
  return (
    <TextInput
      {...input}
      value={text}
      onChangeText={controller.setText}
      underlineColorAndroid="transparent"
      style={[styles.input, style]}
    />
  );
}

const styles = StyleSheet.create({
  // 44 high; the extra bottom padding is taken back from what follows.
  closeLink: {
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    paddingTop: 14,
    paddingBottom: 9,
    marginBottom: -5,
  },
  head: { alignItems: 'center', paddingHorizontal: spacing.lg, marginBottom: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { fontWeight: fontWeights.bold, textAlign: 'center' },
  // No focus ring on the web: a browser ignores a zero outline width while the style is its own 'auto'.
  // 44 high for the finger, as drawn before: the text is centred in the taller box.
  input: {
    fontSize: fontSizes.bodyLarge,
    minHeight: 44,
    paddingVertical: 6,
    paddingHorizontal: 0,
    borderWidth: 0,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
});
