import { checkedWrite, type CheckedWrite, type WriteReply } from './checked_write';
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

/** What a confirmed deletion does once the service was asked, and read where needed. */
export interface DeletionSteps<R extends WriteReply> {
  /** Said when the item turned out to be gone although no reply said so. */
  goneText: string;
  /** The item is gone, and the dialog closed: `message` is the server's own, or `goneText`. */
  deleted: (message: string) => void | Promise<void>;
  /** The server refused, and indeed still holds the item; the dialog is closed. */
  refused: (reply: R) => void | Promise<void>;
}

/**
 * A confirmation that sends the deletion request: the dialog stays open while it runs and while
 * the list is read to check a refusal or a lost reply (the item may be gone all the same). A
 * failure that the list cannot settle leaves the dialog open for another try, with an error toast
 * so that it is not taken for a slow answer; a reply of an ended session does nothing at all.
 */
export function deleteOnConfirm<R extends WriteReply>(
  write: CheckedWrite<R>,
  steps: DeletionSteps<R>,
): (close: () => void) => Promise<void> {
  return async (close) => {
    const outcome = await checkedWrite(write);
    switch (outcome.kind) {
      case 'elsewhere':
        close();
        return;
      case 'failed':
        Functions.showToast('error', DELETE_FAILED);
        return;
      case 'accepted':
        close();
        await steps.deleted(outcome.reply.message);
        return;
      case 'landed':
        close();
        await steps.deleted(steps.goneText);
        return;
      case 'refused':
        close();
        await steps.refused(outcome.reply);
        return;
    }
  };
}
