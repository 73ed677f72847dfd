/*
 * Checks the pure arithmetic of toastLift and roomForToasts first, then the rendered host, where a
 * toast shown through Functions is placed by registered controls, the keyboard and its own height.
 * The registered controls and the toast cover are module state shared by the tests. Measuring
 * resolves through a promise, hence the awaited act calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Keyboard, StyleSheet, type KeyboardEvent } from 'react-native';

import { Functions } from '../application/functions';
import { OverlayHosts } from './overlay_hosts';
import { closeAllOverlays } from './overlay_store';
import {
  roomForToasts,
  TOAST_GAP,
  TOAST_ZONE,
  toastLift,
  useKeepClearOfToasts,
  useToastCover,
} from './toast_clearance';

const HEIGHT = 844;
/**
 * The host's usual distance: 24 plus a bottom inset that is 0 here.
 */
const BASE = 24;

describe('where the toasts stand', () => {
  test.each([
    ['nothing to keep clear', 0, [], BASE],
    ['the tab bar at the bottom', 0, [HEIGHT - 56], 56 + TOAST_GAP],
    ['a control high on the screen', 0, [120], BASE],
    ['a control just above the bottom zone', 0, [HEIGHT - TOAST_ZONE - 1], BASE],
    ['a control scrolled below the window', 0, [HEIGHT + 10], BASE],
    ['the tab bar and a button above it', 0, [HEIGHT - 56, HEIGHT - 120], 120 + TOAST_GAP],
    ['the keyboard', 300, [], 300 + TOAST_GAP],
    ['the keyboard over the tab bar', 300, [HEIGHT - 56], 300 + TOAST_GAP],
  ])('%s', (_case, keyboard, tops, expected) => {
    // The zone's edge is exclusive: 844 - 200 - 1 = 643 is not above 644, so that control lifts
    // nothing. With the keyboard over the tab bar the larger of 308 and 64 wins, not their sum.
    expect(toastLift(BASE, HEIGHT, keyboard, tops)).toBe(expected);
  });
});

describe('the room a page above the tab bar gives up for toasts', () => {
  test.each([
    ['no toast', 0, 56, 0],
    ['a toast lifted above a 56 high bar', 56 + TOAST_GAP + 60 + TOAST_GAP, 56, TOAST_GAP + 60 + TOAST_GAP],
    ['a toast that stays below the bar top (no bar)', 84, 0, 84],
    ['a bar taller than the toasts reach', 40, 56, 0],
  ])('%s', (_case, cover, bar, expected) => {
    // With 56 + 8 + 60 + 8 = 132 covered and a 56 high bar, the page gives up 76; 40 - 56 is held
    // at 0.
    expect(roomForToasts(cover, bar)).toBe(expected);
  });
});

/** A control whose view says it is laid out at `top`, 50 high. */
function Control({ top }: { top: number }) {
  const { attach, onLayout } = useKeepClearOfToasts();
  useEffect(() => {
    // The size must be above zero, since measureClearance drops a control without one.
    attach({ measureInWindow: (callback) => callback(0, top, 300, 50) });
    // The hook's own effect registered the control before its view was attached, so this announces
    // it again, now with a top to measure.
    onLayout();
    return () => attach(null);
  }, [attach, onLayout, top]);
  return null;
}

function toastBottom(): number {
  return StyleSheet.flatten(screen.getByTestId('toast-host').props.style).bottom as number;
}

describe('toast host', () => {
  afterEach(() => act(() => closeAllOverlays()));

  test('lifts a toast above a registered control near the bottom, and lowers it when the control goes', async () => {
    const height = Dimensions.get('window').height;
    const view = render(
      <>
        <Control top={height - 80} />
        <OverlayHosts />
      </>,
    );
    await act(async () => Functions.showToast('error', 'Ocurrió un error, inténtalo de nuevo.'));
    expect(toastBottom()).toBe(80 + TOAST_GAP);

    view.rerender(<OverlayHosts />);
    // Lets the pending measurement settle; the lift changes only after its promise resolves.
    await act(async () => undefined);
    expect(toastBottom()).toBe(BASE);
  });

  test('stands above the keyboard while it is open, back in its place once it closes', async () => {
    const height = Dimensions.get('window').height;
    const handlers = new Map<string, (event: KeyboardEvent) => void>();
    // Keeps the handlers by event name, so the test can raise the keyboard events itself.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, handler) => {
      handlers.set(event, handler as (event: KeyboardEvent) => void);
      const subscription = { remove: () => void handlers.delete(event) };
      return subscription as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    render(<OverlayHosts />);
    await act(async () => Functions.showToast('error', 'Ocurrió un error, inténtalo de nuevo.'));
    expect(toastBottom()).toBe(BASE);

    // The cover is worked out from screenY: height - (height - 300) = 300.
    const keyboard = { screenX: 0, screenY: height - 300, width: 390, height: 300 };
    act(() => handlers.get('keyboardDidShow')?.({ endCoordinates: keyboard } as KeyboardEvent));
    expect(toastBottom()).toBe(300 + TOAST_GAP);
    act(() => handlers.get('keyboardDidHide')?.({ endCoordinates: keyboard } as KeyboardEvent));
    expect(toastBottom()).toBe(BASE);
    jest.restoreAllMocks();
  });

  test('tells the pages how far up the shown toasts reach, and nothing once they are gone', async () => {
    // Starts at -1 so that a 0 seen later proves the effect has run.
    const seen = { cover: -1 };
    function Page() {
      const cover = useToastCover();
      useEffect(() => {
        seen.cover = cover;
      }, [cover]);
      return null;
    }
    render(
      <>
        <Page />
        <OverlayHosts />
      </>,
    );
    expect(seen.cover).toBe(0);
    await act(async () => Functions.showToast('warning', 'Selecciona mínimo una factura para pagar'));
    // Not before the stack has a height: a toast of no size covers nothing.
    expect(seen.cover).toBe(0);
    // The test renderer lays nothing out, so the height is given by hand: 24 + 70 + 8 = 102.
    act(() => fireEvent(screen.getByTestId('toast-host'), 'layout', { nativeEvent: { layout: { height: 70 } } }));
    expect(seen.cover).toBe(BASE + 70 + TOAST_GAP);
    act(() => closeAllOverlays());
    await act(async () => undefined);
    expect(seen.cover).toBe(0);
  });
});
