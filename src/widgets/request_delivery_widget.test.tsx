/*
 * Drives the delivery request screen from the home tab's entry point to its final alert or toast,
 * with each backend call replaced by a Jest spy. `serve` sets the answers of the four lists and
 * `open` pushes the screen over a main screen. A test then presses controls by their labels,
 * submits, and reads back the summary, the recorded backend arguments, the alerts and the route
 * stack. The chain under test asks for a delivery invoice, then records a request, then charges a
 * card, each step using the id the one before returned. Deferred promises hold a step open
 * wherever order, closing the screen or a repeated press matters. Answers have to be set before
 * the action that asks for them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { aCard, aCustomer, aDeliveryRequest, anAddress, anInvoice, deferred } from '../../test/fixtures';
import { probeScreen, renderScreen } from '../../test/render_screen';
import { INVOICE_STILL_IN_PROGRESS } from '../application/delivery_charge';
import { eraseMoneyNotes, lockWindowMs, PAYMENT_STILL_IN_PROGRESS } from '../application/money_on_device';
import { Functions } from '../application/functions';
import { savedCardsChanged } from '../application/saved_cards';
import { DatabaseProvider } from '../backend/database_connect';
import { address } from '../models/addressModel';
import { barriada } from '../models/barriadaModel';
import { invoice } from '../models/invoiceModel';
import type { paymentMethod } from '../models/paymentMethodModel';
import { requestDelivery } from '../models/requestDeliveryModel';
import { responseModel } from '../models/responseModel';
import { navigatorKey } from '../navigation/navigator';
import { RequestDeliveryWidget } from './request_delivery_widget';

/**
 * The number 31 is what the neighbourhood price list is asked for; the other three lists and the
 * calls of the chain are expected with 'u-test-1' instead. A mix-up of the two identifiers
 * therefore shows in the argument checks.
 */
const customer = aCustomer({ id: 31 });

// The server's answers the chain reads back after a failure or a refusal: by default no other
// invoice and no running request. The delivery in the making outlives a screen, so each test
// starts with none.
beforeEach(() => {
  // Both defaults let a failure or refusal stand as it is. A test about recovery spies on the same
  // method again, which in Jest hands back the existing spy, and gives it another answer.
  jest.spyOn(DatabaseProvider, 'getInvoices').mockResolvedValue([]);
  jest.spyOn(DatabaseProvider, 'getRequest').mockResolvedValue(null);
});
// The erasing runs inside `act` so that an update it causes in a screen still mounted is applied
// before the test ends. The arrow function returns the result, so Jest waits for it.
afterEach(() => act(() => eraseMoneyNotes()));

/**
 * Neighbourhood 4 is priced at 3.5 in the standard lists. Tests that pass no fields rely on the
 * fixture's own alias and id: they press "Dirección Casa" and expect 11 in the backend calls.
 */
function place(fields: Partial<address> = {}): address {
  return anAddress({ direccion: 'Calle 50, Obarrio', barriada: 4, ...fields });
}

/**
 * The name is derived from the id, so neighbourhood 4 becomes "B4". Tests look at the price alone,
 * which the screen finds through the `barriada` number of the chosen address.
 */
const hood = (barriada_id: number, precio: number) => new barriada({ barriada_id, nombre: `B${barriada_id}`, precio });

/**
 * The flag decides whether the chain goes on or treats the answer as a refusal; the message is the
 * text the alert is expected to show.
 */
const reply = (status: boolean, message: string) => new responseModel({ status, message });

/**
 * Each list can be plain data or a promise. A pending promise keeps its section on the
 * placeholder, and a rejected one plays a failed load.
 */
interface Lists {
  addresses?: address[] | Promise<address[]>;
  barriadas?: barriada[] | Promise<barriada[]>;
  invoices?: invoice[] | Promise<invoice[]>;
  cards?: paymentMethod[] | Promise<paymentMethod[]>;
}

/**
 * The amounts most tests trace come from here: invoice 101 adds 12.5, invoice 102 is paid and adds
 * nothing, Casa costs 3.5 and Oficina 2. The card has two ids on purpose: 7 goes into the recorded
 * request, 70 into the charge. As the principal card it is chosen on opening, so a test about cash
 * has to press "Efectivo".
 */
const standard = {
  addresses: [place(), place({ direccion_id: 12, alias: 'Oficina', barriada: 5 })],
  barriadas: [hood(4, 3.5), hood(5, 2)],
  invoices: [
    anInvoice({ id: 101, total_factura: 12.5 }),
    anInvoice({ id: 102, estado_actual: 'Pagada', total_factura: 20 }),
  ],
  cards: [aCard({ metodo_id: 7, wompi_id: 70, alias: 'Personal', es_principal: true })],
};

/** Makes every list load answer as given (each load of each focus gain gets the same answer). */
function serve(lists: Lists = {}) {
  // A list that is given replaces the standard one whole, with no merging of entries: `{ cards: []
  // }` leaves no card but keeps the standard addresses, prices and invoices.
  const { addresses, barriadas, invoices, cards } = { ...standard, ...lists };
  // The spies are returned so that a test can count the loads or change an answer before the next
  // focus gain. `Promise.resolve` hands back a native promise unchanged, so a deferred list stays
  // pending until the test settles it.
  return {
    addresses: jest
      .spyOn(DatabaseProvider, 'getAddressesDelivery')
      .mockImplementation(() => Promise.resolve(addresses)),
    barriadas: jest.spyOn(DatabaseProvider, 'getBarriadas').mockImplementation(() => Promise.resolve(barriadas)),
    invoices: jest.spyOn(DatabaseProvider, 'getInvoicesDelivery').mockImplementation(() => Promise.resolve(invoices)),
    cards: jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockImplementation(() => Promise.resolve(cards)),
  };
}

/** Opens the screen the way the home tab does: pushed over the main screen. */
async function open(lists: Lists = {}) {
  // The answers must be in place before the screen is pushed, because opening it starts the loads.
  const loads = serve(lists);
  // The main screen is mounted first so that there is a route to go back to. The stack checks
  // depend on it: closing leaves one 'MainWidget', while a cash request that is recorded leaves
  // two.
  const view = renderScreen(
    'MainWidget',
    { user: customer },
    {
      screens: {
        MainWidget: probeScreen('MainWidget'),
        RequestDeliveryWidget,
        AddressesWidget: probeScreen('AddressesWidget'),
        PaymentMethodsWidget: probeScreen('PaymentMethodsWidget'),
      },
    },
  );
  // The asynchronous `act` lets lists that are already resolved reach the screen before `open`
  // returns. Tests can press choices at once, and just the lists they deferred are still loading.
  await act(async () => Functions.goRequestDelivery(customer));
  return { ...view, loads };
}

/**
 * It does not check that the press had an effect. Tests of locked choices use it as well and then
 * assert that the choice stayed as it was.
 */
const choose = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * A press toggles, so a second call for the same id unticks the invoice, unless the parcels are
 * locked.
 */
const tick = (id: number) => fireEvent.press(screen.getByLabelText(`Factura ${id}`));
/**
 * The pattern covers the idle and the running label, so the same helper can press while a chain is
 * under way. Awaiting the `act` lets every step with a ready answer finish; the chain stops at the
 * first deferred one.
 */
const submit = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: /Solicitar Delivery|Cargando/ })));

/** What the summary shows beside a label, or null when the row is not there. */
function summaryValue(label: string): string | null {
  // The search is limited to the summary, since the same wording or amount may stand elsewhere on
  // the screen.
  const summary = within(screen.getByTestId('delivery-summary'));
  const labelText = summary.queryByText(label);
  // The commission row is absent with cash, so a missing label is a result tests compare with null
  // and not an error.
  if (labelText === null) return null;
  // The row is the nearest view around the label, however many components wrap the label's text.
  let row = labelText.parent;
  // Stepping up to the first host 'View' makes the lookup independent of the text component's own
  // wrappers. It assumes that label and value share that view.
  while (row !== null && (row.type as unknown) !== 'View') row = row.parent;
  // The value is taken as the last text of the row, so a row has to keep its label before its
  // amount. With "Total:" and "$ 16.5" the second text is returned.
  const texts = within(row as never).getAllByText(/.*/);
  return String(texts[texts.length - 1].props.children);
}

