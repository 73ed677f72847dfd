/*
 * Renders the profile sheets and the registration form, presses their save button and checks what
 * the customer is shown when the save does not plainly succeed. The backend is replaced by spies
 * on DatabaseProvider, and the SAVES table says for four saves how to reach the form, what to
 * press and which text to expect. A test sets the reply first, then opens the form, presses and
 * lets the fake time run before it looks at the screen. The groups cover outright failures,
 * refusals, saves the server holds after all, forms whose data failed to load, and a reply that
 * lands after log-out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { aCustomer } from '../../test/fixtures';
import { probeScreen, renderScreen } from '../../test/render_screen';
import { NOT_LOADED_YET, SAVE_FAILED, SAVED_ANYWAY } from '../application/save_failure';
import { endSession } from '../application/session_guard';
import { storedCredentials } from '../application/stored_credentials';
import { PASSWORD_UNSURE } from './profile/profile_saves';
import { DatabaseProvider } from '../backend/database_connect';
import { responseModel } from '../models/responseModel';
import { pushScreen } from '../navigation/navigator';

/**
 * HELD_ADDRESS below carries the same uuid, so a later read with it still concerns this customer.
 */
const customer = aCustomer({ uuid: 'u-test-1' });

/**
 * Runs the timers due within ms and the promise callbacks between them, inside act so that React
 * applies the resulting updates. With 0 it still flushes replies that are already resolved. It
 * needs the fake timers that beforeEach installs.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The lookup throws when no field, or more than one, has the label, so a renamed field fails here
 * and not in a later assertion.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the value prop the form passes to its input, which is the form's own state and not merely
 * what the test sent.
 */
const valueOf = (label: string): string => screen.getByLabelText(label).props.value;

/**
 * The first wait lets the screen's loads answer before the row is pressed; the second gives the
 * sheet 400 ms of fake time to open before anything is typed.
 */
async function openProfileSheet(row: string): Promise<void> {
  renderScreen('ProfileWidget', { user: customer });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: row }));
  await settle(400);
}

/**
 * One row of the table the tests run over. The pairs that open resolves with are compared later
 * with the fields' values, label by label.
 */
interface Save {
  /**
   * The DatabaseProvider method a test spies on, and therefore the one whose calls are counted.
   */
  call: 'updateMyData' | 'updateAuthorized' | 'changePassword' | 'sendTokenRegister';
  /** The read that checks a failed or refused save before the customer is told, if one can. */
  check: 'getUser' | 'getAuthorized' | null;
  /** The error toast of a failure. */
  failed: string;
  /** Opens the form and types into it; gives the labels and texts typed. */
  open: () => Promise<[string, string][]>;
  /**
   * Pressed through getByText in most tests, so the text must occur once on the screen while the
   * form is open.
   */
  button: string;
  /** What shows the form is still there. */
  form: string;
}

/**
 * The keys are test titles and lookup keys, and parts of them are tested too: "registration" sets
 * the expected number of loads and "Casillero" picks the field to submit. Renaming a key can
 * change what a test expects.
 */
