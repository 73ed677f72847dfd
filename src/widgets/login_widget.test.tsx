/*
 * Exercises sign-in from typed fields to the screen that follows, with the backend call, push
 * service and credential store replaced. The real login and splash screens run against probes for
 * their destinations, so one test can sign in, restart and see the stored credentials used.
 * Helpers fill the fields, press the button and let pending promises finish on fake timers. The
 * setup prepares a valid token and a successful reply; tests override the one step they are about.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { aCustomer } from '../../test/fixtures';
import { probeScreen, renderScreen } from '../../test/render_screen';
import { Functions } from '../application/functions';
import { DatabaseProvider } from '../backend/database_connect';
import { user } from '../models/userModel';
import { version } from '../models/versionModel';
import { credentialStore } from '../platform/credential_store';
import { settings } from '../settings';
import { LoginWidget, SIGN_IN_FAILED } from './login_widget';
import { SplashScreen } from './splash_screen';

// Jest hoists this call above the imports, so the login screen and this test receive the same
// in-memory store.
jest.mock('../platform/credential_store', () => jest.requireActual('../../test/fake_credential_store'));

jest.mock('../application/push_handles', () => {
  // Created inside the factory because hoisting runs it before ordinary constants of this file
  // exist; the test gets hold of them later through `requireMock`.
  const getToken = jest.fn();
  const initializeApp = jest.fn(async () => undefined);
  return {
    getToken,
    initializeApp,
    // Each new API object carries the same `getToken`, so a token set by a test reaches the
    // instance that the screen creates for itself.
    newFirebaseApi: () => ({ getToken }),
    pushHandles: () => ({ messaging: { initializeApp } }),
  };
});

/**
 * Describes the fake's extra surface, the map and the mock functions, which the real store's type
 * does not offer; hence the cast through `unknown` below.
 */
interface FakeStore {
  entries: Map<string, string>;
  read: jest.Mock;
  write: jest.Mock;
  deleteAll: jest.Mock;
}
const store = credentialStore as unknown as FakeStore;
const push = jest.requireMock('../application/push_handles') as { getToken: jest.Mock; initializeApp: jest.Mock };

/**
 * Login and splash are real because the restart test runs both. The probes stand in for the
 * destinations, whose own loads would otherwise join these tests.
 */
const screens = {
  SplashScreen,
  LoginWidget,
  MainWidget: probeScreen('MainWidget'),
  RegisterWidget: probeScreen('RegisterWidget'),
};

function renderLogin() {
  return renderScreen('LoginWidget', undefined, { screens });
}

/**
 * A 0 ms advance is enough for the sign-in chain of push setup, token and server reply, as these
 * resolve without timers.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function fill(email: string, password: string): void {
  fireEvent.changeText(screen.getByLabelText('Correo electrónico'), email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
}

/**
 * Waits after the press because `_login` is asynchronous: alerts, toasts and navigation appear
 * only once its awaited steps have finished.
 */
async function pressLogin(): Promise<void> {
  fireEvent.press(screen.getByText('Iniciar sesión'));
  await settle();
}

let login: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but leaves implementations in place. The stored entries live in a plain
  // map and the token may have been set to null by an earlier test, so both are reset by hand
  // below.
  jest.clearAllMocks();
  store.entries.clear();
  push.getToken.mockResolvedValue('tok_test_device');
  // Success is the default reply; tests of refusals and errors replace it before they press the
  // button.
  login = jest.spyOn(DatabaseProvider, 'login').mockResolvedValue(aCustomer({ message: 'Bienvenida' }));
  jest.spyOn(Functions, 'launchUrl').mockResolvedValue(undefined);
});

