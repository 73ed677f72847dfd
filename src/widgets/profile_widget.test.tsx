/*
 * Drives the profile screen the way a customer would, by pressing buttons, typing in fields and
 * reading what is shown. The backend and the credential store are replaced by spies, and time runs
 * on fake timers, so a test decides when a reply lands and how many seconds pass. The loads start
 * when the screen opens, so a test that needs another answer sets it before openProfile, and sets
 * it again later when a reload should differ. Results are read from the sheets and alerts, from
 * the calls the spies recorded, and from the navigation stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { aCustomer, deferred } from '../../test/fixtures';
import { probeScreen, renderScreen } from '../../test/render_screen';
import { Functions } from '../application/functions';
import { SAVE_FAILED } from '../application/save_failure';
import { beginSession } from '../application/session_guard';
import { PASSWORD_UNSURE } from './profile/profile_saves';
import { DatabaseProvider, type JsonMap } from '../backend/database_connect';
import { handleBackPress } from '../components/overlay_store';
import { branch } from '../models/branchModel';
import { movementWallet } from '../models/movementWalletModel';
import { responseModel } from '../models/responseModel';
import { tariff } from '../models/tariffModel';
import { user } from '../models/userModel';
import { navigatorKey } from '../navigation/navigator';
import { credentialStore } from '../platform/credential_store';
import { ProfileWidget } from './profile_widget';

/**
 * The customer handed to the screen and the record answered by getUser share this id, and the
 * backend calls are checked against it.
 */
const UUID = 'u-test-1';

/** The customer of these tests as login gave her record. */
const maria = (json: Record<string, unknown> = {}) =>
  aCustomer({ uuid: UUID, nombre: 'María Fernanda Pérez', ...json });

/** The record getUser answers: what the server holds for the customer. */
const stored = maria({
  casillero: 'TRV-1001',
  email: 'cliente@demo.test',
  sexo: 'F',
  sucursal: 2,
  tarifa: 3,
  telefono_contacto: '6000-0000',
  telefono_opcional: '',
  direccion: 'Calle 50, Obarrio',
  delivery_automatico: '1',
  recibir_push_movimientos_bodega: '0',
});

/**
 * The stored branch 2 is the second entry of this list, which gives "Costa del Este".
 */
const BRANCHES = [new branch({ id: 1, nombre: 'Albrook' }), new branch({ id: 2, nombre: 'Costa del Este' })];
/**
 * Ids leave a gap on purpose of the lookup: the stored tariff 3 is at position 1, so "Premium"
 * appears if entries are matched by id and not if the number is used as an index.
 */
const TARIFFS = [new tariff({ id: 1, nombre: 'Estándar' }), new tariff({ id: 3, nombre: 'Premium' })];

/**
 * The third person is present with empty texts, which is a different case from a key that is
 * absent or null; the tests of "Autorizados" cover both.
 */
const AUTHORIZED: JsonMap = {
  nombre_autorizado1: 'Ana Gómez',
  cedula_autorizado1: '8-111-222',
  nombre_autorizado2: 'Luis Pérez',
  cedula_autorizado2: '8-333-444',
  nombre_autorizado3: '',
  cedula_autorizado3: '',
};

/**
 * The shape in which the save calls answer: a false status is a refusal that arrives as a normal
 * reply, whereas a failure is a rejected promise.
 */
const reply = (status: boolean, message: string) => new responseModel({ status, message });

/**
 * Even with 0 ms the async advance lets pending promise callbacks run, so replies that are already
 * resolved reach the screen. Running it inside act applies the state updates they cause before the
 * next assertion.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The profile as the customer reaches it: pushed over another screen by goProfile. */
async function openProfile(given: user = maria()) {
  // The profile is pushed over a probe screen so that closing it has somewhere to return to. The
  // other routes are probes as well, enough to see where a press leads without drawing the real
  // screens.
  const view = renderScreen('SplashScreen', undefined, {
    screens: {
      SplashScreen: probeScreen('SplashScreen'),
      ProfileWidget,
      LoginWidget: probeScreen('LoginWidget'),
      PaymentMethodsWidget: probeScreen('PaymentMethodsWidget'),
      AddressesWidget: probeScreen('AddressesWidget'),
    },
  });
  // Navigation goes through the app's own function, and the settle after it lets the mocked loads
  // answer. A test that wants to see the screen before a load arrives has to hold that load back
  // with a deferred promise.
  act(() => Functions.goProfile(given));
  await settle();
  return view;
}

/**
 * Finding the button by role and accessible name also checks that it is exposed to assistive
 * technology. A pattern is needed where the name includes the current value, as in "Sucursal,
 * Albrook". The lookup throws when no button, or more than one, matches.
 */
async function press(name: string | RegExp): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/**
 * Returns undefined when no alert is open, so the tables below can use undefined as the expected
 * title of a case that must raise a toast instead.
 */
function alertTitle(): string | undefined {
  const alert = screen.queryByTestId('alert');
  if (alert === null) return undefined;
  return within(alert).getByRole('header').props.children as string;
}

/**
 * The wait of 300 ms gives the alert time to leave before the test looks at what is under it.
 */
async function closeAlert(): Promise<void> {
  fireEvent.press(within(screen.getByTestId('alert')).getByText('Aceptar'));
  await settle(300);
}

/** Closes the topmost sheet with its "Cerrar" link and lets its exit play. */
async function closeSheet(testID: string): Promise<void> {
  // The link is searched inside the named sheet, since the profile has a close button with the
  // same name.
  fireEvent.press(within(screen.getByTestId(testID)).getByText('Cerrar'));
  await settle(300);
}

/**
 * Reads the value given to the native input, which for a controller-bound field is the
 * controller's current text.
 */
function fieldText(label: string): string {
  return screen.getByLabelText(label).props.value as string;
}

/** A switch's position: React Native hands it to the native switch as `value` on iOS, `on` on Android. */
function switchOn(label: string): boolean {
  const { value, on } = screen.getByLabelText(label).props as { value?: boolean; on?: boolean };
  return value ?? on ?? false;
}