const SAVES: Record<string, Save> = {
  '"Guardar" in "Mi Casillero"': {
    call: 'updateMyData',
    check: 'getUser',
    failed: SAVE_FAILED,
    // These two texts must stay equal to those in HELD_ADDRESS, or the read that checks the save
    // would not find what was typed.
    open: async () => {
      await openProfileSheet('Mi Casillero');
      type('Dirección', 'Vía España 12');
      type('Teléfono Opcional', '6555-1234');
      return [
        ['Dirección', 'Vía España 12'],
        ['Teléfono Opcional', '6555-1234'],
      ];
    },
    button: 'Guardar',
    form: 'personal-sheet',
  },
  '"Guardar" in "Autorizados"': {
    call: 'updateAuthorized',
    check: 'getAuthorized',
    failed: SAVE_FAILED,
    // Person 1 alone is filled in. The same name and number come back from getAuthorized in the
    // test of saves the server holds.
    open: async () => {
      await openProfileSheet('Autorizados');
      type('Persona 1: Nombre completo', 'Eva Ruiz');
      type('Persona 1: Cédula', '8-123-456');
      return [
        ['Persona 1: Nombre completo', 'Eva Ruiz'],
        ['Persona 1: Cédula', '8-123-456'],
      ];
    },
    button: 'Guardar',
    form: 'authorized-sheet',
  },
  '"Cambiar contraseña"': {
    call: 'changePassword',
    check: null,
    // No read tells which password the service holds: the customer is not told that nothing changed.
    failed: `${SAVE_FAILED} ${PASSWORD_UNSURE}`,
    // Both fields for the new password get the same text, and the pairs are listed once so that
    // what is typed and what is returned cannot differ.
    open: async () => {
      await openProfileSheet('Seguridad');
      const typed: [string, string][] = [
        ['Contraseña actual', 'clave-prueba'],
        ['Nueva Contraseña', 'clave-nueva'],
        ['Repite la nueva contraseña', 'clave-nueva'],
      ];
      typed.forEach(([label, text]) => type(label, text));
      return typed;
    },
    button: 'Cambiar contraseña',
    form: 'security-sheet',
  },
  '"Continuar" of the registration': {
    call: 'sendTokenRegister',
    check: null,
    failed: SAVE_FAILED,
    // Starts from a probe in place of the login screen, without a customer, and pushes the
    // registration over it. No profile is opened on this path, so getUser and getAuthorized are
    // expected to stay uncalled.
    open: async () => {
      renderScreen('LoginWidget', undefined, { screens: { LoginWidget: probeScreen('LoginWidget') } });
      act(() => pushScreen('RegisterWidget', { transition: 'slideBottom' }));
      await settle();
      const typed: [string, string][] = [
        ['Escribe tu nombre completo', 'Ana Prueba'],
        ['Escribe tu correo electrónico', 'ana@example.com'],
        ['Código Referido', 'REF-PRUEBA'],
      ];
      typed.forEach(([label, text]) => type(label, text));
      return typed;
    },
    button: 'Continuar',
    form: 'register',
  },
};

// What the request frame rejects with for each way a save can fail outright.
const FAILURES = [
  ['a bad status', '[]'],
  ['a reply that is not JSON', 'Unexpected token < at 0'],
  ['a reply of the wrong type', "Exception: 'status' no es un valor de verdad"],
  ['no connection', 'Network request failed'],
] as const;

// Fake timers come first so that whatever the screen schedules is under the test's control. The
// reads succeed by default, and with data that lacks the typed texts, so a check after a failed
// save finds nothing stored and the failure stands.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(DatabaseProvider, 'getUser').mockResolvedValue(customer);
  jest.spyOn(DatabaseProvider, 'getAuthorized').mockResolvedValue({});
  jest.spyOn(DatabaseProvider, 'getWallet').mockResolvedValue({ total: 0, movements: [] });
  jest.spyOn(DatabaseProvider, 'getBranches').mockResolvedValue([]);
  jest.spyOn(DatabaseProvider, 'getTariffs').mockResolvedValue([]);
});

/**
 * The registration is recognised by its "Registrarme" text; the sheets are found by test id. The
 * query variants give null when nothing matches, so a closed form yields false and does not throw.
 */
function formIsOpen(form: string): boolean {
  if (form === 'register') return screen.queryByText('Registrarme') !== null;
  return screen.queryByTestId(form) !== null;
}

