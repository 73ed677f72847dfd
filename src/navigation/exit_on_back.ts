import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Platform } from 'react-native';

import { getOverlayState } from '../components/overlay_store';

/**
 * For the bottom screens of the stack (login, main): the system back button leaves the app,
 * as nothing lies below them. Only while the screen is focused, so a screen pushed over it keeps
 * closing with the back button. The web has no back button to intercept, and its BackHandler
 * logs an error each time a listener is added, so nothing is registered there.
 */
export function useExitOnBack(): void {
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        // An open alert, dialog or sheet answers the press itself (its host listens too).
        if (getOverlayState().layers.some((layer) => !layer.closing)) return false;
        BackHandler.exitApp();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}