/**
 * Looks the choice up afresh on each call, so an assertion made after a press or a reload sees the
 * current state.
 */
const choice = (label: string) => screen.getByLabelText(label);

describe('loading and lists', () => {
  test('each load names the customer; placeholders stay until each list arrives', async () => {
    const addresses = deferred<address[]>();
    // The invoice promise never settles, so that section stays on its placeholder for the whole
    // test, while the addresses are released by hand further down. Cards and prices answer at
    // once.
    const { loads } = await open({ addresses: addresses.promise, invoices: new Promise(() => undefined) });
    expect(loads.barriadas).toHaveBeenCalledWith(31);
    expect(loads.addresses).toHaveBeenCalledWith('u-test-1');
    expect(loads.invoices).toHaveBeenCalledWith('u-test-1');
    expect(loads.cards).toHaveBeenCalledWith('u-test-1');
    // Sections share the placeholder's test id, so each check has to be made within its own
    // section. Otherwise the invoices' placeholder would satisfy the check for the addresses.
    expect(within(screen.getByTestId('delivery-addresses')).getByTestId('shimmer-payment-methods-2')).toBeOnTheScreen();
    expect(within(screen.getByTestId('delivery-invoices')).getByTestId('shimmer-payment-methods-2')).toBeOnTheScreen();
    expect(within(screen.getByTestId('delivery-payment')).queryByTestId('shimmer-payment-methods-2')).toBeNull();

    await act(async () => addresses.resolve([place({ alias: '  Casa ', direccion: ' Calle 50, Obarrio  ' })]));
    expect(within(screen.getByTestId('delivery-addresses')).queryByTestId('shimmer-payment-methods-2')).toBeNull();
    // Text queries trim and collapse blanks by default, so "  Casa " would match "Casa" even if
    // the screen had left it untrimmed. The identity normalizer makes the comparison exact.
    expect(screen.getByText('Casa', { normalizer: (text) => text })).toBeOnTheScreen();
    expect(screen.getByText('Calle 50, Obarrio', { normalizer: (text) => text })).toBeOnTheScreen();
  });

  test('an address without a neighbourhood is not offered', async () => {
    // Neighbourhood 0 counts as having none. Oficina keeps the helper's neighbourhood 4 and shows
    // that just the one entry is dropped, not the list.
    await open({
      addresses: [place({ alias: 'Sin barriada', barriada: 0 }), place({ direccion_id: 12, alias: 'Oficina' })],
    });
    expect(screen.queryByLabelText('Dirección Sin barriada')).toBeNull();
    expect(screen.getByLabelText('Dirección Oficina')).toBeOnTheScreen();
  });

  test('an invoice shows its number, its amount without sign and its trimmed date and state', async () => {
    await open({
      invoices: [anInvoice({ id: 321, total_factura: 5, fecha_registro: ' 01/05/2024 ', estado_actual: ' Pagada ' })],
    });
    const row = within(screen.getByTestId('delivery-invoice-321'));
    expect(row.getByText('321')).toBeOnTheScreen();
    // A whole amount keeps one decimal, so 5 reads "5.0". The "$ " seen in the summary is not part
    // of the row.
    expect(row.getByText('5.0')).toBeOnTheScreen();
    expect(row.getByText('01/05/2024', { normalizer: (text) => text })).toBeOnTheScreen();
    expect(row.getByText('Pagada', { normalizer: (text) => text })).toBeOnTheScreen();
  });

  test('a saved card shows its alias and last four digits', async () => {
    await open({ cards: [aCard({ alias: ' Trabajo ', last_four: 4242 })] });
    const payment = within(screen.getByTestId('delivery-payment'));
    expect(payment.getByText('Trabajo', { normalizer: (text) => text })).toBeOnTheScreen();
    expect(payment.getByText('**** **** **** 4242')).toBeOnTheScreen();
    expect(payment.getByText('Pago al repartidor')).toBeOnTheScreen();
  });

  // In the first case the principal card stands second in the list, so choosing simply the first
  // entry would fail it. The second case covers the fallback when no card is marked.
  test.each([
    [
      'the principal card',
      [aCard({ metodo_id: 1, alias: 'A' }), aCard({ metodo_id: 2, alias: 'B', es_principal: true })],
      'Tarjeta B',
    ],
    [
      'the first card without a principal one',
      [aCard({ metodo_id: 1, alias: 'A' }), aCard({ metodo_id: 2, alias: 'B' })],
      'Tarjeta A',
    ],
  ])('on opening %s is chosen', async (_name, cards, on) => {
    await open({ cards });
    // All three radios are checked, so the test also fails if two are on at once or if cash stays
    // chosen beside a card.
    for (const label of ['Efectivo', 'Tarjeta A', 'Tarjeta B']) {
      if (label === on) expect(choice(label)).toBeChecked();
      else expect(choice(label)).not.toBeChecked();
    }
  });

  test('empty lists offer the screens to add an address or a card', async () => {
    const { stack } = await open({ addresses: [], invoices: [], cards: [] });
    expect(screen.getByText('No se encontraron facturas.')).toBeOnTheScreen();
    expect(screen.getByText(/^Hey! No has agregado ninguna dirección, /)).toBeOnTheScreen();
    expect(screen.getByText(/^No has agregado ninguna tarjeta de crédito, /)).toBeOnTheScreen();
    // Both links carry the same name and are told apart by order: addresses first, cards second.
    // It is a function because the query has to run again after the customer returns from the
    // first screen.
    const links = () => screen.getAllByRole('link', { name: 'agrega una ahora.' });
    await act(async () => fireEvent.press(links()[0]));
    expect(stack()).toEqual(['MainWidget', 'RequestDeliveryWidget', 'AddressesWidget']);
    await act(async () => navigatorKey.goBack());
    await act(async () => fireEvent.press(links()[1]));
    expect(stack()).toEqual(['MainWidget', 'RequestDeliveryWidget', 'PaymentMethodsWidget']);
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ user: customer });
  });

  test('a failed load keeps its placeholder and shows no message', async () => {
    // The placeholder has to stay after the failure: a list that could not be read must not look
    // like an empty one, which would show "No se encontraron facturas.".
    await open({ invoices: Promise.reject(new Error('[]')) });
    expect(within(screen.getByTestId('delivery-invoices')).getByTestId('shimmer-payment-methods-2')).toBeOnTheScreen();
    expect(screen.queryByTestId('toast-error')).toBeNull();
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  test('the close button goes back to the main screen', async () => {
    const { stack } = await open();
    await act(async () => fireEvent.press(screen.getByLabelText('Cerrar')));
    expect(stack()).toEqual(['MainWidget']);
  });
});