describe('a save that fails outright says so and keeps what was typed', () => {
  // Pairs each save with each failure: 4 saves times 4 failures make 16 cases.
  const cases = Object.keys(SAVES).flatMap((save) => FAILURES.map(([failure, text]) => [save, failure, text] as const));

  test.each(cases)('%s, %s: the error toast, no alert, the form as typed, nothing reloaded', async (name, _f, text) => {
    const { call, check, failed, open, button, form } = SAVES[name];
    // Set before the form opens, so the real method cannot be reached by the press.
    const save = jest.spyOn(DatabaseProvider, call).mockRejectedValue(new Error(text));
    const typed = await open();
    fireEvent.press(screen.getByText(button));
    await settle();

    // One press sends one request: a failure must not make the form send again by itself.
    expect(save).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('toast-error')).getByText(failed)).toBeOnTheScreen();
    // The assertion above compares with the constant itself, so the wording is pinned here once.
    expect(SAVE_FAILED).toBe('Ocurrió un error, inténtalo de nuevo.');
    // The platform's own text is not what the customer reads.
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(formIsOpen(form)).toBe(true);
    expect(typed.map(([label]) => valueOf(label))).toEqual(typed.map(([, value]) => value));
    // The opening's load, and the check's read where a read can tell; never a reload over the form.
    const opened = name.includes('registration') ? 0 : 1;
    // For "Mi Casillero" this gives 1 + 1 = 2 reads of the user and 1 + 0 = 1 of the authorized
    // persons; for the password 1 and 1; for the registration 0 and 0.
    expect(DatabaseProvider.getUser).toHaveBeenCalledTimes(opened + (check === 'getUser' ? 1 : 0));
    expect(DatabaseProvider.getAuthorized).toHaveBeenCalledTimes(opened + (check === 'getAuthorized' ? 1 : 0));
  });

  // A refusal is a reply that arrives with status false, not a rejection, so the server's own
  // message is shown where a failure shows the general text.
  test.each(Object.keys(SAVES))('%s refused: the server message in an alert, no error toast', async (name) => {
    const { call, open, button, form } = SAVES[name];
    jest
      .spyOn(DatabaseProvider, call)
      .mockResolvedValue(new responseModel({ status: false, message: 'Revisa los datos' }));
    const typed = await open();
    fireEvent.press(screen.getByText(button));
    await settle();
    // The alert sets the password warning off with a blank line, while the error toast joins it
    // with a space.
    const shown = call === 'changePassword' ? `Revisa los datos\n\n${PASSWORD_UNSURE}` : 'Revisa los datos';
    expect(within(screen.getByTestId('alert')).getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('toast-error')).toBeNull();
    // The alert is closed first, so the form is checked in the state the customer returns to.
    fireEvent.press(within(screen.getByTestId('alert')).getByText('Aceptar'));
    await settle(400);
    expect(formIsOpen(form)).toBe(true);
    // "Mi Casillero" reloads after any answer; the others keep what was typed.
    if (call !== 'updateMyData') {
      expect(typed.map(([label]) => valueOf(label))).toEqual(typed.map(([, value]) => value));
    }
  });
});

// The server stored what was sent although the reply was lost, or although the reply that came is
// the refusal of the browser's second sending: the read says so, and the customer is told it saved.
describe('a failed or refused profile save that the server holds all the same', () => {
  // The customer as the server would hold it after the save: the two fields typed in "Mi
  // Casillero" are given the typed values.
  const HELD_ADDRESS = aCustomer({ uuid: 'u-test-1', direccion: 'Vía España 12', telefono_opcional: '6555-1234' });
  const cases = [
    ['"Guardar" in "Mi Casillero"', 'failed'],
    ['"Guardar" in "Mi Casillero"', 'refused'],
    ['"Guardar" in "Autorizados"', 'failed'],
    ['"Guardar" in "Autorizados"', 'refused'],
  ] as const;

  // Whether the save was rejected or refused, the outcome is the same. The read is called 3 times:
  // once on opening, once for the check and once for the reload.
  test.each(cases)('%s, %s: "Tus datos fueron guardados." and the form reloaded', async (name, how) => {
    const { call, check, open, button } = SAVES[name];
    // A bare spy would call the real method, so one of the two branches below must give it a reply
    // before the press.
    const save = jest.spyOn(DatabaseProvider, call);
    if (how === 'failed') save.mockRejectedValue(new Error('Network request failed'));
    else save.mockResolvedValue(new responseModel({ status: false, message: 'Ya existe' }));
    // The form has to load the old data first. Were the new replies set earlier, it would open
    // with the typed values already stored.
    await open();
    // From the press on, the server holds what was typed.
    jest.mocked(DatabaseProvider.getUser).mockResolvedValue(HELD_ADDRESS);
    // Persons 2 and 3 are empty strings because the test leaves their fields blank.
    jest.mocked(DatabaseProvider.getAuthorized).mockResolvedValue({
      nombre_autorizado1: 'Eva Ruiz',
      cedula_autorizado1: '8-123-456',
      nombre_autorizado2: '',
      cedula_autorizado2: '',
      nombre_autorizado3: '',
      cedula_autorizado3: '',
    });
    fireEvent.press(screen.getByText(button));
    await settle();
    expect(within(screen.getByTestId('alert')).getByText(SAVED_ANYWAY)).toBeOnTheScreen();
    expect(screen.queryByText('Ya existe')).toBeNull();
    expect(screen.queryByTestId('toast-error')).toBeNull();
    // The check's read, then the reload that success does.
    expect(DatabaseProvider[check!]).toHaveBeenCalledTimes(3);
  });
});

