import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { getOverlayState, subscribeOverlays } from './overlay_store';

/** Whether a dialog, alert or sheet is open over the screens. */
function overlayOpen(): boolean {
  return getOverlayState().layers.some((layer) => !layer.closing);
}

/**
 * Every screen of the stack is the page's main content while it is shown: one `main` landmark
 * per screen on the web (`<main>`), so screen-reader users can jump to it. While a dialog, alert
 * or sheet is open, Android's screen readers skip the screen (`accessibilityViewIsModal` only
 * works on iOS); the web build makes the screen inert instead, from the open layer itself.
 */
export function ScreenLandmark({ children }: { children: ReactNode }): ReactElement {
  const covered = useSyncExternalStore(subscribeOverlays, overlayOpen, overlayOpen) && Platform.OS !== 'web';
  return (
    <View role="main" style={styles.fill} importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
