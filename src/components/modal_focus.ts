import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus of an open dialog or sheet. Android and iOS move the screen reader's focus
 * themselves (`accessibilityViewIsModal`, the hidden layers below); only the web build has a
 * keyboard focus to move, keep and give back, see `modal_focus.web.ts`.
 */
export function useModalFocus(_options: {
  top: boolean;
  closing: boolean;
  onEscape: () => void;
}): RefObject<View | null> {
  return useRef<View>(null);
}
