import { Functions, type DialogHandle } from './functions';
import { SAVE_FAILED } from './save_failure';

/** Said when a deletion request got no usable answer: the customer may try again or cancel. */
export const DELETE_FAILED = SAVE_FAILED;

export interface DeletionQuestion {
  title: string;
  content: string;
  /** Runs on "Sí, eliminar"; it decides itself when to close the dialog. */
  onConfirm: (close: () => void) => void | Promise<void>;
  dismissible?: boolean;
}

/**
 * The one way the app asks before deleting something: "Cancelar" drawn in red and the bold
 * "Sí, eliminar", as on iOS. "Cancelar" only closes the dialog, and so do Escape and a tap
 * outside, as on the app's other dialogs, except while a deletion request runs: the dialog then
 * stays until the request settles, so nobody takes a deletion under way for a cancelled one.
 */
export function confirmDeletion({ title, content, onConfirm, dismissible = true }: DeletionQuestion): DialogHandle {
  const confirm = (close: () => void) => {
    const running = onConfirm(close);
    if (!(running instanceof Promise) || !dismissible) return running;
    handle.update({ dismissible: false });
    const settled = () => handle.update({ dismissible: true });
    return running.then(settled, (error: unknown) => {
      settled();
      throw error;
    });
  };
  const handle = Functions.showDialog({
    title,
    content,
    actions: [
      { text: 'Cancelar', style: 'destructive' },
      { text: 'Sí, eliminar', style: 'default', onPress: confirm },
    ],
    dismissible,
  });
  return handle;
}

/**
 * What a deletion whose reply was lost does: the server may have deleted the item all the same
 * (the reply can be lost after it acted), so the screen asks before telling the customer.
 */
export interface DeletionCheck {
  /** Whether the server no longer holds the item; rejects when it cannot tell. */
  gone: () => Promise<boolean>;
  /** Runs, with the dialog closed, when the item turned out to be gone. */
  deleted: () => void | Promise<void>;
}

/**
 * A confirmation that sends the deletion request: the dialog stays open while it runs, and a
 * failure leaves it open for another try, with an error toast so that the failure is not taken
 * for a slow answer. Only a reply closes it and is handed to `then`; with `check`, a failure is
 * first settled by asking whether the item is gone.
 */
export function deleteOnConfirm<Reply>(
  request: () => Promise<Reply>,
  then: (reply: Reply) => void | Promise<void>,
  check?: DeletionCheck,
): (close: () => void) => Promise<void> {
  return async (close) => {
    let reply: Reply;
    try {
      reply = await request();
    } catch {
      if (check !== undefined && (await check.gone().catch(() => false))) {
        close();
        await check.deleted();
        return;
      }
      Functions.showToast('error', DELETE_FAILED);
      return;
    }
    close();
    await then(reply);
  };
}