/**
 * Kept in a variable because the log-out and deletion tests count its calls and replace its
 * answer.
 */
let deleteAll: jest.SpyInstance;

// Fake timers are installed before anything is rendered, so the timers of the screen and its
// overlays are under the control of settle. The answers set here are the defaults of a healthy
// backend; a test overrides just the one it is about.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(DatabaseProvider, 'getUser').mockResolvedValue(stored);
  jest.spyOn(DatabaseProvider, 'getAuthorized').mockResolvedValue(AUTHORIZED);
  jest.spyOn(DatabaseProvider, 'getWallet').mockResolvedValue({ total: 12.5, movements: [] });
  jest.spyOn(DatabaseProvider, 'getBranches').mockResolvedValue(BRANCHES);
  jest.spyOn(DatabaseProvider, 'getTariffs').mockResolvedValue(TARIFFS);
  deleteAll = jest.spyOn(credentialStore, 'deleteAll').mockResolvedValue();
  // The device holds this customer's sign-in, as after the login screen.
  jest.spyOn(credentialStore, 'read').mockImplementation(async (key) => (key === 'email' ? maria().email : null));
});

describe('the screen', () => {
  // The first name is cut from a full name of three words. The three loads that belong to a
  // customer are checked for the id they were called with, the shared lists of branches and
  // tariffs for their count alone.
  test('greets the customer by first name and membership and loads everything once', async () => {
    await openProfile();
    expect(screen.getByText('Hola, María')).toBeOnTheScreen();
    expect(screen.getByText('14 meses con Travesa')).toBeOnTheScreen();
    for (const load of ['getUser', 'getAuthorized', 'getWallet'] as const) {
      expect(DatabaseProvider[load]).toHaveBeenCalledTimes(1);
      expect(DatabaseProvider[load]).toHaveBeenCalledWith(UUID);
    }
    expect(DatabaseProvider.getBranches).toHaveBeenCalledTimes(1);
    expect(DatabaseProvider.getTariffs).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['Métodos de pago', 'PaymentMethodsWidget'],
    ['Direcciones de Entrega', 'AddressesWidget'],
  ])('"%s" opens %s with the given customer', async (label, route) => {
    const given = maria();
    const view = await openProfile(given);
    await press(label);
    expect(view.currentRoute()?.name).toBe(route);
    // Identity is checked, not equality: the next screen must get the very object the profile was
    // opened with, not the record that getUser answered.
    expect((view.currentRoute()?.params as { user: user }).user).toBe(given);
  });

  // No sheet is open here, so the one button called "Cerrar" is the screen's own.
  test('the close button closes the screen', async () => {
    const view = await openProfile();
    await press('Cerrar');
    expect(view.stack()).toEqual(['SplashScreen']);
  });
});

