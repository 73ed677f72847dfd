/*
 * Runs the splash screen's start under a fake clock, from the version gate through the session
 * restore to the screen it ends on. The credential store, the push token, the link opener and the
 * two service requests are replaced, and the setup before each test gives replies that let the
 * start pass. A test changes the replies or stored entries it cares about before rendering,
 * because the version request goes out as soon as the screen mounts. It then moves the clock and
 * reads the current route, the dialog texts or the recorded calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { aCustomer } from '../../test/fixtures';
import { probeScreen, renderScreen } from '../../test/render_screen';
import { Functions } from '../application/functions';
import { DatabaseProvider } from '../backend/database_connect';
import { getOverlayState } from '../components/overlay_store';
import { user } from '../models/userModel';
import { version } from '../models/versionModel';
import { credentialStore } from '../platform/credential_store';
import { setConnected } from '../../test/network';
import { SplashScreen } from './splash_screen';

// Jest hoists these mocks above the imports, so the factories load or create what they need inside
// themselves instead of using imported names.
jest.mock('../platform/credential_store', () => jest.requireActual('../../test/fake_credential_store'));

// The same getToken function is returned twice: inside the object the screen obtains from
// newFirebaseApi, and at the top level, where the tests fetch it to change its reply.
jest.mock('../application/push_handles', () => {
  const getToken = jest.fn();
  return { getToken, newFirebaseApi: () => ({ getToken }), pushHandles: jest.fn() };
});

interface FakeStore {
  entries: Map<string, string>;
  read: jest.Mock;
  write: jest.Mock;
  deleteAll: jest.Mock;
}
const store = credentialStore as unknown as FakeStore;
const { getToken } = jest.requireMock('../application/push_handles') as { getToken: jest.Mock };

const STORE_ADDRESS = 'https://play.example.test/store/apps/details?id=test.travesa';

/**
 * Fills in just the two fields the splash screen reads: the minimum for the gate and the address
 * behind the dialog's button.
 */
function policy(minimum: string): version {
  return new version({ last_min_version: minimum, url_android: STORE_ADDRESS });
}

/**
 * The login and main screens are probes, so a test can check the route name and its params without
 * starting the real screens.
 */
function renderSplash() {
  return renderScreen('SplashScreen', undefined, {
    screens: { SplashScreen, LoginWidget: probeScreen('LoginWidget'), MainWidget: probeScreen('MainWidget') },
  });
}

/** Lets pending replies arrive, moving the clock by `ms`. */
async function advance(ms = 0): Promise<void> {
  // The async form also lets promise callbacks run between timers. With 0 ms it moves no time, yet
  // replies that are already resolved still arrive and their state updates finish inside act.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

let getVersion: jest.SpyInstance;
let login: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations. getToken therefore gets a full reset below,
  // and the spies are given their default replies again, so a rejection set in one test does not
  // reach the next.
  jest.clearAllMocks();
  store.entries.clear();
  getToken.mockReset().mockResolvedValue('tok_test_device');
  getVersion = jest.spyOn(DatabaseProvider, 'getVersion').mockResolvedValue(policy('1.1.3'));
  login = jest.spyOn(DatabaseProvider, 'login').mockResolvedValue(aCustomer({ message: 'Bienvenida' }));
  jest.spyOn(Functions, 'launchUrl').mockResolvedValue(undefined);
});

