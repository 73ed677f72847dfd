import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus of an open dialog or sheet. Android and iOS move the screen reader's focus
 * themselves (`accessibilityViewIsModal`, the hidden layers below); only the web build has a
 * keyboard focus to move, keep and give back, see `modal_focus.web.ts`.
 */
/** Android and iOS move the screen reader to a screen that comes in themselves. */
export function focusScreenStart(_screen: unknown): void {}

export function focusLost(): boolean {
  return false;
}

export function useModalFocus(_options: {
  top: boolean;
  closing: boolean;
  onEscape: () => void;
}): RefObject<View | null> {
  return useRef<View>(null);
}