describe('totals', () => {
  // Invoices: 101 unpaid 12.5, 102 "Pagada" 20, 103 unpaid 0.1, 104 unpaid 0.2.
  // Addresses: Casa in neighbourhood 4 (3.5), Oficina in 5 (2), Lejos in 9 (not in the price list).
  const invoices = [
    anInvoice({ id: 101, total_factura: 12.5 }),
    anInvoice({ id: 102, estado_actual: 'Pagada', total_factura: 20 }),
    anInvoice({ id: 103, total_factura: 0.1 }),
    anInvoice({ id: 104, estado_actual: 'Pagada ', total_factura: 0.2 }),
  ];
  const addresses = [
    place({ direccion_id: 11, alias: 'Casa', barriada: 4 }),
    place({ direccion_id: 12, alias: 'Oficina', barriada: 5 }),
    place({ direccion_id: 13, alias: 'Lejos', barriada: 9 }),
  ];
  // Neighbourhood 6 has a price of 0 and neighbourhood 9, used by Lejos, has no entry. The two
  // must stay distinct: the first is a known fee of "$ 0.0", the second reads "No disponible" and
  // makes the total unavailable too.
  const barriadas = [hood(4, 3.5), hood(5, 2), hood(6, 0)];
  const card = aCard({ metodo_id: 7, alias: 'Personal', es_principal: true });

  // A null among the expected texts means that the row is absent. For 101, Casa and a card the sum
  // runs 12.5 + 3.5 + 0.5 = 16.5; with cash the 0.5 row disappears and 16.0 remains. With no
  // address pressed the fee is "$ 0.0" and not "No disponible".
  test.each<[string, { ticks: number[]; address?: string; pay?: string; cards?: paymentMethod[] }, (string | null)[]]>([
    // name, actions, [Total facturas, Tarifa delivery, Comisión, Total]
    ['nothing chosen, no cards', { ticks: [], cards: [] }, ['$ 0.0', '$ 0.0', null, '$ 0.0']],
    ['pre-selected card carries the fee', { ticks: [] }, ['$ 0.0', '$ 0.0', '$ 0.5', '$ 0.5']],
    ['a paid invoice adds nothing', { ticks: [102], pay: 'Efectivo' }, ['$ 0.0', '$ 0.0', null, '$ 0.0']],
    ['"Pagada " with a blank is charged', { ticks: [104], pay: 'Efectivo' }, ['$ 0.2', '$ 0.0', null, '$ 0.2']],
    ['an unpaid invoice of 12.5', { ticks: [101, 102], pay: 'Efectivo' }, ['$ 12.5', '$ 0.0', null, '$ 12.5']],
    [
      'cash with a neighbourhood of 3.5',
      { ticks: [101], address: 'Casa', pay: 'Efectivo' },
      ['$ 12.5', '$ 3.5', null, '$ 16.0'],
    ],
    [
      'a card chosen by its button',
      { ticks: [101], address: 'Casa', pay: 'Tarjeta Personal' },
      ['$ 12.5', '$ 3.5', '$ 0.5', '$ 16.5'],
    ],
    ['the pre-selected card', { ticks: [101], address: 'Oficina' }, ['$ 12.5', '$ 2.0', '$ 0.5', '$ 15.0']],
    ['sums in shortest real form', { ticks: [103, 101], pay: 'Efectivo' }, ['$ 12.6', '$ 0.0', null, '$ 12.6']],
    [
      'a neighbourhood without price list entry',
      { ticks: [101], address: 'Lejos', pay: 'Efectivo' },
      ['$ 12.5', 'No disponible', null, 'No disponible'],
    ],
  ])(
    '%s',
    async (
      _name,
      { ticks, address: where, pay, cards = [card] },
      [invoicesText, feeText, commissionText, totalText],
    ) => {
      // A case that names no cards gets the principal one, so leaving out `pay` tests the
      // pre-selected card and its 0.5, not the state without a payment.
      await open({ invoices, addresses, barriadas, cards });
      ticks.forEach(tick);
      if (where) choose(`Dirección ${where}`);
      if (pay) choose(pay);
      expect(summaryValue('Total facturas:')).toBe(invoicesText);
      expect(summaryValue('Tarifa delivery:')).toBe(feeText);
      expect(summaryValue('Comisión del servicio:')).toBe(commissionText);
      expect(summaryValue('Total:')).toBe(totalText);
    },
  );

  test('card, then cash, then the card again moves the fee with the choice', async () => {
    await open({ invoices, addresses, barriadas, cards: [card] });
    tick(101);
    choose('Dirección Casa');
    expect(summaryValue('Total:')).toBe('$ 16.5');
    choose('Efectivo');
    // The commission belongs to the card and not to the screen, so the whole row must go with
    // cash. A row showing "$ 0.0" would not pass.
    expect(summaryValue('Comisión del servicio:')).toBeNull();
    expect(summaryValue('Total:')).toBe('$ 16.0');
    choose('Tarjeta Personal');
    expect(summaryValue('Total:')).toBe('$ 16.5');
  });

  test('unticking takes the invoice out of the sum', async () => {
    await open({ invoices, addresses, barriadas });
    tick(101);
    tick(103);
    // The third press removes 101 again, so of 12.5 and 0.1 just 0.1 is left. Unticking the first
    // of two shows that removal goes by id and not by the latest tick.
    tick(101);
    expect(choice('Factura 101')).not.toBeChecked();
    expect(summaryValue('Total facturas:')).toBe('$ 0.1');
  });

  test('a neighbourhood price list that arrives after the choice fills the fee in', async () => {
    const prices = deferred<barriada[]>();
    await open({ invoices, addresses, barriadas: prices.promise });
    choose('Dirección Casa');
    // While the prices are pending, the fee of a chosen address counts as unknown, just as with a
    // missing entry. The fee is looked up again when the list arrives, so the customer need not
    // press the address a second time.
    expect(summaryValue('Tarifa delivery:')).toBe('No disponible');
    await act(async () => prices.resolve(barriadas));
    expect(summaryValue('Tarifa delivery:')).toBe('$ 3.5');
    // No invoice is ticked, so this is the fee of 3.5 plus the 0.5 of the pre-selected card.
    expect(summaryValue('Total:')).toBe('$ 4.0');
  });

  test('a neighbourhood with price 0 is a known fee of 0', async () => {
    await open({ invoices, addresses: [place({ alias: 'Gratis', barriada: 6 })], barriadas });
    choose('Dirección Gratis');
    expect(summaryValue('Tarifa delivery:')).toBe('$ 0.0');
  });
});

describe('checks before submitting', () => {
  // The first case lacks everything and expects the address message, which fixes that check as the
  // first. The case without payment has to empty the cards, because a principal card would be
  // chosen on opening. An empty price list leaves the fee unknown, and that blocks the submission
  // although all choices are made.
  test.each<[string, Lists, (() => void)[], string]>([
    ['nothing chosen at all', { cards: [] }, [], 'Elige una dirección de entrega'],
    ['no address, the rest chosen', {}, [() => tick(101)], 'Elige una dirección de entrega'],
    ['no payment', { cards: [] }, [() => choose('Dirección Casa'), () => tick(101)], 'Elige un método de pago'],
    ['no invoice', {}, [() => choose('Dirección Casa')], 'Es necesario elegir mínimo una factura para entregar'],
    [
      'a fee that is not known',
      { barriadas: [] },
      [() => choose('Dirección Casa'), () => tick(101)],
      'No pudimos obtener la tarifa de delivery de esta dirección, inténtalo de nuevo.',
    ],
  ])('%s', async (_name, lists, steps, message) => {
    // No answer is set because the call must not happen: the checks have to stop the chain before
    // its first request to the server.
    const save = jest.spyOn(DatabaseProvider, 'saveInvoiceDelivery');
    await open(lists);
    // The steps are stored as functions so that they run after the screen is open; called while
    // the table is built, they would find nothing to press.
    steps.forEach((step) => step());
    await submit();
    expect(within(screen.getByTestId('toast-error')).getByText(message)).toBeOnTheScreen();
    expect(save).not.toHaveBeenCalled();
  });
});

