/*
 * Triggers the same action twice in a row and checks that it takes effect once, then in several
 * cases that the same action works again afterwards. The evidence is the navigation stack, the
 * number of alerts or sheets on screen, or the number of calls to a spied method. Time is faked,
 * so it moves only when a test calls the settle helper between acting and asserting. Where the
 * guard lasts as long as a request, a deferred promise holds that request open so that the second
 * press lands inside it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { aCard, aCustomer, anAddress, deferred } from '../../test/fixtures';
import { probeScreen, renderScreen } from '../../test/render_screen';
import { Functions } from '../application/functions';
import { DatabaseProvider } from '../backend/database_connect';
import { responseModel } from '../models/responseModel';
import { closeScreen, type RouteName } from '../navigation/navigator';
import { MainWidget } from './main_widget';
import { RegisterWidget } from './register_widget';

const customer = aCustomer({ id: 9, nombre: 'Ana López' });
const reply = (message: string) => new responseModel({ status: true, message });

/**
 * With 0 this only lets pending promises and timers already due run, which is enough to see a
 * request start or its reply arrive. The tests pass 400 where a screen, sheet or alert has to
 * finish opening or closing. Running inside act applies the resulting state updates before the
 * next assertion.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Exact matches only, so an expected 1 fails both when the screen never opened (0) and when it
 * opened twice (2).
 */
const count = (stack: string[], name: string) => stack.filter((held) => held === name).length;

beforeEach(() => {
  // Without fake timers, real time could pass between two presses, and a hold based on the
  // transition might end before the second one.
  jest.useFakeTimers();
  // A default that settles at once. The web page test below replaces it with a promise it
  // controls.
  jest.spyOn(Functions, 'launchUrl').mockResolvedValue(undefined);
});

describe('go* openers: a second push of a screen that is still opening is ignored', () => {
  // The start route is listed along with the seven destinations, since each test here begins on
  // SplashScreen.
  const PROBES: Partial<Record<RouteName, ReturnType<typeof probeScreen>>> = {
    SplashScreen: probeScreen('SplashScreen'),
    ProfileWidget: probeScreen('ProfileWidget'),
    AddressesWidget: probeScreen('AddressesWidget'),
    AddressFormWidget: probeScreen('AddressFormWidget'),
    PaymentMethodWidget: probeScreen('PaymentMethodWidget'),
    AddPaymentMethodWidget: probeScreen('AddPaymentMethodWidget'),
    RequestDeliveryWidget: probeScreen('RequestDeliveryWidget'),
    CalculatorWidget: probeScreen('CalculatorWidget'),
  };

  // The two %s in the title take the first two entries of a row; the third, the opener itself, is
  // used only in the body.
  test.each([
    ['goProfile', 'ProfileWidget', () => Functions.goProfile(customer)],
    ['goAddresses', 'AddressesWidget', () => Functions.goAddresses(customer)],
    ['goAddressFormWidget', 'AddressFormWidget', () => Functions.goAddressFormWidget(customer, anAddress())],
    ['goPaymentMethod', 'PaymentMethodWidget', () => Functions.goPaymentMethod(customer, aCard())],
    ['goAddPaymentMethod', 'AddPaymentMethodWidget', () => Functions.goAddPaymentMethod(customer)],
    ['goRequestDelivery', 'RequestDeliveryWidget', () => Functions.goRequestDelivery(customer)],
    ['goCalculator', 'CalculatorWidget', () => Functions.goCalculator()],
  ] as const)('%s twice in a row opens %s once; once it has opened and closed, again', async (_routine, route, go) => {
    const view = renderScreen('SplashScreen', undefined, { screens: PROBES });
    // Both calls share one act, so the second comes before React has rendered the result of the
    // first: a guard that waited for a render would let it through.
    act(() => {
      go();
      go();
    });
    await settle(400);
    // Comparing the whole stack also catches a duplicate: two pushes would give three entries.
    expect(view.stack()).toEqual(['SplashScreen', route]);

    // The same two entries must come back after closing. If the hold outlived the first opening,
    // the stack would stay at SplashScreen alone.
    act(() => closeScreen());
    await settle(400);
    act(() => go());
    await settle(400);
    expect(view.stack()).toEqual(['SplashScreen', route]);
  });

  // The calculator is still open at the second call, yet a second copy is expected on top. The
  // guard therefore must not simply refuse a route that is already in the stack.
  test('the hold ends with the opening transition, not with the screen', async () => {
    const view = renderScreen('SplashScreen', undefined, { screens: PROBES });
    act(() => Functions.goCalculator());
    await settle(400);
    act(() => Functions.goCalculator());
    await settle(400);
    expect(view.stack()).toEqual(['SplashScreen', 'CalculatorWidget', 'CalculatorWidget']);
  });

  test('two different screens are not held back by each other', async () => {
    const view = renderScreen('SplashScreen', undefined, { screens: PROBES });
    // Both openers run in the same act, so the second starts while the first is still held; both
    // must be kept, in call order.
    act(() => {
      Functions.goProfile(customer);
      Functions.goCalculator();
    });
    await settle(400);
    expect(view.stack()).toEqual(['SplashScreen', 'ProfileWidget', 'CalculatorWidget']);
  });
});

