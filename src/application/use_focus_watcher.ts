import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `callback` each time the screen gains focus: its first showing, every return to it
 * after a screen above it closes, and every return of the app to the foreground while the
 * screen is the one shown. Screens that must never show stale data (saved cards, addresses,
 * claims, the delivery request) load through this instead of a mount effect.
 *
 * The latest `callback` is always the one called, so it need not be memoised.
 */
export function useFocusWatcher(callback: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(callback);

  useEffect(() => {
    latest.current = callback;
  });

  useEffect(() => {
    let focused = false;
    let appState: AppStateStatus = AppState.currentState;

    const gain = () => {
      focused = true;
      latest.current();
    };

    // The focus event may already have fired before this effect subscribed (first showing),
    // or may fire right after it; `focused` keeps the first showing to one call.
    if (navigation.isFocused()) gain();

    const offFocus = navigation.addListener('focus', () => {
      if (!focused) gain();
    });
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    const appStateSubscription = AppState.addEventListener('change', (next) => {
      // Only a real return from the background counts: the start-up move from 'unknown' to
      // 'active' is the first showing, which the focus check above already handled.
      const returning = next === 'active' && (appState === 'background' || appState === 'inactive');
      appState = next;
      if (returning && focused) latest.current();
    });

    return () => {
      offFocus();
      offBlur();
      appStateSubscription.remove();
    };
  }, [navigation]);
}
