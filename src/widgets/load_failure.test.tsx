/*
 * Checks that screens answer a failed load with one shared failure line and a retry that loads
 * again. A table pairs screens with the backend call that is made to fail; a shared setup lets the
 * other calls succeed, so a failure line can be traced to that one call. The tests run on fake
 * timers, so nothing moves on until `settle` is awaited. Separate tests cover repeated failures,
 * malformed authorised people, a screen without failures and the statement sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { aCustomer, aHomeSummary, anAddress } from '../../test/fixtures';
import { renderScreen } from '../../test/render_screen';
import { DatabaseProvider } from '../backend/database_connect';
import { LOAD_FAILURE_TEXT } from '../components/load_failure';
import { barriada } from '../models/barriadaModel';
import type { RouteName } from '../navigation/navigator';

/**
 * Shared by the route parameters and by the `getUser` answer, so the profile reloads the same
 * customer it was opened with.
 */
const customer = aCustomer({ id: 9, nombre: 'Ana López' });

const HOME = aHomeSummary({ delivery_habilitado: false });

/**
 * The names double as `DatabaseProvider` method names and as keys of `answers`, so a load added
 * here does not compile until it has an answer.
 */
type Load =
  | 'getInfoHome'
  | 'getBanners'
  | 'getNotifications'
  | 'getInvoices'
  | 'getMovementsInvoices'
  | 'getReferrals'
  | 'getPaymentMethods'
  | 'getAddresses'
  | 'getNoIdentifiedRequests'
  | 'getAddressesDelivery'
  | 'getInvoicesDelivery'
  | 'getBarriadas'
  | 'getUser'
  | 'getWallet';

/** What every load answers when a test does not make it fail. */
const answers: Record<Load, () => unknown> = {
  // Answers are functions called per request, so the literals below are built anew and a screen
  // that changes its list cannot affect a later load.
  getInfoHome: () => HOME,
  getBanners: () => [],
  getNotifications: () => ({ total: 0, notifications: [] }),
  getInvoices: () => [],
  getMovementsInvoices: () => ({ total: 0, movements: [] }),
  // The total of 5 is what the referrals case waits for as `$5.0`; change both together.
  getReferrals: () => ({ total: 5, url_codigo: 'https://travesa.example.test/r/ANA', movements: [] }),
  getPaymentMethods: () => [],
  getAddresses: () => [],
  getNoIdentifiedRequests: () => [],
  getAddressesDelivery: () => [],
  getInvoicesDelivery: () => [],
  getBarriadas: () => [new barriada({ barriada_id: 3, nombre: 'Bella Vista', precio: 3.5 })],
  getUser: () => customer,
  getWallet: () => ({ total: 0, movements: [] }),
};

/**
 * Advances the fake clock inside `act`, so promise callbacks and the state updates they cause are
 * done before the next assertion. The default of 0 ms still lets already resolved replies through.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

type Opener = () => void;
/**
 * Returns a function instead of rendering at once: the case table is built while the file loads,
 * before `beforeEach` has replaced the backend calls.
 */
const tab =
  (index: number): Opener =>
  () =>
    void renderScreen('MainWidget', { user: customer, index, filter: '' });
const stacked =
  (name: RouteName, params: object): Opener =>
  () =>
    void renderScreen(name, params as never);

/**
 * Each load that fails: the screen that makes it, the placeholder that must stay (null where the
 * screen has none) and a text that the successful retry brings.
 */