describe('no save from a form whose data never arrived', () => {
  test.each([
    ['"Guardar" in "Mi Casillero"', 'getUser'],
    ['"Guardar" in "Autorizados"', 'getAuthorized'],
  ] as const)('%s with %s failed: nothing is sent; after "Reintentar" it saves', async (name, load) => {
    const { call, open } = SAVES[name];
    // Rejects the first load alone. Later calls fall back to the good reply from beforeEach, which
    // is what lets "Reintentar" succeed.
    jest.mocked(DatabaseProvider[load]).mockRejectedValueOnce(new Error('[]'));
    const save = jest
      .spyOn(DatabaseProvider, call)
      .mockResolvedValue(new responseModel({ status: true, message: 'Listo' }));
    await open();
    const guardar = within(screen.getByTestId(SAVES[name].form)).getByRole('button', { name: 'Guardar' });
    expect(guardar).toBeDisabled();
    fireEvent.press(guardar);
    // Enter in a field goes through the same check as the button.
    fireEvent(screen.getByLabelText(name.includes('Casillero') ? 'Dirección' : 'Persona 1: Cédula'), 'submitEditing');
    await settle();
    expect(save).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('toast-error')).getByText(NOT_LOADED_YET)).toBeOnTheScreen();

    // The failure line stays in the sheet, and its "Reintentar" loads what "Guardar" needs.
    fireEvent.press(within(screen.getByTestId(SAVES[name].form)).getByRole('link', { name: 'Reintentar' }));
    await settle();
    fireEvent.press(within(screen.getByTestId(SAVES[name].form)).getByRole('button', { name: 'Guardar' }));
    await settle();
    // The count covers the whole test: the two early attempts sent nothing and the press after the
    // reload sent one request.
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe('a password change whose reply lands in another session', () => {
  test.each([
    ['accepted', new responseModel({ status: true, message: 'Contraseña actualizada' })],
    ['refused', new responseModel({ status: false, message: 'Contraseña incorrecta' })],
  ] as const)('%s after log-out: nothing stored, nothing shown', async (_how, reply) => {
    // The promise below runs its executor at once, so answer is its resolve function before the
    // form is opened. The empty function is just a starting value.
    let answer: (value: responseModel) => void = () => undefined;
    jest.spyOn(DatabaseProvider, 'changePassword').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Stubbed so that nothing reaches the real store and a write could be seen.
    const writePassword = jest.spyOn(storedCredentials, 'writePassword').mockResolvedValue();
    await SAVES['"Cambiar contraseña"'].open();
    fireEvent.press(screen.getByText('Cambiar contraseña'));
    // Lets the request go out, so that the session ends while its reply is still pending.
    await settle();
    // "Cerrar sesión" elsewhere (another tab of the same app, the home's own) ends the session.
    act(() => endSession());
    // The reply is released only after the session has ended; that order is what the test is
    // about.
    await act(async () => answer(reply));
    await settle();
    // Holds for the accepted reply as well: the new password belongs to the session that ended and
    // must not be stored for the next one.
    expect(writePassword).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });
});
