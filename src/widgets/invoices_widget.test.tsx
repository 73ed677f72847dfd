import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView } from 'react-native';

import { probeScreen, renderScreen } from '../../test/render_screen';
import { Functions } from '../application/functions';
import { DatabaseProvider } from '../backend/database_connect';
import { invoice } from '../models/invoiceModel';
import { movementInvoice } from '../models/movementInvoice';
import { paymentMethod } from '../models/paymentMethodModel';
import { responseModel } from '../models/responseModel';
import type { RootStackParamList } from '../navigation/navigator';
import { settings } from '../settings';
import { colors } from '../theme/colors';
import { InvoicesWidget } from './invoices_widget';
import { aCard, aCustomer, anInvoice, deferred } from '../../test/fixtures';

/**
 * Shared by the tests and never changed by them. Its uuid is the "u-test-1" that the expected
 * service calls carry.
 */
const customer = aCustomer();

/**
 * Only the amount and the description matter to the statement tests, so the other fields are
 * fixed. The sign of cantidad picks the badge, and a description with outer spaces shows which
 * text is trimmed.
 */
function movement(cantidad: number, descripcion = 'Movimiento'): movementInvoice {
  return new movementInvoice({ descripcion, tipo: 'x', referencia: 55, cantidad, fecha: '2024-05-02' });
}

/** The main screen's part that matters here: the tab inside the page's scrolling area. */
function MainStandIn({ route }: StackScreenProps<RootStackParamList, 'MainWidget'>) {
  // User and filter are read from the route and not fixed here, so when a payment rebuilds the
  // main screen with new params, the new tab loads with the new filter.
  return (
    <ScrollView>
      <InvoicesWidget user={route.params.user} filter={route.params.filter ?? ''} />
    </ScrollView>
  );
}

/**
 * What a test may set before the tab is mounted; whatever it leaves out falls back to the defaults
 * in openTab.
 */
interface Setup {
  /**
   * A promise may be given in place of the rows, to keep the first load pending or settle it at a
   * chosen moment.
   */
  invoices?: invoice[] | Promise<invoice[]>;
  /**
   * The statement's balance as a number, before the tab turns it into text.
   */
  total?: number;
  movements?: movementInvoice[];
  /**
   * Goes into the route's params, and from there into the getInvoices call.
   */
  filter?: string;
}

/** What the tab lists unless a test says otherwise: invoice 1, $10, pending. */
const ONE_DUE = [anInvoice({ id: 1, total_factura: 10 })];

/**
 * Mounts the tab with both loads mocked and returns the rendered view, whose stack and current
 * route some tests inspect. The spies must be in place before rendering, because the tab asks for
 * its list on mounting. Promise.resolve hands a native promise back as it is, so a deferred list
 * stays pending here, while a plain array resolves at once. The same list answers later reloads
 * too, unless a test queues another answer.
 */
async function openTab({ invoices = ONE_DUE, total = 0, movements = [], filter = 'Pendiente' }: Setup = {}) {
  jest.spyOn(DatabaseProvider, 'getInvoices').mockImplementation(() => Promise.resolve(invoices));
  jest.spyOn(DatabaseProvider, 'getMovementsInvoices').mockResolvedValue({ total, movements });
  const view = renderScreen(
    'MainWidget',
    { user: customer, index: 1, filter },
    { screens: { MainWidget: MainStandIn, AddPaymentMethodWidget: probeScreen('AddPaymentMethodWidget') } },
  );
  // Empties the queue of settled promises inside act, so the rows of a resolved list are on screen
  // when the helper returns. A list that is still pending leaves the placeholder up.
  await act(async () => undefined);
  return view;
}

/**
 * Pressing toggles, so a second tick of the same id takes it out of the selection. Only the first
 * argument is used, which lets the function be passed straight to forEach.
 */
const tick = (id: number) => fireEvent.press(screen.getByLabelText(`Seleccionar factura ${id}`));
const pay = () => fireEvent.press(screen.getByLabelText('Pagar facturas'));

/** The value shown beside a label of the payment sheet: the last text of the label's row. */
function sheetValue(label: string): string {
  // The row is the nearest drawn element above the label, however many components wrap the text.
  let row = screen.getByText(label).parent;
  // Host elements such as a drawn view have a string as their type, while components have a
  // function or an object. Climbing to the first string therefore skips the wrappers around the
  // label and stops at the row that holds both label and value.
  while (row !== null && typeof row.type !== 'string') row = row.parent;
  // The pattern matches every text in the row, label included, in drawing order. For the row
  // "Folio(s):" and "2, 1" the last one is "2, 1". A text added after the value would be returned
  // in its place.
  const texts = within(row as never).getAllByText(/.*/);
  return String(texts[texts.length - 1].props.children);
}

