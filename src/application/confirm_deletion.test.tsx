/*
 * Presses the deletion dialog's buttons and backdrop in a rendered overlay host, to show when it
 * closes and how many requests go out. The deletion helper supplies the confirm handler, whose
 * promise confirmDeletion follows to keep the dialog from being dismissed meanwhile. Timers are
 * faked, so settle must run before a test can tell whether the dialog has gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHosts } from '../components/overlay_hosts';
import { LAYER_EXIT_MS } from '../components/overlay_store';
import { confirmDeletion, deleteOnConfirm } from './confirm_deletion';

beforeEach(() => {
  jest.useFakeTimers();
});

/** Lets promise continuations run and the exit animations end. */
async function settle(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(LAYER_EXIT_MS + 50);
  });
}

const tapOutside = () => fireEvent.press(screen.getByTestId('overlay-backdrop'));

const DELETED = { status: true, message: 'Eliminada' };

/** A deletion whose request is `send`; the list read afterwards never shows it gone. */
function deletion(send: () => Promise<typeof DELETED>, deleted: () => void = () => undefined) {
  // With landed answering false, a rejected send ends as "failed", the one outcome that leaves the
  // dialog open.
  return deleteOnConfirm(
    { send, landed: async () => false },
    { goneText: 'Eliminada', deleted, refused: () => undefined },
  );
}

function ask(onConfirm: Parameters<typeof confirmDeletion>[0]['onConfirm']) {
  render(<OverlayHosts />);
  act(() => {
    confirmDeletion({ title: 'Eliminar tarjeta', content: '¿Deseas eliminar esta tarjeta?', onConfirm });
  });
  expect(screen.getByText('Eliminar tarjeta')).toBeTruthy();
}

describe('confirmDeletion', () => {
  test('a tap outside closes it without deleting, like the other dialogs', async () => {
    const request = jest.fn(() => Promise.resolve(DELETED));
    ask(deletion(request));
    tapOutside();
    await settle();
    expect(screen.queryByText('Eliminar tarjeta')).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });

  test.each([
    {
      outcome: 'answers',
      settleWith: (r: { resolve: (v: typeof DELETED) => void }) => r.resolve(DELETED),
      closes: true,
    },
    { outcome: 'fails', settleWith: (r: { reject: (e: Error) => void }) => r.reject(new Error('500')), closes: false },
  ])(
    'while the request runs a tap outside neither closes it nor sends again; then the request $outcome',
    async ({ settleWith, closes }) => {
      // Filled in when the first press calls request; settleWith can use it only after that.
      let pending!: { resolve: (v: typeof DELETED) => void; reject: (e: Error) => void };
      const request = jest.fn(
        () =>
          new Promise<typeof DELETED>((resolve, reject) => {
            pending = { resolve, reject };
          }),
      );
      const then = jest.fn();
      ask(deletion(request, then));

      fireEvent.press(screen.getByText('Sí, eliminar'));
      // By now confirm has made the dialog non-dismissible, as the handler returned a promise.
      // This tap must leave it open, and the press after it must not reach send again.
      tapOutside();
      fireEvent.press(screen.getByText('Sí, eliminar'));
      await settle();
      expect(screen.getByText('Eliminar tarjeta')).toBeTruthy();
      expect(request).toHaveBeenCalledTimes(1);

      await act(async () => {
        // Settled inside an async act, so the continuations of checkedWrite and the dialog's
        // updates are applied before the screen is read.
        settleWith(pending);
      });
      await settle();
      expect(screen.queryByText('Eliminar tarjeta') === null).toBe(closes);
      // An accepted reply runs the deleted step once; after the failure the item may still exist,
      // so the step must not run.
      expect(then).toHaveBeenCalledTimes(closes ? 1 : 0);

      if (!closes) {
        // Left open for another try, it takes a tap outside again.
        tapOutside();
        await settle();
        expect(screen.queryByText('Eliminar tarjeta')).toBeNull();
        // Still the one failed request: the tap closed the dialog without another try.
        expect(request).toHaveBeenCalledTimes(1);
      }
    },
  );
});
