// Android and iOS scale text by the system's font size themselves (`allowFontScaling`); only the
// web build needs `text_size.web.ts`.
export const MAX_TEXT_SCALE = 2;

export function textScaleFor(_rootPx: number): number {
  return 1;
}

export function applyBrowserTextSize(): void {}
