/*
 * Draws a menu whose rows either run an action or just show a value. Rows with an action come from
 * menuOption and share a single press function from useOnePress, so one guard covers them
 * together. The actions go through Functions for screens, alerts and web addresses, or through
 * showNoteSheet for a sheet, and return their promise, if there is one, to the guard. The version
 * row comes from menuVersion and stays outside that path.
 */
import { Ionicons } from '../theme/icons';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Functions } from '../application/functions';
import { useOnePress } from '../application/one_press';
import { MakerFooter } from '../components/maker_footer';
import { MenuRow, MenuSection } from '../components/menu_card';
import { showNoteSheet } from '../components/note_sheet';
import { Text } from '../components/text';
import type { user } from '../models/userModel';
import { settings } from '../settings';
import { colors } from '../theme/colors';
import { screenTitle } from '../components/headings';

/**
 * Taken from the icon component's own props, so a misspelled icon name fails type checking instead
 * of showing up at run time.
 */
type IoniconName = ComponentProps<typeof Ionicons>['name'];

const GREY = colors.hint;

/** A web page outside the app; one that cannot be opened shows nothing. */
function open(address: string): Promise<void> {
  // The catch turns a failed launch into a normal completion, so the press ends without an
  // unhandled rejection.
  return Functions.launchUrl(address).catch(() => undefined);
}

function menuIcon(icon: IoniconName): ReactElement {
  return <Ionicons name={icon} size={20} color={colors.primary} />;
}

/**
 * An action may return a promise or nothing. Returning the promise matters: it is how useOnePress
 * can tell that the work is still going on.
 */
type MenuAction = () => Promise<unknown> | void;

function menuOption(
  icon: IoniconName,
  label: string,
  onPress: MenuAction,
  press: (action: MenuAction) => void,
): ReactElement {
  // The row never calls its action directly; going through press is what puts it under the shared
  // guard.
  return <MenuRow icon={menuIcon(icon)} label={label} onPress={() => press(onPress)} />;
}

function menuVersion(icon: IoniconName, label: string): ReactElement {
  return (
    <MenuRow
      icon={menuIcon(icon)}
      label={label}
      trailing={
        <Text preset="bodyLarge" style={styles.version}>
          {settings.appVersion}
        </Text>
      }
    />
  );
}

function _membershipComing(): Promise<void> {
  return showNoteSheet({
    title: 'Travesa+',
    text: 'Muy pronto tendrás una membresía con exclusivos beneficios. ¡Espérala!',
  });
}

function _comming(): Promise<void> {
  return Functions.showAlert('Esta función estará disponible muy pronto.');
}

/** The "Más" tab: further functions of the app, the service's pages and the app version. */
export function OthersWidget({ user: customer }: { user: user }): ReactElement {
  // One press, one action: a row's sheet, alert or web page is opened once however fast the
  // taps come; a row that opens a screen is guarded by its `go*` routine as well.
  const { press } = useOnePress((action: MenuAction) => action());
  // Web addresses are read from settings inside the arrow functions, so at the moment of the
  // press, while the version text is read at render.
  return (
    <View>
      <Text {...screenTitle} preset="screenTitle" style={styles.title}>
        Más
      </Text>
      <MenuSection>
        {menuOption('person-circle-sharp', 'Mi Cuenta', () => Functions.goProfile(customer), press)}
        {menuOption('add-circle-sharp', 'Travesa+', _membershipComing, press)}
      </MenuSection>
      <MenuSection>
        {menuOption('calculator', 'Calculadora', () => Functions.goCalculator(), press)}
        {menuOption('eye-off-sharp', 'Tracking', () => Functions.goTracking(customer), press)}
        {menuOption('cube', 'Retirar Carga', _comming, press)}
        {menuOption('warning-sharp', 'No Identificados', () => Functions.goNoIdentified(customer), press)}
      </MenuSection>
      <MenuSection>
        {menuOption('logo-instagram', 'Instagram', () => open(settings.instagramAddress), press)}
        {menuOption('help-circle-sharp', 'Ayuda', () => open(settings.supportChatAddress), press)}
      </MenuSection>
      <MenuSection>
        {menuOption(
          'reader',
          'Términos y Condiciones',
          () => open(settings.serviceBaseAddress + '/casillero/tyc'),
          press,
        )}
        {menuOption('globe', 'Ir a la web de Travesa', () => open(settings.serviceBaseAddress + '/'), press)}
        {menuVersion('information-circle-sharp', 'Versión de la app')}
      </MenuSection>
      <MakerFooter />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, marginBottom: 10 },
  version: { color: GREY },
});