describe('version gate (installed 1.1.3)', () => {
  test.each([['1.1.3'], ['1.0.9'], ['1.1']])('minimum %p passes on to the session restore', async (minimum) => {
    getVersion.mockResolvedValue(policy(minimum));
    const view = renderSplash();
    await advance();
    expect(view.currentRoute()?.name).toBe('LoginWidget');
    expect(screen.queryByText('Es necesario actualizar este dispositivo')).toBeNull();
  });

  // The parts count as numbers: 1.1.10 must block an installed 1.1.3, although a plain text
  // comparison would put "1.1.10" before "1.1.3".
  test.each([['1.1.4'], ['1.2'], ['1.1.10']])('minimum %p blocks with the update dialog', async (minimum) => {
    getVersion.mockResolvedValue(policy(minimum));
    const view = renderSplash();
    await advance();
    expect(screen.getByText('Es necesario actualizar este dispositivo')).toBeTruthy();
    expect(screen.getByText('Tienes una versión desactualizada, la mínima es: ' + minimum)).toBeTruthy();
    // The gate comes first: a blocked app must not get as far as reading credentials or asking for
    // a push token. The further 5 seconds show that no delayed navigation follows.
    expect(store.read).not.toHaveBeenCalled();
    expect(getToken).not.toHaveBeenCalled();
    await advance(5000);
    expect(view.currentRoute()?.name).toBe('SplashScreen');
  });

  // The request itself succeeds here and the comparison throws. Both sit in one try block, so an
  // unreadable minimum ends in the _getVersion alert instead of letting the app through.
  test.each([
    ['abc', 'Error en _getVersion: FormatException: versión no válida: "abc"'],
    ['', 'Error en _getVersion: FormatException: versión no válida: ""'],
  ])('minimum %p fails the gate', async (minimum, alert) => {
    getVersion.mockResolvedValue(policy(minimum));
    const view = renderSplash();
    await advance(5000);
    expect(screen.getByText(alert)).toBeTruthy();
    expect(store.read).not.toHaveBeenCalled();
    expect(view.currentRoute()?.name).toBe('SplashScreen');
  });

  test('a failed version request shows its failure text and stays', async () => {
    getVersion.mockRejectedValue(new Error('[]'));
    const view = renderSplash();
    await advance(5000);
    expect(screen.getByText('Error en _getVersion: []')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
    expect(view.currentRoute()?.name).toBe('SplashScreen');
  });

  // The rows hold functions because the spies are assigned only in beforeEach, after this table
  // has been built. Each queues a single rejection, so the second run falls back to the default
  // reply.
  test.each([
    ['the version request', () => getVersion.mockRejectedValueOnce(new Error('[]'))],
    ['the sign-in request', () => login.mockRejectedValueOnce(new Error('[]'))],
  ])('started offline, %s fails; once the connection is back the start runs again by itself', async (_name, fail) => {
    store.entries.set('email', 'ana@example.com');
    store.entries.set('password', 'clave-de-prueba');
    fail();
    // Must come before rendering: the screen notes the network state when a request begins. Still
    // offline at the failure, it subscribes and waits. The later change to online runs the version
    // request again and, after the 1 second wait, the sign-in.
    setConnected(false);
    const view = renderSplash();
    await advance(5000);
    expect(screen.getByText(/^Error en (_getVersion|DatabaseProvider\.login): \[\]$/)).toBeTruthy();
    expect(view.currentRoute()?.name).toBe('SplashScreen');
    setConnected(true);
    await advance(5000);
    expect(view.currentRoute()?.name).toBe('MainWidget');
  });

  test('a failure with the network up waits for the customer: nothing is asked again', async () => {
    getVersion.mockRejectedValue(new Error('[]'));
    const view = renderSplash();
    await advance(5000);
    await advance(60_000);
    // After 65 seconds there is still one call: the screen retries on a network change, not on a
    // timer.
    expect(getVersion).toHaveBeenCalledTimes(1);
    expect(view.currentRoute()?.name).toBe('SplashScreen');
  });

  test('"Actualizar" opens the store page and the dialog stays, also after a tap outside', async () => {
    getVersion.mockResolvedValue(policy('1.2'));
    renderSplash();
    await advance();
    fireEvent.press(screen.getByText('Actualizar'));
    await advance(1000);
    expect(Functions.launchUrl).toHaveBeenCalledWith(STORE_ADDRESS);
    fireEvent.press(screen.getByTestId('overlay-backdrop'));
    await advance(1000);
    expect(screen.getByText('Es necesario actualizar este dispositivo')).toBeTruthy();
  });

  // The button's handler swallows the rejection, so neither an alert nor a closed dialog may
  // result.
  test('a store page that cannot be opened leaves the dialog as it is', async () => {
    getVersion.mockResolvedValue(policy('1.2'));
    jest.spyOn(Functions, 'launchUrl').mockRejectedValue(new Error('Could not launch ' + STORE_ADDRESS));
    renderSplash();
    await advance();
    fireEvent.press(screen.getByText('Actualizar'));
    await advance(1000);
    expect(screen.getByText('Es necesario actualizar este dispositivo')).toBeTruthy();
    expect(screen.queryByText(/Could not launch/)).toBeNull();
  });
});

describe('session restore', () => {
  test('an e-mail stored without a password opens the login screen without any request', async () => {
    store.entries.set('email', 'ana@example.com');
    const view = renderSplash();
    await advance();
    expect(view.currentRoute()?.name).toBe('LoginWidget');
    expect(view.currentRoute()?.params).toEqual({ transition: 'fade' });
    expect(login).not.toHaveBeenCalled();
  });

  test('empty stored entries are sent after 1 second, and an accepted sign-in opens the main screen', async () => {
    store.entries.set('email', '');
    store.entries.set('password', '');
    const signedIn = aCustomer({ message: 'Bienvenida' });
    login.mockResolvedValue(signedIn);
    const view = renderSplash();
    // 999 ms and then 1 ms pin both sides of the 1000 ms wait that precedes the sign-in.
    await advance(999);
    expect(login).not.toHaveBeenCalled();
    await advance(1);
    expect(login).toHaveBeenCalledWith('', '', 'tok_test_device');
    await advance();
    expect(view.currentRoute()?.name).toBe('MainWidget');
    expect(view.currentRoute()?.params).toEqual({ user: signedIn, transition: 'fade' });
    // A single entry in the stack shows that the splash screen was replaced, not covered, so going
    // back cannot return to it.
    expect(view.stack()).toEqual(['MainWidget']);
  });

  // The token is checked before the screen looks at whether credentials were found, so both rows
  // end in the same alert, and the row without credentials does not reach the login screen.
  test.each([
    ['with stored credentials', true],
    ['without stored credentials', false],
  ])('no push token shows the session alert and stays, %s', async (_case, stored) => {
    if (stored) {
      store.entries.set('email', 'ana@example.com');
      store.entries.set('password', 'demo1234');
    }
    getToken.mockResolvedValue(null);
    const view = renderSplash();
    await advance(5000);
    expect(screen.getByText(/^Error en _currentSession: .+/)).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
    expect(view.currentRoute()?.name).toBe('SplashScreen');
  });

  test('a credential store that cannot be read shows the session alert with its description', async () => {
    // Rejects one read only, which leaves the fake's own implementation in place for later tests.
    store.read.mockRejectedValueOnce(new Error('Keystore no disponible'));
    const view = renderSplash();
    await advance(5000);
    expect(screen.getByText('Error en _currentSession: Keystore no disponible')).toBeTruthy();
    expect(view.currentRoute()?.name).toBe('SplashScreen');
  });

  test('a refused sign-in opens the login screen and keeps the stored entries', async () => {
    store.entries.set('email', 'ana@example.com');
    store.entries.set('password', 'demo1234');
    // A refusal is a resolved reply with a false status, unlike a rejected request: it leads to
    // the login screen without an alert and must leave the stored entries for the next start.
    login.mockResolvedValue(aCustomer({ status: false, message: 'Contraseña incorrecta' }));
    const view = renderSplash();
    await advance(1000);
    await advance();
    expect(login).toHaveBeenCalledWith('ana@example.com', 'demo1234', 'tok_test_device');
    expect(view.currentRoute()?.name).toBe('LoginWidget');
    expect(view.currentRoute()?.params).toEqual({ transition: 'fade' });
    expect(screen.queryByText('Contraseña incorrecta')).toBeNull();
    expect(store.deleteAll).not.toHaveBeenCalled();
    expect([...store.entries]).toEqual([
      ['email', 'ana@example.com'],
      ['password', 'demo1234'],
    ]);
  });

  test('a failed sign-in request shows its failure text and stays', async () => {
    store.entries.set('email', 'ana@example.com');
    store.entries.set('password', 'demo1234');
    login.mockRejectedValue(new Error('[]'));
    const view = renderSplash();
    await advance(5000);
    expect(screen.getByText('Error en DatabaseProvider.login: []')).toBeTruthy();
    expect(view.currentRoute()?.name).toBe('SplashScreen');
  });

  test('a failure that arrives after the splash screen is gone shows nothing', async () => {
    store.entries.set('email', 'ana@example.com');
    store.entries.set('password', 'demo1234');
    // The promise executor runs at once, so fail is already set when the test calls it after
    // unmounting. The overlay store is read directly because no rendered screen is left to query.
    let fail!: (error: Error) => void;
    login.mockReturnValue(new Promise<user>((_resolve, reject) => (fail = reject)));
    const view = renderSplash();
    await advance(1000);
    expect(login).toHaveBeenCalled();
    view.unmount();
    fail(new Error('[]'));
    await advance();
    expect(getOverlayState().layers).toEqual([]);
  });
});

test('the logo starts transparent and fades in from 200 ms on, fully shown after 2.2 s', async () => {
  // A version reply that never arrives keeps the splash screen mounted for the whole fade.
  getVersion.mockReturnValue(new Promise(() => undefined));
  renderSplash();
  // A function, so that each check reads the style as currently rendered. The checks fall at 150
  // ms, inside the 200 ms delay, at 1250 ms, partway through the 2000 ms fade, and at 2350 ms,
  // after its end at 2200 ms.
  const opacity = () => screen.getByTestId('splash-logo').props.style.opacity;
  expect(opacity()).toBe(0);
  await advance(150);
  expect(opacity()).toBe(0);
  await advance(1100);
  expect(opacity()).toBeGreaterThan(0);
  expect(opacity()).toBeLessThan(1);
  await advance(1100);
  expect(opacity()).toBe(1);
});
