import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { focusLost, focusScreenStart } from './modal_focus';
import { getOverlayState, subscribeOverlays } from './overlay_store';

/** Whether a dialog, alert or sheet is open over the screens. */
function overlayOpen(): boolean {
  return getOverlayState().layers.some((layer) => !layer.closing);
}

/** Screens come in within 300 ms; one that comes in without a transition is looked at after it. */
const SETTLED_MS = 350;

/**
 * On the web, a screen that comes in (pushed, replaced, or shown again by a back) takes the
 * keyboard focus to its start when the focus has nowhere useful to be: the control that moved
 * away was on the screen that left. Never while a dialog or sheet is open, which holds the focus.
 */
function useFocusOnArrival(screen: React.RefObject<View | null>): void {
  // Read from the context: a screen drawn outside a navigator (a test) has none.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (Platform.OS !== 'web' || navigation === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arrive = () => {
      const element = screen.current as unknown as HTMLElement | null;
      if (element === null || overlayOpen() || !focusLost()) return;
      if (!element.isConnected || element.closest('[inert], [aria-hidden="true"]') !== null) return;
      focusScreenStart(element);
    };
    const onFocus = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(arrive, SETTLED_MS);
    };
    const removeFocus = navigation.addListener('focus', onFocus);
    // Stack screens only; other navigators have no such event and never send it.
    const removeEnd = (
      navigation as unknown as {
        addListener(name: 'transitionEnd', listener: (event: { data?: { closing?: boolean } }) => void): () => void;
      }
    ).addListener('transitionEnd', (event) => {
      if (event.data?.closing !== true) arrive();
    });
    if (navigation.isFocused()) onFocus();
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      removeFocus();
      removeEnd();
    };
  }, [navigation, screen]);
}

/**
 * Every screen of the stack is the page's main content while it is shown: one `main` landmark
 * per screen on the web (`<main>`), so screen-reader users can jump to it. While a dialog, alert
 * or sheet is open, Android's screen readers skip the screen (`accessibilityViewIsModal` only
 * works on iOS); the web build makes the screen inert instead, from the open layer itself.
 */
export function ScreenLandmark({ children }: { children: ReactNode }): ReactElement {
  const covered = useSyncExternalStore(subscribeOverlays, overlayOpen, overlayOpen) && Platform.OS !== 'web';
  const ref = useRef<View>(null);
  useFocusOnArrival(ref);
  return (
    <View
      ref={ref}
      role="main"
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
