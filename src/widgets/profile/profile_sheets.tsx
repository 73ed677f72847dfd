/*
 * Builds the four section sheets of the profile from the loads and saves it is given, and hands
 * back one opener per sheet. Each opener names a key, and the builder under that key draws the
 * sheet with a close callback supplied by useLiveSheets. Loaded values and text controllers flow
 * into a sheet as props, while presses flow back into the save actions. The hook keeps no state of
 * its own, so whatever outlives a closed sheet is held by the caller.
 */
import { colors } from '../../theme/colors';
import { AuthorizedSheet } from './authorized_sheet';
import { useLiveSheets } from './live_sheets';
import { PersonalDataSheet } from './personal_data_sheet';
import type { ProfileLoads } from './profile_loads';
import type { ProfileSaves } from './profile_saves';
import { SECURITY_BACKGROUND, SecuritySheet } from './security_sheet';
import { INFO_TEXTS, showInfoSheet } from './sheet_parts';
import { WalletSheet } from './wallet_sheet';

type SheetKey = 'personal' | 'security' | 'authorized' | 'wallet';

/** What opens each of the profile's section sheets. */
export interface ProfileSheets {
  showPersonalData: () => void;
  showSecurity: () => void;
  showAuthorized: () => void;
  showWallet: () => void;
}

/**
 * The four help handlers depend on nothing from a render, so they stand outside the hook and keep
 * one identity for every sheet that receives them.
 */
const showInfoDeliveryAuto = () => showInfoSheet(INFO_TEXTS.deliveryAuto);
const showInfoPushMiami = () => showInfoSheet(INFO_TEXTS.pushMiami);
const showInfoWallet = () => showInfoSheet(INFO_TEXTS.wallet);
const showInfoAuthorized = () => showInfoSheet(INFO_TEXTS.authorized);

/**
 * The constant assertion keeps 'ios' a literal type instead of widening it to string when the
 * object is spread into the sheet options.
 */
const sectionStyle = { style: 'ios', backgroundColor: colors.secondaryBackground } as const;

/**
 * The section sheets over the profile. They work on the screen's state, so what is typed in
 * them and not saved stays until the screen closes, and a reply that arrives while one is open
 * shows in it.
 */
export function useProfileSheets(loads: ProfileLoads, saves: ProfileSaves): ProfileSheets {
  const { myData, authorizedControllers: authorized } = loads;
  const showSectionSheet = useLiveSheets<SheetKey>({
    personal: (close) => (
      <PersonalDataSheet
        onClose={close}
        profileUser={loads.profileUser}
        branches={loads.branches}
        tariffs={loads.tariffs}
        selectedBranchId={myData.selectedBranchId}
        selectedTariffId={myData.selectedTariffId}
        onSelectBranch={myData.setSelectedBranchId}
        onSelectTariff={myData.setSelectedTariffId}
        phoneContactController={myData.phoneContactController}
        phoneOptionalController={myData.phoneOptionalController}
        addressController={myData.addressController}
        deliveryAutomatico={myData.deliveryAutomatico}
        recibirPushMovimientosBodega={myData.recibirPushMovimientosBodega}
        onDeliveryAutomatico={myData.setDeliveryAutomatico}
        onRecibirPushMovimientosBodega={myData.setRecibirPushMovimientosBodega}
        onInfoDeliveryAuto={showInfoDeliveryAuto}
        onInfoPushMiami={showInfoPushMiami}
        onSave={saves.updateMyData.press}
        saveReady={loads.myDataReady}
        onRetryLoad={loads.userLoad.failed ? loads.userLoad.retry : null}
      />
    ),
    // The close callback goes along with the password request rather than being called here,
    // because a refused change has to leave the sheet open with its texts.
    security: (close) => (
      <SecuritySheet
        onClose={close}
        {...saves.passwordForm}
        onChangePassword={() => saves.changePassword.press(close)}
      />
    ),
    // The six controllers lie flat as name and id pairs: slot n, counted from 0, reads indexes 2n
    // and 2n + 1, so the third person uses 4 and 5. Any reordering in the loads would swap names
    // and ids here.
    authorized: (close) => (
      <AuthorizedSheet
        onClose={close}
        slots={[
          { name: authorized[0], id: authorized[1] },
          { name: authorized[2], id: authorized[3] },
          { name: authorized[4], id: authorized[5] },
        ]}
        onInfo={showInfoAuthorized}
        onSave={saves.updateAuthorized.press}
        saveReady={loads.authorizedReady}
        onRetryLoad={loads.authorizedLoad.failed ? loads.authorizedLoad.retry : null}
      />
    ),
    wallet: (close) => (
      <WalletSheet
        onClose={close}
        walletTotal={loads.walletTotal}
        walletMovements={loads.walletMovements}
        onInfo={showInfoWallet}
      />
    ),
  });

  return {
    showPersonalData: () => showSectionSheet('personal', { ...sectionStyle, testID: 'personal-sheet' }),
    showSecurity: () =>
      showSectionSheet('security', { style: 'ios', backgroundColor: SECURITY_BACKGROUND, testID: 'security-sheet' }),
    showAuthorized: () => showSectionSheet('authorized', { ...sectionStyle, testID: 'authorized-sheet' }),
    // This sheet has no text field, so it is the one that turns keyboard avoidance off.
    showWallet: () => showSectionSheet('wallet', { ...sectionStyle, avoidKeyboard: false, testID: 'wallet-sheet' }),
  };
}
