// Android and iOS scale text by the system's font size themselves (`allowFontScaling`), live: only
// the web build needs `text_size.web.ts` to scale the texts. What else follows the size (the
// server's HTML pages in their web view) reads the system's factor here and hears of a change,
// which reaches the app as a change of the window's dimensions, or as it comes back to the front.
import { AppState, Dimensions, PixelRatio } from 'react-native';

export const MAX_TEXT_SCALE = 2;

export function textScaleFor(_rootPx: number): number {
  return 1;
}

export function applyBrowserTextSize(): void {}

/** The system's text size as a factor, from 1 to MAX_TEXT_SCALE (smaller settings count as 1). */
export function currentTextScale(): number {
  const factor = PixelRatio.getFontScale();
  return Number.isFinite(factor) ? Math.min(MAX_TEXT_SCALE, Math.max(1, factor)) : 1;
}

/** Calls `listener` with the new factor whenever the system's text size changes; returns the unsubscribe. */
export function subscribeTextScale(listener: (scale: number) => void): () => void {
  let last = currentTextScale();
  const check = () => {
    const next = currentTextScale();
    if (next === last) return;
    last = next;
    listener(next);
  };
  const dimensions = Dimensions.addEventListener('change', check);
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') check();
  });
  return () => {
    dimensions.remove();
    appState.remove();
  };
}