const CASES: [string, Load, Opener, string | null, string | RegExp][] = [
  ['home summary', 'getInfoHome', tab(0), 'shimmer-cards-invoices', 'Pendientes'],
  ['home banners', 'getBanners', tab(0), 'shimmer-card-banner', 'Pendientes'],
  ['invoices tab', 'getInvoices', tab(1), 'shimmer-invoices', 'No se encontraron facturas.'],
  ['referrals tab', 'getReferrals', tab(2), null, '$5.0'],
  [
    'notification list',
    'getNotifications',
    stacked('NotificationsWidget', { user: customer }),
    'shimmer-invoices',
    'No tienes notificaciones.',
  ],
  [
    'saved cards',
    'getPaymentMethods',
    stacked('PaymentMethodsWidget', { user: customer }),
    'shimmer-payment-methods',
    'Hey! No has agregado ninguna tarjeta, agrega una ahora.',
  ],
  [
    'saved addresses',
    'getAddresses',
    stacked('AddressesWidget', { user: customer }),
    'shimmer-payment-methods',
    'Hey! No has agregado ninguna dirección, agrega una ahora.',
  ],
  [
    'claims',
    'getNoIdentifiedRequests',
    stacked('NoIdentifiedWidget', { user: customer }),
    'shimmer-payment-methods',
    'No has enviado ninguna solicitud de No Identificado.',
  ],
  [
    'delivery addresses',
    'getAddressesDelivery',
    stacked('RequestDeliveryWidget', { user: customer }),
    'shimmer-payment-methods-2',
    /^Hey! No has agregado ninguna dirección, /,
  ],
  [
    'delivery invoices',
    'getInvoicesDelivery',
    stacked('RequestDeliveryWidget', { user: customer }),
    'shimmer-payment-methods-2',
    'No se encontraron facturas.',
  ],
  [
    'delivery cards',
    'getPaymentMethods',
    stacked('RequestDeliveryWidget', { user: customer }),
    'shimmer-payment-methods-2',
    /^No has agregado ninguna tarjeta de crédito, /,
  ],
  ['delivery prices', 'getBarriadas', stacked('RequestDeliveryWidget', { user: customer }), null, 'Resumen'],
  ['profile', 'getUser', stacked('ProfileWidget', { user: customer }), null, 'Mi Casillero'],
  ['wallet in the profile', 'getWallet', stacked('ProfileWidget', { user: customer }), null, 'Billetera'],
  [
    'neighbourhoods of the address form',
    'getBarriadas',
    stacked('AddressFormWidget', { user: customer, address: anAddress({ direccion_id: 0, barriada: 0 }) }),
    null,
    'Selecciona una Barriada',
  ],
];

/**
 * Refilled before each test, so the table can reach the spy of a load by its name.
 */
let spies: Record<Load, jest.SpyInstance>;

beforeEach(() => {
  jest.useFakeTimers();
  spies = {} as Record<Load, jest.SpyInstance>;
  // The answer is looked up when the call happens, and a queued `mockRejectedValueOnce` takes
  // precedence over it. One queued rejection therefore fails the first call and lets the next
  // succeed.
  (Object.keys(answers) as Load[]).forEach((name) => {
    spies[name] = jest.spyOn(DatabaseProvider, name).mockImplementation(async () => answers[name]() as never);
  });
  // These calls are outside the table of failing loads, but the screens opened here must not reach
  // the real backend through them.
  jest.spyOn(DatabaseProvider, 'getRequest').mockResolvedValue(null);
  jest.spyOn(DatabaseProvider, 'seenNotifications').mockResolvedValue(undefined as never);
  jest.spyOn(DatabaseProvider, 'getAuthorized').mockResolvedValue({});
  jest.spyOn(DatabaseProvider, 'getBranches').mockResolvedValue([]);
  jest.spyOn(DatabaseProvider, 'getTariffs').mockResolvedValue([]);
});

// The title consumes the first two columns, the screen and the load; the opener, placeholder and
// expected text are used in the body.
describe.each(CASES)('a failed load of the %s (%s)', (_screen, load, open, placeholder, loadedText) => {
  // A bad status, an unreadable reply and a reply of the wrong shape all reach the screen as a rejection.
  test.each(['[]', 'Unexpected end of JSON input', "Exception: 'total' no es un número"])(
    'rejected with %j: placeholder kept, the line and "Reintentar", which loads again',
    async (failure) => {
      // The rejection has to be queued before the screen opens, since the first load is the one
      // meant to fail.
      spies[load].mockRejectedValueOnce(new Error(failure));
      open();
      await settle();
      // Counted instead of assumed to be 1, because the check after the retry is about the
      // increase: 1 call before the press must become 2, and 2 must become 3.
      const calls = spies[load].mock.calls.length;

      expect(screen.getByText(LOAD_FAILURE_TEXT)).toBeOnTheScreen();
      expect(screen.getByText('Reintentar')).toBeOnTheScreen();
      // The plural query accepts several placeholders with the same test id, where `getByTestId`
      // would throw on a second match.
      if (placeholder !== null) expect(screen.getAllByTestId(placeholder).length).toBeGreaterThan(0);
      // The failure text itself is nothing the customer can act on.
      expect(screen.queryByText(failure, { exact: false })).toBeNull();

      fireEvent.press(screen.getByText('Reintentar'));
      await settle();
      expect(spies[load]).toHaveBeenCalledTimes(calls + 1);
      expect(screen.queryByText(LOAD_FAILURE_TEXT)).toBeNull();
      // The text comes from the successful answer, which proves that the retry's result was drawn
      // and not merely that the failure line went away.
      expect(screen.getByText(loadedText)).toBeOnTheScreen();
    },
  );
});

