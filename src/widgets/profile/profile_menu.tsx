/*
 * Draws the profile's entries and hands each press straight to a callback from the props, so
 * opening sheets, navigating and acting on the account are left to the caller. The section entries
 * pass through one row helper into two grouped sections, while deletion and log-out each get a
 * card of their own. No state is kept here.
 */
import { Ionicons, MaterialIcons } from '../../theme/icons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { menuCard, MenuRow, MenuSection } from '../../components/menu_card';
import { Text } from '../../components/text';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';

/**
 * The Ionicons glyphs that `icon` accepts; a row with another Ionicons glyph needs its name added
 * here first. "Mi Casillero" is not covered because its glyph comes from MaterialIcons.
 */
type MenuIcon = 'card' | 'map' | 'key' | 'people-circle-sharp' | 'wallet';

export interface ProfileMenuProps {
  onPersonalData: () => void;
  onPaymentMethods: () => void;
  onAddresses: () => void;
  onSecurity: () => void;
  onAuthorized: () => void;
  onWallet: () => void;
  onDeleteAccount: () => void;
  onLogOut: () => void;
}

function icon(name: MenuIcon): ReactElement {
  return <Ionicons name={name} size={20} color={colors.primary} />;
}

/**
 * Takes a finished element rather than a glyph name, so that rows can mix the two icon sets.
 */
function menuOption(glyph: ReactElement, label: string, onPress: () => void): ReactElement {
  return <MenuRow icon={glyph} label={label} onPress={onPress} chevronSize={17} />;
}

/** A card holding one centred entry: the account deletion and the log-out. */
function SingleEntryCard({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.card}>
      <Text style={[styles.singleEntry, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The profile's menu: the account sections (each a sheet or a screen of its own), deletion and log-out. */
export function ProfileMenu(props: ProfileMenuProps): ReactElement {
  // The labels are also how the tests find the entries, as the accessible names of buttons, so a
  // changed text breaks those lookups.
  return (
    <>
      <MenuSection>
        {menuOption(
          <MaterialIcons name="person-outline" size={20} color={colors.primary} />,
          'Mi Casillero',
          props.onPersonalData,
        )}
        {menuOption(icon('card'), 'Métodos de pago', props.onPaymentMethods)}
        {menuOption(icon('map'), 'Direcciones de Entrega', props.onAddresses)}
        {menuOption(icon('key'), 'Seguridad', props.onSecurity)}
      </MenuSection>
      <MenuSection>
        {menuOption(icon('people-circle-sharp'), 'Autorizados', props.onAuthorized)}
        {menuOption(icon('wallet'), 'Billetera', props.onWallet)}
      </MenuSection>
      <SingleEntryCard label="Eliminar cuenta" color={colors.danger} onPress={props.onDeleteAccount} />
      <SingleEntryCard label="Cerrar sesión" color={colors.text} onPress={props.onLogOut} />
    </>
  );
}

const styles = StyleSheet.create({
  card: menuCard,
  singleEntry: { fontSize: fontSizes.subtitle, textAlign: 'center', paddingVertical: spacing.xs },
});
