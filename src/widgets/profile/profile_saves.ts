import type { RefObject } from 'react';

import { Functions } from '../../application/functions';
import { useOnePress, type OnePress } from '../../application/one_press';
import { firstMissing } from '../../application/required_fields';
import { checkedWrite, type WriteOutcome } from '../../application/checked_write';
import { NOT_LOADED_YET, SAVE_FAILED, SAVED_ANYWAY, showSaveFailed } from '../../application/save_failure';
import { isCurrentSession, sessionTicket } from '../../application/session_guard';
import { storedCredentials } from '../../application/stored_credentials';
import { DatabaseProvider } from '../../backend/database_connect';
import type { user } from '../../models/userModel';
import { AUTHORIZED_KEYS, type ProfileLoads } from './profile_loads';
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

/**
 * Said with a refused or failed password change. No read tells the app which password the
 * service holds, and a refusal may answer the browser's own second sending of a change that went
 * through (the copy carries the old password, which is no longer the current one), so neither is
 * shown as certain.
 */
export const PASSWORD_UNSURE =
  'Si ya habías enviado este cambio, puede que se haya aplicado: prueba tu nueva contraseña al ingresar.';

/** The form of "Seguridad" and the change it sends. */
function usePasswordChange(uuid: string, email: string, alive: RefObject<boolean>) {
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
    const ticket = sessionTicket();
    let reply;
    try {
      reply = await DatabaseProvider.changePassword(uuid, current, nueva, repeated);
    } catch {
      // The sheet stays open with the three texts for another try.
      if (alive.current && isCurrentSession(ticket)) Functions.showToast('error', `${SAVE_FAILED} ${PASSWORD_UNSURE}`);
      return;
    }
    // Signed out meanwhile, perhaps with another customer signed in since: the store holds
    // nobody's sign-in or theirs, and this password belongs to neither.
    if (!isCurrentSession(ticket)) return;
    if (reply.status) {
      // The server now holds the new password, whether or not this screen is still open: the
      // stored sign-in must follow, or the next start would be refused and land on the login.
      storedCredentials.writePassword(nueva, email).catch(() => undefined);
    }
    if (!alive.current) return;
    if (reply.status) {
      closeSheet();
      void Functions.showAlert(reply.message);
      currentPasswordController.clear();
      newPasswordController.clear();
      newPassword2Controller.clear();
    } else {
      void Functions.showAlert(`${reply.message}\n\n${PASSWORD_UNSURE}`);
    }
  };

  return {
    passwordForm: { currentPasswordController, newPasswordController, newPassword2Controller },
    changePassword: _changePassword,
  };
}

/** What the customer is told once a checked save of the profile has settled. */
function tellSaved<R extends { status: boolean; message: string }>(
  outcome: WriteOutcome<R>,
  alive: RefObject<boolean>,
): boolean {
  if (outcome.kind === 'elsewhere' || !alive.current) return false;
  if (outcome.kind === 'failed') {
    // What was typed stays, and nothing is reloaded over it.
    showSaveFailed();
    return false;
  }
  void Functions.showAlert(outcome.kind === 'landed' ? SAVED_ANYWAY : outcome.reply.message);
  return true;
}

/**
 * The profile's three saves. One press, one request: a second "Guardar" while a save runs would
 * send it twice. Enter in a field goes through the same guard as the button. A refused or failed
 * save is checked against what the server holds before the customer is told.
 */
export function useProfileSaves(customer: user, loads: ProfileLoads, alive: RefObject<boolean>): ProfileSaves {
  const { uuid } = customer;
  const password = usePasswordChange(uuid, customer.email, alive);

  const _updateMyData = async () => {
    if (!loads.myDataReady) {
      // The fields hold the screen's initial values, not the customer's: sending them would
      // erase the stored address and preferences.
      Functions.showToast('error', NOT_LOADED_YET);
      return;
    }
    const form = loads.myData;
    const sent = {
      sucursal: form.selectedBranchId,
      tarifa: form.selectedTariffId,
      telefono_contacto: form.phoneContactController.text,
      telefono_opcional: form.phoneOptionalController.text,
      direccion: form.addressController.text,
      delivery_automatico: form.deliveryAutomatico,
      recibir_push_movimientos_bodega: form.recibirPushMovimientosBodega,
    };
    const outcome = await checkedWrite({
      send: () =>
        DatabaseProvider.updateMyData(
          uuid,
          sent.sucursal,
          sent.tarifa,
          sent.telefono_contacto,
          sent.telefono_opcional,
          sent.direccion,
          sent.delivery_automatico,
          sent.recibir_push_movimientos_bodega,
        ),
      landed: async () => {
        const held = await DatabaseProvider.getUser(uuid);
        return (Object.keys(sent) as (keyof typeof sent)[]).every((key) => held[key] === sent[key]);
      },
    });
    // Whatever the answer, show what the server holds now.
    if (tellSaved(outcome, alive)) loads.userLoad.reload(false);
  };

  const _updateAuthorized = async () => {
    if (!loads.authorizedReady) {
      // Empty slots would be sent as "nobody", erasing the collectors the server holds.
      Functions.showToast('error', NOT_LOADED_YET);
      return;
    }
    const texts = loads.authorizedControllers.map((controller) => controller.text);
    const [name1, id1, name2, id2, name3, id3] = texts;
    const outcome = await checkedWrite({
      send: () => DatabaseProvider.updateAuthorized(uuid, name1, id1, name2, id2, name3, id3),
      landed: async () => {
        const held = await DatabaseProvider.getAuthorized(uuid);
        return AUTHORIZED_KEYS.every((key, index) => held[key] === texts[index]);
      },
    });
    if (tellSaved(outcome, alive) && outcome.kind !== 'refused') loads.authorizedLoad.reload(false);
  };

  return {
    passwordForm: password.passwordForm,
    updateMyData: useOnePress(_updateMyData),
    changePassword: useOnePress(password.changePassword),
    updateAuthorized: useOnePress(_updateAuthorized),
  };
}
