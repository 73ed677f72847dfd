import { Functions } from './functions';

/** Said when a save got no usable answer: no reply, a bad status, or one that cannot be read. */
export const SAVE_FAILED = 'Ocurrió un error, inténtalo de nuevo.';

/**
 * A save that fails outright is never silent; the form keeps what was typed, so trying again
 * is one press. (A refusal is an answer: the screen shows the server's message instead.)
 */
export function showSaveFailed(): void {
  Functions.showToast('error', SAVE_FAILED);
}

/**
 * Said when a form over loaded data is saved before its data arrived: what it holds then is not
 * the customer's, and sending it would erase what the server keeps.
 */
export const NOT_LOADED_YET = 'Aún no cargamos tus datos: espera a que carguen o toca "Reintentar".';

/** Said when a save whose reply was lost or refused turns out to be held by the service. */
export const SAVED_ANYWAY = 'Tus datos fueron guardados.';
