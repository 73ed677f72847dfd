import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Functions } from '../application/functions';
import { MakerFooter } from '../components/maker_footer';
import { MenuRow, MenuSection } from '../components/menu_card';
import { showNoteSheet } from '../components/note_sheet';
import type { user } from '../models/userModel';
import { settings } from '../settings';
import { AppTheme } from '../theme/app_theme';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

const GREY = '#9E9E9E';

/** A web page outside the app; one that cannot be opened shows nothing. */
function open(address: string): void {
  Functions.launchUrl(address).catch(() => undefined);
}

function menuIcon(icon: IoniconName): ReactElement {
  return <Ionicons name={icon} size={20} color={AppTheme.of().primary} />;
}

function menuOption(icon: IoniconName, label: string, onPress: () => void): ReactElement {
  return <MenuRow icon={menuIcon(icon)} label={label} onPress={onPress} />;
}

function menuVersion(icon: IoniconName, label: string): ReactElement {
  return (
    <MenuRow
      icon={menuIcon(icon)}
      label={label}
      trailing={<Text style={styles.version}>{settings.appVersion}</Text>}
    />
  );
}

function _membershipComing(): void {
  showNoteSheet({
    title: 'Travesa+',
    text: 'Muy pronto tendrás una membresía con exclusivos beneficios. ¡Espérala!',
  });
}

function _comming(): void {
  void Functions.showAlert('Esta función estará disponible muy pronto.');
}

/** The "Más" tab: further functions of the app, the service's pages and the app version. */
export function OthersWidget({ user: customer }: { user: user }): ReactElement {
  return (
    <View>
      <Text accessibilityRole="header" style={styles.title}>
        Más
      </Text>
      <MenuSection>
        {menuOption('person-circle-sharp', 'Mi Cuenta', () => Functions.goProfile(customer))}
        {menuOption('add-circle-sharp', 'Travesa+', _membershipComing)}
      </MenuSection>
      <MenuSection>
        {menuOption('calculator', 'Calculadora', () => Functions.goCalculator())}
        {menuOption('eye-off-sharp', 'Tracking', () => Functions.goTracking(customer))}
        {menuOption('cube', 'Retirar Carga', _comming)}
        {menuOption('warning-sharp', 'No Identificados', () => Functions.goNoIdentified(customer))}
      </MenuSection>
      <MenuSection>
        {menuOption('logo-instagram', 'Instagram', () => open(settings.instagramAddress))}
        {menuOption('help-circle-sharp', 'Ayuda', () => open(settings.supportChatAddress))}
      </MenuSection>
      <MenuSection>
        {menuOption('reader', 'Términos y Condiciones', () => open(settings.serviceBaseAddress + '/casillero/tyc'))}
        {menuOption('globe', 'Ir a la web de Travesa', () => open(settings.serviceBaseAddress + '/'))}
        {menuVersion('information-circle-sharp', 'Versión de la app')}
      </MenuSection>
      <MakerFooter />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 25, fontWeight: 'bold', color: '#000000', marginBottom: 10 },
  version: { fontSize: 16, color: GREY },
});