describe('submission chain', () => {
  function chain() {
    return {
      invoice: jest.spyOn(DatabaseProvider, 'saveInvoiceDelivery').mockResolvedValue(900),
      request: jest
        .spyOn(DatabaseProvider, 'saveRequestDelivery')
        .mockResolvedValue([reply(true, 'Solicitud registrada'), 55]),
      pay: jest.spyOn(DatabaseProvider, 'payDelivery').mockResolvedValue(reply(true, 'Pago aprobado')),
    };
  }

  /** Address Casa (3.5), invoices 101 (12.5) and 102 (paid) ticked in that order. */
  async function ready(pay: 'Efectivo' | 'Tarjeta Personal') {
    // The sum for the request is 12.5 + 3.5 = 16, and a card charge adds 0.5. Invoice 102 adds no
    // money, yet its id is still sent, because a paid parcel can be delivered too.
    const view = await open();
    choose('Dirección Casa');
    tick(101);
    tick(102);
    choose(pay);
    return view;
  }

  /** The alerts' titles, bottom first; with `hidden`, also those covered by a later one. */
  const alertTitles = (hidden = false) =>
    screen
      .queryAllByTestId('alert', { includeHiddenElements: hidden })
      .map((alert) => within(alert).getAllByText(/.+/, { includeHiddenElements: hidden })[0].props.children);

  test('cash: ids, address and amount without fee; a new main screen replaces this one, then the alert', async () => {
    const calls = chain();
    const { stack, currentRoute } = await ready('Efectivo');
    await submit();
    expect(calls.invoice).toHaveBeenCalledWith('u-test-1', 11, '101|102');
    // Cash is recorded with -1 in place of a card id. The amount is 12.5 + 3.5, and the delivery
    // invoice 900 from the first call is appended after the parcels' ids.
    expect(calls.request).toHaveBeenCalledWith('u-test-1', 11, 900, -1, 'Efectivo', 16, '101|102|900');
    expect(calls.pay).not.toHaveBeenCalled();
    expect(stack()).toEqual(['MainWidget', 'MainWidget']);
    expect(currentRoute()?.params).toEqual({ user: customer, transition: 'fade' });
    expect(alertTitles()).toEqual(['Solicitud registrada']);
  });

  test('card: "Tarjeta" and the card id; the charge uses its wompi_id and the total with the fee', async () => {
    const calls = chain();
    const { stack } = await ready('Tarjeta Personal');
    await submit();
    // The request records 16, without the card's 0.5. The charge below takes 55 from this answer,
    // switches to the card's `wompi_id` of 70 and uses the total of 16.5 the customer saw.
    expect(calls.request).toHaveBeenCalledWith('u-test-1', 11, 900, 7, 'Tarjeta', 16, '101|102|900');
    expect(calls.pay).toHaveBeenCalledWith('u-test-1', 55, 70, 16.5);
    // A paid card request goes back to the main screen already there, so one entry is left; the
    // cash path above ends with two.
    expect(stack()).toEqual(['MainWidget']);
    // The payment's alert lies on top of the request's, which waits beneath it.
    expect(alertTitles(true)).toEqual(['Solicitud registrada', 'Pago aprobado']);
    // Without hidden elements the query sees just the topmost alert. The pair of checks proves
    // both that the first message is kept and that it is covered.
    expect(alertTitles()).toEqual(['Pago aprobado']);
  });

  test('the pre-selected card is charged with the fee it showed', async () => {
    const calls = chain();
    await open();
    choose('Dirección Oficina');
    tick(101);
    expect(summaryValue('Total:')).toBe('$ 15.0');
    await submit();
    // Oficina costs 2, so 12.5 + 2 = 14.5 is recorded and 15 is charged. The payment was not
    // pressed here: the pre-selection has to reach the backend as well as the summary.
    expect(calls.request).toHaveBeenCalledWith('u-test-1', 12, 900, 7, 'Tarjeta', 14.5, '101|900');
    expect(calls.pay).toHaveBeenCalledWith('u-test-1', 55, 70, 15);
  });

  test('each call starts when the previous one answered; the button loads and ignores presses meanwhile', async () => {
    // Three separate promises let the test stop between the calls. With ready answers the whole
    // chain would finish within one `submit` and its order could not be seen.
    const created = deferred<number>();
    const recorded = deferred<[responseModel, number]>();
    const charged = deferred<responseModel>();
    const invoiceCall = jest.spyOn(DatabaseProvider, 'saveInvoiceDelivery').mockReturnValue(created.promise);
    const requestCall = jest.spyOn(DatabaseProvider, 'saveRequestDelivery').mockReturnValue(recorded.promise);
    const payCall = jest.spyOn(DatabaseProvider, 'payDelivery').mockReturnValue(charged.promise);
    await ready('Tarjeta Personal');
    await submit();
    expect(screen.getByRole('button', { name: /Cargando\.\.\./ })).toBeDisabled();
    // This press lands while the first call is pending. A second call would create another
    // delivery invoice, so the count below has to stay at one.
    await submit();
    expect(invoiceCall).toHaveBeenCalledTimes(1);
    expect(requestCall).not.toHaveBeenCalled();

    await act(async () => created.resolve(900));
    expect(requestCall).toHaveBeenCalledTimes(1);
    expect(payCall).not.toHaveBeenCalled();
    await act(async () => recorded.resolve([reply(true, 'ok'), 55]));
    expect(payCall).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cargando...')).toBeOnTheScreen();
    // The chain ends with a refusal on purpose: the screen stays open, so the button's return to
    // its idle state can be observed.
    await act(async () => charged.resolve(reply(false, 'Tarjeta rechazada')));
    expect(screen.queryByText('Cargando...')).toBeNull();
  });

  test.each([
    ['the request is refused', reply(false, 'Ya tienes una solicitud'), reply(true, 'x'), 'Ya tienes una solicitud', 0],
    [
      'the charge is refused',
      reply(true, 'Solicitud registrada'),
      reply(false, 'Tarjeta rechazada'),
      'Tarjeta rechazada',
      1,
    ],
  ])(
    '%s: its message in an alert, the screen stays and can be used again',
    async (_name, request, payment, message, payCalls) => {
      jest.spyOn(DatabaseProvider, 'saveInvoiceDelivery').mockResolvedValue(900);
      // The refused case also carries the id 55, yet no charge may follow. The status flag
      // decides, not the presence of an id.
      jest.spyOn(DatabaseProvider, 'saveRequestDelivery').mockResolvedValue([request, 55]);
      const pay = jest.spyOn(DatabaseProvider, 'payDelivery').mockResolvedValue(payment);
      const { stack } = await ready('Tarjeta Personal');
      await submit();
      expect(alertTitles()).toEqual([message]);
      expect(pay).toHaveBeenCalledTimes(payCalls);
      expect(stack()).toEqual(['MainWidget', 'RequestDeliveryWidget']);
      expect(screen.getByRole('button', { name: 'Solicitar Delivery' })).not.toBeDisabled();
      // The customer's choices have to survive the failure, so that a retry needs no more than
      // another press.
      expect(choice('Factura 101')).toBeChecked();
    },
  );

  test('a delivery invoice id of 0 is reported and nothing is recorded', async () => {
    // Zero is an answer without an error that still means no invoice was made. It has to be caught
    // here, or the request would be recorded with a delivery invoice that does not exist.
    jest.spyOn(DatabaseProvider, 'saveInvoiceDelivery').mockResolvedValue(0);
    const request = jest.spyOn(DatabaseProvider, 'saveRequestDelivery');
    await ready('Efectivo');
    await submit();
    expect(
      within(screen.getByTestId('toast-error')).getByText('Error al generar la factura de delivery'),
    ).toBeOnTheScreen();
    expect(request).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Solicitar Delivery' })).not.toBeDisabled();
  });

  test('saveInvoiceDelivery failing outright: error toast; no second invoice while the first may be made late, then a retry sends only the ticked ids', async () => {
    const calls = chain();
    // The one-time answers are used up before the default of 900 set by `chain`, so the first call
    // fails and the second gives 901.
    calls.invoice
      .mockRejectedValueOnce(new Error('Exception: Excepción al guardar la factura'))
      .mockResolvedValueOnce(901);
    const { stack } = await ready('Tarjeta Personal');

    await submit();
    expect(
      within(screen.getByTestId('toast-error')).getByText(
        'Error al solicitar el delivery: Exception: Excepción al guardar la factura',
      ),
    ).toBeOnTheScreen();
    expect(calls.request).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Solicitar Delivery' })).not.toBeDisabled();
    expect(stack()).toEqual(['MainWidget', 'RequestDeliveryWidget']);

    // The list read at the failure showed nothing, but the service may still make it: a press
    // within the window asks for none.
    act(() => Functions.closeAllOverlays());
    // Overlays were closed first, so the toast found below must come from this press and not from
    // the earlier failure. The button is enabled during the wait; the block is in what a press
    // does.
    await submit();
    expect(calls.invoice).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('toast-error')).getByText(INVOICE_STILL_IN_PROGRESS)).toBeOnTheScreen();

    const start = Date.now();
    // The clock is set one millisecond past the window instead of waiting for it. `start` has to
    // be read before the mock, and from here on the time stands still.
    jest.spyOn(Date, 'now').mockReturnValue(start + lockWindowMs() + 1);
    await submit();
    // Two calls in all: the blocked press added none. Both carry the parcels alone, so nothing
    // from the failed attempt was mixed into the ids.
    expect(calls.invoice.mock.calls.map((call) => call[2])).toEqual(['101|102', '101|102']);
    expect(calls.request).toHaveBeenLastCalledWith('u-test-1', 11, 901, 7, 'Tarjeta', 16, '101|102|901');
    expect(stack()).toEqual(['MainWidget']);
  });

  test('after a refused request a retry sends the same delivery invoice and asks for no other', async () => {
    const calls = chain();
    // One refusal with id 0, after which the default answer of `chain` accepts the retry.
    calls.request.mockResolvedValueOnce([reply(false, 'Intenta de nuevo'), 0]);
    await ready('Tarjeta Personal');
    await submit();
    expect(alertTitles()).toEqual(['Intenta de nuevo']);
    act(() => Functions.closeAllOverlays());

    // The delivery invoice belongs to this address and these parcels: they are locked; the
    // payment is still free, as nothing is recorded.
    choose('Dirección Oficina');
    // If the parcels were not locked, this press would untick 101, and the check below would fail.
    tick(101);
    expect(choice('Dirección Casa')).toBeChecked();
    expect(choice('Factura 101')).toBeChecked();
    choose('Efectivo');
    await submit();
    expect(calls.invoice).toHaveBeenCalledTimes(1);
    // The delivery invoice 900, the address 11 and the ids are the same in both requests. Just the
    // card id and the payment name differ, 7 and "Tarjeta" turning into -1 and "Efectivo".
    expect(calls.request.mock.calls).toEqual([
      ['u-test-1', 11, 900, 7, 'Tarjeta', 16, '101|102|900'],
      ['u-test-1', 11, 900, -1, 'Efectivo', 16, '101|102|900'],
    ]);
    expect(calls.pay).not.toHaveBeenCalled();
  });

  test.each(['saveInvoiceDelivery', 'saveRequestDelivery', 'payDelivery'] as const)(
    'closing the screen while %s runs: the chain goes on and its outcome shows over the main screen',
    async (pending) => {
      const calls = chain();
      const answer = deferred<void>();
      // Wraps a value so that it arrives when `answer` is resolved. One deferred promise can thus
      // hold back whichever of the three calls the case names, although their answers have
      // different types.
      const held = <T,>(value: T) => answer.promise.then(() => value);
      // The chosen call alone is made to wait; the calls before it answer at once, so after
      // `submit` the chain stands exactly at the named step.
      if (pending === 'saveInvoiceDelivery') calls.invoice.mockReturnValue(held(900));
      if (pending === 'saveRequestDelivery')
        calls.request.mockReturnValue(held([reply(true, 'Solicitud registrada'), 55]));
      if (pending === 'payDelivery') calls.pay.mockReturnValue(held(reply(true, 'Pago aprobado')));
      const { stack } = await ready('Tarjeta Personal');
      await submit();
      await act(async () => fireEvent.press(screen.getByLabelText('Cerrar')));
      expect(stack()).toEqual(['MainWidget']);
      await act(async () => answer.resolve());
      // The expectations are the same for the three cases: closing the screen neither drops a
      // later step nor repeats an earlier one, wherever the chain stood.
      expect(calls.invoice).toHaveBeenCalledTimes(1);
      expect(calls.request).toHaveBeenCalledWith('u-test-1', 11, 900, 7, 'Tarjeta', 16, '101|102|900');
      expect(calls.pay.mock.calls).toEqual([['u-test-1', 55, 70, 16.5]]);
      expect(stack()).toEqual(['MainWidget']);
      expect(alertTitles(true)).toEqual(['Solicitud registrada', 'Pago aprobado']);
    },
  );

  test('a screen opened again while the chain runs shows it running and sends nothing more', async () => {
    const calls = chain();
    const created = deferred<number>();
    calls.invoice.mockReturnValue(created.promise);
    await ready('Efectivo');
    await submit();
    await act(async () => fireEvent.press(screen.getByLabelText('Cerrar')));
    await act(async () => Functions.goRequestDelivery(customer));
    // This is a new instance of the screen, which has pressed nothing itself. It shows the running
    // state because that state is kept outside the screen.
    expect(screen.getByRole('button', { name: /Cargando\.\.\./ })).toBeDisabled();
    await submit();
    await act(async () => created.resolve(900));
    expect(calls.invoice).toHaveBeenCalledTimes(1);
    expect(calls.request).toHaveBeenCalledTimes(1);
    expect(alertTitles()).toEqual(['Solicitud registrada']);
  });
});

