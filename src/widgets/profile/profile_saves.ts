import type { RefObject } from 'react';

import { Functions } from '../../application/functions';
import { useOnePress, type OnePress } from '../../application/one_press';
import { firstMissing } from '../../application/required_fields';
import { showSaveFailed } from '../../application/save_failure';
import { storedCredentials } from '../../application/stored_credentials';
import { DatabaseProvider } from '../../backend/database_connect';
import type { ProfileLoads } from './profile_loads';
import { useTextController, type TextController } from './text_controller';

/** The three fields of "Seguridad". */
export interface PasswordForm {
  currentPasswordController: TextController;
  newPasswordController: TextController;
  newPassword2Controller: TextController;
}

export interface ProfileSaves {
  passwordForm: PasswordForm;
  /** "Guardar" of "Mi Casillero". */
  updateMyData: OnePress<[]>;
  /** "Cambiar contraseña"; closes the sheet it is given once the server took the new password. */
  changePassword: OnePress<[closeSheet: () => void]>;
  /** "Guardar" of "Personas autorizadas". */
  updateAuthorized: OnePress<[]>;
}

/** The form of "Seguridad" and the change it sends. */
function usePasswordChange(uuid: string, alive: RefObject<boolean>) {
  const currentPasswordController = useTextController();
  const newPasswordController = useTextController();
  const newPassword2Controller = useTextController();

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

  return {
    passwordForm: { currentPasswordController, newPasswordController, newPassword2Controller },
    changePassword: _changePassword,
  };
}

/**
 * The profile's three saves. One press, one request: a second "Guardar" while a save runs would
 * send it twice. Enter in a field goes through the same guard as the button.
 */
export function useProfileSaves(uuid: string, loads: ProfileLoads, alive: RefObject<boolean>): ProfileSaves {
  const password = usePasswordChange(uuid, alive);

  const _updateMyData = async () => {
    const form = loads.myData;
    let reply;
    try {
      reply = await DatabaseProvider.updateMyData(
        uuid,
        form.selectedBranchId,
        form.selectedTariffId,
        form.phoneContactController.text,
        form.phoneOptionalController.text,
        form.addressController.text,
        form.deliveryAutomatico,
        form.recibirPushMovimientosBodega,
      );
    } catch {
      // What was typed stays, and nothing is reloaded over it.
      if (alive.current) showSaveFailed();
      return;
    }
    if (!alive.current) return;
    void Functions.showAlert(reply.message);
    // Whatever the answer, show what the server holds now.
    loads.userLoad.reload(false);
  };

  const _updateAuthorized = async () => {
    const [name1, id1, name2, id2, name3, id3] = loads.authorizedControllers.map((controller) => controller.text);
    let reply;
    try {
      reply = await DatabaseProvider.updateAuthorized(uuid, name1, id1, name2, id2, name3, id3);
    } catch {
      if (alive.current) showSaveFailed();
      return;
    }
    if (!alive.current) return;
    void Functions.showAlert(reply.message);
    if (reply.status) loads.authorizedLoad.reload(false);
  };

  return {
    passwordForm: password.passwordForm,
    updateMyData: useOnePress(_updateMyData),
    changePassword: useOnePress(password.changePassword),
    updateAuthorized: useOnePress(_updateAuthorized),
  };
}
