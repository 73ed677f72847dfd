import { useEffect, useRef, useState, type RefObject } from 'react';

import { confirmDeletion, DELETE_FAILED } from '../../application/confirm_deletion';
import { Functions, type DialogHandle } from '../../application/functions';
import { leaveDeletedAccount } from '../../application/session';
import { isCurrentSession, sessionTicket, type SessionTicket } from '../../application/session_guard';
import { storedCredentials } from '../../application/stored_credentials';
import { DatabaseProvider } from '../../backend/database_connect';

/** Seconds the customer has to change their mind after confirming the deletion. */
export const DELETION_SECONDS = 10;

function deletingText(secondsText: string): string {
  return 'Su cuenta será eliminada en ' + secondsText + ' segundos';
}

function alertDeletedAccount(ticket: SessionTicket, email: string): void {
  Functions.showDialog({
    title: 'Cuenta Eliminada',
    content: 'Tu cuenta ha sido eliminada. ¡Hasta pronto!',
    actions: [
      {
        text: 'Ir al inicio',
        style: 'destructive',
        onPress: (close) => {
          close();
          void leaveDeletedAccount(ticket, email);
        },
      },
    ],
    dismissible: false,
  });
}

/**
 * "Eliminar cuenta": a confirmation, then a popup that counts down the seconds in which the
 * customer may still stop it, then the deletion. Returns what the entry's press runs.
 */
export function useAccountDeletion(uuid: string, email: string, alive: RefObject<boolean>): () => void {
  const [secondsText, setSecondsText] = useState(String(DELETION_SECONDS));
  // The running deletion countdown and its popup.
  const _timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const countdownPopup = useRef<DialogHandle | undefined>(undefined);
  const confirmationPopup = useRef<DialogHandle | undefined>(undefined);

  const _deleteAccount = async () => {
    const ticket = sessionTicket();
    let reply;
    try {
      reply = await DatabaseProvider.deleteAccount(uuid);
    } catch {
      // The countdown popup is gone; the customer stays on the profile, told that it failed.
      if (isCurrentSession(ticket)) Functions.showToast('error', DELETE_FAILED);
      return;
    }
    // Signed out meanwhile: the stored sign-in, if any, is another customer's, and the screens
    // shown are theirs. Nothing here may speak to them or erase it.
    if (!isCurrentSession(ticket)) return;
    if (reply.status) {
      // Also when the profile was closed meanwhile: the account is gone, so its stored sign-in
      // goes at once (and at the next start, should the store refuse now), and the signed-in
      // screens go with "Ir al inicio".
      void storedCredentials.forgetDeletedAccount(email).catch(() => undefined);
      alertDeletedAccount(ticket, email);
    } else if (alive.current) {
      void Functions.showAlert('Error al eliminar ' + reply.message);
    }
  };

  /** Stops the given countdown run; the ticks of a stopped run never reach the server. */
  const stopCountdown = (run: ReturnType<typeof setInterval>) => {
    clearInterval(run);
    if (_timer.current === run) _timer.current = undefined;
  };

  const _iniciarContador = (popup: DialogHandle) => {
    if (_timer.current !== undefined) stopCountdown(_timer.current);
    setSecondsText(String(DELETION_SECONDS));
    let counter = DELETION_SECONDS;
    const run = setInterval(() => {
      if (counter <= 0) {
        stopCountdown(run);
        popup.close();
        void _deleteAccount();
        return;
      }
      counter -= 1;
      setSecondsText(String(counter));
    }, 1000);
    _timer.current = run;
    // However the popup goes away ("No eliminar", a tap outside, the back button, leaving the
    // screen), nothing is deleted without the countdown on screen.
    void popup.closed.then(() => stopCountdown(run));
    return run;
  };

  const _alertDeletingAccount = () => {
    let run: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      if (run !== undefined) stopCountdown(run);
    };
    const popup = Functions.showDialog({
      title: 'Eliminando cuenta...',
      content: deletingText(String(DELETION_SECONDS)),
      actions: [
        {
          text: 'No eliminar',
          style: 'destructive',
          onPress: (close) => {
            stop();
            close();
          },
        },
      ],
      dismissible: true,
      onDismiss: stop,
    });
    countdownPopup.current = popup;
    run = _iniciarContador(popup);
  };

  // The popup shows the seconds of the running countdown.
  useEffect(() => {
    countdownPopup.current?.update({ content: deletingText(secondsText) });
  }, [secondsText]);

  // No countdown outlives the screen.
  useEffect(
    () => () => {
      if (_timer.current !== undefined) clearInterval(_timer.current);
      _timer.current = undefined;
      countdownPopup.current?.close();
      // A confirmation left open must not start a countdown that nobody can see stop.
      confirmationPopup.current?.close();
    },
    [],
  );

  return () => {
    confirmationPopup.current = confirmDeletion({
      title: 'ELIMINAR CUENTA',
      content:
        '¿Estás seguro que quieres ELIMINAR la cuenta? No podrás volver a ingresar y toda tu información será eliminada.',
      onConfirm: (close) => {
        close();
        if (alive.current) _alertDeletingAccount();
      },
      dismissible: true,
    });
  };
}