describe('_login checks', () => {
  // The e-mail is listed first in the checks and a single missing field is reported, so the
  // password alert has to wait for the next attempt.
  test('both fields empty: only the e-mail alert, nothing sent', async () => {
    renderLogin();
    await pressLogin();
    expect(screen.getByText('Debes escribir tu correo electrónico')).toBeTruthy();
    expect(screen.queryByText('Debes escribir tu contraseña')).toBeNull();
    expect(login).not.toHaveBeenCalled();
  });

  test('e-mail filled and password empty: the password alert', async () => {
    renderLogin();
    fill('ana@example.com', '');
    await pressLogin();
    expect(screen.getByText('Debes escribir tu contraseña')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  // The fields stay empty on purpose: had the checks run before the token step, the e-mail alert
  // would show. Its absence proves the order.
  test('without a push token the attempt ends silently, before the checks', async () => {
    push.getToken.mockResolvedValue(null);
    const view = renderLogin();
    await pressLogin();
    // Shows that the attempt did start and stopped at the token, rather than the press having been
    // ignored.
    expect(push.initializeApp).toHaveBeenCalledWith(settings.pushOptions);
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(login).not.toHaveBeenCalled();
    expect(view.currentRoute()?.name).toBe('LoginWidget');
  });
});

describe('the keyboard', () => {
  test.each(['Correo electrónico', 'Contraseña'])('the return key in "%s" signs in like the button', async (field) => {
    renderLogin();
    fill('ana@example.com', 'demo1234');
    // Fires the field's own submit event without touching the button, so a field that lost its
    // handler fails here.
    fireEvent(screen.getByLabelText(field), 'submitEditing');
    await settle();
    expect(login).toHaveBeenCalledWith('ana@example.com', 'demo1234', 'tok_test_device');
  });

  test('the password field asks for the saved password, not for a new one', () => {
    renderLogin();
    expect(screen.getByLabelText('Contraseña').props.autoComplete).toBe('current-password');
  });
});

describe('_login with the server', () => {
  // Guards against trimming: the blank must reach both the server and the store, or the next
  // automatic sign-in would send a different e-mail from the one accepted.
  test('an e-mail with a trailing blank is sent and stored with it', async () => {
    renderLogin();
    fill('ana@example.com ', 'demo1234');
    await pressLogin();
    expect(login).toHaveBeenCalledWith('ana@example.com ', 'demo1234', 'tok_test_device');
    expect(store.entries.get('email')).toBe('ana@example.com ');
  });

  test('a refused sign-in shows the server message, stores nothing and keeps the texts', async () => {
    // A refusal is a normal reply with `status: false`, not a rejection, so it passes the network
    // handling and ends in the server's own message.
    login.mockResolvedValue(aCustomer({ status: false, message: 'Usuario o contraseña incorrectos' }));
    const view = renderLogin();
    fill('ana@example.com', 'demo1234');
    await pressLogin();
    expect(screen.getByText('Usuario o contraseña incorrectos')).toBeTruthy();
    // Credentials are written only after the status check; storing refused ones would make later
    // starts try them again.
    expect(store.write).not.toHaveBeenCalled();
    expect(view.currentRoute()?.name).toBe('LoginWidget');
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe('ana@example.com');
  });

  // What the request frame rejects with for a bad status, an unreadable reply, a reply of the
  // wrong shape and no connection at all.
  test.each([
    ['a bad status', '[]'],
    ['a reply that is not JSON', 'Unexpected token < at 0'],
    ['a reply of the wrong type', "Exception: 'status' no es un valor de verdad"],
    ['no connection', 'Network request failed'],
  ])('%s: the connection toast, no alert, nothing stored, the texts kept', async (_case, text) => {
    // Rejects the login call itself, after token and field checks have passed. Failing earlier, at
    // the push token, would end the attempt without this toast.
    login.mockRejectedValue(new Error(text));
    const view = renderLogin();
    fill('ana@example.com', 'demo1234');
    await pressLogin();
    expect(screen.getByText(SIGN_IN_FAILED)).toBeTruthy();
    // Pins the wording, since the check above compares the constant with itself and would accept
    // any text.
    expect(SIGN_IN_FAILED).toBe('No pudimos conectar con el servidor, inténtalo de nuevo.');
    expect(screen.queryByTestId('alert')).toBeNull();
    // The technical reason must not reach the customer, whichever of the four failures it was.
    expect(screen.queryByText(text)).toBeNull();
    expect(store.write).not.toHaveBeenCalled();
    expect(view.currentRoute()?.name).toBe('LoginWidget');
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe('ana@example.com');
  });

  // Complements the failure cases: a server that answered was reached, so the connection message
  // would be untrue.
  test('a refusal shows only the server message, never the connection toast', async () => {
    login.mockResolvedValue(aCustomer({ status: false, message: 'Usuario o contraseña incorrectos' }));
    renderLogin();
    fill('ana@example.com', 'demo1234');
    await pressLogin();
    expect(screen.getByText('Usuario o contraseña incorrectos')).toBeTruthy();
    expect(screen.queryByText(SIGN_IN_FAILED)).toBeNull();
  });

  test('success stores both entries and fades to the main screen; the next start signs in by itself', async () => {
    // Kept in a variable so that the route parameters can be compared with the very customer the
    // server returned.
    const signedIn = aCustomer({ message: 'Bienvenida' });
    login.mockResolvedValue(signedIn);
    const view = renderLogin();
    fill('ana@example.com', 'demo1234');
    await pressLogin();
    // Spreading a map gives insertion order, so this also requires the e-mail to be written before
    // the password.
    expect([...store.entries]).toEqual([
      ['email', 'ana@example.com'],
      ['password', 'demo1234'],
    ]);
    expect(view.currentRoute()?.name).toBe('MainWidget');
    expect(view.currentRoute()?.params).toEqual({ user: signedIn, transition: 'fade' });
    // The login screen is replaced, not covered; going back from the main screen must not lead to
    // it.
    expect(view.stack()).toEqual(['MainWidget']);
    view.unmount();

    // Next app start.
    login.mockClear();
    // The splash screen asks for the version, so the restart needs an answer for it. `mockClear`
    // dropped the recorded login call but kept its successful reply, and the store still holds
    // both entries.
    jest
      .spyOn(DatabaseProvider, 'getVersion')
      .mockResolvedValue(new version({ last_min_version: '1.1.3', url_android: 'https://play.example.test/app' }));
    const next = renderScreen('SplashScreen', undefined, { screens });
    // First the timers due within a second fire, then a second flush lets the work they started
    // finish before the route is read.
    await settle(1000);
    await settle();
    expect(login).toHaveBeenCalledWith('ana@example.com', 'demo1234', 'tok_test_device');
    expect(next.currentRoute()?.name).toBe('MainWidget');
  });

  test('a second tap while a sign-in runs sends nothing; once it has answered, a tap tries again', async () => {
    // The promise executor runs at once, so `answer` is assigned before its first use; the `!`
    // tells the compiler so.
    let answer!: (value: user) => void;
    login.mockReturnValue(new Promise<user>((resolve) => (answer = resolve)));
    renderLogin();
    fill('ana@example.com', 'demo1234');
    // The token step completes but the server reply stays open, which holds the sign-in in its
    // busy state for the next two presses.
    await pressLogin();
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    await pressLogin();
    await pressLogin();
    expect(login).toHaveBeenCalledTimes(1);
    answer(aCustomer({ status: false, message: 'Usuario o contraseña incorrectos' }));
    await settle();
    expect(screen.queryByTestId('button-busy')).toBeNull();
    // Dismisses the refusal's alert and gives it 400 ms before the button is pressed again.
    fireEvent.press(screen.getByText('Aceptar'));
    await settle(400);
    login.mockResolvedValue(aCustomer({ status: false, message: 'Usuario o contraseña incorrectos' }));
    await pressLogin();
    // One call from the three early presses and one from the press after the answer: the guard
    // must release when an attempt ends, even a refused one.
    expect(login).toHaveBeenCalledTimes(2);
  });
});

describe('links and back button', () => {
  test('"¡Crear una ahora!" pushes the registration screen sliding up from the bottom', async () => {
    const view = renderLogin();
    fireEvent.press(screen.getByText('¡Crear una ahora!'));
    await settle();
    // Unlike a successful sign-in, registration is put on top, so the login screen remains below
    // to return to.
    expect(view.stack()).toEqual(['LoginWidget', 'RegisterWidget']);
    expect(view.currentRoute()?.params).toEqual({ transition: 'slideUpEaseInOut' });
  });

  test('"¿Olvidaste tu contraseña?" opens the recovery page; a refusal shows nothing', async () => {
    // A rejecting launcher tests the handler's `catch`; without it the press would leave an
    // unhandled rejection.
    jest.spyOn(Functions, 'launchUrl').mockRejectedValue(new Error('Could not launch'));
    renderLogin();
    fireEvent.press(screen.getByText('¿Olvidaste tu contraseña?'));
    await settle();
    expect(Functions.launchUrl).toHaveBeenCalledWith(settings.serviceBaseAddress + '/casillero/recovery');
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  test('the system back button leaves the app', async () => {
    // Collects what the screen registers, since no system back press can happen here; the test
    // calls the handlers itself.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler as () => boolean);
      return { remove: () => undefined };
    });
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    renderLogin();
    await settle();
    // Returning true tells React Native that the press was handled. `some` calls handlers in order
    // and stops at the first that returns true, so the exit check has to come afterwards.
    expect(handlers.some((handler) => handler() === true)).toBe(true);
    expect(exitApp).toHaveBeenCalled();
  });
});