describe('one delivery invoice per request', () => {
  // Unlike the chain above, the invoice call gets no answer here, since each test decides how it
  // ends. The invoice list is included because the chain compares it before and after a failed
  // call.
  function chain() {
    return {
      invoice: jest.spyOn(DatabaseProvider, 'saveInvoiceDelivery'),
      request: jest
        .spyOn(DatabaseProvider, 'saveRequestDelivery')
        .mockResolvedValue([reply(true, 'Solicitud registrada'), 55]),
      pay: jest.spyOn(DatabaseProvider, 'payDelivery').mockResolvedValue(reply(true, 'Pago aprobado')),
      lists: jest.spyOn(DatabaseProvider, 'getInvoices'),
    };
  }

  // Unpaid and of exactly the fee's amount, so the amount alone would pick it. What excludes it is
  // that it was listed before the call.
  const older = anInvoice({ id: 500, total_factura: 3.5, estado_actual: 'Pendiente' });
  // An invoice as the server would list it after a call that failed for the app but was carried
  // out. The defaults match Casa's fee of 3.5, and the cases change one trait at a time to show
  // which ones count.
  const made = (id: number, fields: Partial<invoice> = {}) =>
    anInvoice({ id, tipo_factura: 'Delivery', total_factura: 3.5, ...fields });
  const UNCONFIRMED = 'No pudimos confirmar tu solicitud. Revisa el estado en Inicio antes de intentarlo de nuevo.';
  const FAILED = 'Error al solicitar el delivery: Exception: Excepción al guardar la factura';

  // The invoice list before the call (null: it could not be read) and after the call failed.
  test.each<[string, invoice[] | null, invoice[] | null, { reused: number | null; toast: string; stack: string[] }]>([
    [
      "one new unpaid invoice of the fee: it is this delivery's and is used",
      [older],
      [older, made(900)],
      { reused: 900, toast: '', stack: ['MainWidget'] },
    ],
    [
      'nothing new: nothing was made, the customer may try again',
      [older],
      [older],
      { reused: null, toast: FAILED, stack: ['MainWidget', 'RequestDeliveryWidget'] },
    ],
    [
      'a new invoice of the fee listed as " Pendiente ", with blanks, is still unpaid: it is used',
      [older],
      [older, made(900, { estado_actual: ' Pendiente ' })],
      { reused: 900, toast: '', stack: ['MainWidget'] },
    ],
    [
      'a new invoice of the fee already "Pagada" is not this delivery\'s',
      [older],
      [older, made(900, { estado_actual: 'Pagada' })],
      { reused: null, toast: FAILED, stack: ['MainWidget', 'RequestDeliveryWidget'] },
    ],
    [
      'a new invoice of another amount is not a delivery fee',
      [older],
      [older, made(900, { total_factura: 9 })],
      { reused: null, toast: FAILED, stack: ['MainWidget', 'RequestDeliveryWidget'] },
    ],
    [
      'two new invoices of the fee: nothing tells which',
      [older],
      [older, made(900), made(901)],
      { reused: null, toast: UNCONFIRMED, stack: ['MainWidget', 'MainWidget'] },
    ],
    [
      'the list before the call could not be read: no invoice is asked for',
      null,
      [older, made(900)],
      { reused: null, toast: UNCONFIRMED, stack: ['MainWidget', 'RequestDeliveryWidget'] },
    ],
    [
      'the list after the call could not be read',
      [older],
      null,
      { reused: null, toast: UNCONFIRMED, stack: ['MainWidget', 'MainWidget'] },
    ],
  ])('saveInvoiceDelivery fails outright, %s', async (_name, before, after, expected) => {
    // Whether an invoice was made is judged by comparing two lists. With 500 before and 500, 900
    // after, 900 is new, unpaid and of 3.5, so it is used. With 900 and 901 both new, neither can
    // be picked and the outcome counts as unconfirmed.
    const calls = chain();
    calls.invoice.mockRejectedValue(new Error('Exception: Excepción al guardar la factura'));
    // The one-time answers are consumed in order: the first serves the reading before the call,
    // the second the reading after it failed.
    for (const list of [before, after]) {
      if (list === null) calls.lists.mockRejectedValueOnce(new Error('[]'));
      else calls.lists.mockResolvedValueOnce(list);
    }
    const { stack } = await open();
    choose('Dirección Casa');
    tick(101);
    await submit();
    expect(calls.lists).toHaveBeenCalledWith('u-test-1', '');
    // Without a list from before the call, a later comparison would have no base. The chain
    // therefore stops before asking for an invoice, and the customer stays on the screen.
    expect(calls.invoice).toHaveBeenCalledTimes(before === null ? 0 : 1);
    // When 900 is recognised, the chain goes on as if the call had returned it: 12.5 + 3.5 = 16,
    // and the id is appended after 101.
    if (expected.reused === null) expect(calls.request).not.toHaveBeenCalled();
    else expect(calls.request).toHaveBeenCalledWith('u-test-1', 11, 900, 7, 'Tarjeta', 16, '101|900');
    if (expected.toast === '') expect(screen.queryByTestId('toast-error')).toBeNull();
    else expect(within(screen.getByTestId('toast-error')).getByText(expected.toast)).toBeOnTheScreen();
    expect(stack()).toEqual(expected.stack);
  });

  test('a request that failed with nothing found: the screen opened again sends the same invoice', async () => {
    const calls = chain();
    calls.invoice.mockResolvedValue(900);
    // This failure says nothing about what the server did, and the default status answer finds no
    // request. The chain leaves for the main screen as unconfirmed but keeps the delivery invoice
    // it already has.
    calls.request.mockRejectedValueOnce(new Error('Exception: Error en la solicitud'));
    const { stack } = await open();
    choose('Dirección Casa');
    tick(101);
    await submit();
    expect(stack()).toEqual(['MainWidget', 'MainWidget']);

    await act(async () => Functions.goRequestDelivery(customer));
    expect(choice('Dirección Casa')).toBeChecked();
    expect(choice('Factura 101')).toBeChecked();
    // Address, ticks and payment are restored without a press: 12.5 + 3.5 + 0.5 = 16.5. The later
    // retry thus matches what invoice 900 was made for.
    expect(summaryValue('Total:')).toBe('$ 16.5');
    await submit();
    expect(calls.invoice).toHaveBeenCalledTimes(1);
    // Index 2 is the delivery invoice and index 6 the joined ids. Equal pairs show that the retry
    // neither made a new invoice nor appended 900 twice.
    expect(calls.request.mock.calls.map((call) => [call[2], call[6]])).toEqual([
      [900, '101|900'],
      [900, '101|900'],
    ]);
    // The first attempt ended before the charge, so the one payment belongs to the second.
    expect(calls.pay).toHaveBeenCalledTimes(1);
  });
});

