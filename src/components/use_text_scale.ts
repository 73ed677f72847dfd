import { useSyncExternalStore } from 'react';

import { currentTextScale, subscribeTextScale } from './text_size';

/** The factor texts are drawn at now (1 at the usual size), redrawn when the customer changes it. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribeTextScale, currentTextScale, currentTextScale);
}

/**
 * A cap on a text's lines that holds at the usual text size only: once the customer asks for
 * larger text, the same words need more lines, and a cap would cut off what they came to read.
 */
export function useLineCap(lines: number): number | undefined {
  return useTextScale() > 1 ? undefined : lines;
}