describe('"Mi Casillero"', () => {
  // Read-only values are looked up inside the sheet, while fields and switches are found by their
  // labels. The stored switches arrive as the texts '1' and '0' and must come out as on and off.
  test('shows the record as the server holds it, with the chosen branch and tariff', async () => {
    await openProfile();
    await press('Mi Casillero');
    const sheet = within(screen.getByTestId('personal-sheet'));
    for (const value of ['TRV-1001', 'María Fernanda Pérez', 'cliente@demo.test', 'F']) {
      expect(sheet.getByText(value)).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Sucursal, Costa del Este' })).toHaveAccessibilityValue({
      text: 'Costa del Este',
    });
    expect(screen.getByRole('button', { name: 'Tarifa, Premium' })).toHaveAccessibilityValue({ text: 'Premium' });
    expect(fieldText('Teléfono de Contacto')).toBe('6000-0000');
    expect(fieldText('Dirección')).toBe('Calle 50, Obarrio');
    expect(switchOn('Delivery Automático')).toBe(true);
    expect(switchOn('Notificaciones Travesa de Movimientos Paquetes')).toBe(false);
  });

  test('a record that arrives while the sheet is open shows up in it', async () => {
    // The promise stays pending until the test resolves it, which fixes the order: the sheet opens
    // first, the record arrives second.
    const late = deferred<user>();
    jest.spyOn(DatabaseProvider, 'getUser').mockReturnValue(late.promise);
    await openProfile();
    await press('Mi Casillero');
    // Without this check the test would also pass if the record had been there from the start.
    expect(screen.queryByText('TRV-1001')).toBeNull();
    await act(async () => late.resolve(stored));
    await settle();
    expect(within(screen.getByTestId('personal-sheet')).getByText('TRV-1001')).toBeOnTheScreen();
    // The phone number takes a different path from the locker number above: it is written into a
    // text controller, not passed as a plain prop, so both are checked.
    expect(fieldText('Teléfono de Contacto')).toBe('6000-0000');
  });

  test('a stored id that no loaded entry carries shows the hint', async () => {
    // Id 9 is in neither list, so the lookup finds nothing and the hint takes the place of a name.
    jest.spyOn(DatabaseProvider, 'getUser').mockResolvedValue(maria({ sucursal: 9, tarifa: 9 }));
    await openProfile();
    await press('Mi Casillero');
    expect(screen.getByRole('button', { name: /^Sucursal, / })).toHaveAccessibilityValue({
      text: 'Selecciona una sucursal...',
    });
    expect(screen.getByText('Selecciona una tarifa...')).toBeOnTheScreen();
  });

  test('with every load failed it shows labels only, and "Guardar" sends nothing', async () => {
    // Three loads fail together; the wallet and the authorized people keep their default answers,
    // which this sheet does not use.
    jest.spyOn(DatabaseProvider, 'getUser').mockRejectedValue(new Error('[]'));
    jest.spyOn(DatabaseProvider, 'getBranches').mockRejectedValue(new Error('[]'));
    jest.spyOn(DatabaseProvider, 'getTariffs').mockRejectedValue(new Error('[]'));
    // The save would succeed if it were reached, so the last assertion cannot pass merely because
    // the call failed.
    const save = jest.spyOn(DatabaseProvider, 'updateMyData').mockResolvedValue(reply(true, 'Datos actualizados'));
    await openProfile();
    await press('Mi Casillero');
    expect(screen.getByText('Sucursal')).toBeOnTheScreen();
    // With no lists to choose from, the labels remain but the buttons that open the choices must
    // be gone.
    expect(screen.queryByRole('button', { name: /^Sucursal, / })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Tarifa, / })).toBeNull();
    // The initial values are not the customer's: saving them would erase the stored address.
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    await press('Guardar');
    expect(save).not.toHaveBeenCalled();
  });

  test.each([
    [true, 'Datos actualizados'],
    [false, 'No se pudo actualizar'],
  ])(
    'saves what the form holds, untrimmed; status %s shows "%s" and reloads from the server',
    async (status, message) => {
      // Both rows of the table run the same steps, because a refusal reloads the form just as an
      // accepted save does.
      const save = jest.spyOn(DatabaseProvider, 'updateMyData').mockResolvedValue(reply(status, message));
      await openProfile();
      await press('Mi Casillero');

      // Each choice is made through the drop-down itself, and the 300 ms after it let the list
      // close before the next button is sought.
      await press(/^Sucursal, /);
      fireEvent.press(within(screen.getByTestId('drop-down-list')).getByText('Albrook'));
      await settle(300);
      await press(/^Tarifa, /);
      fireEvent.press(within(screen.getByTestId('drop-down-list')).getByText('Estándar'));
      await settle(300);
      // The blanks around and inside these values are deliberate: they must reach the backend
      // exactly as typed, including an optional phone that consists of two spaces.
      fireEvent.changeText(screen.getByLabelText('Teléfono de Contacto'), ' 6123-4567 ');
      fireEvent.changeText(screen.getByLabelText('Teléfono Opcional'), '  ');
      fireEvent.changeText(screen.getByLabelText('Dirección'), 'Vía España ');
      fireEvent(screen.getByLabelText('Delivery Automático'), 'valueChange', false);
      fireEvent(screen.getByLabelText('Notificaciones Travesa de Movimientos Paquetes'), 'valueChange', true);
      // The new branch must show in the open sheet before anything is saved, which proves that the
      // choice went into the screen's state and came back.
      await settle();
      expect(screen.getByRole('button', { name: /^Sucursal, / })).toHaveAccessibilityValue({ text: 'Albrook' });

      // The server stores something else again: the reload must show that, not what was typed.
      jest
        .spyOn(DatabaseProvider, 'getUser')
        .mockResolvedValue(maria({ sucursal: 2, tarifa: 3, telefono_contacto: '6999-0000', delivery_automatico: '0' }));
      await press('Guardar');

      // The arguments follow the order of the form: customer id, branch 1 for "Albrook", tariff 1
      // for "Estándar", the two phones, the address, then the two switches as booleans.
      expect(save).toHaveBeenCalledWith(UUID, 1, 1, ' 6123-4567 ', '  ', 'Vía España ', false, true);
      expect(alertTitle()).toBe(message);
      // Once at opening, once after the save; a refusal is checked with one more read first.
      expect(DatabaseProvider.getUser).toHaveBeenCalledTimes(status ? 2 : 3);
      await closeAlert();
      expect(screen.getByTestId('personal-sheet')).toBeOnTheScreen();
      expect(fieldText('Teléfono de Contacto')).toBe('6999-0000');
      expect(screen.getByRole('button', { name: /^Sucursal, / })).toHaveAccessibilityValue({ text: 'Costa del Este' });
      // The switch was turned on before the save, so finding it off here shows that the reloaded
      // record replaced the local choice.
      expect(switchOn('Notificaciones Travesa de Movimientos Paquetes')).toBe(false);
    },
  );

  test('a failed save says so in the error toast and reloads nothing', async () => {
    // A rejection leaves no message from the server to show, which is why the outcome is a toast
    // and not an alert.
    jest.spyOn(DatabaseProvider, 'updateMyData').mockRejectedValue(new Error('[]'));
    await openProfile();
    await press('Mi Casillero');
    fireEvent.changeText(screen.getByLabelText('Dirección'), 'Nueva dirección');
    await press('Guardar');
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(within(screen.getByTestId('toast-error')).getByText(SAVE_FAILED)).toBeOnTheScreen();
    // Read once to check that the server does not hold the save; nothing is put over the form.
    expect(DatabaseProvider.getUser).toHaveBeenCalledTimes(2);
    // The typed address has to survive, or the customer would need to write it again to retry.
    expect(fieldText('Dirección')).toBe('Nueva dirección');
  });

  test('typed text that was not saved is still there when the sheet opens again', async () => {
    await openProfile();
    await press('Mi Casillero');
    fireEvent.changeText(screen.getByLabelText('Teléfono Opcional'), '6555-1234');
    await closeSheet('personal-sheet');
    // Confirms that the sheet is really gone; the text found after reopening can then come from
    // the screen's state and not from a field that stayed mounted.
    expect(screen.queryByTestId('personal-sheet')).toBeNull();
    await press('Mi Casillero');
    expect(fieldText('Teléfono Opcional')).toBe('6555-1234');
  });
});

