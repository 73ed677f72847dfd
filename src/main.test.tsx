/*
 * Checks the start-up sequence by handing main() a set of steps that record their names, so both
 * the order and the element finally run can be compared. Failures are provoked in two ways: a
 * recorded step throws, or the real FirebaseApi is built over fake messaging that rejects. In each
 * failing case the fallback page must be the element run, with the reason in its text. A last test
 * pins the theme colours.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { FirebaseApi } from './application/firebase_api';
import { FallbackPage, main, MyApp, type StartupSteps } from './main';
import type { LocalNotifications, PushMessaging } from './platform/types';
import { checkSettings, settings } from './settings';
import { AppTheme } from './theme/app_theme';

// The main module imports this one for its default steps, so it is replaced before loading; each
// test passes its own steps and these two mocks are not called.
jest.mock('./application/push_handles', () => ({
  pushHandles: jest.fn(),
  newFirebaseApi: jest.fn(),
}));

/**
 * Builds steps that write their names into one shared list, optionally failing at the named one.
 * The element given to run is kept so that a test can inspect its type or render it.
 */
function recordingSteps(failAt?: string) {
  const calls: string[] = [];
  let shown: ReactElement | undefined;
  const step = (name: string) => {
    // Recorded before the throw, so a step that fails still appears in the list.
    calls.push(name);
    if (name === failAt) throw new Error(`${name} refused`);
  };
  const steps: StartupSteps = {
    checkSettings: () => step('checkSettings'),
    initializePushPlatform: async () => step('initializePushPlatform'),
    createFirebaseApi: () => {
      step('createFirebaseApi');
      return {
        initNotifications: async () => step('initNotifications'),
        configureBackgroundMessageHandler: async () => step('configureBackgroundMessageHandler'),
      } as unknown as FirebaseApi;
    },
    run: (element) => {
      calls.push('run');
      shown = element;
    },
  };
  // A getter, because the element is only assigned once main() calls run; returning the variable
  // itself would hand out undefined for good.
  return { steps, calls, shown: () => shown };
}

describe('start-up', () => {
  test('runs every step in order, then the root', async () => {
    const { steps, calls, shown } = recordingSteps();
    await main(steps);
    expect(calls).toEqual([
      'checkSettings',
      'initializePushPlatform',
      'createFirebaseApi',
      'initNotifications',
      'configureBackgroundMessageHandler',
      'run',
    ]);
    expect(shown()?.type).toBe(MyApp);
  });

  test.each(['initializePushPlatform', 'initNotifications', 'configureBackgroundMessageHandler'])(
    'a failure in %s shows only the fallback page',
    async (failing) => {
      const { steps, calls, shown } = recordingSteps(failing);
      await main(steps);
      // One call in total: after the fallback has been run, main() must return without also
      // running the root.
      expect(calls.filter((c) => c === 'run')).toHaveLength(1);
      expect(shown()?.type).toBe(FallbackPage);
      render(shown()!);
      expect(screen.getByText(`Error al iniciar la aplicación: ${failing} refused`)).toBeTruthy();
    },
  );

  test.each([
    ['subscribeToTopic', 'topic refused'],
    ['requestPermission', 'permission refused'],
  ] as const)('the real push set-up failing in %s never reaches the root', async (method, text) => {
    const messaging: PushMessaging = {
      initializeApp: async () => undefined,
      requestPermission: async () => undefined,
      subscribeToTopic: async () => undefined,
      getToken: async () => 'token',
      getInitialMessage: async () => null,
      onNotificationOpenedApp: () => () => undefined,
      onMessage: () => () => undefined,
      setBackgroundMessageHandler: () => undefined,
      setForegroundPresentationOptions: async () => undefined,
      // The computed key comes last in the literal, so it replaces the working default of the same
      // name and leaves the others succeeding.
      [method]: async () => {
        throw new Error(text);
      },
    };
    const notifications: LocalNotifications = {
      getChannel: async () => null,
      createChannel: async () => undefined,
      show: async () => undefined,
    };
    const { steps, shown } = recordingSteps();
    // Only this step is swapped; the earlier two still record and succeed, so the rejection has to
    // travel through the real initNotifications or configureBackgroundMessageHandler to reach
    // main().
    steps.createFirebaseApi = () => new FirebaseApi(messaging, notifications);
    await main(steps);
    expect(shown()?.type).toBe(FallbackPage);
    render(shown()!);
    expect(screen.getByText(`Error al iniciar la aplicación: ${text}`)).toBeTruthy();
  });

  test('a production build with a plain http service address names the setting', async () => {
    const { steps, shown } = recordingSteps();
    // The true argument asks for the production rules; the throw is synchronous, yet main()
    // catches it because the check runs inside its try block.
    steps.checkSettings = () => checkSettings({ ...settings, serviceBaseAddress: 'http://www.travesa.example' }, true);
    await main(steps);
    expect(shown()?.type).toBe(FallbackPage);
    render(shown()!);
    expect(screen.getByText(/^Error al iniciar la aplicación: .*serviceBaseAddress/)).toBeTruthy();
  });
});

test('the theme gives the same four colours whatever the caller', () => {
  // Compares identity, not content: the same object comes back whether the argument is an object
  // or undefined.
  expect(AppTheme.of({})).toBe(AppTheme.of(undefined));
  expect(AppTheme.of()).toMatchObject({
    primary: '#ED9129',
    secondary: '#E1810F',
    primaryBackground: '#FFFFFF',
    secondaryBackground: '#FCFAF9',
  });
});
