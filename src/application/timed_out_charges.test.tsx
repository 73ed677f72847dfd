// A charge or a step of the delivery chain whose reply never comes: the real calls under jest's
// fake clock give up at the deadline, and what follows is what follows any charge whose outcome is
// unknown: the server is asked what it holds before anything is charged again.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView } from 'react-native';

import { aCard, aCustomer, aDeliveryRequest, anAddress, anInvoice } from '../../test/fixtures';
import { probeScreen, renderScreen } from '../../test/render_screen';
import { DatabaseProvider } from '../backend/database_connect';
import { barriada } from '../models/barriadaModel';
import { responseModel } from '../models/responseModel';
import type { RootStackParamList } from '../navigation/navigator';
import { DEFAULT_REQUEST_DEADLINE_MS, settings } from '../settings';
import { InvoicesWidget } from '../widgets/invoices_widget';
import { RequestDeliveryWidget } from '../widgets/request_delivery_widget';
import { Functions } from './functions';
import { eraseMoneyNotes, lockWindowMs, PAYMENT_IN_PROGRESS } from './money_on_device';

const customer = aCustomer({ id: 31 });

/** The service never answers: every call that is not replaced below waits until its deadline. */
function silentService() {
  settings.serviceBaseAddress = 'https://servicio.example';
  // The promise never settles, so nothing but a timer can end a call. The returned spy counts the
  // requests that really reach `fetch`; a `DatabaseProvider` method given a mocked reply adds
  // nothing to it.
  return jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => undefined));
}

/**
 * The async advance lets promise callbacks run between timers, so the rejection at the deadline
 * and the calls that follow it happen inside this one `act`, and the screen is redrawn before the
 * test goes on.
 */
const pastTheDeadline = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(DEFAULT_REQUEST_DEADLINE_MS);
  });

/**
 * The first non-empty text of each alert, in render order. Hidden elements are included because an
 * alert covered by another may count as hidden and would otherwise be missed.
 */
const alertTitles = () =>
  screen
    .queryAllByTestId('alert', { includeHiddenElements: true })
    .map((alert) => within(alert).getAllByText(/.+/, { includeHiddenElements: true })[0].props.children);

beforeEach(() => {
  // Must come before anything is rendered or sent: a deadline timer started on the real clock
  // would not move with `advanceTimersByTimeAsync`.
  jest.useFakeTimers();
});
// The device's note of charges in flight outlives a screen: each test starts with none.
afterEach(() => act(() => eraseMoneyNotes()));

