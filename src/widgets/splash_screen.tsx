import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { failureText } from '../application/failure_text';
import { Functions } from '../application/functions';
import { newFirebaseApi } from '../application/push_handles';
import { beginSession } from '../application/session_guard';
import { storedCredentials, type StoredSignIn } from '../application/stored_credentials';
import { useAlive } from '../application/use_alive';
import { isBelowMinimum } from '../application/version_gate';
import { DatabaseProvider } from '../backend/database_connect';
import { networkState } from '../platform/network_state';
import { replaceScreen, type RootStackParamList } from '../navigation/navigator';
import { settings } from '../settings';
import { colors } from '../theme/colors';

const logo = require('../../assets/images/logo.png');

const UPDATE_TITLE = 'Es necesario actualizar este dispositivo';
const UPDATE_FALLBACK = 'Error inesperado, contacte a Orvento Software';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * First screen: the logo fades in while the version gate runs and the stored sign-in is tried
 * again. Every way out replaces this screen; after an alert it stays. When the alert came from a
 * request that failed for want of the network (the app opened offline), the whole start runs
 * again by itself once the connection is back, so the customer need not restart the app.
 */
export function SplashScreen(_props: StackScreenProps<RootStackParamList, 'SplashScreen'>): ReactElement {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      delay: 200,
      duration: 2000,
      // The standard "ease" curve; React Native's Easing.ease is an ease-in (0.42, 0, 1, 1).
      easing: Easing.bezier(0.25, 0.1, 0.25, 1),
      // One opacity for two seconds costs the JS thread nothing, and the value stays readable
      // on every platform (the web has no native driver at all).
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  // A reply that arrives after the screen was replaced must not navigate a second time.
  const alive = useAlive();

  useEffect(() => {
    let stopWaiting: (() => void) | null = null;
    /**
     * A request of the start failed outright. If the connection was lost on the way and is back
     * already, start again now; otherwise start again the next time the connection comes back
     * (the network state reports only changes, so a failure with the network up, the server's
     * fault, stays with its alert unless the connection drops and returns).
     */
    const _afterFailure = (began: { online: boolean; returns: number }) => {
      if (networkState.isOnline() && (!began.online || networkState.returns() !== began.returns)) {
        void _getVersion();
        return;
      }
      if (stopWaiting !== null) return;
      stopWaiting = networkState.subscribe((online) => {
        if (!online) return;
        stopWaiting?.();
        stopWaiting = null;
        if (alive.current) void _getVersion();
      });
    };
    const networkNow = () => ({ online: networkState.isOnline(), returns: networkState.returns() });

    const _errorVersion = (message: string, url: string) => {
      Functions.showDialog({
        title: UPDATE_TITLE,
        content: message === '' ? UPDATE_FALLBACK : message,
        variant: 'material',
        dismissible: false,
        actions: [
          {
            text: 'Actualizar',
            // Never calls close: an outdated app has no way past this dialog. A store address
            // that cannot be opened leaves it as it is.
            onPress: () => {
              Functions.launchUrl(url).catch(() => undefined);
            },
          },
        ],
      });
    };

    const _currentSession = async () => {
      let stored: StoredSignIn | null;
      let token: string;
      try {
        stored = await storedCredentials.read();
        const obtained = await newFirebaseApi().getToken();
        if (obtained === null || obtained === '') {
          throw new Error('No se obtuvo el token de notificaciones del dispositivo');
        }
        token = obtained;
      } catch (error) {
        if (alive.current) void Functions.showAlert('Error en _currentSession: ' + failureText(error));
        return;
      }
      if (!alive.current) return;
      // An entry counts as stored even when its text is empty.
      if (stored === null) {
        replaceScreen('LoginWidget', { transition: 'fade' });
        return;
      }
      await wait(1000);
      if (!alive.current) return;
      const began = networkNow();
      try {
        const signedIn = await DatabaseProvider.login(stored.email, stored.password, token);
        if (!alive.current) return;
        if (signedIn.status) {
          beginSession();
          replaceScreen('MainWidget', { user: signedIn, transition: 'fade' });
        } else {
          // The entries stay: the next start tries them again.
          replaceScreen('LoginWidget', { transition: 'fade' });
        }
      } catch (error) {
        if (!alive.current) return;
        void Functions.showAlert('Error en DatabaseProvider.login: ' + failureText(error));
        _afterFailure(began);
      }
    };

    const _getVersion = async () => {
      let blocked: boolean;
      let minimum: string;
      let storeAddress: string;
      const began = networkNow();
      try {
        const policy = await DatabaseProvider.getVersion();
        minimum = policy.last_min_version;
        storeAddress = policy.url_android;
        blocked = isBelowMinimum(settings.appVersion, minimum);
      } catch (error) {
        if (!alive.current) return;
        void Functions.showAlert('Error en _getVersion: ' + failureText(error));
        _afterFailure(began);
        return;
      }
      if (!alive.current) return;
      if (blocked) {
        _errorVersion('Tienes una versión desactualizada, la mínima es: ' + minimum, storeAddress);
        return;
      }
      await _currentSession();
    };

    void _getVersion();
    return () => stopWaiting?.();
  }, [alive]);

  return (
    <View style={styles.page}>
      <Animated.Image
        source={logo}
        style={[styles.logo, { opacity }]}
        resizeMode="contain"
        accessibilityLabel="Travesa"
        testID="splash-logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 350, height: 350 },
});
