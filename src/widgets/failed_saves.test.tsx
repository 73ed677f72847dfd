/*
 * Checks what the customer sees when a save does not succeed, in two ways. Four forms meet four
 * kinds of rejected request, which makes 16 cases, and then the same four forms meet an answer
 * with a false status. A form's opener types into it and returns the label and text pairs, which
 * are later compared with what the fields still hold. The profile's reads are mocked before each
 * test, and their call counts also reveal whether a reload took place.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { aCustomer } from '../../test/fixtures';
import { probeScreen, renderScreen } from '../../test/render_screen';
import { SAVE_FAILED } from '../application/save_failure';
import { DatabaseProvider } from '../backend/database_connect';
import { responseModel } from '../models/responseModel';
import { pushScreen } from '../navigation/navigator';

const customer = aCustomer({ uuid: 'u-test-1' });

async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the value prop the field was rendered with, so it shows the text the form's state holds.
 */
const valueOf = (label: string): string => screen.getByLabelText(label).props.value;

/**
 * Needs the profile reads mocked in beforeEach. The row is pressed once they have answered, and
 * the 400 ms give the sheet time to open.
 */
async function openProfileSheet(row: string): Promise<void> {
  renderScreen('ProfileWidget', { user: customer });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: row }));
  await settle(400);
}

interface Save {
  /**
   * Limited to the names of the requests tested here, so a mistyped method fails type checking
   * before it reaches spyOn.
   */
  call: 'updateMyData' | 'updateAuthorized' | 'changePassword' | 'sendTokenRegister';
  /** Opens the form and types into it; gives the labels and texts typed. */
  open: () => Promise<[string, string][]>;
  button: string;
  /** What shows the form is still there. */
  form: string;
}

const SAVES: Record<string, Save> = {
  '"Guardar" in "Mi Casillero"': {
    call: 'updateMyData',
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
    open: async () => {
      await openProfileSheet('Seguridad');
      // The explicit tuple type is needed, since a bare array literal would be inferred as
      // string[][] and not fit what open returns.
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

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(DatabaseProvider, 'getUser').mockResolvedValue(customer);
  jest.spyOn(DatabaseProvider, 'getAuthorized').mockResolvedValue({});
  jest.spyOn(DatabaseProvider, 'getWallet').mockResolvedValue({ total: 0, movements: [] });
  jest.spyOn(DatabaseProvider, 'getBranches').mockResolvedValue([]);
  jest.spyOn(DatabaseProvider, 'getTariffs').mockResolvedValue([]);
});

/**
 * The registration is recognised by its text, the three sheets by their testID. The query variants
 * give null for a missing element where the get variants would throw.
 */
function formIsOpen(form: string): boolean {
  if (form === 'register') return screen.queryByText('Registrarme') !== null;
  return screen.queryByTestId(form) !== null;
}

describe('a save that fails outright says so and keeps what was typed', () => {
  const cases = Object.keys(SAVES).flatMap((save) => FAILURES.map(([failure, text]) => [save, failure, text] as const));

  test.each(cases)('%s, %s: the error toast, no alert, the form as typed, nothing reloaded', async (name, _f, text) => {
    const { call, open, button, form } = SAVES[name];
    // The spy has to be in place before the button is pressed, otherwise the real request would
    // run. The same text is used as the error's message and later looked for on the screen.
    const save = jest.spyOn(DatabaseProvider, call).mockRejectedValue(new Error(text));
    const typed = await open();
    fireEvent.press(screen.getByText(button));
    await settle();

    expect(save).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('toast-error')).getByText(SAVE_FAILED)).toBeOnTheScreen();
    // Pins the wording itself, as the check above would still pass if the constant changed.
    expect(SAVE_FAILED).toBe('Ocurrió un error, inténtalo de nuevo.');
    // The platform's own text is not what the customer reads.
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(formIsOpen(form)).toBe(true);
    expect(typed.map(([label]) => valueOf(label))).toEqual(typed.map(([, value]) => value));
    // One call is the profile's first load, so a reload after the failure would make it two. The
    // registration never opens the profile, hence 0.
    expect(DatabaseProvider.getUser).toHaveBeenCalledTimes(name.includes('registration') ? 0 : 1);
    expect(DatabaseProvider.getAuthorized).toHaveBeenCalledTimes(name.includes('registration') ? 0 : 1);
  });

  test.each(Object.keys(SAVES))('%s refused: the server message in an alert, no error toast', async (name) => {
    const { call, open, button, form } = SAVES[name];
    // Here the promise resolves: the server did answer, but with status false. That path must lead
    // to the alert with the server's message, not to the toast used for rejections.
    jest
      .spyOn(DatabaseProvider, call)
      .mockResolvedValue(new responseModel({ status: false, message: 'Revisa los datos' }));
    const typed = await open();
    fireEvent.press(screen.getByText(button));
    await settle();
    expect(within(screen.getByTestId('alert')).getByText('Revisa los datos')).toBeOnTheScreen();
    expect(screen.queryByTestId('toast-error')).toBeNull();
    // The alert is dismissed and given 400 ms to go, so the checks below look at the form as the
    // customer finds it afterwards.
    fireEvent.press(within(screen.getByTestId('alert')).getByText('Aceptar'));
    await settle(400);
    expect(formIsOpen(form)).toBe(true);
    // "Mi Casillero" reloads after any answer; the others keep what was typed.
    if (call !== 'updateMyData') {
      expect(typed.map(([label]) => valueOf(label))).toEqual(typed.map(([, value]) => value));
    }
  });
});