// Each row names the section, the help button inside it and the opening words of its paragraph, so
// a button wired to the wrong text fails.
describe('information sheets', () => {
  test.each([
    ['Mi Casillero', 'Ayuda Delivery Automático', 'Si activas el Delivery Automático, todos los días a las 6pm'],
    ['Mi Casillero', 'Ayuda Notificaciones de Movimientos', 'El sistema te enviará Notificaciones Travesa'],
    ['Billetera', 'Ayuda Billetera', 'Es tu crédito digital que tienes en Travesa'],
    ['Autorizados', 'Ayuda Personas autorizadas', 'Si usted no puede recoger su pedido en Travesa'],
  ])('in "%s", %s explains the setting and closes by its button or a tap outside', async (section, help, start) => {
    await openProfile();
    await press(section);
    await press(help);
    // The search is limited to the information sheet because the section sheet beneath it has a
    // "Cerrar" button too.
    const info = within(screen.getByTestId('info-sheet'));
    expect(info.getByText('¿Cómo funciona?')).toBeOnTheScreen();
    expect(info.getByText(new RegExp('^' + start))).toBeOnTheScreen();
    fireEvent.press(info.getByRole('button', { name: 'Cerrar' }));
    await settle(300);
    expect(screen.queryByTestId('info-sheet')).toBeNull();

    await press(help);
    // Two overlays are open, each with its own backdrop. The last in the list belongs to the sheet
    // on top; pressing the first would aim at the section sheet instead.
    const backdrops = screen.getAllByTestId('overlay-backdrop');
    fireEvent.press(backdrops[backdrops.length - 1]);
    await settle(300);
    expect(screen.queryByTestId('info-sheet')).toBeNull();
    // Exactly one test id ending in "-sheet" is left, so the tap closed the explanation and not
    // the section under it.
    expect(screen.getAllByTestId(/-sheet$/)).toHaveLength(1);
  });
});

