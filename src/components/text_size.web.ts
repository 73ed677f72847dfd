/**
 * The browser's own text size. React Native for the web writes every font size in pixels, so a
 * customer who set a larger default text size (Chrome's "Font size", Firefox's "Default size")
 * would see no change. The page reads the root font size once at start against the usual 16 px
 * and, when it differs, scales every block of text and every text field by that much (`zoom`
 * grows the text and its line boxes, so the layout makes room). At the default size nothing
 * changes. Capped where the fixed layouts (tab bar, fixed-height buttons) would give up.
 */
const DEFAULT_ROOT_PX = 16;
export const MAX_TEXT_SCALE = 2;

export function textScaleFor(rootPx: number): number {
  if (!Number.isFinite(rootPx) || rootPx <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(1, rootPx / DEFAULT_ROOT_PX));
}

export function applyBrowserTextSize(): void {
  if (typeof document === 'undefined' || document.getElementById('text-size') !== null) return;
  const scale = textScaleFor(parseFloat(getComputedStyle(document.documentElement).fontSize));
  if (scale !== 1) {
    const style = document.createElement('style');
    style.id = 'text-size';
    // Outer text blocks only (nested texts are spans inside them), so no text is scaled twice.
    style.textContent = `div[dir="auto"], input, textarea { zoom: ${scale}; }`;
    document.head.appendChild(style);
  }
}
