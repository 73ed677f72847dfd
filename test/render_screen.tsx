import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHosts } from '../src/components/overlay_hosts';
import { navigatorKey, type RootStackParamList, type RouteName } from '../src/navigation/navigator';
import { openingScreenListeners } from '../src/navigation/opening_guard';
import { preloadScreens, screenRegistry } from '../src/navigation/screens';
import { screenTable } from '../src/screen_table';

const registeredScreens = screenRegistry(screenTable);

// Screens load their code on first use; a test renders the screen itself, not its placeholder.
beforeAll(() => preloadScreens());

type ScreenMap = Partial<Record<RouteName, ComponentType<any>>>;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * A stand-in for a screen the one under test opens: it shows the route name, so a test can
 * read where the app went, and the route's params are reachable through `currentRoute()`.
 */
export function probeScreen(name: string): ComponentType {
  return function Probe() {
    return <Text>{`screen:${name}`}</Text>;
  };
}

export interface RenderScreenOptions {
  /** Extra or replacement screens, typically probes for screens this test does not exercise. */
  screens?: ScreenMap;
}

/**
 * Renders one screen of the app the way the app shows it: inside the root navigator (with its
 * global key) and the toast, alert, dialog and sheet hosts, without transitions.
 */
export function renderScreen<R extends RouteName>(
  name: R,
  params: RootStackParamList[R],
  options: RenderScreenOptions = {},
) {
  const Stack = createStackNavigator<RootStackParamList>();
  const registered = Object.fromEntries(
    Object.entries(registeredScreens).map(([route, entry]) => [route, entry.component]),
  ) as ScreenMap;
  const all: ScreenMap = { ...registered, ...options.screens };
  if (!all[name]) throw new Error(`screen ${String(name)} is not registered`);
  const entries = Object.entries(all) as [RouteName, ComponentType<object>][];
  const result = render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator
            initialRouteName={name}
            screenListeners={openingScreenListeners}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            {entries.map(([routeName, component]) => (
              <Stack.Screen
                key={routeName}
                name={routeName}
                component={component}
                initialParams={routeName === name ? (params as object | undefined) : undefined}
              />
            ))}
          </Stack.Navigator>
          <OverlayHosts />
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  return {
    ...result,
    screen,
    /** The route on top of the stack: its name and params. */
    currentRoute: () => navigatorKey.getCurrentRoute(),
    /** The names of the routes on the stack, bottom first. */
    stack: () => navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}
