/*
 * Checks that pressing Enter and the button in quick succession sends a single request. Six forms
 * are crossed with four press sequences, giving 24 cases. A form's opener replaces its request
 * with a spy that never answers, renders and fills the screen, then hands the spy back. The test
 * fires the presses while that request is still pending and finally counts the calls. Fake timers
 * have to be on before an opener runs, because settling advances them by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { aCustomer } from '../../test/fixtures';
import { probeScreen, renderScreen } from '../../test/render_screen';
import { Functions } from '../application/functions';
import { DatabaseProvider } from '../backend/database_connect';
import { address } from '../models/addressModel';
import { barriada } from '../models/barriadaModel';

// The sign-in needs a device token before it sends anything.
jest.mock('../application/push_handles', () => ({
  newFirebaseApi: () => ({ getToken: async () => 'tok_test_device' }),
  pushHandles: () => ({ messaging: { initializeApp: async () => undefined } }),
}));

const customer = aCustomer({ id: 77, uuid: 'u-test-1' });

/**
 * Moves the fake clock inside act, so state set by timers or promises is rendered before the next
 * query. With 0 ms it still lets resolved promises run their callbacks.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** A request that stays unanswered, so the first press is still running when the next one lands. */
const unanswered = () => new Promise<never>(() => undefined);

interface Form {
  /** Opens the screen filled in as needed; gives the spy of the request the form sends. */
  open: () => Promise<jest.SpyInstance>;
  /** A field whose return key submits the form. */
  field: string;
  button: string;
}

const savedAddress = new address({
  direccion_id: 21,
  direccion: 'Vía Argentina, El Cangrejo',
  barriada: 4,
  alias: 'Oficina',
  referencia: '',
  horario_preferencia: '',
  telefono_alternativo: '',
  latitud: 8.9935,
  longitud: -79.5281,
  es_principal: false,
});

const FORMS: Record<string, Form> = {
  'the sign-in': {
    open: async () => {
      const login = jest.spyOn(DatabaseProvider, 'login').mockImplementation(unanswered);
      renderScreen('LoginWidget', undefined);
      type('Correo electrónico', 'ana@example.com');
      type('Contraseña', 'clave-prueba');
      return login;
    },
    field: 'Contraseña',
    button: 'Iniciar sesión',
  },
  'the registration': {
    // The referral code stays empty: it only serves as the field whose return key submits.
    open: async () => {
      const send = jest.spyOn(DatabaseProvider, 'sendTokenRegister').mockImplementation(unanswered);
      renderScreen('RegisterWidget', undefined);
      type('Escribe tu nombre completo', 'Ana Prueba');
      type('Escribe tu correo electrónico', 'ana@example.com');
      return send;
    },
    field: 'Código Referido',
    button: 'Continuar',
  },
  'the password change': {
    // The profile's reads are answered first, so the only request left hanging is the password
    // change. The first settle lets those answers arrive before "Seguridad" is pressed, and the
    // 400 ms let the sheet open before its fields are looked up.
    open: async () => {
      jest.spyOn(DatabaseProvider, 'getUser').mockResolvedValue(customer);
      jest.spyOn(DatabaseProvider, 'getAuthorized').mockResolvedValue({});
      jest.spyOn(DatabaseProvider, 'getWallet').mockResolvedValue({ total: 0, movements: [] });
      jest.spyOn(DatabaseProvider, 'getBranches').mockResolvedValue([]);
      jest.spyOn(DatabaseProvider, 'getTariffs').mockResolvedValue([]);
      const change = jest.spyOn(DatabaseProvider, 'changePassword').mockImplementation(unanswered);
      renderScreen('ProfileWidget', { user: customer });
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Seguridad' }));
      await settle(400);
      type('Contraseña actual', 'clave-prueba');
      type('Nueva Contraseña', 'clave-nueva');
      type('Repite la nueva contraseña', 'clave-nueva');
      return change;
    },
    field: 'Repite la nueva contraseña',
    button: 'Cambiar contraseña',
  },
  'the add-card form': {
    open: async () => {
      const token = jest.spyOn(DatabaseProvider, 'createCardToken').mockImplementation(unanswered);
      renderScreen('AddPaymentMethodWidget', { user: customer });
      type('Nombre de la Tarjeta', 'DEMO USER');
      type('Número de la Tarjeta', '4242424242424242');
      type('Expiración (MM/AA)', '1229');
      type('CVV', '123');
      type('Alias', 'Mi tarjeta');
      return token;
    },
    field: 'Alias',
    button: 'Agregar Tarjeta',
  },
  'the address form': {
    // The one barriada offered has id 4, the same as in the saved address, so the form opens with
    // a choice that exists in its list.
    open: async () => {
      jest
        .spyOn(DatabaseProvider, 'getBarriadas')
        .mockResolvedValue([new barriada({ barriada_id: 4, nombre: 'Bella Vista', precio: 4 })]);
      const save = jest.spyOn(DatabaseProvider, 'saveAddress').mockImplementation(unanswered);
      renderScreen('SplashScreen', undefined, { screens: { SplashScreen: probeScreen('SplashScreen') } });
      // This call comes from outside a rendered component's event, so act is needed to get the
      // form drawn before the test goes on.
      act(() => Functions.goAddressFormWidget(customer, savedAddress));
      await settle(400);
      return save;
    },
    field: 'Alias',
    button: 'Guardar dirección',
  },
  'the calculator': {
    open: async () => {
      const calculate = jest.spyOn(DatabaseProvider, 'calculator').mockImplementation(unanswered);
      renderScreen('CalculatorWidget', undefined);
      type('Número de paquetes', '2');
      return calculate;
    },
    field: 'Número de paquetes',
    button: 'Calcular',
  },
};

type Way = 'Enter' | 'click';
const SEQUENCES: Way[][] = [
  ['Enter', 'click'],
  ['Enter', 'Enter', 'click'],
  ['click', 'Enter'],
  ['click', 'click', 'click'],
];

beforeEach(() => {
  jest.useFakeTimers();
});

describe('one press, one request, from every way in', () => {
  // The presses are joined into one string so that the test title can show them, for example
  // "Enter, Enter, click". The test splits on the same ", ", so the two separators must stay
  // equal.
  const cases = Object.keys(FORMS).flatMap((form) => SEQUENCES.map((ways) => [form, ways.join(', ')] as const));

  test.each(cases)('%s: %s sends one request', async (form, sequence) => {
    const { open, field, button } = FORMS[form];
    const call = await open();
    await settle();
    // Nothing settles between presses, and the request never ends. The button pattern therefore
    // also accepts a name starting with "Cargando", which the button may carry while the first
    // press is running.
    for (const way of sequence.split(', ')) {
      // Looked up again each time: a field or a button may be drawn anew while the first runs.
      if (way === 'Enter') fireEvent(screen.getByLabelText(field), 'submitEditing');
      else fireEvent.press(screen.getByRole('button', { name: new RegExp(`^(${button}|Cargando)`) }));
    }
    await settle();
    // Exactly one call is required: two would mean a repeated press got through, and none that the
    // form was not filled in well enough to send.
    expect(call).toHaveBeenCalledTimes(1);
  });
});
