import { Ionicons, MaterialIcons } from '../theme/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { confirmDeletion, DELETE_FAILED } from '../application/confirm_deletion';
import { Functions, type DialogHandle } from '../application/functions';
import { firstMissing } from '../application/required_fields';
import { firstNameOf } from '../format/names';
import { shortestReal } from '../format/numbers';
import { leaveDeletedAccount, logOut } from '../application/session';
import { useOnePress } from '../application/one_press';
import { showSaveFailed } from '../application/save_failure';
import { storedCredentials } from '../application/stored_credentials';
import { useAlive } from '../application/use_alive';
import { useLoad } from '../application/use_focus_list';
import { DatabaseProvider } from '../backend/database_connect';
import { LoadFailure } from '../components/load_failure';
import { menuCard, MenuRow, MenuSection } from '../components/menu_card';
import { touchTarget } from '../components/touch_target';
import type { branch } from '../models/branchModel';
import type { movementWallet } from '../models/movementWalletModel';
import type { tariff } from '../models/tariffModel';
import type { user } from '../models/userModel';
import { closeScreen, type RootStackParamList } from '../navigation/navigator';
import { AppTheme } from '../theme/app_theme';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { AuthorizedSheet } from './profile/authorized_sheet';
import { useLiveSheets } from './profile/live_sheets';
import { PersonalDataSheet } from './profile/personal_data_sheet';
import { SECURITY_BACKGROUND, SecuritySheet } from './profile/security_sheet';
import { INFO_TEXTS, showInfoSheet } from './profile/sheet_parts';
import { TextController } from './profile/text_controller';
import { WalletSheet } from './profile/wallet_sheet';
import { screenTitle } from '../components/headings';

const noAvatar = require('../../assets/images/noavatar.png');

const CLOSE_DISC = colors.brandDisc;
const DELETE_RED = colors.danger;

/** Seconds the customer has to change their mind after confirming the deletion. */
export const DELETION_SECONDS = 10;

/** The six reply entries of the authorised collectors, in the order they are read. */
const AUTHORIZED_KEYS = [
  'nombre_autorizado1',
  'cedula_autorizado1',
  'nombre_autorizado2',
  'cedula_autorizado2',
  'nombre_autorizado3',
  'cedula_autorizado3',
] as const;

type Props = StackScreenProps<RootStackParamList, 'ProfileWidget'>;

type SheetKey = 'personal' | 'security' | 'authorized' | 'wallet';

function deletingText(secondsText: string): string {
  return 'Su cuenta será eliminada en ' + secondsText + ' segundos';
}

function useController(): TextController {
  return useState(() => new TextController())[0];
}

function menuOption(icon: ReactElement, label: string, onPress: () => void): ReactElement {
  return <MenuRow icon={icon} label={label} onPress={onPress} chevronSize={17} />;
}

