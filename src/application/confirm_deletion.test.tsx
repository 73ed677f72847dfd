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

function ask(onConfirm: Parameters<typeof confirmDeletion>[0]['onConfirm']) {
  render(<OverlayHosts />);
  act(() => {
    confirmDeletion({ title: 'Eliminar tarjeta', content: '¿Deseas eliminar esta tarjeta?', onConfirm });
  });
  expect(screen.getByText('Eliminar tarjeta')).toBeTruthy();
}

describe('confirmDeletion', () => {
  test('a tap outside closes it without deleting, like the other dialogs', async () => {
    const request = jest.fn(() => Promise.resolve('ok'));
    ask(deleteOnConfirm(request, () => undefined));
    tapOutside();
    await settle();
    expect(screen.queryByText('Eliminar tarjeta')).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });

  test.each([
    { outcome: 'answers', settleWith: (r: { resolve: (v: string) => void }) => r.resolve('ok'), closes: true },
    { outcome: 'fails', settleWith: (r: { reject: (e: Error) => void }) => r.reject(new Error('500')), closes: false },
  ])(
    'while the request runs a tap outside neither closes it nor sends again; then the request $outcome',
    async ({ settleWith, closes }) => {
      let pending!: { resolve: (v: string) => void; reject: (e: Error) => void };
      const request = jest.fn(
        () =>
          new Promise<string>((resolve, reject) => {
            pending = { resolve, reject };
          }),
      );
      const then = jest.fn();
      ask(deleteOnConfirm(request, then));

      fireEvent.press(screen.getByText('Sí, eliminar'));
      tapOutside();
      fireEvent.press(screen.getByText('Sí, eliminar'));
      await settle();
      expect(screen.getByText('Eliminar tarjeta')).toBeTruthy();
      expect(request).toHaveBeenCalledTimes(1);

      await act(async () => {
        settleWith(pending);
      });
      await settle();
      expect(screen.queryByText('Eliminar tarjeta') === null).toBe(closes);
      expect(then).toHaveBeenCalledTimes(closes ? 1 : 0);

      if (!closes) {
        // Left open for another try, it takes a tap outside again.
        tapOutside();
        await settle();
        expect(screen.queryByText('Eliminar tarjeta')).toBeNull();
        expect(request).toHaveBeenCalledTimes(1);
      }
    },
  );
});
