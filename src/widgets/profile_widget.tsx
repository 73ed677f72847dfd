/*
 * Turns the user in the route parameters into the account screen. Hooks for loads, saves, deletion
 * and sheets are built from that user, and what they return feeds the header, the failure notice
 * and the menu. The loads object is shared: saves take it, and the sheets take both.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Functions } from '../application/functions';
import { logOut } from '../application/session';
import { useAlive } from '../application/use_alive';
import { firstNameOf } from '../format/names';
import { LoadFailure } from '../components/load_failure';
import type { RootStackParamList } from '../navigation/navigator';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { useAccountDeletion } from './profile/account_deletion';
import { ProfileHeader } from './profile/profile_header';
import { useProfileLoads } from './profile/profile_loads';
import { ProfileMenu } from './profile/profile_menu';
import { useProfileSaves } from './profile/profile_saves';
import { useProfileSheets } from './profile/profile_sheets';

type Props = StackScreenProps<RootStackParamList, 'ProfileWidget'>;

/**
 * The customer's account: a greeting, the menu of account sections (each a sheet over the
 * screen, or a screen of its own), account deletion and log-out. The sheets work on this
 * screen's state, so what is typed in them and not saved stays until the screen closes.
 */
export function ProfileWidget({ route }: Props): ReactElement {
  const { user: givenUser } = route.params;
  const uuid = givenUser.uuid;
  const alive = useAlive();
  // The initializer runs on the first render only, so the greeting keeps its name for as long as
  // the screen stays mounted, even if the route parameters change. The months in the header are
  // read from the parameters on each render.
  const [firstName] = useState(() => firstNameOf(givenUser.nombre));

  const loads = useProfileLoads(uuid);
  const saves = useProfileSaves(givenUser, loads, alive);
  const askToDeleteAccount = useAccountDeletion(uuid, givenUser.email, alive);
  // Comes last of the hooks because it needs both loads and saves, and saves needs loads.
  const sheets = useProfileSheets(loads, saves);

  // A failed load adds a retry notice above the menu instead of replacing it, so log-out and
  // deletion stay within reach.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileHeader firstName={firstName} months={givenUser.meses} />
        {loads.failed ? <LoadFailure onRetry={loads.retryFailed} /> : null}
        <ProfileMenu
          onPersonalData={sheets.showPersonalData}
          onPaymentMethods={() => Functions.goPaymentMethods(givenUser)}
          onAddresses={() => Functions.goAddresses(givenUser)}
          onSecurity={sheets.showSecurity}
          onAuthorized={sheets.showAuthorized}
          onWallet={sheets.showWallet}
          onDeleteAccount={askToDeleteAccount}
          onLogOut={() => void logOut()}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.secondaryBackground },
  content: { paddingBottom: spacing.xxxl },
});