test.each([
  ['the bell of the home tab', 'MainWidget', 'Notificaciones', 'NotificationsWidget'],
  ['"¡Crear una ahora!" of the login screen', 'LoginWidget', '¡Crear una ahora!', 'RegisterWidget'],
] as const)('a double tap on %s opens its screen once', async (_case, from, target, opened) => {
  // Never settles, so the bell has to work while the home information is still loading.
  jest.spyOn(DatabaseProvider, 'getInfoHome').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(DatabaseProvider, 'getBanners').mockResolvedValue([]);
  jest.spyOn(DatabaseProvider, 'getNotifications').mockResolvedValue({ total: 0, notifications: [] });
  jest.spyOn(DatabaseProvider, 'getRequest').mockResolvedValue(null);
  const view =
    from === 'MainWidget'
      ? renderScreen(
          'MainWidget',
          { user: customer, index: 0, filter: '' },
          { screens: { NotificationsWidget: probeScreen('NotificationsWidget') } },
        )
      : renderScreen('LoginWidget', undefined, { screens: { RegisterWidget: probeScreen('RegisterWidget') } });
  // The bell is found by its accessible name, the login link by its visible text. The element is
  // looked up once and pressed twice, as a double tap would.
  const control = from === 'MainWidget' ? screen.getByRole('button', { name: target }) : screen.getByText(target);
  fireEvent.press(control);
  fireEvent.press(control);
  await settle(400);
  expect(count(view.stack(), opened)).toBe(1);
});

describe('the rows of "Más"', () => {
  // Index 3 selects the tab that holds these rows. MainWidget is the real one, so the presses go
  // through its own handlers, while the two destinations are probes.
  function renderOthers() {
    return renderScreen(
      'MainWidget',
      { user: customer, index: 3, filter: '' },
      {
        screens: {
          MainWidget,
          ProfileWidget: probeScreen('ProfileWidget'),
          CalculatorWidget: probeScreen('CalculatorWidget'),
        },
      },
    );
  }

  test.each([
    ['Mi Cuenta', 'ProfileWidget'],
    ['Calculadora', 'CalculatorWidget'],
  ])('a double tap on "%s" opens %s once', async (label, route) => {
    const view = renderOthers();
    const row = screen.getByRole('button', { name: label });
    fireEvent.press(row);
    fireEvent.press(row);
    await settle(400);
    expect(count(view.stack(), route)).toBe(1);
  });

  test('a double tap on "Travesa+" opens one sheet', async () => {
    renderOthers();
    const row = screen.getByRole('button', { name: 'Travesa+' });
    fireEvent.press(row);
    fireEvent.press(row);
    await settle(400);
    // getAllByText throws when nothing matches, so this rules out a missing sheet as well as a
    // second one.
    expect(screen.getAllByText('Muy pronto tendrás una membresía con exclusivos beneficios. ¡Espérala!')).toHaveLength(
      1,
    );
  });

  test('a double tap on "Retirar Carga" shows one alert; after "Aceptar" the row works again', async () => {
    renderOthers();
    const row = screen.getByRole('button', { name: 'Retirar Carga' });
    fireEvent.press(row);
    fireEvent.press(row);
    await settle(400);
    expect(screen.getAllByTestId('alert')).toHaveLength(1);
    fireEvent.press(screen.getByText('Aceptar'));
    await settle(400);
    // Proves the first alert is gone, so the one counted at the end can only come from the later
    // press.
    expect(screen.queryByTestId('alert')).toBeNull();
    fireEvent.press(row);
    await settle(400);
    expect(screen.getAllByTestId('alert')).toHaveLength(1);
  });

  test('a double tap on a web page row opens it once', async () => {
    renderOthers();
    // Left pending so that both presses fall while the page is still being opened; resolving it is
    // what frees the row.
    const opening = deferred<void>();
    const launch = jest.spyOn(Functions, 'launchUrl').mockReturnValue(opening.promise);
    const row = screen.getByRole('button', { name: 'Ayuda' });
    fireEvent.press(row);
    fireEvent.press(row);
    await settle();
    expect(launch).toHaveBeenCalledTimes(1);
    opening.resolve();
    await settle();
    fireEvent.press(row);
    await settle();
    // The count is cumulative: one call from the double tap and one from the press after the
    // promise resolved.
    expect(launch).toHaveBeenCalledTimes(2);
  });
});

