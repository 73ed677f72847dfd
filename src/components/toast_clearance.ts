import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard, Platform, type View } from 'react-native';

/**
 * Toasts sit at the bottom centre, but never over what the customer needs next: the bottom tab
 * bar, the on-screen keyboard and the main button of the screen that shows them. Those controls
 * register here while their screen is the one in front; the toast host asks for their tops when
 * toasts are shown and lifts the toasts above them.
 */

type Measurable = Pick<View, 'measureInWindow'>;

const registered = new Set<{ current: Measurable | null }>();
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((listener) => listener());
}

/** Calls `listener` whenever a registered control moves, appears or goes. */
export function subscribeClearance(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The window y of the top of every registered control that is laid out. */
export function measureClearance(): Promise<number[]> {
  return Promise.all(
    Array.from(registered, (entry) => {
      const node = entry.current;
      if (node === null) return Promise.resolve(null);
      return new Promise<number | null>((resolve) => {
        node.measureInWindow((_x, y, width, height) => resolve(width > 0 && height > 0 ? y : null));
      });
    }),
  ).then((tops) => tops.filter((top): top is number => top !== null));
}

/**
 * For a control that toasts must leave visible: returns the ref callback (`attach`) and the
 * onLayout to put on its view. Only while its screen is focused (a screen under a pushed one does not count); outside
 * any screen (inside a sheet) it always counts.
 */
export function useKeepClearOfToasts(): { attach: (node: Measurable | null) => void; onLayout: () => void } {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const entry = useRef<Measurable | null>(null);

  useEffect(() => {
    if (navigation === undefined) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => {
    if (!focused) return undefined;
    registered.add(entry);
    changed();
    return () => {
      registered.delete(entry);
      changed();
    };
  }, [focused, entry]);

  const attach = useCallback((node: Measurable | null) => {
    entry.current = node;
  }, []);
  return { attach, onLayout: changed };
}

/** How far the on-screen keyboard reaches up from the bottom of the window; 0 while it is closed. */
export function useKeyboardCover(windowHeight: number): number {
  const [cover, setCover] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') {
      // A phone browser shrinks the visual viewport under the keyboard, not the page.
      const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
      if (viewport == null) return undefined;
      const update = () => setCover(Math.max(0, window.innerHeight - (viewport.offsetTop + viewport.height)));
      viewport.addEventListener('resize', update);
      return () => viewport.removeEventListener('resize', update);
    }
    // From the keyboard's top in screen coordinates: when the window already shrank for the
    // keyboard the cover is about 0, when the keyboard is drawn over the window it is its height.
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setCover(Math.max(0, windowHeight - event.endCoordinates.screenY)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setCover(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [windowHeight]);
  return cover;
}

/** Room kept at the bottom of the window for toasts: a control whose top lies in it lifts them. */
export const TOAST_ZONE = 200;
/** Space between a toast and what it is lifted above. */
export const TOAST_GAP = 8;

/**
 * The distance of the toasts from the bottom of the window: their usual place, or above the
 * keyboard and above every registered control that reaches into the bottom zone.
 */
export function toastLift(base: number, windowHeight: number, keyboardCover: number, tops: readonly number[]): number {
  let lift = base;
  if (keyboardCover > 0) lift = Math.max(lift, keyboardCover + TOAST_GAP);
  for (const top of tops) {
    if (top < windowHeight && top > windowHeight - TOAST_ZONE) lift = Math.max(lift, windowHeight - top + TOAST_GAP);
  }
  return lift;
}

// How far up from the bottom of the window the shown toasts reach, told by the toast host. A toast
// lifted above the tab bar would still lie over the rows of the tab's list (the invoices the
// warning asks to tick): the tab's page gives up that room while toasts show, so no row is drawn
// under them and every row can be scrolled into sight.
let cover = 0;
const coverListeners = new Set<() => void>();

/** Tells the pages how far up the toasts reach now (0: none shown). */
export function setToastCover(height: number): void {
  if (height === cover) return;
  cover = height;
  coverListeners.forEach((listener) => listener());
}

function subscribeCover(listener: () => void): () => void {
  coverListeners.add(listener);
  return () => coverListeners.delete(listener);
}

const readCover = () => cover;

/** How far up from the bottom of the window the shown toasts reach; 0 while none shows. */
export function useToastCover(): number {
  return useSyncExternalStore(subscribeCover, readCover, readCover);
}

/**
 * The room a page above a bottom bar `barHeight` high gives up at its bottom while toasts
 * reaching `toastCover` up from the window's bottom show: what of them lies above the bar.
 */
export function roomForToasts(toastCover: number, barHeight: number): number {
  return toastCover > 0 ? Math.max(0, toastCover - barHeight) : 0;
}