function SingleEntryCard({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.card}>
      <Text style={[styles.singleEntry, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The customer's account: a greeting, the menu of account sections (each a sheet over the
 * screen, or a screen of its own), account deletion and log-out. The sheets work on this
 * screen's state, so what is typed in them and not saved stays until the screen closes.
 */
export function ProfileWidget({ route }: Props): ReactElement {
  const { user: givenUser } = route.params;
  const uuid = givenUser.uuid;
  const theme = AppTheme.of();
  const alive = useAlive();

  const [firstName] = useState(() => firstNameOf(givenUser.nombre));
  const [selectedBranchId, setSelectedBranchId] = useState(1);
  const [selectedTariffId, setSelectedTariffId] = useState(1);
  const [deliveryAutomatico, setDeliveryAutomatico] = useState(false);
  const [recibirPushMovimientosBodega, setRecibirPushMovimientosBodega] = useState(false);
  const [secondsText, setSecondsText] = useState(String(DELETION_SECONDS));

  const currentPasswordController = useController();
  const newPasswordController = useController();
  const newPassword2Controller = useController();
  const phoneContactController = useController();
  const phoneOptionalController = useController();
  const addressController = useController();

  // Name and cédula of persons 1 to 3, in the order of AUTHORIZED_KEYS.
  const [authorizedControllers] = useState(() => AUTHORIZED_KEYS.map(() => new TextController()));
  const [
    nameAuthorized1Controller,
    idAuthorized1Controller,
    nameAuthorized2Controller,
    idAuthorized2Controller,
    nameAuthorized3Controller,
    idAuthorized3Controller,
  ] = authorizedControllers;

  // The running deletion countdown and its popup.
  const _timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const countdownPopup = useRef<DialogHandle | undefined>(undefined);
  const confirmationPopup = useRef<DialogHandle | undefined>(undefined);

  // ---- Loads --------------------------------------------------------------------------------

  // Each runs once when the screen opens; a failed one leaves what the screen shows, and the
  // screen says so once, under the greeting, and retries them all.
  const _getUser = () => DatabaseProvider.getUser(uuid);
  const userLoad = useLoad<user | undefined>(_getUser, {
    initial: undefined,
    on: [uuid],
    arrived: (record) => {
      if (record === undefined) return;
      setSelectedBranchId(record.sucursal);
      setSelectedTariffId(record.tarifa);
      phoneContactController.setText(record.telefono_contacto);
      phoneOptionalController.setText(record.telefono_opcional);
      addressController.setText(record.direccion);
      setDeliveryAutomatico(record.delivery_automatico);
      setRecibirPushMovimientosBodega(record.recibir_push_movimientos_bodega);
    },
  });
  const profileUser = userLoad.value;

  // The entries are read in order; the first one that is not a text ends the load, and the fields
  // after it keep what they hold. Absent or null is a slot nobody fills; any other value is a
  // reply that cannot be read, which the screen says, as for a failed load.
  const _getAuthorized = async (isCurrent: () => boolean) => {
    const reply = await DatabaseProvider.getAuthorized(uuid);
    if (!isCurrent()) return;
    for (let index = 0; index < AUTHORIZED_KEYS.length; index++) {
      const value = Object.prototype.hasOwnProperty.call(reply, AUTHORIZED_KEYS[index])
        ? reply[AUTHORIZED_KEYS[index]]
        : undefined;
      if (typeof value !== 'string') {
        if (value !== undefined && value !== null) throw new Error('unreadable authorized entry');
        return;
      }
      authorizedControllers[index].setText(value);
    }
  };
  const authorizedLoad = useLoad(_getAuthorized, { initial: undefined, on: [uuid] });

  const _getWallet = () => DatabaseProvider.getWallet(uuid);
  const walletLoad = useLoad<Awaited<ReturnType<typeof _getWallet>> | undefined>(_getWallet, {
    initial: undefined,
    on: [uuid],
  });
  const walletTotal = walletLoad.value === undefined ? '' : shortestReal(walletLoad.value.total);
  const walletMovements: readonly movementWallet[] = walletLoad.value?.movements ?? [];

  const _getBranches = () => DatabaseProvider.getBranches();
  const branchesLoad = useLoad<readonly branch[]>(_getBranches, { initial: [], on: [] });
  const branches = branchesLoad.value;

  const _getTarrifs = () => DatabaseProvider.getTariffs();
  const tariffsLoad = useLoad<readonly tariff[]>(_getTarrifs, { initial: [], on: [] });
  const tariffs = tariffsLoad.value;

  const failedLoads = [
    userLoad.failed ? userLoad : null,
    authorizedLoad.failed ? authorizedLoad : null,
    walletLoad.failed ? walletLoad : null,
    branchesLoad.failed ? branchesLoad : null,
    tariffsLoad.failed ? tariffsLoad : null,
  ].filter((load) => load !== null);

  const _retryLoads = () => failedLoads.forEach((load) => load.retry());

  // ---- Saves --------------------------------------------------------------------------------

  const _updateMyData = async () => {
    let reply;
    try {
      reply = await DatabaseProvider.updateMyData(
        uuid,
        selectedBranchId,
        selectedTariffId,
        phoneContactController.text,
        phoneOptionalController.text,
        addressController.text,
        deliveryAutomatico,
        recibirPushMovimientosBodega,
      );
    } catch {
      // What was typed stays, and nothing is reloaded over it.
      if (alive.current) showSaveFailed();
      return;
    }
    if (!alive.current) return;
    void Functions.showAlert(reply.message);
    // Whatever the answer, show what the server holds now.
    userLoad.reload(false);
  };

  const _changePassword = async (closeSheet: () => void) => {
    const current = currentPasswordController.text;
    const nueva = newPasswordController.text;
    const repeated = newPassword2Controller.text;
    const missing = firstMissing([
      [current, 'Debes escribir tu contraseña actual'],
      [nueva, 'Debes escribir tu nueva contraseña'],
      [repeated, 'Debes repetir tu nueva contraseña'],
    ]);
    if (missing !== null) {
      void Functions.showAlert(missing);
      return;
    }
    let reply;
    try {
      reply = await DatabaseProvider.changePassword(uuid, current, nueva, repeated);
    } catch {
      // The sheet stays open with the three texts for another try.
      if (alive.current) showSaveFailed();
      return;
    }
    if (reply.status) {
      // The server now holds the new password, whether or not this screen is still open: the
      // stored sign-in must follow, or the next start would be refused and land on the login.
      storedCredentials.writePassword(nueva).catch(() => undefined);
    }
    if (!alive.current) return;
    if (reply.status) {
      closeSheet();
      void Functions.showAlert(reply.message);
      currentPasswordController.clear();
      newPasswordController.clear();
      newPassword2Controller.clear();
    } else {
      void Functions.showAlert(reply.message);
    }
  };

  const _updateAuthorized = async () => {
    const [name1, id1, name2, id2, name3, id3] = authorizedControllers.map((controller) => controller.text);
    let reply;
    try {
      reply = await DatabaseProvider.updateAuthorized(uuid, name1, id1, name2, id2, name3, id3);
    } catch {
      if (alive.current) showSaveFailed();
      return;
    }
    if (!alive.current) return;
    void Functions.showAlert(reply.message);
    if (reply.status) authorizedLoad.reload(false);
  };

  // One press, one request: a second "Guardar" while a save runs would send it twice. Enter in a
  // password field goes through the same guard as the button.
  const updateMyData = useOnePress(_updateMyData);
  const changePassword = useOnePress(_changePassword);
  const updateAuthorized = useOnePress(_updateAuthorized);

  // ---- Account deletion ---------------------------------------------------------------------

  const _alertDeletedAccount = () => {
    Functions.showDialog({
      title: 'Cuenta Eliminada',
      content: 'Tu cuenta ha sido eliminada. ¡Hasta pronto!',
      actions: [
        {
          text: 'Ir al inicio',
          style: 'destructive',
          onPress: (close) => {
            close();
            void leaveDeletedAccount();
          },
        },
      ],
      dismissible: false,
    });
  };

  const _deleteAccount = async () => {
    let reply;
    try {
      reply = await DatabaseProvider.deleteAccount(uuid);
    } catch {
      // The countdown popup is gone; the customer stays on the profile, told that it failed.
      Functions.showToast('error', DELETE_FAILED);
      return;
    }
    if (reply.status) {
      // Also when the profile was closed meanwhile: the account is gone, so the signed-in
      // screens and the stored credentials must go too.
      _alertDeletedAccount();
    } else if (alive.current) {
      void Functions.showAlert('Error al eliminar ' + reply.message);
    }
  };

  /** Stops the given countdown run; the ticks of a stopped run never reach the server. */
  const stopCountdown = (run: ReturnType<typeof setInterval>) => {
    clearInterval(run);
    if (_timer.current === run) _timer.current = undefined;
  };

  const _iniciarContador = (popup: DialogHandle) => {
    if (_timer.current !== undefined) stopCountdown(_timer.current);
    setSecondsText(String(DELETION_SECONDS));
    let counter = DELETION_SECONDS;
    const run = setInterval(() => {
      if (counter <= 0) {
        stopCountdown(run);
        popup.close();
        void _deleteAccount();
        return;
      }
      counter -= 1;
      setSecondsText(String(counter));
    }, 1000);
    _timer.current = run;
    // However the popup goes away ("No eliminar", a tap outside, the back button, leaving the
    // screen), nothing is deleted without the countdown on screen.
    void popup.closed.then(() => stopCountdown(run));
    return run;
  };

  const _alertDeletingAccount = () => {
    let run: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      if (run !== undefined) stopCountdown(run);
    };
    const popup = Functions.showDialog({
      title: 'Eliminando cuenta...',
      content: deletingText(String(DELETION_SECONDS)),
      actions: [
        {
          text: 'No eliminar',
          style: 'destructive',
          onPress: (close) => {
            stop();
            close();
          },
        },
      ],
      dismissible: true,
      onDismiss: stop,
    });
    countdownPopup.current = popup;
    run = _iniciarContador(popup);
  };

  // The popup shows the seconds of the running countdown.
  useEffect(() => {
    countdownPopup.current?.update({ content: deletingText(secondsText) });
  }, [secondsText]);

  // No countdown outlives the screen.
  useEffect(
    () => () => {
      if (_timer.current !== undefined) clearInterval(_timer.current);
      _timer.current = undefined;
      countdownPopup.current?.close();
      // A confirmation left open must not start a countdown that nobody can see stop.
      confirmationPopup.current?.close();
    },
    [],
  );

  const _alertDeleteAccount = () => {
    confirmationPopup.current = confirmDeletion({
      title: 'ELIMINAR CUENTA',
      content:
        '¿Estás seguro que quieres ELIMINAR la cuenta? No podrás volver a ingresar y toda tu información será eliminada.',
      onConfirm: (close) => {
        close();
        if (alive.current) _alertDeletingAccount();
      },
      dismissible: true,
    });
  };

  // ---- Sheets -------------------------------------------------------------------------------

  const _showInfoDeliveryAuto = () => showInfoSheet(INFO_TEXTS.deliveryAuto);
  const _showInfoPushMiami = () => showInfoSheet(INFO_TEXTS.pushMiami);
  const _showInfoWallet = () => showInfoSheet(INFO_TEXTS.wallet);
  const _showInfoAuthorized = () => showInfoSheet(INFO_TEXTS.authorized);

  const showSectionSheet = useLiveSheets<SheetKey>({
    personal: (close) => (
      <PersonalDataSheet
        onClose={close}
        profileUser={profileUser}
        branches={branches}
        tariffs={tariffs}
        selectedBranchId={selectedBranchId}
        selectedTariffId={selectedTariffId}
        onSelectBranch={setSelectedBranchId}
        onSelectTariff={setSelectedTariffId}
        phoneContactController={phoneContactController}
        phoneOptionalController={phoneOptionalController}
        addressController={addressController}
        deliveryAutomatico={deliveryAutomatico}
        recibirPushMovimientosBodega={recibirPushMovimientosBodega}
        onDeliveryAutomatico={setDeliveryAutomatico}
        onRecibirPushMovimientosBodega={setRecibirPushMovimientosBodega}
        onInfoDeliveryAuto={_showInfoDeliveryAuto}
        onInfoPushMiami={_showInfoPushMiami}
        onSave={updateMyData.press}
      />
    ),
    security: (close) => (
      <SecuritySheet
        onClose={close}
        currentPasswordController={currentPasswordController}
        newPasswordController={newPasswordController}
        newPassword2Controller={newPassword2Controller}
        onChangePassword={() => changePassword.press(close)}
      />
    ),
    authorized: (close) => (
      <AuthorizedSheet
        onClose={close}
        slots={[
          { name: nameAuthorized1Controller, id: idAuthorized1Controller },
          { name: nameAuthorized2Controller, id: idAuthorized2Controller },
          { name: nameAuthorized3Controller, id: idAuthorized3Controller },
        ]}
        onInfo={_showInfoAuthorized}
        onSave={updateAuthorized.press}
      />
    ),
    wallet: (close) => (
      <WalletSheet
        onClose={close}
        walletTotal={walletTotal}
        walletMovements={walletMovements}
        onInfo={_showInfoWallet}
      />
    ),
  });

  const sectionStyle = { style: 'ios', backgroundColor: theme.secondaryBackground } as const;
  const _showPersonalData = () => showSectionSheet('personal', { ...sectionStyle, testID: 'personal-sheet' });
  const _showSecurity = () =>
    showSectionSheet('security', { style: 'ios', backgroundColor: SECURITY_BACKGROUND, testID: 'security-sheet' });
  const _showAuthorized = () => showSectionSheet('authorized', { ...sectionStyle, testID: 'authorized-sheet' });
  const _showWallet = () =>
    showSectionSheet('wallet', { ...sectionStyle, avoidKeyboard: false, testID: 'wallet-sheet' });

  // ---- Screen -------------------------------------------------------------------------------

  const icon = (name: 'card' | 'map' | 'key' | 'people-circle-sharp' | 'wallet') => (
    <Ionicons name={name} size={20} color={theme.primary} />
  );

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.secondaryBackground }]} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.closeRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            onPress={closeScreen}
            hitSlop={8}
            style={touchTarget(36)}
          >
            <View style={styles.closeButton}>
              <Ionicons name="close-circle-sharp" size={20} color={theme.primary} />
            </View>
          </Pressable>
        </View>
        <View style={styles.greeting}>
          <Image source={noAvatar} style={styles.avatar} />
          <Text {...screenTitle} style={styles.hello}>
            {'Hola, ' + firstName}
          </Text>
          <Text style={styles.months}>{`${givenUser.meses} meses con Travesa`}</Text>
        </View>
        {failedLoads.length > 0 ? <LoadFailure onRetry={_retryLoads} /> : null}
        <MenuSection>
          {menuOption(
            <MaterialIcons name="person-outline" size={20} color={theme.primary} />,
            'Mi Casillero',
            _showPersonalData,
          )}
          {menuOption(icon('card'), 'Métodos de pago', () => Functions.goPaymentMethods(givenUser))}
          {menuOption(icon('map'), 'Direcciones de Entrega', () => Functions.goAddresses(givenUser))}
          {menuOption(icon('key'), 'Seguridad', _showSecurity)}
        </MenuSection>
        <MenuSection>
          {menuOption(icon('people-circle-sharp'), 'Autorizados', _showAuthorized)}
          {menuOption(icon('wallet'), 'Billetera', _showWallet)}
        </MenuSection>
        <SingleEntryCard label="Eliminar cuenta" color={DELETE_RED} onPress={_alertDeleteAccount} />
        <SingleEntryCard label="Cerrar sesión" color={colors.text} onPress={() => void logOut()} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: spacing.xxxl },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.xl, paddingTop: spacing.sm },
  closeButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: CLOSE_DISC,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greeting: { alignItems: 'center', marginBottom: 10 },
  // Round, as on the home tab.
  avatar: { width: 90, height: 90, borderRadius: 45 },
  hello: { fontSize: 35, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  months: { fontSize: 15, color: colors.text },
  card: menuCard,
  singleEntry: { fontSize: 18, textAlign: 'center', paddingVertical: spacing.xs },
});
