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
