import { resetToScreen } from '../navigation/navigator';
import { forgetDeliveries } from './delivery_charge';
import { Functions } from './functions';
import { endSession, isCurrentSession, pauseSession, type SessionTicket } from './session_guard';
import { storedCredentials } from './stored_credentials';

/**
 * Ends the signed-in session: forgets the stored e-mail and password, then leaves the login
 * screen as the only screen (with the platform's standard transition), so going back leaves the
 * app and the next start opens the login screen too.
 *
 * The login screen is shown only once the credentials are gone: showing it while the sign-in is
 * still stored would sign the customer in again at the next start. When the store refuses, the
 * customer stays where they are and is told so.
 */
export async function logOut(): Promise<void> {
  const resume = pauseSession();
  if (!(await eraseCredentials())) {
    resume();
    Functions.showToast('error', 'No se pudo cerrar la sesión, intenta de nuevo.');
    return;
  }
  endSession();
  // A delivery in the making belongs to this session; the charges it locked stay locked until they
  // show or their window ends, whoever signs in next.
  forgetDeliveries();
  resetToScreen('LoginWidget', undefined);
}

/**
 * After a completed account deletion ("Ir al inicio"): the login screen whatever the store
 * answers (the deletion already started the erase, and a refused one is finished at the next
 * start). Only in the session the deletion belongs to: if that session is already over, another
 * customer may be signed in, and nothing here may touch them.
 */
export async function leaveDeletedAccount(ticket: SessionTicket, email: string): Promise<void> {
  if (!isCurrentSession(ticket)) return;
  endSession();
  forgetDeliveries();
  await storedCredentials.forgetDeletedAccount(email).catch(() => undefined);
  resetToScreen('LoginWidget', undefined);
}

/** Whether the stored e-mail and password are gone. */
async function eraseCredentials(): Promise<boolean> {
  try {
    await storedCredentials.erase();
    return true;
  } catch {
    return false;
  }
}
