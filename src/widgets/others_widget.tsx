import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Functions } from '../application/functions';
import { MakerFooter } from '../components/maker_footer';
import type { user } from '../models/userModel';
import { settings } from '../settings';
import { AppTheme } from '../theme/app_theme';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

const GREY = '#9E9E9E';

/** A web page outside the app; one that cannot be opened shows nothing. */
function open(address: string): void {
  Functions.launchUrl(address).catch(() => undefined);
}

function menuSection(rows: ReactNode): ReactElement {
  return <View style={styles.card}>{rows}</View>;
}

function menuOption(icon: IoniconName, label: string, onPress: () => void): ReactElement {
  const theme = AppTheme.of();
  return (
    <Pressable key={label} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
      <Ionicons name={icon} size={20} color={theme.primary} />
      <Text style={styles.rowLabel}>{label}</Text>
      <MaterialIcons name="arrow-forward-ios" size={16} color={GREY} />
    </Pressable>
  );
}

function menuVersion(icon: IoniconName, label: string): ReactElement {
  const theme = AppTheme.of();
  return (
    <View key={label} style={styles.row}>
      <Ionicons name={icon} size={20} color={theme.primary} />
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.version}>{settings.appVersion}</Text>
    </View>
  );
}

function _membershipComing(): void {
  const theme = AppTheme.of();
  Functions.showSheet(
    (close) => (
      <View style={styles.sheet}>
        <View style={styles.sheetHeader}>
          <Text style={[styles.sheetTitle, { color: theme.primary }]}>Travesa+</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={close} hitSlop={10}>
            <MaterialIcons name="close" size={24} color="#000000" />
          </Pressable>
        </View>
        <Text style={styles.sheetText}>
          Muy pronto tendrás una membresía con exclusivos beneficios. ¡Espérala!
        </Text>
      </View>
    ),
    { dismissible: true },
  );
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
      {menuSection([
        menuOption('person-circle-sharp', 'Mi Cuenta', () => Functions.goProfile(customer)),
        menuOption('add-circle-sharp', 'Travesa+', _membershipComing),
      ])}
      {menuSection([
        menuOption('calculator', 'Calculadora', () => Functions.goCalculator()),
        menuOption('eye-off-sharp', 'Tracking', () => Functions.goTracking(customer)),
        menuOption('cube', 'Retirar Carga', _comming),
        menuOption('warning-sharp', 'No Identificados', () => Functions.goNoIdentified(customer)),
      ])}
      {menuSection([
        menuOption('logo-instagram', 'Instagram', () => open(settings.instagramAddress)),
        menuOption('help-circle-sharp', 'Ayuda', () => open(settings.supportChatAddress)),
      ])}
      {menuSection([
        menuOption('reader', 'Términos y Condiciones', () => open(settings.serviceBaseAddress + '/casillero/tyc')),
        menuOption('globe', 'Ir a la web de Travesa', () => open(settings.serviceBaseAddress + '/')),
        menuVersion('information-circle-sharp', 'Versión de la app'),
      ])}
      <MakerFooter />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 25, fontWeight: 'bold', color: '#000000', marginBottom: 10 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 15,
    margin: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 8,
    elevation: 15,
    shadowColor: '#EEEEEE56',
    shadowOpacity: 1,
    shadowRadius: 15,
    shadowOffset: { width: 0, height: 4 },
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  rowLabel: { flex: 1, fontSize: 16, color: '#000000', marginLeft: 12 },
  version: { fontSize: 16, color: GREY },
  sheet: { marginTop: 30, marginHorizontal: 30, marginBottom: 60 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  sheetTitle: { fontSize: 20, fontWeight: 'bold' },
  sheetText: { fontSize: 15, color: '#000000' },
});