describe('paying invoices', () => {
  // Mounts the real invoices tab alone under the route name `MainWidget`, fed from the route's
  // params, so the tests need none of the rest of that screen.
  function MainStandIn({ route }: StackScreenProps<RootStackParamList, 'MainWidget'>) {
    return (
      <ScrollView>
        <InvoicesWidget user={route.params.user} filter={route.params.filter ?? ''} />
      </ScrollView>
    );
  }

  test('a charge that times out is not sent again: the tab reloads and tells the charge went through', async () => {
    const sent = silentService();
    const due = [anInvoice({ id: 1, total_factura: 10 }), anInvoice({ id: 2, total_factura: 2.5 })];
    // Same ids and totals as `due`, with just the state changed: this is what the server holds
    // once the unanswered charge has gone through.
    const paid = due.map((row) => anInvoice({ id: row.id, total_factura: row.total_factura, estado_actual: 'Pagada' }));
    // The first read gives the unpaid rows and every later one the paid rows, so a reload after
    // the timeout is what reveals the payment.
    const list = jest.spyOn(DatabaseProvider, 'getInvoices').mockResolvedValueOnce(due).mockResolvedValue(paid);
    jest.spyOn(DatabaseProvider, 'getMovementsInvoices').mockResolvedValue({ total: 0, movements: [] });
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue([aCard()]);
    renderScreen('MainWidget', { user: customer, index: 1, filter: '' }, { screens: { MainWidget: MainStandIn } });
    // Lets the mocked replies arrive and the rows render; without it there would be no invoice to
    // tick yet.
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Seleccionar factura 1'));
    fireEvent.press(screen.getByLabelText('Seleccionar factura 2'));
    await act(async () => fireEvent.press(screen.getByLabelText('Pagar facturas')));
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    // The list, movements and cards are mocked, so this single request is the charge, which goes
    // through the real `payInvoices`.
    expect(sent).toHaveBeenCalledTimes(1);

    await pastTheDeadline();
    // The "[]" is the message `payInvoices` rejects with on any failure, a timeout included; the
    // words before it are the screen's own prefix.
    expect(screen.getByText('Error al procesar el pago: []')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Aceptar')));
    expect(list).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Tu pago fue registrado.')).toBeOnTheScreen();
    expect(sent).toHaveBeenCalledTimes(1);
  });

  /** Invoice 1 charged, and the charge's reply never comes: the customer has read the failure. */
  async function timedOutCharge() {
    // Keeps answering "unpaid" on every read until a test changes it through the returned spy, as
    // the recheck test does.
    const list = jest
      .spyOn(DatabaseProvider, 'getInvoices')
      .mockResolvedValue([anInvoice({ id: 1, total_factura: 10 })]);
    jest.spyOn(DatabaseProvider, 'getMovementsInvoices').mockResolvedValue({ total: 0, movements: [] });
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue([aCard()]);
    renderScreen('MainWidget', { user: customer, index: 1, filter: '' }, { screens: { MainWidget: MainStandIn } });
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Seleccionar factura 1'));
    await act(async () => fireEvent.press(screen.getByLabelText('Pagar facturas')));
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    await pastTheDeadline();
    await act(async () => fireEvent.press(screen.getByText('Aceptar')));
    return list;
  }

  test('while the service may still be charging, the invoices cannot be charged again; the window ends the lock', async () => {
    const sent = silentService();
    await timedOutCharge();
    await act(async () => undefined);

    // At 34 s the reloaded list still shows it "Pendiente": it says so and offers nothing to tick.
    await act(async () => {
      // Counted from the deadline, not from the charge: 30 s of waiting plus these 4 s make the 34
      // s above.
      await jest.advanceTimersByTimeAsync(4_000);
    });
    expect(within(screen.getByTestId('invoice-1')).getByText(PAYMENT_IN_PROGRESS)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Seleccionar factura 1')).toBeNull();
    // With nothing ticked, the pay button must not open the confirmation either, so the request
    // count below stays at 1.
    await act(async () => fireEvent.press(screen.getByLabelText('Pagar facturas')));
    expect(screen.queryByText('Confirmar')).toBeNull();
    expect(sent).toHaveBeenCalledTimes(1);

    // The rechecks kept finding it unpaid; once the window has passed it can be paid again.
    await act(async () => {
      // A full window is added to the 34 s already gone, so a lock that began with the charge or
      // at its timeout has run out by now.
      await jest.advanceTimersByTimeAsync(lockWindowMs());
    });
    expect(screen.queryByText(PAYMENT_IN_PROGRESS)).toBeNull();
    fireEvent.press(screen.getByLabelText('Seleccionar factura 1'));
    await act(async () => fireEvent.press(screen.getByLabelText('Pagar facturas')));
    await act(async () => fireEvent.press(screen.getByText('Confirmar')));
    // The second request is the new charge the customer confirmed, not an automatic resend.
    expect(sent).toHaveBeenCalledTimes(2);
  });

  test('a recheck that finds the locked invoices paid ends the lock and tells the customer', async () => {
    silentService();
    const list = await timedOutCharge();
    expect(await screen.findByText(PAYMENT_IN_PROGRESS)).toBeOnTheScreen();

    // The service finishes the charge 45 s after it was sent.
    list.mockResolvedValue([anInvoice({ id: 1, total_factura: 10, estado_actual: 'Pagada' })]);
    await act(async () => {
      // 30 s to the deadline plus 15 s gives the 45 s above; a recheck has to fall within this
      // stretch to read the changed list.
      await jest.advanceTimersByTimeAsync(15_000);
    });
    // Comparing the whole list also proves that the failure alert is gone and that the customer is
    // told once.
    expect(alertTitles()).toEqual(['Tu pago fue registrado.']);
    expect(screen.queryByText(PAYMENT_IN_PROGRESS)).toBeNull();
    expect(within(screen.getByTestId('invoice-1')).getByText('Pagada')).toBeOnTheScreen();
  });
});

describe('the delivery chain', () => {
  const place = anAddress({ direccion: 'Calle 50, Obarrio', barriada: 4 });

  // Brings the chain to the step named by `timingOut`. That method is spied on without a
  // replacement, so it runs for real and hangs on the silent `fetch`, while the other steps answer
  // at once.
  async function submitted(timingOut: 'saveRequestDelivery' | 'payDelivery') {
    const sent = silentService();
    jest.spyOn(DatabaseProvider, 'getAddressesDelivery').mockResolvedValue([place]);
    jest
      .spyOn(DatabaseProvider, 'getBarriadas')
      .mockResolvedValue([new barriada({ barriada_id: 4, nombre: 'B4', precio: 3.5 })]);
    jest
      .spyOn(DatabaseProvider, 'getInvoicesDelivery')
      .mockResolvedValue([anInvoice({ id: 101, total_factura: 12.5 })]);
    jest
      .spyOn(DatabaseProvider, 'getPaymentMethods')
      .mockResolvedValue([aCard({ metodo_id: 7, wompi_id: 70, alias: 'Personal', es_principal: true })]);
    // The chain reads the invoice list before asking for a delivery invoice, to know which one
    // is new if that reply is lost.
    jest.spyOn(DatabaseProvider, 'getInvoices').mockResolvedValue([]);
    // `getRequest` is left unreplaced here too: each test must give it a reply before passing the
    // deadline, or the status question would hang as well.
    const calls = {
      sent,
      invoice: jest.spyOn(DatabaseProvider, 'saveInvoiceDelivery').mockResolvedValue(900),
      request:
        timingOut === 'saveRequestDelivery'
          ? jest.spyOn(DatabaseProvider, 'saveRequestDelivery')
          : jest
              .spyOn(DatabaseProvider, 'saveRequestDelivery')
              .mockResolvedValue([new responseModel({ status: true, message: 'Solicitud registrada' }), 55]),
      pay:
        timingOut === 'payDelivery'
          ? jest.spyOn(DatabaseProvider, 'payDelivery')
          : jest
              .spyOn(DatabaseProvider, 'payDelivery')
              .mockResolvedValue(new responseModel({ status: true, message: 'Pago aprobado' })),
      status: jest.spyOn(DatabaseProvider, 'getRequest'),
    };
    const view = renderScreen(
      'MainWidget',
      { user: customer },
      { screens: { MainWidget: probeScreen('MainWidget'), RequestDeliveryWidget } },
    );
    await act(async () => Functions.goRequestDelivery(customer));
    fireEvent.press(screen.getByLabelText('Dirección Casa'));
    fireEvent.press(screen.getByLabelText('Factura 101'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Solicitar Delivery|Cargando/ })));
    return { ...calls, stack: view.stack };
  }

  test('recording that times out: the server is asked, and the request it holds unpaid is charged once', async () => {
    const calls = await submitted('saveRequestDelivery');
    calls.status.mockResolvedValue(aDeliveryRequest({ id_solicitud: 77, tipo_metodo_pago: 'Tarjeta', total: 16 }));
    // The one request is the recording itself. The charge has to wait for its outcome, since no
    // request number is known yet.
    expect(calls.sent).toHaveBeenCalledTimes(1);
    expect(calls.pay).not.toHaveBeenCalled();
    await pastTheDeadline();
    expect(calls.status).toHaveBeenCalledWith('u-test-1');
    // 77 comes from the server's record, as the recording's own reply was lost; 70 is the card's
    // `wompi_id`, not its `metodo_id` 7. The amount charged is 16.5, although the record's total
    // is 16 (12.5 + 3.5).
    expect(calls.pay.mock.calls).toEqual([['u-test-1', 77, 70, 16.5]]);
    expect(calls.stack()).toEqual(['MainWidget']);
    expect(alertTitles()).toEqual(['Pago aprobado']);
  });

  test('a charge that times out is not sent again: the server shows it paid and the customer is told so', async () => {
    const calls = await submitted('payDelivery');
    // Id 55 is the number the recording step returned, so the paid record is the very request
    // whose charge got no answer.
    calls.status.mockResolvedValue(
      aDeliveryRequest({ id_solicitud: 55, tipo_metodo_pago: 'Tarjeta', total: 16, pagado: 1 }),
    );
    expect(calls.pay).toHaveBeenCalledTimes(1);
    await pastTheDeadline();
    expect(calls.status).toHaveBeenCalledWith('u-test-1');
    expect(calls.pay).toHaveBeenCalledTimes(1);
    expect(calls.stack()).toEqual(['MainWidget']);
    // The recording did answer here, so its message comes first. The second text rests on `pagado:
    // 1` in the server's record, because the charge never gave a message of its own.
    expect(alertTitles()).toEqual(['Solicitud registrada', 'Tu pago fue registrado.']);
  });
});