describe('list', () => {
  // The list is held open by a deferred promise, so the test can see the placeholder and prove
  // that the statement call has not gone out yet. Resolving the list, even with no rows, is what
  // releases that call.
  test('loads with the uuid and the filter and shows the placeholder meanwhile; the movements follow the list', async () => {
    const load = deferred<invoice[]>();
    await openTab({ invoices: load.promise });
    expect(screen.getByTestId('shimmer-invoices')).toBeOnTheScreen();
    expect(DatabaseProvider.getInvoices).toHaveBeenCalledWith('u-test-1', 'Pendiente');
    // The rows are what the tab is opened for: the statement does not share the line with them.
    expect(DatabaseProvider.getMovementsInvoices).not.toHaveBeenCalled();
    await act(async () => load.resolve([]));
    expect(screen.getByText('No se encontraron facturas.')).toBeOnTheScreen();
    expect(screen.queryByTestId('shimmer-invoices')).toBeNull();
    expect(DatabaseProvider.getMovementsInvoices).toHaveBeenCalledTimes(1);
    expect(DatabaseProvider.getMovementsInvoices).toHaveBeenCalledWith('u-test-1');
  });

  // The first list call rejects and the second resolves, so "Reintentar" is what brings invoice
  // 77. The movements are asked for once after the failure, and the later success of the list must
  // not ask for them again; that is why the count is checked twice.
  test('a failed load keeps the placeholder, says so, and "Reintentar" shows the rows; the movements still load', async () => {
    const list = jest
      .spyOn(DatabaseProvider, 'getInvoices')
      .mockRejectedValueOnce(new Error('[]'))
      .mockResolvedValueOnce([anInvoice({ id: 77 })]);
    const movements = jest
      .spyOn(DatabaseProvider, 'getMovementsInvoices')
      .mockResolvedValue({ total: 0, movements: [] });
    renderScreen('MainWidget', { user: customer, index: 1, filter: '' }, { screens: { MainWidget: MainStandIn } });
    await act(async () => undefined);
    expect(screen.getByTestId('shimmer-invoices')).toBeOnTheScreen();
    expect(screen.getByText('No pudimos cargar la información.')).toBeOnTheScreen();
    expect(movements).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('invoice-77')).toBeOnTheScreen();
    expect(screen.queryByTestId('shimmer-invoices')).toBeNull();
    expect(screen.queryByText('No pudimos cargar la información.')).toBeNull();
    expect(movements).toHaveBeenCalledTimes(1);
  });

  test('a row shows the number, the trimmed kind, the amount and the date as it arrived', async () => {
    await openTab({
      invoices: [anInvoice({ id: 321, tipo_factura: '  Marítima ', total_factura: 10, fecha_registro: ' 01/05/2024' })],
    });
    const row = within(screen.getByTestId('invoice-321'));
    expect(row.getByText('321')).toBeOnTheScreen();
    expect(row.getByText('Marítima')).toBeOnTheScreen();
    expect(row.getByText('$10.0')).toBeOnTheScreen();
    // The default normalizer trims text before comparing, which would hide the leading space. The
    // identity function makes the match exact and proves that the date is shown untouched.
    expect(row.getByText(' 01/05/2024', { normalizer: (text) => text })).toBeOnTheScreen();
  });

  // The second row differs from the first by a trailing space alone. That is enough to lose the
  // "Lista para entregar a cliente" label and the pending colour, yet the invoice can still be
  // ticked: the pill compares the state exactly, while the tick box tolerates the space. States
  // without their own label are shown after "Paquete en Miami | ".
  test.each([
    ['Pendiente', 'Lista para entregar a cliente', colors.invoicePending, true],
    ['Pendiente ', 'Paquete en Miami | Pendiente ', colors.invoiceOther, true],
    ['Pagada', 'Pagada', colors.invoicePaid, false],
    ['Entregada', 'Entregada', colors.invoiceDelivered, false],
    ['Recibido en Miami', 'Paquete en Miami | Recibido en Miami', colors.invoiceOther, false],
  ])('state %j: pill %j in %s, tick box %s', async (estado, label, color, tickable) => {
    await openTab({ invoices: [anInvoice({ id: 5, estado_actual: estado })] });
    const row = within(screen.getByTestId('invoice-5'));
    const pill = row.getByTestId('state-pill');
    expect(pill).toHaveStyle({ backgroundColor: color });
    expect(within(pill).getByText(label, { normalizer: (text) => text })).toBeOnTheScreen();
    // Counting the boxes covers both cases with one line: exactly one for a payable row, none for
    // the others.
    expect(row.queryAllByRole('checkbox')).toHaveLength(tickable ? 1 : 0);
  });

  // An address made only of spaces counts as no photo. A photo keeps the number of its own field,
  // so a lone second photo is labelled "Foto 2" and does not move up to "Foto 1".
  test.each([
    ['no photos', '', '   ', []],
    ['only the second', '', 'https://fotos.test/2.jpg', ['Foto 2']],
    ['both', 'https://fotos.test/1.jpg', 'https://fotos.test/2.jpg', ['Foto 1', 'Foto 2']],
  ])('photos: %s', async (_label, first, second, shown) => {
    await openTab({ invoices: [anInvoice({ id: 9, url_foto: first, url_foto2: second })] });
    const button = screen.queryByLabelText('Ver fotos 9');
    // Without photos the row has no button at all, so there is no sheet to open and the case ends
    // here.
    if (shown.length === 0) {
      expect(button).toBeNull();
      return;
    }
    fireEvent.press(button!);
    expect(screen.getByText('Fotos del paquete')).toBeOnTheScreen();
    // Both labels are checked in each case, so a photo that should be absent is caught as well as
    // one that is missing.
    for (const photo of ['Foto 1', 'Foto 2']) {
      expect(screen.queryAllByLabelText(photo)).toHaveLength(shown.includes(photo) ? 1 : 0);
    }
    fireEvent.press(screen.getByText('Cerrar'));
    await waitFor(() => expect(screen.queryByText('Fotos del paquete')).toBeNull());
  });

  // The address is built from the service's base address, the invoice's id and the customer's
  // uuid. Launching is mocked, so the test looks only at the string handed over.
  test('the document button opens the invoice PDF of the service', async () => {
    // The settings object is shared by the whole module and is not put back afterwards. A test
    // that depends on the base address has to set its own.
    settings.serviceBaseAddress = 'https://servicio.test';
    const launch = jest.spyOn(Functions, 'launchUrl').mockResolvedValue();
    await openTab({ invoices: [anInvoice({ id: 123 })] });
    fireEvent.press(screen.getByLabelText('Ver factura 123'));
    expect(launch).toHaveBeenCalledWith('https://servicio.test/casillero/pdf3?id=123&uuid=u-test-1');
  });

  test('a PDF address the launcher refuses shows nothing', async () => {
    jest.spyOn(Functions, 'launchUrl').mockRejectedValue(new Error('Could not launch x'));
    await openTab({ invoices: [anInvoice({ id: 123 })] });
    // The async act waits for the rejected launch to be handled. Checked earlier, the missing
    // alert and toast would prove nothing.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Ver factura 123'));
    });
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });
});