test('a parcel paid between two attempts with the same delivery invoice is no longer charged', async () => {
  jest.spyOn(DatabaseProvider, 'saveInvoiceDelivery').mockResolvedValue(900);
  const request = jest
    .spyOn(DatabaseProvider, 'saveRequestDelivery')
    .mockResolvedValueOnce([reply(false, 'Intenta de nuevo'), 0])
    .mockResolvedValue([reply(true, 'Solicitud registrada'), 55]);
  jest.spyOn(DatabaseProvider, 'payDelivery').mockResolvedValue(reply(true, 'Pago aprobado'));
  const { loads } = await open();
  choose('Dirección Casa');
  tick(101);
  choose('Efectivo');
  await submit();
  act(() => Functions.closeAllOverlays());
  // Paid in the invoices tab meanwhile; the list of the next focus gain says so.
  loads.invoices.mockResolvedValue([anInvoice({ id: 101, estado_actual: 'Pagada', total_factura: 12.5 })]);
  // Leaving and returning causes a new focus gain and with it a reload. The changed invoice answer
  // has to be set before this point.
  await act(async () => navigatorKey.navigate('AddressesWidget', { user: customer }));
  await act(async () => navigatorKey.goBack());
  // The card list of that focus gain chose the principal card again.
  choose('Efectivo');
  // The parcel's 12.5 is gone and just Casa's 3.5 is left. The lock fixes which parcels are sent,
  // while their amounts still follow the latest list.
  expect(summaryValue('Total:')).toBe('$ 3.5');
  await submit();
  // Index 5 is the amount, which falls from 16 to 3.5. The ids stay '101|900', because the paid
  // parcel is still to be delivered under the same delivery invoice.
  expect(request.mock.calls.map((call) => [call[2], call[5], call[6]])).toEqual([
    [900, 16, '101|900'],
    [900, 3.5, '101|900'],
  ]);
});

describe('a refusal is checked against the server before it is believed', () => {
  // The base case is a card request over 16 not yet paid; `pagado: 1` turns it into a paid one.
  // Its total leaves out the card's 0.5, just as the recorded amount does.
  const running = (fields: Partial<requestDelivery> = {}) =>
    aDeliveryRequest({ id_solicitud: 55, tipo_metodo_pago: 'Tarjeta', total: 16, ...fields });

  const alertTitles = (hidden = false) =>
    screen
      .queryAllByTestId('alert', { includeHiddenElements: hidden })
      .map((alert) => within(alert).getAllByText(/.+/, { includeHiddenElements: hidden })[0].props.children);

  test.each<
    [
      string,
      'Efectivo' | 'Tarjeta Personal',
      requestDelivery | null,
      { pays: number; alerts: string[]; stack: string[] },
    ]
  >([
    [
      'a card request found unpaid is charged, once',
      'Tarjeta Personal',
      running(),
      { pays: 1, alerts: ['Pago aprobado'], stack: ['MainWidget'] },
    ],
    [
      'a card request found paid ends as paid',
      'Tarjeta Personal',
      running({ pagado: 1 }),
      { pays: 0, alerts: ['Tu pago fue registrado.'], stack: ['MainWidget'] },
    ],
    [
      'a cash request found ends as recorded',
      'Efectivo',
      running({ tipo_metodo_pago: 'Efectivo', total: 16 }),
      { pays: 0, alerts: ['Tu solicitud de delivery fue registrada.'], stack: ['MainWidget', 'MainWidget'] },
    ],
    [
      'nothing found: the refusal stands',
      'Efectivo',
      null,
      {
        pays: 0,
        alerts: ['Ya tienes una solicitud de delivery en curso (#55)'],
        stack: ['MainWidget', 'RequestDeliveryWidget'],
      },
    ],
  ])('saveRequestDelivery refused, %s', async (_name, pay, found, expected) => {
    jest.spyOn(DatabaseProvider, 'saveInvoiceDelivery').mockResolvedValue(900);
    // The refusal carries id 0, so the 55 in the expected charge can come from nowhere but the
    // request that `getRequest` finds.
    const request = jest
      .spyOn(DatabaseProvider, 'saveRequestDelivery')
      .mockResolvedValue([reply(false, 'Ya tienes una solicitud de delivery en curso (#55)'), 0]);
    const charge = jest.spyOn(DatabaseProvider, 'payDelivery').mockResolvedValue(reply(true, 'Pago aprobado'));
    const status = jest.spyOn(DatabaseProvider, 'getRequest').mockResolvedValue(found);
    const { stack } = await open();
    choose('Dirección Casa');
    tick(101);
    choose(pay);
    await submit();
    expect(status).toHaveBeenCalledWith('u-test-1');
    // The request is not sent a second time after the refusal; whatever follows is built on the
    // status that was read.
    expect(request).toHaveBeenCalledTimes(1);
    // The charge is the found total plus the fee, 16 + 0.5 = 16.5. For a paid or a cash request
    // the list of charges has to be empty, or the customer would pay twice.
    expect(charge.mock.calls).toEqual(expected.pays === 0 ? [] : [['u-test-1', 55, 70, 16.5]]);
    expect(alertTitles()).toEqual(expected.alerts);
    expect(stack()).toEqual(expected.stack);
  });

  test.each<[string, requestDelivery | null, string[], string[]]>([
    [
      'the request shows paid: the payment went through',
      running({ pagado: 1 }),
      ['Tu pago fue registrado.'],
      ['MainWidget'],
    ],
    [
      'the request still unpaid: the refusal stands',
      running(),
      ['Esta solicitud ya fue pagada'],
      ['MainWidget', 'RequestDeliveryWidget'],
    ],
    [
      'nothing found: the refusal stands',
      null,
      ['Esta solicitud ya fue pagada'],
      ['MainWidget', 'RequestDeliveryWidget'],
    ],
  ])('payDelivery refused, %s', async (_name, found, alerts, expectedStack) => {
    jest.spyOn(DatabaseProvider, 'saveInvoiceDelivery').mockResolvedValue(900);
    jest.spyOn(DatabaseProvider, 'saveRequestDelivery').mockResolvedValue([reply(true, 'Solicitud registrada'), 55]);
    // The charge is refused each time it is asked, so a repeated attempt would show in the count
    // below. The message alone does not settle the matter: the request's status decides whether it
    // ends as paid.
    const charge = jest
      .spyOn(DatabaseProvider, 'payDelivery')
      .mockResolvedValue(reply(false, 'Esta solicitud ya fue pagada'));
    jest.spyOn(DatabaseProvider, 'getRequest').mockResolvedValue(found);
    const { stack } = await open();
    choose('Dirección Casa');
    tick(101);
    await submit();
    expect(charge).toHaveBeenCalledTimes(1);
    // The same refusal gives two outcomes: "Tu pago fue registrado." if the status shows `pagado`,
    // otherwise the server's own text with the screen left open.
    expect(alertTitles()).toEqual(alerts);
    expect(stack()).toEqual(expectedStack);
  });
});

