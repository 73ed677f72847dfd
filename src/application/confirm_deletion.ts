import { Functions, type DialogHandle } from './functions';

export interface DeletionQuestion {
  title: string;
  content: string;
  /** Runs on "Sí, eliminar"; it decides itself when to close the dialog. */
  onConfirm: (close: () => void) => void | Promise<void>;
  dismissible?: boolean;
}

/**
 * The one way the app asks before deleting something: "Cancelar" drawn in red and the bold
 * "Sí, eliminar", as on iOS. "Cancelar" only closes the dialog.
 */
export function confirmDeletion({ title, content, onConfirm, dismissible }: DeletionQuestion): DialogHandle {
  return Functions.showDialog({
    title,
    content,
    actions: [
      { text: 'Cancelar', style: 'destructive' },
      { text: 'Sí, eliminar', style: 'default', onPress: onConfirm },
    ],
    dismissible,
  });
}

/**
 * A confirmation that sends the deletion request: the dialog stays open while it runs, and a
 * failure leaves it open for another try. Only a reply closes it and is handed to `then`.
 */
export function deleteOnConfirm<Reply>(
  request: () => Promise<Reply>,
  then: (reply: Reply) => void | Promise<void>,
): (close: () => void) => Promise<void> {
  return async (close) => {
    let reply: Reply;
    try {
      reply = await request();
    } catch {
      return;
    }
    close();
    await then(reply);
  };
}