describe('saves and registration: a second press while the request runs sends nothing', () => {
  // The reads get a customer or empty results at once, leaving the write under test as the only
  // request a case has to wait for.
  beforeEach(() => {
    jest.spyOn(DatabaseProvider, 'getUser').mockResolvedValue(customer);
    jest.spyOn(DatabaseProvider, 'getAuthorized').mockResolvedValue({});
    jest.spyOn(DatabaseProvider, 'getWallet').mockResolvedValue({ total: 0, movements: [] });
    jest.spyOn(DatabaseProvider, 'getBranches').mockResolvedValue([]);
    jest.spyOn(DatabaseProvider, 'getTariffs').mockResolvedValue([]);
  });

  // The first wait lets the stubbed reads arrive before the row is pressed; the second lets the
  // sheet finish opening.
  async function openSheet(row: string): Promise<void> {
    renderScreen('ProfileWidget', { user: customer });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: row }));
    await settle(400);
  }

  // Every field gets the same text, so the new password and its repetition match. With no labels
  // nothing is typed and the sheet is saved as it opened.
  const fill = (labels: string[]) =>
    labels.forEach((label) => fireEvent.changeText(screen.getByLabelText(label), 'x1'));

  test.each([
    ['"Guardar" in "Mi Casillero"', 'Mi Casillero', 'updateMyData', 'Guardar', [] as string[]],
    ['"Guardar" in "Autorizados"', 'Autorizados', 'updateAuthorized', 'Guardar', [] as string[]],
    [
      '"Cambiar contraseña" in "Seguridad"',
      'Seguridad',
      'changePassword',
      'Cambiar contraseña',
      ['Contraseña actual', 'Nueva Contraseña', 'Repite la nueva contraseña'],
    ],
  ] as const)(
    '%s: one request and one alert; after the reply a press saves again',
    async (_case, row, call, button, fields) => {
      const answer = deferred<responseModel>();
      // The method name is one of three, whose reply types need not agree, so the cast lets one
      // promise stand for any of them.
      const save = jest.spyOn(DatabaseProvider, call).mockReturnValue(answer.promise as never);
      await openSheet(row);
      fill([...fields]);
      fireEvent.press(screen.getByText(button));
      // Looked up again before the reply, so the label must still be on screen while the save
      // runs.
      fireEvent.press(screen.getByText(button));
      await settle();
      expect(save).toHaveBeenCalledTimes(1);
      // A refusal, after which the sheet has to stay open: the button is searched for again below.
      answer.resolve(new responseModel({ status: false, message: 'Revisa los datos' }));
      await settle(400);
      expect(screen.getAllByTestId('alert')).toHaveLength(1);
      fireEvent.press(within(screen.getByTestId('alert')).getByText('Aceptar'));
      await settle(400);
      // The first promise is already settled with the refusal, so the next save needs a reply of
      // its own.
      save.mockResolvedValue(reply('Listo') as never);
      fireEvent.press(screen.getByText(button));
      await settle();
      expect(save).toHaveBeenCalledTimes(2);
    },
  );

  test('"Continuar" of the registration: one request however fast the taps, busy only while it runs', async () => {
    const answer = deferred<responseModel>();
    const send = jest.spyOn(DatabaseProvider, 'sendTokenRegister').mockReturnValue(answer.promise);
    renderScreen('RegisterWidget', undefined, { screens: { RegisterWidget } });
    // Functions rather than stored elements, so each check reads the screen as it is at that
    // moment.
    const button = () => screen.getByRole('button', { name: 'Continuar' });
    // What the customer sees (the spinner) and a screen reader hears (busy), before, during, after.
    const spinner = () => screen.queryByTestId('button-busy');
    expect(spinner()).toBeNull();
    expect(button()).not.toBeBusy();

    fireEvent.changeText(screen.getByLabelText('Escribe tu nombre completo'), 'Ana Prueba');
    fireEvent.changeText(screen.getByLabelText('Escribe tu correo electrónico'), 'ana@example.com');
    fireEvent.press(screen.getByText('Continuar'));
    fireEvent.press(screen.getByText('Continuar'));
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    // The reply is still pending here, so the spinner and the busy state are observed during the
    // request, not after it.
    expect(spinner()).toBeOnTheScreen();
    expect(button()).toBeBusy();

    answer.resolve(new responseModel({ status: false, message: 'Ese correo ya está registrado' }));
    await settle(400);
    expect(spinner()).toBeNull();
    expect(button()).not.toBeBusy();
    expect(screen.getAllByTestId('alert')).toHaveLength(1);
  });
});