describe('a recorded request is charged once', () => {
  /** The customer's running request as `getRequest` gives it. */
  const running = (fields: Partial<requestDelivery> = {}) =>
    aDeliveryRequest({ id_solicitud: 55, tipo_metodo_pago: 'Tarjeta', total: 16, ...fields });

  // The `wompi_id` values 70 and 80 differ, so the charge's arguments reveal which card was used.
  const twoCards = [
    aCard({ metodo_id: 7, wompi_id: 70, alias: 'Personal', es_principal: true }),
    aCard({ metodo_id: 8, wompi_id: 80, alias: 'Trabajo', last_four: 4444 }),
  ];

  function chain() {
    return {
      invoice: jest.spyOn(DatabaseProvider, 'saveInvoiceDelivery').mockResolvedValue(900),
      request: jest
        .spyOn(DatabaseProvider, 'saveRequestDelivery')
        .mockResolvedValue([reply(true, 'Solicitud registrada'), 55]),
      pay: jest.spyOn(DatabaseProvider, 'payDelivery').mockResolvedValue(reply(true, 'Pago aprobado')),
      status: jest.spyOn(DatabaseProvider, 'getRequest').mockResolvedValue(null),
    };
  }

  /** Address Casa (3.5), invoice 101 (12.5), the principal card: request of 16, charge of 16.5. */
  async function ready() {
    // The payment is left to the pre-selection, so card 7 is used unless a test presses another.
    const view = await open({ cards: twoCards });
    choose('Dirección Casa');
    tick(101);
    return view;
  }

  const alertTitles = (hidden = false) =>
    screen
      .queryAllByTestId('alert', { includeHiddenElements: hidden })
      .map((alert) => within(alert).getAllByText(/.+/, { includeHiddenElements: hidden })[0].props.children);
  const toastShown = (message: string) =>
    expect(within(screen.getByTestId('toast-error')).getByText(message)).toBeOnTheScreen();

  test('after a refused charge the next press charges the same request with the card chosen now', async () => {
    const calls = chain();
    // One refusal, then the approval set by `chain`; the retry can therefore succeed without
    // changing the spy again.
    calls.pay.mockResolvedValueOnce(reply(false, 'Tarjeta rechazada'));
    const { stack } = await ready();
    await submit();
    expect(alertTitles()).toEqual(['Tarjeta rechazada']);
    act(() => Functions.closeAllOverlays());

    // The recorded choices are locked; the card is still free; cash is refused with a toast.
    choose('Dirección Oficina');
    // 101 is ticked and 102 is not, so the two presses try the lock in both directions: removing a
    // parcel and adding one.
    tick(101);
    tick(102);
    choose('Efectivo');
    // Cash is answered with a message instead of being ignored in silence, since the other
    // payments of the same group still respond.
    toastShown('Tu solicitud ya está registrada para pago con tarjeta.');
    expect(choice('Dirección Casa')).toBeChecked();
    expect(choice('Dirección Oficina')).not.toBeChecked();
    expect(choice('Factura 101')).toBeChecked();
    expect(choice('Factura 102')).not.toBeChecked();
    expect(choice('Efectivo')).not.toBeChecked();
    choose('Tarjeta Trabajo');
    expect(summaryValue('Total:')).toBe('$ 16.5');

    await submit();
    expect(calls.invoice).toHaveBeenCalledTimes(1);
    expect(calls.request).toHaveBeenCalledTimes(1);
    // Both charges name request 55 and the same 16.5; the card alone changes from 70 to 80. A
    // retry after recording starts at the charge and leaves the first two calls out.
    expect(calls.pay.mock.calls).toEqual([
      ['u-test-1', 55, 70, 16.5],
      ['u-test-1', 55, 80, 16.5],
    ]);
    expect(stack()).toEqual(['MainWidget']);
    expect(alertTitles(true)).toEqual(['Solicitud registrada', 'Pago aprobado']);
  });

  test.each([
    ['the request is being recorded', 'request'],
    ['the charge is running', 'pay'],
  ] as const)(
    'closing the screen while %s: the charge is still sent once and its outcome shown',
    async (_name, pending) => {
      // Both later calls are held back, so the screen can be closed exactly during the step the
      // case names.
      const calls = chain();
      const recorded = deferred<[responseModel, number]>();
      const charged = deferred<responseModel>();
      calls.request.mockReturnValue(recorded.promise);
      calls.pay.mockReturnValue(charged.promise);
      const { stack } = await ready();
      await submit();
      // For 'pay' the recording ends before the screen closes, for 'request' after it. In the
      // second case the charge has to be started by a chain whose screen is already gone.
      if (pending === 'pay') await act(async () => recorded.resolve([reply(true, 'Solicitud registrada'), 55]));
      await act(async () => fireEvent.press(screen.getByLabelText('Cerrar')));
      expect(stack()).toEqual(['MainWidget']);
      if (pending === 'request') await act(async () => recorded.resolve([reply(true, 'Solicitud registrada'), 55]));
      expect(calls.pay).toHaveBeenCalledWith('u-test-1', 55, 70, 16.5);
      // A refusal is the harder outcome to deliver here, as no delivery screen is left to show it.
      // It has to appear over the main screen, without a second charge.
      await act(async () => charged.resolve(reply(false, 'Tarjeta rechazada')));
      expect(calls.pay).toHaveBeenCalledTimes(1);
      expect(stack()).toEqual(['MainWidget']);
      expect(alertTitles()).toEqual(['Tarjeta rechazada']);
    },
  );

  test('a successful charge after the screen closed shows both messages over the main screen', async () => {
    const calls = chain();
    const recorded = deferred<[responseModel, number]>();
    // The recording alone is held back; the charge has a ready answer. One release therefore runs
    // the rest of the chain and brings both alerts.
    calls.request.mockReturnValue(recorded.promise);
    const { stack } = await ready();
    await submit();
    await act(async () => fireEvent.press(screen.getByLabelText('Cerrar')));
    await act(async () => recorded.resolve([reply(true, 'Solicitud registrada'), 55]));
    expect(stack()).toEqual(['MainWidget']);
    expect(alertTitles(true)).toEqual(['Solicitud registrada', 'Pago aprobado']);
  });

  test.each<
    [
      string,
      'request' | 'pay',
      requestDelivery | null,
      { pays: number[]; stack: string[]; alerts: string[]; toast: string | null },
    ]
  >([
    [
      'recording fails, nothing found',
      'request',
      null,
      {
        pays: [],
        stack: ['MainWidget', 'MainWidget'],
        alerts: [],
        toast: 'No pudimos confirmar tu solicitud. Revisa el estado en Inicio antes de intentarlo de nuevo.',
      },
    ],
    [
      'recording fails, an unpaid card request found: it is charged',
      'request',
      running({ id_solicitud: 77 }),
      { pays: [77], stack: ['MainWidget'], alerts: ['Pago aprobado'], toast: null },
    ],
    [
      'recording fails, a cash request found',
      'request',
      running({ tipo_metodo_pago: 'Efectivo' }),
      {
        pays: [],
        stack: ['MainWidget', 'MainWidget'],
        alerts: ['Tu solicitud de delivery fue registrada.'],
        toast: null,
      },
    ],
    [
      'the charge fails, the request still unpaid',
      'pay',
      running(),
      {
        pays: [55],
        stack: ['MainWidget', 'RequestDeliveryWidget'],
        alerts: [],
        toast: 'Error al procesar el pago: []',
      },
    ],
    [
      'the charge fails, the request shows paid',
      'pay',
      running({ pagado: 1 }),
      { pays: [55], stack: ['MainWidget'], alerts: ['Solicitud registrada', 'Tu pago fue registrado.'], toast: null },
    ],
    [
      'the charge fails, nothing found',
      'pay',
      null,
      {
        pays: [55],
        stack: ['MainWidget', 'MainWidget'],
        alerts: [],
        toast: 'No pudimos confirmar tu solicitud. Revisa el estado en Inicio antes de intentarlo de nuevo.',
      },
    ],
  ])('%s', async (_name, failing, found, expected) => {
    // Each row fails one call outright and then sets what the status reading finds. A found
    // request settles the outcome. With nothing found the app can neither confirm nor deny, so it
    // goes to a new main screen and asks the customer to look first.
    const calls = chain();
    // The failure is a single one, so a wrongly repeated call would succeed and show up in the
    // recorded payments.
    if (failing === 'request') calls.request.mockRejectedValueOnce(new Error('Exception: Error en la solicitud'));
    else calls.pay.mockRejectedValueOnce(new Error('[]'));
    calls.status.mockResolvedValue(found);
    const { stack } = await ready();
    await submit();
    expect(calls.status).toHaveBeenCalledWith('u-test-1');
    // Index 1 is the request id. The row with 77 proves that the id comes from the request found
    // on the server, since the answer set in `chain` would have given 55.
    expect(calls.pay.mock.calls.map((call) => call[1])).toEqual(expected.pays);
    expect(stack()).toEqual(expected.stack);
    expect(alertTitles(true)).toEqual(expected.alerts);
    if (expected.toast === null) expect(screen.queryByTestId('toast-error')).toBeNull();
    else toastShown(expected.toast);
    // The text of a failed recording is not shown, not even as part of a longer message, because
    // the outcome is judged by the status. `exact: false` makes this a substring search.
    expect(screen.queryByText('Exception: Error en la solicitud', { exact: false })).toBeNull();
  });

  test('recording fails and the request found is " Tarjeta ", unpaid: charged once, for its total plus the fee', async () => {
    const calls = chain();
    calls.request.mockRejectedValueOnce(new Error('Exception: Error en la solicitud'));
    // The blanks around the payment name must not hide that this is a card request. Compared
    // untrimmed it would not equal "Tarjeta", and the charge would be left out.
    calls.status.mockResolvedValue(running({ id_solicitud: 77, tipo_metodo_pago: ' Tarjeta ' }));
    const { stack } = await ready();
    await submit();
    expect(calls.pay.mock.calls).toEqual([['u-test-1', 77, 70, 16.5]]);
    expect(stack()).toEqual(['MainWidget']);
    expect(alertTitles(true)).toEqual(['Pago aprobado']);
  });

  test('after a charge that failed on an unpaid request, the next press charges nothing until the window ends, then charges it and records nothing', async () => {
    const calls = chain();
    calls.pay.mockRejectedValueOnce(new Error('[]'));
    // The status stays unpaid for the whole test. Unpaid does not prove that the charge failed, as
    // it may still be running at the service, and this is why the wait is needed.
    calls.status.mockResolvedValue(running());
    const { stack } = await ready();
    await submit();
    act(() => Functions.closeAllOverlays());
    // The service may still be charging it: the next press sends nothing and says so.
    await submit();
    // The count still includes just the failed attempt: the second press sent nothing.
    expect(calls.pay).toHaveBeenCalledTimes(1);
    toastShown(PAYMENT_STILL_IN_PROGRESS);

    const start = Date.now();
    // One millisecond past the window the same request may be charged again. The time is mocked
    // after both earlier presses, so they are measured with the real clock.
    jest.spyOn(Date, 'now').mockReturnValue(start + lockWindowMs() + 1);
    await submit();
    expect(calls.invoice).toHaveBeenCalledTimes(1);
    expect(calls.request).toHaveBeenCalledTimes(1);
    // Two charges for the same request, card and amount, with one invoice and one recording above:
    // the retry resumes at the step that failed.
    expect(calls.pay.mock.calls).toEqual([
      ['u-test-1', 55, 70, 16.5],
      ['u-test-1', 55, 70, 16.5],
    ]);
    expect(stack()).toEqual(['MainWidget']);
  });
});

