import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { failureText } from './application/failure_text';
import type { FirebaseApi } from './application/firebase_api';
import { newFirebaseApi, pushHandles } from './application/push_handles';
import { installPageRules } from './components/focus_ring';
import { appColumnStyles } from './components/app_column';
import { GestureRoot } from './components/gesture_root';
import { OfflineBar } from './components/offline_bar';
import { OverlayHosts } from './components/overlay_hosts';
import { ScreenLandmark } from './components/screen_landmark';
import { navigatorKey, type RootStackParamList, type RouteName } from './navigation/navigator';
import { openingScreenListeners } from './navigation/opening_guard';
import {
  prefetchLaterScreens,
  preloadScreens,
  registeredRoutes,
  screenRegistry,
  warmUpLaterScreens,
} from './navigation/screens';
import { screenTable } from './screen_table';
import { checkSettings, settings } from './settings';
import { colors } from './theme/colors';
import { prefetchIconFonts } from './theme/icons';
import { fontSizes } from './theme/typography';

export { navigatorKey };

installPageRules();

const Stack = createStackNavigator<RootStackParamList>();
const screens = screenRegistry(screenTable);

/** Colours the navigation chrome with the app's theme; the app has a light theme only. */
const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.primaryBackground,
    card: colors.primaryBackground,
    border: colors.divider,
  },
};

/** Runs `work` once the page has nothing else to do (soon, where the browser cannot say); gives what cancels it. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}

/** One route of the stack with its screen and the options that come with it. */
function stackScreen<R extends RouteName>(name: R): ReactElement {
  const entry = screens[name];
  return <Stack.Screen key={name} name={name} component={entry.component} options={entry.options} />;
}

/** The app root: navigator with its global key, the first screen, and the overlay hosts. */
export function MyApp(): ReactElement {
  useEffect(() => {
    // Android and iOS carry every screen in their one bundle, so nothing is saved by waiting: the
    // code is made ready once the first screen is up, and no screen ever shows its placeholder.
    if (Platform.OS !== 'web') {
      preloadScreens().catch(() => undefined);
      return undefined;
    }
    // The web fetches the later screens' chunk and the icon fonts once the splash has drawn, so
    // that they arrive while the customer reads the login form or the stored sign-in is tried,
    // and runs the screens' code in idle moments once the splash has given way (never while the
    // login form is still to be drawn; one screen file at a time, so that typing is never held
    // up): after "Iniciar sesión" only the sign-in itself is waited for. A failed fetch is
    // repeated when the screen is opened.
    let stopped = false;
    const cleanups: (() => void)[] = [];
    const afterSplash = (run: () => void) => {
      if (navigatorKey.isReady() && navigatorKey.getCurrentRoute()?.name !== 'SplashScreen') return run();
      const stop = navigatorKey.addListener('state', () => {
        if (navigatorKey.getCurrentRoute()?.name === 'SplashScreen') return;
        stop();
        run();
      });
      cleanups.push(stop);
    };
    const frame = requestAnimationFrame(() => {
      prefetchIconFonts();
      prefetchLaterScreens().then(
        () => {
          if (stopped) return;
          const slice = (work: () => void) =>
            new Promise<void>((done) => {
              cleanups.push(
                whenIdle(() => {
                  if (!stopped) work();
                  done();
                }),
              );
            });
          afterSplash(() => {
            warmUpLaterScreens(slice).catch(() => undefined);
          });
        },
        () => undefined,
      );
    });
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      cleanups.forEach((cleanup) => cleanup());
    };
  }, []);
  return (
    <GestureRoot style={appColumnStyles.outside}>
      <OfflineBar />
      <SafeAreaProvider style={appColumnStyles.column}>
        <NavigationContainer
          ref={navigatorKey}
          theme={navigationTheme}
          documentTitle={{ formatter: () => MyApp.title }}
        >
          <StatusBar style="dark" />
          <Stack.Navigator
            initialRouteName="SplashScreen"
            screenListeners={openingScreenListeners}
            screenLayout={({ children }) => <ScreenLandmark>{children}</ScreenLandmark>}
            screenOptions={{
              headerShown: false,
              // On the web the stack lets the active screen grow past the window so the page
              // scrolls; our screens scroll inside themselves and keep fixed bars in view.
              cardStyle: styles.fill,
            }}
          >
            {registeredRoutes().map(stackScreen)}
          </Stack.Navigator>
          <OverlayHosts />
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

MyApp.title = 'Travesa App';
/** The app speaks Panamanian Spanish only; dates and numbers are formatted for es-PA. */
MyApp.locale = 'es-PA';
MyApp.supportedLocales = ['es'] as const;

/** Shown instead of the app when start-up fails; plain on purpose, it must not depend on the app. */
export function FallbackPage({ error }: { error: unknown }): ReactElement {
  return (
    <View style={styles.fallback}>
      <Text style={styles.fallbackText}>{'Error al iniciar la aplicación: ' + failureText(error)}</Text>
    </View>
  );
}

// The root component renders whatever main() decided to run; until then, nothing.
let rootElement: ReactElement | null = null;
const listeners = new Set<() => void>();

function runApp(element: ReactElement): void {
  rootElement = element;
  listeners.forEach((listener) => listener());
}

export function Root(): ReactElement | null {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => rootElement,
  );
}

export interface StartupSteps {
  checkSettings(): void;
  initializePushPlatform(): Promise<void>;
  createFirebaseApi(): FirebaseApi;
  run(element: ReactElement): void;
}

const defaultSteps: StartupSteps = {
  checkSettings: () => checkSettings(settings),
  initializePushPlatform: () => pushHandles().messaging.initializeApp(settings.pushOptions),
  createFirebaseApi: newFirebaseApi,
  run: runApp,
};

/**
 * The program's entry. The toolkit is prepared by the time this runs (the root component is
 * registered by index.ts first). Everything after that is guarded: any failure shows the bare
 * fallback page and the app never starts half set up.
 */
export async function main(steps: StartupSteps = defaultSteps): Promise<void> {
  let app: ReactElement;
  try {
    steps.checkSettings();
    await steps.initializePushPlatform();
    const firebaseApi = steps.createFirebaseApi();
    await firebaseApi.initNotifications();
    await firebaseApi.configureBackgroundMessageHandler();
    app = <MyApp />;
  } catch (error) {
    steps.run(<FallbackPage error={error} />);
    return;
  }
  steps.run(app);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.surface },
  fallbackText: { textAlign: 'center', fontSize: fontSizes.bodyLarge, color: colors.text },
});