describe('statement', () => {
  // The three amounts cover both sides of the limit: -5 and 0 are "Abono", 3 is "Cargo". Whole
  // numbers keep one decimal and the minus sign stands after the currency sign, hence "$-5.0".
  test('shows the balance and the movements with their badges', async () => {
    await openTab({ total: 7.25, movements: [movement(-5, ' Pago '), movement(0), movement(3)] });
    fireEvent.press(screen.getByLabelText('Movimientos'));
    expect(screen.getByText('Saldo')).toBeOnTheScreen();
    expect(screen.getByText('$7.25')).toBeOnTheScreen();
    expect(screen.getByText('$-5.0')).toBeOnTheScreen();
    // Each movement shows its description twice, raw and trimmed. With the identity normalizer "
    // Pago " matches only the raw text and "Pago" only the trimmed one; with the default one both
    // texts would match either search, and getByText fails on two matches.
    expect(screen.getByText(' Pago ', { normalizer: (text) => text })).toBeOnTheScreen();
    expect(screen.getByText('Pago', { normalizer: (text) => text })).toBeOnTheScreen();
    const badges = [...screen.getAllByLabelText(/^(Cargo|Abono)$/)];
    // The labels come back in drawing order, so this also proves that the movements keep the order
    // in which they arrived.
    expect(badges.map((badge) => badge.props.accessibilityLabel)).toEqual(['Abono', 'Abono', 'Cargo']);
    expect(badges[0]).toHaveStyle({ backgroundColor: '#F1FFE7' });
    expect(badges[2]).toHaveStyle({ backgroundColor: '#FFCCCC' });
  });

  // The failed first load happens in the background, before the sheet is opened, and its retry
  // line is waiting there. The second call is held open to look at the sheet between tap and
  // answer: it must stay open, with the failure line already gone.
  test('"Reintentar" after a failed load keeps the sheet open and shows what arrives', async () => {
    jest.spyOn(DatabaseProvider, 'getInvoices').mockResolvedValue([]);
    const again = deferred<{ total: number; movements: movementInvoice[] }>();
    const load = jest
      .spyOn(DatabaseProvider, 'getMovementsInvoices')
      .mockRejectedValueOnce(new Error('[]'))
      .mockReturnValueOnce(again.promise);
    renderScreen('MainWidget', { user: customer, index: 1, filter: '' }, { screens: { MainWidget: MainStandIn } });
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Movimientos'));
    expect(screen.getByText('No pudimos cargar la información.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('sheet')).toBeOnTheScreen();
    expect(screen.queryByText('No pudimos cargar la información.')).toBeNull();
    await act(async () => again.resolve({ total: 7.25, movements: [movement(3, 'Factura 5010')] }));
    expect(screen.getByTestId('sheet')).toBeOnTheScreen();
    expect(screen.getByText('$7.25')).toBeOnTheScreen();
    expect(screen.getByText('$3.0')).toBeOnTheScreen();
  });

  // Every call rejects here, the retry's included. The failure line has to come back after the
  // second rejection, and the sheet must still close in the usual way.
  test('a retry that fails again keeps the sheet with the retry line', async () => {
    jest.spyOn(DatabaseProvider, 'getInvoices').mockResolvedValue([]);
    const load = jest.spyOn(DatabaseProvider, 'getMovementsInvoices').mockRejectedValue(new Error('[]'));
    renderScreen('MainWidget', { user: customer, index: 1, filter: '' }, { screens: { MainWidget: MainStandIn } });
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Movimientos'));
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('sheet')).toBeOnTheScreen();
    expect(screen.getByText('No pudimos cargar la información.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cerrar'));
    // The sheet may leave a moment after the tap, so its absence is waited for and not checked at
    // once.
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
  });

  // Normally the statement waits for the list, but opening the sheet must not. The tap sends the
  // call at once, "$" stands alone until the balance comes, and the sheet fills while the list is
  // still pending.
  test('opened while the list is still on its way: the movements are asked for at once and show when they arrive', async () => {
    const list = deferred<invoice[]>();
    const statement = deferred<{ total: number; movements: movementInvoice[] }>();
    jest.spyOn(DatabaseProvider, 'getInvoices').mockReturnValue(list.promise);
    const load = jest.spyOn(DatabaseProvider, 'getMovementsInvoices').mockReturnValue(statement.promise);
    renderScreen('MainWidget', { user: customer, index: 1, filter: '' }, { screens: { MainWidget: MainStandIn } });
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByLabelText('Movimientos')));
    expect(load).toHaveBeenCalledWith('u-test-1');
    expect(screen.getByText('$')).toBeOnTheScreen();
    await act(async () => statement.resolve({ total: 4.5, movements: [movement(3, 'Factura 9')] }));
    expect(screen.getByText('$4.5')).toBeOnTheScreen();
    expect(screen.getByText('$3.0')).toBeOnTheScreen();
    await act(async () => list.resolve([]));
    // The end of the list load would normally start the statement load. It is already there, so a
    // second call here would mean that it is fetched twice.
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The load is rejected and not held open: a failed statement leaves the balance as blank as an
  // unanswered one. The empty note is shown along with it, since there are no movements either.
  test('before the movements arrive: "$" alone and the empty text', async () => {
    jest.spyOn(DatabaseProvider, 'getInvoices').mockResolvedValue([]);
    jest.spyOn(DatabaseProvider, 'getMovementsInvoices').mockRejectedValue(new Error('Exception: x'));
    renderScreen('MainWidget', { user: customer, index: 1, filter: '' }, { screens: { MainWidget: MainStandIn } });
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Movimientos'));
    expect(screen.getByText('$')).toBeOnTheScreen();
    expect(
      screen.getByText('Aquí aparecerán tus movimientos cuando tengas facturas o realices pagos.'),
    ).toBeOnTheScreen();
  });
});

describe('paying', () => {
  // The usual pair of the payment tests: 10 and 2.5 make 12.5, and the fee of 0.5 brings the
  // charge to 13.
  const two = [anInvoice({ id: 1, total_factura: 10 }), anInvoice({ id: 2, total_factura: 2.5 })];

  // The selection is checked before the cards are asked for, so an empty one costs no call to the
  // service.
  test('with nothing ticked the pay button warns and opens nothing', async () => {
    const cards = jest.spyOn(DatabaseProvider, 'getPaymentMethods');
    await openTab({ invoices: two });
    pay();
    expect(screen.getByText('Selecciona mínimo una factura para pagar')).toBeOnTheScreen();
    expect(cards).not.toHaveBeenCalled();
  });

  // Ticking 2 before 1 tells ticking order from list order. The ids are joined with ", " for the
  // reader and with "|" for the service. The sheet shows two decimals, while the charge receives
  // the plain number: 10 + 2.5 + 0.5 = 13.
  test('ticking 10 and 2.5 shows $12.50 and $13.00 and sends 13.0 with the ids in ticking order', async () => {
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue([aCard()]);
    const charge = jest
      .spyOn(DatabaseProvider, 'payInvoices')
      .mockResolvedValue(new responseModel({ status: false, message: 'Rechazado' }));
    await openTab({ invoices: two });
    tick(2);
    tick(1);
    await act(async () => pay());
    expect(sheetValue('Folio(s):')).toBe('2, 1');
    expect(sheetValue('Total Factura(s):')).toBe('$12.50');
    expect(sheetValue('Comisión del servicio:')).toBe('$0.50');
    expect(sheetValue('Total a pagar:')).toBe('$13.00');
    expect(screen.getByText('[Personal] **** **** **** 4242 (VISA)')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    expect(charge).toHaveBeenCalledWith('u-test-1', '2|1', 70, 13);
  });

  // Unticking must take out the id and its amount together: after 1, 2 and 1 again only invoice 2
  // remains, so 2.5 plus the fee of 0.5 gives 3.
  test('unticking the first of 10 and 2.5 leaves 2.5 and the second id', async () => {
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue([aCard()]);
    await openTab({ invoices: two });
    tick(1);
    tick(2);
    tick(1);
    expect(screen.getByLabelText('Seleccionar factura 1')).not.toBeChecked();
    expect(screen.getByLabelText('Seleccionar factura 2')).toBeChecked();
    await act(async () => pay());
    expect(sheetValue('Folio(s):')).toBe('2');
    expect(sheetValue('Total Factura(s):')).toBe('$2.50');
    expect(sheetValue('Total a pagar:')).toBe('$3.00');
  });

  // In binary floating point 0.1 + 0.1 + 0.1 is 0.30000000000000004, so this shows that the sheet
  // rounds to two decimals for display.
  test('three invoices of 0.1 show $0.30 and $0.80', async () => {
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue([aCard()]);
    const charge = jest
      .spyOn(DatabaseProvider, 'payInvoices')
      .mockResolvedValue(new responseModel({ status: false, message: 'Rechazado' }));
    await openTab({ invoices: [1, 2, 3].map((id) => anInvoice({ id, total_factura: 0.1 })) });
    [1, 2, 3].forEach(tick);
    await act(async () => pay());
    expect(sheetValue('Total Factura(s):')).toBe('$0.30');
    expect(sheetValue('Total a pagar:')).toBe('$0.80');
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    // The unrounded running sum plus the fee goes out.
    expect(charge.mock.calls[0][3]).toBe(0.1 + 0.1 + 0.1 + 0.5);
  });

  // es_principal wins over the position in the list; without such a card the first one is taken.
  // In the first case the principal card stands second on purpose, or picking the first would pass
  // as well.
  test.each([
    [
      'the principal card, also when it is not first',
      [aCard({ wompi_id: 1, alias: 'A' }), aCard({ wompi_id: 2, alias: 'B', es_principal: true })],
      'B',
    ],
    [
      'the first card when none is principal',
      [aCard({ wompi_id: 1, alias: 'A' }), aCard({ wompi_id: 2, alias: 'B' })],
      'A',
    ],
  ])('preselects %s', async (_label, cards, chosen) => {
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue(cards);
    await openTab();
    tick(1);
    await act(async () => pay());
    const checked = screen.getAllByRole('radio', { checked: true });
    expect(checked).toHaveLength(1);
    // The card's text begins with its alias in brackets. The brackets are escaped because they
    // would otherwise form a character class, and the anchor ties the match to the alias.
    expect(within(checked[0]).getByText(new RegExp(`^\\[${chosen}\\]`))).toBeOnTheScreen();
  });

  // With no card to charge, the sheet offers the way to the card form in place of a confirm
  // button. Taking it must also close the sheet, so that it does not stay over the new screen.
  test('without cards the sheet offers to add one and has no "Confirmar"', async () => {
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue([]);
    await openTab();
    tick(1);
    await act(async () => pay());
    expect(screen.getByText('No tienes tarjetas agregadas, agrega una ahora.')).toBeOnTheScreen();
    expect(screen.queryByText('Confirmar')).toBeNull();
    fireEvent.press(screen.getByText('Agregar método de pago'));
    expect(await screen.findByText('screen:AddPaymentMethodWidget')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
  });

  // Both cards show the same digits, so the alias is what tells them apart. Choosing B, which is
  // not preselected, proves that the charge follows the choice: it sends wompi_id 2 and 10 + 0.5 =
  // 10.5.
  test('the chosen card is the one charged; a refusal keeps the sheet and the choice', async () => {
    jest
      .spyOn(DatabaseProvider, 'getPaymentMethods')
      .mockResolvedValue([aCard({ wompi_id: 1, alias: 'A' }), aCard({ wompi_id: 2, alias: 'B' })]);
    const charge = jest
      .spyOn(DatabaseProvider, 'payInvoices')
      .mockResolvedValue(new responseModel({ status: false, message: 'Fondos insuficientes' }));
    await openTab();
    tick(1);
    await act(async () => pay());
    fireEvent.press(screen.getByText('[B] **** **** **** 4242 (VISA)'));
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    expect(charge).toHaveBeenCalledWith('u-test-1', '1', 2, 10.5);
    expect(screen.getByText('Fondos insuficientes')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Aceptar'));
    await waitFor(() => expect(screen.queryByText('Fondos insuficientes')).toBeNull());
    // A refusal has to take the progress popup down as well, or the kept sheet could not be used
    // for another try.
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.getByText('Confirmar')).toBeOnTheScreen();
    const checked = screen.getAllByRole('radio', { checked: true });
    expect(within(checked[0]).getByText(/^\[B\]/)).toBeOnTheScreen();
  });

  // A rejected call leaves it open whether the money was taken, unlike a refusal, which is an
  // answer. So here the sheet closes and the list is loaded anew once the failure has been read.
  test('shows "Procesando pago..." while the call runs; a failed call says so, closes the sheet and reloads', async () => {
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue([aCard()]);
    // The executor runs as soon as the promise is created, so the function is assigned before the
    // test calls it. The "!" tells TypeScript so.
    let fail!: (error: Error) => void;
    jest.spyOn(DatabaseProvider, 'payInvoices').mockReturnValue(
      new Promise((_resolve, reject) => {
        fail = reject;
      }),
    );
    await openTab();
    tick(1);
    await act(async () => pay());
    // Pressed without an async act, since the call stays open until fail is run and the progress
    // text has to be seen in between.
    fireEvent.press(screen.getByText('Confirmar'));
    expect(screen.getByText('Procesando pago...')).toBeOnTheScreen();
    await act(async () => fail(new Error('[]')));
    expect(screen.getByText('Error al procesar el pago: []')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Aceptar')));
    await waitFor(() => expect(screen.queryByText('Procesando pago...')).toBeNull());
    await waitFor(() => expect(screen.queryByText('Error al procesar el pago: []')).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    // One call from mounting and one from the reload after the failure.
    expect(DatabaseProvider.getInvoices).toHaveBeenCalledTimes(2);
  });

  // The tab was opened with "Pendiente", so the blank filter in the params can only come from the
  // rebuilt route.
  test('a successful payment rebuilds the main screen on the invoices tab with the server message', async () => {
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue([aCard()]);
    jest
      .spyOn(DatabaseProvider, 'payInvoices')
      .mockResolvedValue(new responseModel({ status: true, message: 'Pago realizado' }));
    const view = await openTab();
    tick(1);
    await act(async () => pay());
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    expect(screen.getByText('Pago realizado')).toBeOnTheScreen();
    // A single entry means that the old main screen was replaced; had the new one been pushed,
    // going back would lead to the list from before the payment.
    expect(view.stack()).toEqual(['MainWidget']);
    expect(view.currentRoute()?.params).toEqual({ user: customer, index: 1, filter: '', transition: 'none' });
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
    // The new tab loaded again, with the empty filter and nothing ticked.
    expect(DatabaseProvider.getInvoices).toHaveBeenLastCalledWith('u-test-1', '');
    expect(screen.getByLabelText('Seleccionar factura 1')).not.toBeChecked();
  });

  describe('a charge whose outcome is unknown is settled by the reloaded list', () => {
    const two = [anInvoice({ id: 1, total_factura: 10 }), anInvoice({ id: 2, total_factura: 2.5 })];
    const paid = (id: number, total_factura: number) => anInvoice({ id, total_factura, estado_actual: 'Pagada' });

    // Columns: name, filter, reloaded list and what the customer should see. The payment counts as
    // registered only when every invoice of the charge is settled. An invoice is settled when the
    // list shows it as "Pagada" or, under the "Pendiente" filter, when it is no longer listed. One
    // invoice still pending is enough to withhold the message, as in the row where 1 is paid and 2
    // is not.
    test.each<[string, string, invoice[], { told: boolean; ticked: number[]; toPay: string | null }]>([
      ['both now paid', '', [paid(1, 10), paid(2, 2.5)], { told: true, ticked: [], toPay: null }],
      [
        'one paid, one still pending',
        '',
        [paid(1, 10), anInvoice({ id: 2, total_factura: 2.5 })],
        // Still locked: an invoice of a charge whose outcome is unknown cannot be ticked again yet.
        { told: false, ticked: [], toPay: null },
      ],
      ['both still pending', '', two, { told: false, ticked: [], toPay: null }],
      [
        'a list of pending invoices without them',
        'Pendiente',
        [anInvoice({ id: 3 })],
        { told: true, ticked: [], toPay: null },
      ],
      [
        'a list of pending invoices with one of them',
        'Pendiente',
        [anInvoice({ id: 2, total_factura: 2.5 })],
        { told: false, ticked: [], toPay: null },
      ],
    ])('%s', async (_name, filter, reloaded, expected) => {
      jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue([aCard()]);
      const charge = jest.spyOn(DatabaseProvider, 'payInvoices').mockRejectedValue(new Error('[]'));
      await openTab({ invoices: two, filter });
      // Queued only after openTab, so the first load gets the two pending invoices and the reload
      // gets this list. Queued earlier, it would be used up on mounting.
      jest.mocked(DatabaseProvider.getInvoices).mockResolvedValueOnce(reloaded);
      tick(1);
      tick(2);
      await act(async () => pay());
      await act(async () => fireEvent.press(screen.getByText('Confirmar')));
      expect(screen.getByText('Error al procesar el pago: []')).toBeOnTheScreen();
      // The list is asked again only once the customer has read the failure.
      expect(DatabaseProvider.getInvoices).toHaveBeenCalledTimes(1);
      // Closing the failure message is what starts the reload, and it must keep the filter the tab
      // was opened with.
      await act(async () => fireEvent.press(screen.getByText('Aceptar')));
      expect(DatabaseProvider.getInvoices).toHaveBeenLastCalledWith('u-test-1', filter);
      expect(DatabaseProvider.getInvoices).toHaveBeenCalledTimes(2);
      await waitFor(() => expect(screen.queryByText('Error al procesar el pago: []')).toBeNull());
      if (expected.told) {
        expect(screen.getByText('Tu pago fue registrado.')).toBeOnTheScreen();
        await act(async () => fireEvent.press(screen.getByText('Aceptar')));
      } else {
        expect(screen.queryByText('Tu pago fue registrado.')).toBeNull();
      }
      const ticked = screen.queryAllByRole('checkbox', { checked: true });
      expect(ticked.map((box) => box.props.accessibilityLabel)).toEqual(
        expected.ticked.map((id) => `Seleccionar factura ${id}`),
      );
      // Pressing pay again probes the lock: with nothing ticked the tab has to warn, even where an
      // invoice of the charge is still listed as pending.
      await act(async () => pay());
      if (expected.toPay === null) {
        expect(screen.getByText('Selecciona mínimo una factura para pagar')).toBeOnTheScreen();
      } else {
        expect(sheetValue('Total a pagar:')).toBe(expected.toPay);
      }
      // However the list came back, the charge must have gone out once, or the customer could pay
      // twice.
      expect(charge).toHaveBeenCalledTimes(1);
    });

    // The reload is held open and then rejected, to cover both moments in which the tab does not
    // know what is still due. The cards were fetched once for the first payment; the count staying
    // at 1 shows that neither later press got as far as asking for them.
    test('nothing can be paid while the list reloads, nor after the reload failed', async () => {
      const cards = jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue([aCard()]);
      jest.spyOn(DatabaseProvider, 'payInvoices').mockRejectedValue(new Error('[]'));
      await openTab({ invoices: two });
      const reload = deferred<invoice[]>();
      jest.mocked(DatabaseProvider.getInvoices).mockReturnValueOnce(reload.promise);
      tick(1);
      await act(async () => pay());
      await act(async () => fireEvent.press(screen.getByText('Confirmar')));
      await act(async () => fireEvent.press(screen.getByText('Aceptar')));
      expect(screen.getByTestId('shimmer-invoices')).toBeOnTheScreen();
      await act(async () => pay());
      expect(cards).toHaveBeenCalledTimes(1);
      await act(async () => reload.reject(new Error('[]')));
      await act(async () => pay());
      expect(cards).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('sheet')).toBeNull();
    });
  });

  // Unlike a lost answer, a refusal is checked at once, with the progress popup still up and
  // before any message. If the list shows the invoices as settled, the customer is told that the
  // payment is registered; otherwise the server's own message is shown.
  describe('a refused charge is checked against the reloaded list', () => {
    const paid = (id: number, total_factura: number) => anInvoice({ id, total_factura, estado_actual: 'Pagada' });
    const REFUSAL = 'La factura #1 no está pendiente de pago';

    // The lists are given as functions so that each promise is made when its test runs. A rejected
    // promise created while the table is built would have no handler yet and would count as an
    // unhandled rejection.
    test.each<[string, string, () => Promise<invoice[]>, boolean]>([
      [
        'every invoice of the charge now paid: told registered',
        '',
        () => Promise.resolve([paid(1, 10), paid(2, 2.5)]),
        true,
      ],
      [
        'a list of pending invoices without them: told registered',
        'Pendiente',
        () => Promise.resolve([anInvoice({ id: 3 })]),
        true,
      ],
      [
        'one of them still pending: the refusal stands',
        '',
        () => Promise.resolve([paid(1, 10), anInvoice({ id: 2 })]),
        false,
      ],
      ['both still pending: the refusal stands', '', () => Promise.resolve(two), false],
      ['the list cannot be read: the refusal stands', '', () => Promise.reject(new Error('[]')), false],
    ])('%s', async (_name, filter, reloaded, registered) => {
      jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue([aCard()]);
      const charge = jest
        .spyOn(DatabaseProvider, 'payInvoices')
        .mockResolvedValue(new responseModel({ status: false, message: REFUSAL }));
      const view = await openTab({ invoices: two, filter });
      // Queued after mounting, this answer goes to the check that follows the refusal. While it is
      // open, the test can prove that no message is shown too early.
      const check = deferred<invoice[]>();
      jest.mocked(DatabaseProvider.getInvoices).mockReturnValueOnce(check.promise);
      tick(1);
      tick(2);
      await act(async () => pay());
      await act(async () => fireEvent.press(screen.getByText('Confirmar')));
      // One load from mounting and one from the check. No tap lies between the refusal and the
      // second call.
      expect(DatabaseProvider.getInvoices).toHaveBeenCalledTimes(2);
      expect(DatabaseProvider.getInvoices).toHaveBeenLastCalledWith('u-test-1', filter);
      // Nothing is said before the list answered.
      expect(screen.getByText('Procesando pago...')).toBeOnTheScreen();
      expect(screen.queryByTestId('alert')).toBeNull();
      // Passes the row's outcome on to the pending check, success and failure alike, so one line
      // serves the readable and the unreadable list.
      await act(async () => reloaded().then(check.resolve, check.reject));
      await waitFor(() => expect(screen.queryByText('Procesando pago...')).toBeNull());
      if (registered) {
        expect(screen.getByText('Tu pago fue registrado.')).toBeOnTheScreen();
        expect(screen.queryByText(REFUSAL)).toBeNull();
        await act(async () => fireEvent.press(screen.getByText('Aceptar')));
        await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
        expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
        // Pressing pay after the registered message shows that the selection was emptied: the tab
        // warns and does not offer the same invoices again.
        await act(async () => pay());
        expect(screen.getByText('Selecciona mínimo una factura para pagar')).toBeOnTheScreen();
      } else {
        expect(screen.getByText(REFUSAL)).toBeOnTheScreen();
        expect(screen.queryByText('Tu pago fue registrado.')).toBeNull();
        await act(async () => fireEvent.press(screen.getByText('Aceptar')));
        // The sheet, its selection and the card stay for another try.
        expect(screen.getByTestId('sheet')).toBeOnTheScreen();
        expect(sheetValue('Folio(s):')).toBe('1, 2');
        // The second try must send the same ids, card and amount as the first: "1|2", 70 and 10 +
        // 2.5 + 0.5 = 13.
        await act(async () => fireEvent.press(screen.getByText('Confirmar')));
        expect(charge).toHaveBeenLastCalledWith('u-test-1', '1|2', 70, 13);
      }
      // Holds for both outcomes: even a payment found to be registered this way does not push
      // another screen.
      expect(view.stack()).toEqual(['MainWidget']);
    });
  });

  // The card is listed and "Confirmar" is there, but an id of 0 counts as no card chosen. The tap
  // ends in a message before the service is called.
  test('a card whose "wompi_id" is 0 cannot be charged', async () => {
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue([aCard({ wompi_id: 0 })]);
    const charge = jest.spyOn(DatabaseProvider, 'payInvoices');
    await openTab();
    tick(1);
    await act(async () => pay());
    fireEvent.press(screen.getByText('Confirmar'));
    expect(screen.getByText('Es necesario seleccionar una tarjeta')).toBeOnTheScreen();
    expect(charge).not.toHaveBeenCalled();
  });

  // The cards are held open while invoice 2 is ticked, after pay was pressed. The sheet must use
  // the selection as it stands when the cards arrive; one copied at the press would show folio 1
  // and $10.50 in place of "1, 2" and $13.00.
  test('ticks made while the cards load reach the sheet and the charge', async () => {
    const cards = deferred<paymentMethod[]>();
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockReturnValue(cards.promise);
    const charge = jest
      .spyOn(DatabaseProvider, 'payInvoices')
      .mockResolvedValue(new responseModel({ status: false, message: 'Rechazado' }));
    await openTab({ invoices: two });
    tick(1);
    pay();
    tick(2);
    await act(async () => cards.resolve([aCard()]));
    expect(sheetValue('Folio(s):')).toBe('1, 2');
    expect(sheetValue('Total a pagar:')).toBe('$13.00');
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    expect(charge).toHaveBeenCalledWith('u-test-1', '1|2', 70, 13);
  });

  // The selection is not empty when pay is pressed but is by the time the cards arrive, so it has
  // to be checked a second time at that point.
  test('unticking everything while the cards load opens no sheet', async () => {
    const cards = deferred<paymentMethod[]>();
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockReturnValue(cards.promise);
    await openTab();
    tick(1);
    pay();
    tick(1);
    await act(async () => cards.resolve([aCard()]));
    expect(screen.getByText('Selecciona mínimo una factura para pagar')).toBeOnTheScreen();
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  test('a second "Confirmar" while the charge runs charges nothing more', async () => {
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue([aCard()]);
    const answer = deferred<responseModel>();
    const charge = jest.spyOn(DatabaseProvider, 'payInvoices').mockReturnValue(answer.promise);
    await openTab();
    tick(1);
    await act(async () => pay());
    // Two quick taps land on the button before the progress popup covers it.
    const confirm = screen.getByText('Confirmar');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    // The answer comes only after both presses, so the second one falls while the first charge is
    // still running. One call and one "Rechazado" show that it was dropped and not queued.
    await act(async () => answer.resolve(new responseModel({ status: false, message: 'Rechazado' })));
    expect(charge).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('Rechazado')).toHaveLength(1);
  });

  // The first card load rejects and the second resolves. Both presses sit in one act, so the
  // second comes before the first load has settled and must not start another. The guard has to be
  // lifted after a failure too, or the last press would do nothing.
  test('taps while the cards load are ignored; a failed load says so and the button works again', async () => {
    const cards = jest
      .spyOn(DatabaseProvider, 'getPaymentMethods')
      .mockRejectedValueOnce(new Error('[]'))
      .mockResolvedValueOnce([aCard()]);
    await openTab();
    tick(1);
    await act(async () => {
      pay();
      pay();
    });
    expect(cards).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No pudimos cargar tus tarjetas, inténtalo de nuevo.')).toBeOnTheScreen();
    expect(screen.queryByTestId('sheet')).toBeNull();
    await act(async () => pay());
    expect(cards).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Confirmar')).toBeOnTheScreen();
  });
});