// The fields are reached by their accessible labels, which stay the same whether the visible label
// rests inside the field or floats above the text.
describe('password change', () => {
  async function fillPasswords(current: string, nueva: string, repeated: string) {
    fireEvent.changeText(screen.getByLabelText('Contraseña actual'), current);
    fireEvent.changeText(screen.getByLabelText('Nueva Contraseña'), nueva);
    fireEvent.changeText(screen.getByLabelText('Repite la nueva contraseña'), repeated);
    await settle();
  }

  test('hides what is typed', async () => {
    await openProfile();
    await press('Seguridad');
    expect(screen.getByLabelText('Contraseña actual').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Repite la nueva contraseña').props.secureTextEntry).toBe(true);
  });

  // The rows fix the order of the checks: current password, then new, then repeated. With all
  // three empty the message is about the current one, and with the last two empty it is about the
  // new one.
  test.each([
    ['', '', '', 'Debes escribir tu contraseña actual'],
    ['', 'nueva', 'nueva', 'Debes escribir tu contraseña actual'],
    ['demo1234', '', '', 'Debes escribir tu nueva contraseña'],
    ['demo1234', '', 'nueva', 'Debes escribir tu nueva contraseña'],
    ['demo1234', 'nueva', '', 'Debes repetir tu nueva contraseña'],
  ])('%j / %j / %j is stopped with "%s"', async (current, nueva, repeated, message) => {
    // The spy is given no answer because the request must not be sent in any of these cases.
    const change = jest.spyOn(DatabaseProvider, 'changePassword');
    await openProfile();
    await press('Seguridad');
    await fillPasswords(current, nueva, repeated);
    await press('Cambiar contraseña');
    expect(alertTitle()).toBe(message);
    expect(change).not.toHaveBeenCalled();
  });

  test('blanks count as a password and are sent unchanged; the app compares nothing', async () => {
    const change = jest.spyOn(DatabaseProvider, 'changePassword').mockResolvedValue(reply(false, 'No coinciden'));
    await openProfile();
    await press('Seguridad');
    // A single blank is not empty, so it passes the check, and the differing pair 'nueva1 ' and
    // 'otra' shows that comparing them is left to the server.
    await fillPasswords(' ', 'nueva1 ', 'otra');
    await press('Cambiar contraseña');
    expect(change).toHaveBeenCalledWith(UUID, ' ', 'nueva1 ', 'otra');
  });

  test('an accepted change closes the sheet, shows the message and empties the fields', async () => {
    jest.spyOn(DatabaseProvider, 'changePassword').mockResolvedValue(reply(true, 'Contraseña actualizada'));
    await openProfile();
    await press('Seguridad');
    await fillPasswords('demo1234', 'nueva5678', 'nueva5678');
    await press('Cambiar contraseña');
    // The message is read first, then the sheet is checked once the alert is out of the way.
    expect(alertTitle()).toBe('Contraseña actualizada');
    await closeAlert();
    expect(screen.queryByTestId('security-sheet')).toBeNull();
    // Reopening is needed to see the fields at all: their texts live in controllers that outlast
    // the sheet, so they have to be cleared explicitly and would otherwise still be there.
    await press('Seguridad');
    expect(['Contraseña actual', 'Nueva Contraseña', 'Repite la nueva contraseña'].map(fieldText)).toEqual([
      '',
      '',
      '',
    ]);
  });

  // The answers are functions, so the rejected promise is made when the request is sent and not
  // while the table is built, where nothing would be handling it yet.
  test.each([
    [
      'a refusal shows the message, not as certain',
      () => Promise.resolve(reply(false, 'La contraseña actual no es correcta')),
      `La contraseña actual no es correcta\n\n${PASSWORD_UNSURE}`,
    ],
    ['a failure shows the error toast', () => Promise.reject(new Error('[]')), undefined],
  ])('%s and keeps the sheet open with the three texts', async (_case, answer, message) => {
    jest.spyOn(DatabaseProvider, 'changePassword').mockImplementation(answer);
    await openProfile();
    await press('Seguridad');
    await fillPasswords('mala', 'nueva5678', 'nueva5678');
    await press('Cambiar contraseña');
    // A refusal must carry the extra notice after a blank line, and a failure must raise no alert,
    // which the undefined title expresses.
    expect(alertTitle()).toBe(message);
    if (message !== undefined) await closeAlert();
    else
      expect(
        within(screen.getByTestId('toast-error')).getByText(`${SAVE_FAILED} ${PASSWORD_UNSURE}`),
      ).toBeOnTheScreen();
    expect(screen.getByTestId('security-sheet')).toBeOnTheScreen();
    // Nothing is cleared on either outcome, so the customer can correct one field and try again.
    expect(['Contraseña actual', 'Nueva Contraseña', 'Repite la nueva contraseña'].map(fieldText)).toEqual([
      'mala',
      'nueva5678',
      'nueva5678',
    ]);
  });
});

// The extra beforeEach runs after the one at the top, so these tests add a spy on writing to a
// credential store whose reading is already mocked.
describe('password change and the stored sign-in', () => {
  let write: jest.SpyInstance;
  beforeEach(() => {
    write = jest.spyOn(credentialStore, 'write').mockResolvedValue();
  });

  // Uses the same text for the new and the repeated password, since agreement between the two is
  // not the subject here.
  async function changeTo(nueva: string): Promise<void> {
    await press('Seguridad');
    fireEvent.changeText(screen.getByLabelText('Contraseña actual'), 'clave-prueba');
    fireEvent.changeText(screen.getByLabelText('Nueva Contraseña'), nueva);
    fireEvent.changeText(screen.getByLabelText('Repite la nueva contraseña'), nueva);
    await press('Cambiar contraseña');
  }

  test('an accepted change stores the new password as typed, and only it, for the next start', async () => {
    jest.spyOn(DatabaseProvider, 'changePassword').mockResolvedValue(reply(true, 'Contraseña actualizada'));
    await openProfile();
    await changeTo(' clave-nueva ');
    // Comparing the whole call list proves two things at once: the password is written once with
    // its blanks kept, and no other key, such as the email, is rewritten.
    expect(write.mock.calls).toEqual([['password', ' clave-nueva ']]);
  });

  test.each([
    ['refused', () => Promise.resolve(reply(false, 'La contraseña actual no es correcta'))],
    ['failed outright', () => Promise.reject(new Error('Network request failed'))],
  ])('a change %s leaves the stored sign-in alone', async (_case, answer) => {
    // Covers both ways of not succeeding, a reply with a false status and a rejected request;
    // neither may touch what the next start will use.
    jest.spyOn(DatabaseProvider, 'changePassword').mockImplementation(answer);
    await openProfile();
    await changeTo('clave-nueva');
    expect(write).not.toHaveBeenCalled();
  });

  test('a change accepted after the screen was closed still stores the new password', async () => {
    // The reply is held back so that the screen can be closed while the request is still on its
    // way.
    const answer = deferred<responseModel>();
    jest.spyOn(DatabaseProvider, 'changePassword').mockReturnValue(answer.promise);
    const view = await openProfile();
    await changeTo('clave-nueva');
    act(() => navigatorKey.goBack());
    await settle(400);
    // Checks that the profile has left the stack before the reply lands; otherwise the test would
    // repeat the ordinary case.
    expect(view.stack()).toEqual(['SplashScreen']);
    answer.resolve(reply(true, 'Contraseña actualizada'));
    await settle();
    // The server has accepted the new password by then, so the device must store it even with no
    // screen left to show the message; the old one would no longer match the account.
    expect(write.mock.calls).toEqual([['password', 'clave-nueva']]);
  });
});

describe('log-out', () => {
  test('erases the stored credentials and leaves the login screen as the only screen', async () => {
    const view = await openProfile();
    await press('Cerrar sesión');
    expect(deleteAll).toHaveBeenCalledTimes(1);
    expect(screen.getByText('screen:LoginWidget')).toBeOnTheScreen();
    // The stack is compared as a whole, so a profile still lying under the login screen would fail
    // the test and a back press cannot return to it.
    expect(view.stack()).toEqual(['LoginWidget']);
  });

  test('the login screen comes only once the store has erased the credentials', async () => {
    let erased!: () => void;
    // A promise runs its executor at once, so the resolver is assigned before the screen is even
    // opened, which is what the definite assignment mark on the variable relies on.
    deleteAll.mockReturnValue(new Promise<void>((resolve) => (erased = resolve)));
    const view = await openProfile();
    await press('Cerrar sesión');
    // While erasing is pending the customer stays on the profile; moving on earlier would show the
    // login screen with the credentials still on the device.
    expect(view.stack()).toEqual(['SplashScreen', 'ProfileWidget']);
    await act(async () => erased());
    expect(view.stack()).toEqual(['LoginWidget']);
  });

  test('when the credentials cannot be erased it stays signed in and says so', async () => {
    // The refusal must leave the stack untouched and tell the customer, because the stored
    // credentials are still there.
    deleteAll.mockRejectedValue(new Error('keystore locked'));
    const view = await openProfile();
    await press('Cerrar sesión');
    expect(screen.getByText('No se pudo cerrar la sesión, intenta de nuevo.')).toBeOnTheScreen();
    expect(view.stack()).toEqual(['SplashScreen', 'ProfileWidget']);
  });
});

describe('account deletion', () => {
  // The countdown sentence is read as one string, so the component must render it as a single
  // child; splitting the number into its own child would give an array here.
  const countdownText = () =>
    within(screen.getByTestId('dialog')).getByText(/^Su cuenta será eliminada en/).props.children as string;

  // Starts at the second dialog: the question is confirmed and 300 ms pass while it gives way to
  // the countdown. Those 300 ms already count towards the first second, so the tests below
  // subtract them or allow for them.
  async function startCountdown() {
    await press('Eliminar cuenta');
    fireEvent.press(within(screen.getByTestId('dialog')).getByText('Sí, eliminar'));
    await settle(300);
  }

  test('asks first; "Cancelar" and a tap outside change nothing', async () => {
    const remove = jest.spyOn(DatabaseProvider, 'deleteAccount');
    await openProfile();
    await press('Eliminar cuenta');
    const dialog = within(screen.getByTestId('dialog'));
    expect(dialog.getByText('ELIMINAR CUENTA')).toBeOnTheScreen();
    expect(
      dialog.getByText(
        '¿Estás seguro que quieres ELIMINAR la cuenta? No podrás volver a ingresar y toda tu información será eliminada.',
      ),
    ).toBeOnTheScreen();
    // Two ways out of the question are tried in turn, the button first and the backdrop after
    // reopening it.
    fireEvent.press(dialog.getByText('Cancelar'));
    await settle(300);
    expect(screen.queryByTestId('dialog')).toBeNull();

    await press('Eliminar cuenta');
    fireEvent.press(screen.getByTestId('overlay-backdrop'));
    // Thirty seconds is well beyond the eleven a countdown needs, so one started by mistake would
    // have sent its request by now.
    await settle(30_000);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(remove).not.toHaveBeenCalled();
  });

  test('counts down from 10 to 0 and sends the deletion once, on the eleventh second', async () => {
    // The request never settles, which keeps the later alert or goodbye out of the picture and
    // leaves just the sending to observe.
    const remove = jest.spyOn(DatabaseProvider, 'deleteAccount').mockReturnValue(new Promise(() => undefined));
    await openProfile();
    await startCountdown();
    expect(within(screen.getByTestId('dialog')).getByText('Eliminando cuenta...')).toBeOnTheScreen();
    expect(countdownText()).toBe('Su cuenta será eliminada en 10 segundos');
    // startCountdown let 300 ms pass already.
    await settle(700);
    // 300 + 700 ms make one full second, so the text has gone down from 10 to 9.
    expect(countdownText()).toBe('Su cuenta será eliminada en 9 segundos');
    await settle(9_000);
    expect(countdownText()).toBe('Su cuenta será eliminada en 0 segundos');
    // At 10,000 ms the text shows 0 and still nothing has been sent: the customer gets that last
    // second to stop it.
    expect(remove).not.toHaveBeenCalled();
    await settle(1_000);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledWith(UUID);
    // Ten more seconds show that the timer stopped when it fired and does not send a second
    // request.
    await settle(10_000);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // The times are counted from the confirming press: after 6,000 ms the text shows 4, after 10,000
  // ms it shows 0, and after 3,000 ms it shows 7. The second row is the latest moment at which
  // stopping must still work.
  test.each([
    ['"No eliminar" with 4 shown', 6_000, 'no-eliminar'],
    ['"No eliminar" with 0 shown', 10_000, 'no-eliminar'],
    ['a tap outside', 6_000, 'outside'],
    ['the back button', 3_000, 'back'],
  ] as const)('%s stops the countdown; a new attempt starts again from 10', async (_case, after, how) => {
    const remove = jest.spyOn(DatabaseProvider, 'deleteAccount').mockReturnValue(new Promise(() => undefined));
    await openProfile();
    await startCountdown();
    // The helper has used 300 ms of the time already, so 6,000 becomes a wait of 5,700.
    await settle(after - 300);
    if (how === 'no-eliminar') fireEvent.press(within(screen.getByTestId('dialog')).getByText('No eliminar'));
    if (how === 'outside') fireEvent.press(screen.getByTestId('overlay-backdrop'));
    // The result is discarded so that the callback given to act returns nothing.
    if (how === 'back') act(() => void handleBackPress());
    await settle(30_000);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(remove).not.toHaveBeenCalled();

    await startCountdown();
    // A fresh start from 10 shows that the stopped countdown left neither its number nor its timer
    // behind.
    expect(countdownText()).toBe('Su cuenta será eliminada en 10 segundos');
    await settle(10_000);
    expect(remove).not.toHaveBeenCalled();
    // The second run reaches 300 + 10,000 ms without sending, and the next second takes it past
    // 11,000, where the request goes out once.
    await settle(1_000);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // The countdown belongs to the screen: once the profile is gone its dialog must go too, and the
  // remaining seconds must not lead to a deletion that nobody can stop any more.
  test('leaving the screen stops the countdown', async () => {
    const remove = jest.spyOn(DatabaseProvider, 'deleteAccount');
    const view = await openProfile();
    await startCountdown();
    act(() => navigatorKey.goBack());
    await settle(30_000);
    expect(view.stack()).toEqual(['SplashScreen']);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(remove).not.toHaveBeenCalled();
  });

  test('leaving the screen while it asks closes the question and starts no countdown', async () => {
    const remove = jest.spyOn(DatabaseProvider, 'deleteAccount');
    const view = await openProfile();
    await press('Eliminar cuenta');
    // The button is captured before leaving because it can no longer be looked up once the dialog
    // has closed.
    const confirm = within(screen.getByTestId('dialog')).getByText('Sí, eliminar');
    act(() => navigatorKey.goBack());
    await settle(300);
    expect(view.stack()).toEqual(['SplashScreen']);
    expect(screen.queryByTestId('dialog')).toBeNull();
    // A press that still reaches the old question does nothing.
    fireEvent.press(confirm);
    // The wait is long enough for a whole countdown, so an old press that had started one would
    // show up as a request.
    await settle(30_000);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(remove).not.toHaveBeenCalled();
  });

  // Both rows expect the same ending. The account no longer exists on the server, so a device that
  // cannot erase its credentials must not hold the customer on the profile, unlike an ordinary
  // log-out.
  test.each([
    ['erases the credentials', () => Promise.resolve()],
    ['the store refusing to erase them changes nothing', () => Promise.reject(new Error('keystore locked'))],
  ])(
    'a completed deletion says goodbye, then "Ir al inicio" leaves only the login screen: %s',
    async (_case, erase) => {
      deleteAll.mockImplementation(erase);
      // The deletion answers with a customer record whose status and message carry the outcome,
      // not with the response model that the saves use.
      jest.spyOn(DatabaseProvider, 'deleteAccount').mockResolvedValue(maria({ status: true, message: 'ok' }));
      const view = await openProfile();
      await startCountdown();
      // Together with the helper's 300 ms this makes 11,300, just past the moment of sending, and
      // the mocked reply is handled within the same wait.
      await settle(11_000);
      const dialog = within(screen.getByTestId('dialog'));
      expect(dialog.getByText('Cuenta Eliminada')).toBeOnTheScreen();
      expect(dialog.getByText('Tu cuenta ha sido eliminada. ¡Hasta pronto!')).toBeOnTheScreen();
      // Only "Ir al inicio" closes it.
      fireEvent.press(screen.getByTestId('overlay-backdrop'));
      // A tap outside closes the earlier dialogs, but this one has to stay, since the way on leads
      // through its button.
      await settle(300);
      expect(screen.getByTestId('dialog')).toBeOnTheScreen();
      // The account is gone, and so is its sign-in, before any press.
      expect(deleteAll).toHaveBeenCalledTimes(1);

      fireEvent.press(dialog.getByText('Ir al inicio'));
      await settle(300);
      // Erasing is tried again on the press, so a first attempt that was refused gets a second
      // chance.
      expect(deleteAll).toHaveBeenCalledTimes(2);
      expect(view.stack()).toEqual(['LoginWidget']);
      expect(screen.queryByTestId('dialog')).toBeNull();
      // The message that a refused log-out shows must not appear here, even in the row where
      // erasing fails.
      expect(screen.queryByText('No se pudo cerrar la sesión, intenta de nuevo.')).toBeNull();
    },
  );

  // The reply is still pending when the customer logs out, and a new session begins before it
  // lands. Acting on it then would erase the sign-in of whoever uses the device next.
  test('a deletion reply that lands after log-out shows nothing and erases nothing', async () => {
    const answer = deferred<user>();
    jest.spyOn(DatabaseProvider, 'deleteAccount').mockReturnValue(answer.promise);
    const view = await openProfile();
    await startCountdown();
    await settle(11_000);
    await press('Cerrar sesión');
    await settle(300);
    expect(view.stack()).toEqual(['LoginWidget']);
    // Another customer signs in on this device meanwhile.
    act(() => beginSession());
    // Log-out itself erased the credentials once. Clearing the count makes the last assertion
    // speak of the late reply alone.
    deleteAll.mockClear();
    await act(async () => answer.resolve(maria({ status: true, message: 'ok' })));
    await settle(300);
    expect(screen.queryByText('Cuenta Eliminada')).toBeNull();
    expect(deleteAll).not.toHaveBeenCalled();
    expect(view.stack()).toEqual(['LoginWidget']);
  });

  test.each([
    [
      "a refusal shows the server's reason",
      () => Promise.resolve(maria({ status: false, message: 'Tienes facturas pendientes' })),
      'Error al eliminar Tienes facturas pendientes',
    ],
    ['a failure adds the error toast', () => Promise.reject(new Error('[]')), undefined],
  ])('%s and keeps the customer signed in on the profile', async (_case, answer, message) => {
    // For the refusal, the server's reason follows a fixed opening in the alert title; a rejected
    // request has no reason to give and ends in the toast.
    jest.spyOn(DatabaseProvider, 'deleteAccount').mockImplementation(answer);
    const view = await openProfile();
    await startCountdown();
    await settle(11_000);
    expect(alertTitle()).toBe(message);
    // Ties the toast to the row: it must be there when no alert is expected and absent when one
    // is.
    expect(screen.queryByText('Ocurrió un error, inténtalo de nuevo.') !== null).toBe(message === undefined);
    expect(screen.queryByText('Cuenta Eliminada')).toBeNull();
    // The account still exists, so the stored sign-in has to stay usable.
    expect(deleteAll).not.toHaveBeenCalled();
    expect(view.stack()).toEqual(['SplashScreen', 'ProfileWidget']);
  });
});

describe('"Autorizados"', () => {
  // Yields six labels, name and id in turn for persons 1 to 3, which is the order of the
  // controllers, of the arguments of the save and of the lists compared below.
  const FIELDS = [1, 2, 3].flatMap((n) => [`Persona ${n}: Nombre completo`, `Persona ${n}: Cédula`]);
  const texts = () => FIELDS.map(fieldText);

  test('shows the three people as the server holds them', async () => {
    await openProfile();
    await press('Autorizados');
    expect(screen.getByRole('header', { name: 'Personas autorizadas' })).toBeOnTheScreen();
    // The two empty texts at the end are the third person, stored as empty.
    expect(texts()).toEqual(['Ana Gómez', '8-111-222', 'Luis Pérez', '8-333-444', '', '']);
  });

  // The second person's name is the broken entry. Loading stops at that point, so the valid id
  // next to it and the third name, filled in for this purpose, must not appear, while the first
  // person stays.
  test.each([
    ['null', null],
    ['a number', 8],
    ['absent', undefined],
  ])('an entry that is %s ends the load there', async (_case, value) => {
    const answer: JsonMap = { ...AUTHORIZED, nombre_autorizado3: 'Eva Ruiz' };
    // The key is deleted rather than set to undefined, because a reply from the server would
    // simply lack it.
    if (value === undefined) delete answer.nombre_autorizado2;
    else answer.nombre_autorizado2 = value;
    jest.spyOn(DatabaseProvider, 'getAuthorized').mockResolvedValue(answer);
    await openProfile();
    await press('Autorizados');
    expect(texts()).toEqual(['Ana Gómez', '8-111-222', '', '', '', '']);
  });

  // The server's later answer differs from what was typed in two places, a trimmed name and an id
  // it dropped, so the form can match it only by reading again.
  test('a successful save sends the six texts as typed and reloads what the server stored', async () => {
    const save = jest
      .spyOn(DatabaseProvider, 'updateAuthorized')
      .mockResolvedValue(reply(true, 'Autorizados guardados'));
    await openProfile();
    await press('Autorizados');
    fireEvent.changeText(screen.getByLabelText('Persona 2: Nombre completo'), ' Luis Pérez Díaz ');
    fireEvent.changeText(screen.getByLabelText('Persona 3: Cédula'), '8-555');
    jest
      .spyOn(DatabaseProvider, 'getAuthorized')
      .mockResolvedValue({ ...AUTHORIZED, nombre_autorizado2: 'Luis Pérez Díaz', cedula_autorizado3: '' });
    await press('Guardar');
    // All six texts go out together, including those not touched, with blanks kept. Whatever the
    // form holds replaces the whole stored set.
    expect(save).toHaveBeenCalledWith(UUID, 'Ana Gómez', '8-111-222', ' Luis Pérez Díaz ', '8-333-444', '', '8-555');
    expect(alertTitle()).toBe('Autorizados guardados');
    await closeAlert();
    expect(screen.getByTestId('authorized-sheet')).toBeOnTheScreen();
    expect(texts()).toEqual(['Ana Gómez', '8-111-222', 'Luis Pérez Díaz', '8-333-444', '', '']);
  });

  test.each([
    ['a refusal shows the message', () => Promise.resolve(reply(false, 'Cédula inválida')), 'Cédula inválida'],
    ['a failure shows the error toast', () => Promise.reject(new Error('[]')), undefined],
  ])('%s and keeps what was typed', async (_case, answer, message) => {
    // Neither outcome may overwrite the form, in contrast to "Mi Casillero", where a refusal
    // reloads it.
    jest.spyOn(DatabaseProvider, 'updateAuthorized').mockImplementation(answer);
    await openProfile();
    await press('Autorizados');
    fireEvent.changeText(screen.getByLabelText('Persona 3: Nombre completo'), 'Eva');
    await press('Guardar');
    expect(alertTitle()).toBe(message);
    if (message !== undefined) await closeAlert();
    else expect(within(screen.getByTestId('toast-error')).getByText(SAVE_FAILED)).toBeOnTheScreen();
    // Read once to check that the server does not hold what was sent; nothing is put over the form.
    expect(DatabaseProvider.getAuthorized).toHaveBeenCalledTimes(2);
    expect(fieldText('Persona 3: Nombre completo')).toBe('Eva');
  });

  // Since a save sends all six texts, one made after a failed load would send empty names for
  // people who are still stored. The button must therefore do nothing, however much has been
  // typed, and the sheet has to say why.
  test('with the load failed, filling slot 3 and "Guardar" sends nothing that would erase slots 1 and 2', async () => {
    jest.spyOn(DatabaseProvider, 'getAuthorized').mockRejectedValue(new Error('Exception: Failed to load user data'));
    const save = jest.spyOn(DatabaseProvider, 'updateAuthorized').mockResolvedValue(reply(true, 'Guardado'));
    await openProfile();
    await press('Autorizados');
    fireEvent.changeText(screen.getByLabelText('Persona 3: Nombre completo'), 'Eva');
    await press('Guardar');
    expect(save).not.toHaveBeenCalled();
    expect(
      within(screen.getByTestId('authorized-sheet')).getByText('No pudimos cargar la información.'),
    ).toBeOnTheScreen();
  });

  test('with every collector absent the load succeeded: "Guardar" sends six empty texts', async () => {
    // An empty object is a valid answer that nobody is authorized yet, so saving is allowed here.
    // The difference from the test above is that the load itself succeeded.
    jest.spyOn(DatabaseProvider, 'getAuthorized').mockResolvedValue({});
    const save = jest.spyOn(DatabaseProvider, 'updateAuthorized').mockResolvedValue(reply(false, 'Nada que guardar'));
    await openProfile();
    await press('Autorizados');
    await press('Guardar');
    expect(save).toHaveBeenCalledWith(UUID, '', '', '', '', '', '');
  });
});

// The amounts use the format's shortest form, in which a whole number keeps one decimal: 5 becomes
// "5.0".
describe('"Billetera"', () => {
  test.each([
    [12.5, '$12.5'],
    [5, '$5.0'],
    [10, '$10.0'],
  ])('a balance of %s shows %s', async (total, text) => {
    jest.spyOn(DatabaseProvider, 'getWallet').mockResolvedValue({ total, movements: [] });
    await openProfile();
    await press('Billetera');
    expect(within(screen.getByTestId('wallet-sheet')).getByText(text)).toBeOnTheScreen();
  });

  // The total is an empty text until a wallet has loaded, which leaves the sign by itself. The
  // string must match the whole text, so an invented "$0.0" would fail.
  test('before or without the wallet it shows "$" alone and the empty-movements text', async () => {
    jest.spyOn(DatabaseProvider, 'getWallet').mockRejectedValue(new Error('Exception: Failed to load wallet data'));
    await openProfile();
    await press('Billetera');
    const sheet = within(screen.getByTestId('wallet-sheet'));
    expect(sheet.getByText('$')).toBeOnTheScreen();
    expect(sheet.getByText(/^Aquí aparecerán tus movimientos/)).toBeOnTheScreen();
  });

  test('lists the movements in order with sign, trimmed description, amount and date', async () => {
    // The rows are chosen for their edges: a negative amount with blanks around its description,
    // an amount of exactly 0, and dates in three different forms that must be shown as they came.
    const movements = [
      new movementWallet({ id: 31, descripcion: '  Pago de factura 1001 ', cantidad: -3, fecha: '2024-05-02' }),
      new movementWallet({ id: 30, descripcion: 'Ajuste', cantidad: 0, fecha: '02/05/2024' }),
      new movementWallet({ id: 29, descripcion: 'Referido: Ana', cantidad: 2.5, fecha: '2024-04-30 10:15' }),
    ];
    jest.spyOn(DatabaseProvider, 'getWallet').mockResolvedValue({ total: -0.5, movements });
    await openProfile();
    await press('Billetera');
    const sheet = within(screen.getByTestId('wallet-sheet'));
    expect(sheet.getByText('$-0.5')).toBeOnTheScreen();
    // The ids run downwards as given, so sorting them in ascending order would break this list.
    expect(sheet.getAllByText(/^#\d+$/).map((row) => row.props.children)).toEqual(['#31', '#30', '#29']);
    // Text queries normally trim what they compare, which would hide untrimmed blanks. The
    // identity normalizer makes the comparison exact and so proves that the row trimmed the
    // description itself.
    expect(sheet.getByText('Pago de factura 1001', { normalizer: (text) => text })).toBeOnTheScreen();
    expect(sheet.getByText('$-3.0')).toBeOnTheScreen();
    expect(sheet.getByText('$0.0')).toBeOnTheScreen();
    expect(sheet.getByText('$2.5')).toBeOnTheScreen();
    expect(sheet.getByText('02/05/2024')).toBeOnTheScreen();
    // The amounts -3, 0 and 2.5 give one debit and two credits: zero counts as a credit.
    expect(sheet.getAllByTestId(/^movement-/).map((badge) => badge.props.testID)).toEqual([
      'movement-debit',
      'movement-credit',
      'movement-credit',
    ]);
    expect(sheet.queryByText(/^Aquí aparecerán/)).toBeNull();
  });
});
