/**
 * The browser's own text size. React Native for the web writes every font size in pixels, so a
 * customer who set a larger default text size (Chrome's "Font size", Firefox's "Default size")
 * would see no change. The page reads the root font size against the usual 16 px and, when it
 * differs, scales every block of text and every text field by that much (`zoom` grows the text
 * and its line boxes, so the layout makes room). At the default size nothing changes. Capped
 * where the fixed layouts (tab bar, fixed-height buttons) would give up.
 *
 * The size is followed while the app is open: a hidden box one root em wide is watched, and its
 * width changes as soon as the customer changes the browser's text size, so the rule is written
 * again at once, without a reload. Whatever else follows the size (the server's HTML pages)
 * reads `currentTextScale()` and hears of changes through `subscribeTextScale`.
 */
const DEFAULT_ROOT_PX = 16;
export const MAX_TEXT_SCALE = 2;

export function textScaleFor(rootPx: number): number {
  if (!Number.isFinite(rootPx) || rootPx <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(1, rootPx / DEFAULT_ROOT_PX));
}

const PROBE_ID = 'text-size-probe';
let scale = 1;
const listeners = new Set<(scale: number) => void>();

/** The factor the app's texts are drawn at now, from 1 to MAX_TEXT_SCALE. */
export function currentTextScale(): number {
  return scale;
}

/** Calls `listener` with the new factor whenever the browser's text size changes; returns the unsubscribe. */
export function subscribeTextScale(listener: (scale: number) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function rule(factor: number): string {
  // The probe is drawn nowhere but laid out, one root em square. Outer text blocks only (nested
  // texts are spans inside them), so no text is scaled twice; titles are drawn as headings.
  const probe = `#${PROBE_ID} { position: absolute; top: 0; left: 0; width: 1rem; height: 1rem; visibility: hidden; pointer-events: none; }`;
  return factor === 1
    ? probe
    : `${probe}\n:is(div, h1, h2, h3, h4, h5, h6)[dir="auto"], input, textarea { zoom: ${factor}; }`;
}

function readScale(style: HTMLStyleElement): void {
  const next = textScaleFor(parseFloat(getComputedStyle(document.documentElement).fontSize));
  if (next === scale && style.textContent !== '') return;
  scale = next;
  style.textContent = rule(scale);
  for (const listener of [...listeners]) listener(scale);
}

export function applyBrowserTextSize(): void {
  if (typeof document === 'undefined' || document.getElementById('text-size') !== null) return;
  const style = document.createElement('style');
  style.id = 'text-size';
  document.head.appendChild(style);
  readScale(style);
  const probe = document.createElement('div');
  probe.id = PROBE_ID;
  probe.setAttribute('aria-hidden', 'true');
  document.body.appendChild(probe);
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(() => readScale(style)).observe(probe);
  // A browser without the observer still catches up when the window changes or the tab comes back.
  window.addEventListener('resize', () => readScale(style));
  document.addEventListener('visibilitychange', () => readScale(style));
}