describe('focus', () => {
  test('every return to the screen reloads the lists; ticks and address stay, the card list sets the payment', async () => {
    const { loads } = await open();
    choose('Dirección Casa');
    tick(101);
    choose('Efectivo');
    expect(summaryValue('Total:')).toBe('$ 16.0');

    await act(async () => Functions.goAddresses(customer));
    await act(async () => navigatorKey.goBack());
    // Two loads each, one for opening and one for the return. The list of prices is among them, so
    // fees are refreshed as well.
    for (const load of Object.values(loads)) expect(load).toHaveBeenCalledTimes(2);
    expect(choice('Dirección Casa')).toBeChecked();
    expect(choice('Factura 101')).toBeChecked();
    // Cash was chosen before leaving, yet the card is on again: the reloaded card list sets the
    // principal card anew. The total therefore rises from 16.0 to 16.5.
    expect(choice('Tarjeta Personal')).toBeChecked();
    expect(summaryValue('Total:')).toBe('$ 16.5');
  });

  test('an address or invoice gone after a reload is no longer chosen', async () => {
    const { loads } = await open();
    choose('Dirección Casa');
    tick(101);
    tick(102);
    // The new answers leave out address 11 and invoice 101, both chosen just before. They take
    // effect at the next focus gain, not at this line.
    loads.addresses.mockResolvedValue([place({ direccion_id: 12, alias: 'Oficina', barriada: 5 })]);
    loads.invoices.mockResolvedValue([anInvoice({ id: 102, estado_actual: 'Pagada', total_factura: 20 })]);
    const save = jest.spyOn(DatabaseProvider, 'saveInvoiceDelivery').mockResolvedValue(900);

    await act(async () => Functions.goPaymentMethods(customer));
    await act(async () => navigatorKey.goBack());
    // "$ 0.0" is the value for no address at all. A stale choice of Casa would still show 3.5
    // here.
    expect(summaryValue('Tarifa delivery:')).toBe('$ 0.0');
    await submit();
    expect(within(screen.getByTestId('toast-error')).getByText('Elige una dirección de entrega')).toBeOnTheScreen();

    // The request is refused so that the chain stops right after the invoice call, which is the
    // one this test looks at.
    jest.spyOn(DatabaseProvider, 'saveRequestDelivery').mockResolvedValue([reply(false, 'x'), 0]);
    choose('Dirección Oficina');
    await submit();
    // The tick on 101 is gone with its row, while 102 kept its tick through the reload. An id that
    // is no longer listed must not be sent.
    expect(save).toHaveBeenCalledWith('u-test-1', 12, '102');
  });

  test('a card whose save ended after the customer came back joins the choices', async () => {
    const { loads } = await open();
    loads.cards.mockResolvedValue([...standard.cards, aCard({ metodo_id: 9, alias: 'Nueva' })]);
    // The notice alone triggers the second load of the cards; the screen keeps the focus
    // throughout and no navigation takes place.
    await act(async () => savedCardsChanged());
    expect(loads.cards).toHaveBeenCalledTimes(2);
    expect(choice('Tarjeta Nueva')).toBeOnTheScreen();
  });

  test('a slow reply of an earlier focus gain does not overwrite a newer list', async () => {
    const first = deferred<invoice[]>();
    const { loads } = await open({ invoices: first.promise });
    // The first load is still pending when the answer changes, so two loads of the same list
    // overlap: the old one unfinished, the new one answered at once.
    loads.invoices.mockResolvedValue([anInvoice({ id: 222 })]);
    await act(async () => Functions.goAddresses(customer));
    await act(async () => navigatorKey.goBack());
    expect(screen.getByLabelText('Factura 222')).toBeOnTheScreen();
    // The older reply arrives last. If the latest arrival won, 111 would replace 222; the reply of
    // an outdated focus gain has to be dropped instead.
    await act(async () => first.resolve([anInvoice({ id: 111 })]));
    expect(screen.queryByLabelText('Factura 111')).toBeNull();
    expect(screen.getByLabelText('Factura 222')).toBeOnTheScreen();
  });
});