test('a retry that fails again says so again, and only the newest attempt counts', async () => {
  // Two rejections are queued, for the opening load and for the retry; a third call would get the
  // normal empty list.
  spies.getPaymentMethods.mockRejectedValueOnce(new Error('[]')).mockRejectedValueOnce(new Error('[]'));
  renderScreen('PaymentMethodsWidget', { user: customer });
  await settle();
  fireEvent.press(screen.getByText('Reintentar'));
  // While the retry runs the line is gone and the placeholder stays.
  expect(screen.queryByText(LOAD_FAILURE_TEXT)).toBeNull();
  // Lets the second rejection arrive; the check above had to run before this, while the retry was
  // still pending.
  await settle();
  expect(screen.getByText(LOAD_FAILURE_TEXT)).toBeOnTheScreen();
  expect(screen.getByTestId('shimmer-payment-methods')).toBeOnTheScreen();
});

// The last column says whether the reply counts as unreadable: a number or an object where text
// belongs does, while null or a missing entry is accepted as no value.
test.each([
  ['a number', { nombre_autorizado1: 'Ana Gómez', cedula_autorizado1: 8 }, true],
  ['an object', { nombre_autorizado1: {} }, true],
  ['null', { nombre_autorizado1: 'Ana Gómez', cedula_autorizado1: null }, false],
  ['absent', { nombre_autorizado1: 'Ana Gómez', cedula_autorizado1: '8-1-2' }, false],
])('authorised people: an entry that is %s ends the load; the line shows: %s', async (_case, reply, unreadable) => {
  // Replaces the empty object from the setup. The cast lets through replies that the declared type
  // would forbid.
  jest.spyOn(DatabaseProvider, 'getAuthorized').mockResolvedValue(reply as never);
  renderScreen('ProfileWidget', { user: customer });
  await settle();
  expect(screen.queryByText(LOAD_FAILURE_TEXT) !== null).toBe(unreadable);
});

// The delivery screen appears in four of the failure cases, which makes it a good control: with
// its loads answered, no line may remain.
test('a screen whose loads all answer shows no failure line', async () => {
  renderScreen('RequestDeliveryWidget', { user: customer });
  await settle();
  expect(screen.queryByText(LOAD_FAILURE_TEXT)).toBeNull();
});

test('a failed statement is said in the statement sheet, whose retry loads it again', async () => {
  // Queued before the tab opens but used up only by a statement request, so the invoice list still
  // loads normally.
  spies.getMovementsInvoices.mockRejectedValueOnce(new Error('[]'));
  renderScreen('MainWidget', { user: customer, index: 1, filter: '' });
  await settle();
  // The list itself loaded: the tab shows no failure.
  expect(screen.queryByText(LOAD_FAILURE_TEXT)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Movimientos' }));
  // Moves the clock 400 ms on, so that timers due in that span fire along with the statement's
  // reply.
  await settle(400);
  expect(screen.getByText(LOAD_FAILURE_TEXT)).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Reintentar'));
  await settle(400);
  // One failed request plus one retry. The count is taken before the button is pressed again, so a
  // request started by that press would not disturb it.
  expect(spies.getMovementsInvoices).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByRole('button', { name: 'Movimientos' }));
  await settle(400);
  expect(screen.queryByText(LOAD_FAILURE_TEXT)).toBeNull();
});
