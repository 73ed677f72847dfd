import { resetToScreen } from '../navigation/navigator';
import { credentialStore } from '../platform/credential_store';
import { Functions } from './functions';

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
  try {
    await credentialStore.deleteAll();
  } catch {
    Functions.showToast('error', 'No se pudo cerrar la sesión, intenta de nuevo.');
    return;
  }
  resetToScreen('LoginWidget', undefined);
}
