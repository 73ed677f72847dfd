// Money in flight across app starts, late replies and ended sessions, driven through the chain's
// own entry points. A "start" loads the app's modules afresh over the same device, the way a
// reload of the web page or a restart of the phone app does: memory is gone, the device's note
// stays.
import { aCard, aCustomer, aDeliveryRequest, anInvoice, deferred } from '../../test/fixtures';
import type { DatabaseProvider as Provider } from '../backend/database_connect';
import type { invoice } from '../models/invoiceModel';
import { responseModel } from '../models/responseModel';
import type * as Charge from './delivery_charge';
import type * as Payment from './invoice_payment';
import type * as Notes from './money_on_device';
import type * as Guard from './session_guard';

/**
 * The map sits outside the module registries that start() creates, so it is the one thing two
 * starts share, and afterEach empties it. The name has to begin with "mock": Jest lifts jest.mock
 * above the declarations and lets its factory refer only to outside variables named that way. The
 * factory touches the map only inside its methods, which run after it is initialised.
 */
const mockDevice = new Map<string, string>();
// A name never written reads as null, which allNotes() takes as an empty set of notes. Reads must
// return exactly what was written, because writeNote() reads its text back and works from memory
// alone once the two differ; a second start would then find nothing on the device.
jest.mock('../platform/device_notes', () => ({
  deviceNotes: {
    read: (name: string) => mockDevice.get(name) ?? null,
    write: (name: string, text: string) => void mockDevice.set(name, text),
    remove: (name: string) => void mockDevice.delete(name),
  },
}));

const customer = aCustomer();
const UUID = customer.uuid;
/**
 * The two ids differ on purpose, so the expected arguments show which one goes where: recording
 * the request takes 7, charging it takes 70.
 */
const card = aCard({ metodo_id: 7, wompi_id: 70 });
const reply = (status: boolean, message: string) => new responseModel({ status, message });
/**
 * Its total equals the 3.5 delivery fee, so the amount alone cannot tell it from a newly made
 * delivery invoice. What sets it apart is that it was already listed before the first attempt.
 */
const older = anInvoice({ id: 500, total_factura: 3.5 });
const made = (id: number, fields: Partial<invoice> = {}) =>
  anInvoice({ id, tipo_factura: 'Delivery', total_factura: 3.5, ...fields });

/**
 * One run of the app: its own copy of each module, with the module state inside, and the spies set
 * on that copy. Two App values in one test share nothing but mockDevice, so whatever the second
 * knows of the first came through the device.
 */
interface App {
  charge: typeof Charge;
  payment: typeof Payment;
  notes: typeof Notes;
  guard: typeof Guard;
  db: {
    getInvoices: jest.SpiedFunction<typeof Provider.getInvoices>;
    getRequest: jest.SpiedFunction<typeof Provider.getRequest>;
    saveInvoiceDelivery: jest.SpiedFunction<typeof Provider.saveInvoiceDelivery>;
    saveRequestDelivery: jest.SpiedFunction<typeof Provider.saveRequestDelivery>;
    payDelivery: jest.SpiedFunction<typeof Provider.payDelivery>;
    payInvoices: jest.SpiedFunction<typeof Provider.payInvoices>;
  };
  /** What the customer was shown: alerts and toasts, in order. */
  shown: string[];
}

let apps: App[] = [];

/** The app as it comes up: fresh modules, the device as the last run left it. */
function start(): App {
  // Filled inside the isolateModules callback, which runs synchronously, so it is set by the time
  // start() returns. The compiler cannot see that, hence the assertions below.
  let app: App | undefined;
  /* eslint-disable @typescript-eslint/no-require-imports -- a module loaded afresh is the restart */
  jest.isolateModules(() => {
    // Required inside the isolated registry so that the spies land on the same DatabaseProvider
    // object the modules loaded below will call. One imported at the top of the file would be
    // another copy, and its spies would never be hit.
    const { DatabaseProvider } = require('../backend/database_connect') as { DatabaseProvider: typeof Provider };
    const { Functions } = require('./functions') as typeof import('./functions');
    const shown: string[] = [];
    jest.spyOn(Functions, 'showAlert').mockImplementation(async (message: string) => void shown.push(message));
    jest.spyOn(Functions, 'showToast').mockImplementation((_kind, message: string) => void shown.push(message));
    jest.spyOn(Functions, 'showProgress').mockReturnValue({ close: () => undefined, closed: Promise.resolve() });
    // The defaults describe a delivery that goes well: invoice 900 is made, request 55 is recorded
    // and the charge is approved. Each test overrides only the step it is about; an override made
    // with a "Once" method falls back to these values on the next call.
    app = {
      charge: require('./delivery_charge'),
      payment: require('./invoice_payment'),
      notes: require('./money_on_device'),
      guard: require('./session_guard'),
      shown,
      db: {
        getInvoices: jest.spyOn(DatabaseProvider, 'getInvoices').mockResolvedValue([older]),
        getRequest: jest.spyOn(DatabaseProvider, 'getRequest').mockResolvedValue(null),
        saveInvoiceDelivery: jest.spyOn(DatabaseProvider, 'saveInvoiceDelivery').mockResolvedValue(900),
        saveRequestDelivery: jest
          .spyOn(DatabaseProvider, 'saveRequestDelivery')
          .mockResolvedValue([reply(true, 'Solicitud registrada'), 55]),
        payDelivery: jest.spyOn(DatabaseProvider, 'payDelivery').mockResolvedValue(reply(true, 'Pago aprobado')),
        payInvoices: jest.spyOn(DatabaseProvider, 'payInvoices').mockResolvedValue(reply(true, 'Pago aprobado')),
      },
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  apps.push(app!);
  return app!;
}

afterEach(() => {
  // A recheck sets its next timer for as long as a lock holds, so an app left running would go on
  // asking into the next test. This has to come before the list of apps is emptied.
  for (const app of apps) app.notes.stopRechecks();
  apps = [];
  mockDevice.clear();
});

/**
 * Parcels of 12.5 and a fee of 3.5 give the 16 expected when the request is recorded, and parcel
 * 101 with delivery invoice 900 gives the expected '101|900'.
 */
const order = (fields: Partial<Charge.DeliveryOrder> = {}): Charge.DeliveryOrder => ({
  user: customer,
  addressId: 11,
  payment: 7,
  card,
  ids: [101],
  totalInvoices: 12.5,
  deliveryFee: 3.5,
  ...fields,
});

function aScreen() {
  return {
    open: true,
    close: jest.fn(async () => undefined),
    replaceByMain: jest.fn(async () => undefined),
  };
}

/** Lets every settled promise run its continuations. */
const settle = () => new Promise((done) => setImmediate(done));

describe('one delivery invoice across restarts', () => {
  test('a restart while saveInvoiceDelivery ran: the invoice it made is found and used, no second one asked for', async () => {
    const first = start();
    // A promise that never settles plays the restart: the first app's chain stays suspended here
    // for good, so only what it wrote to the device before this call can reach the second app. The
    // submit is therefore not awaited, as that would hang the test.
    first.db.saveInvoiceDelivery.mockReturnValue(new Promise<number>(() => undefined));
    void first.charge.submitDeliveryRequest(order(), aScreen());
    // setImmediate fires after the queued promise callbacks have run, so the chain has got as far
    // as the pending call before the second app starts.
    await settle();
    expect(first.db.saveInvoiceDelivery).toHaveBeenCalledTimes(1);

    const second = start();
    // The first app read a list holding only 500 before it asked. Now 900 is listed too, is of
    // type Delivery and costs the 3.5 fee, so it must be the invoice the interrupted call made.
    second.db.getInvoices.mockResolvedValue([older, made(900)]);
    await second.charge.submitDeliveryRequest(order(), aScreen());
    expect(second.db.saveInvoiceDelivery).not.toHaveBeenCalled();
    expect(second.db.saveRequestDelivery).toHaveBeenCalledWith(UUID, 11, 900, 7, 'Tarjeta', 16, '101|900');
    expect(second.db.payDelivery).toHaveBeenCalledWith(UUID, 55, 70, 16.5);
  });

  test('held past the deadline: while the invoice may still be made none is asked for, across a restart; the one made late is used', async () => {
    const first = start();
    // A rejection is not a refusal: the call gave no usable answer, and the service may still make
    // the invoice. That is why the attempt has to outlast the error.
    first.db.saveInvoiceDelivery.mockRejectedValue(new Error('[]'));
    // At the deadline the service has not acted yet: the list shows nothing new.
    await first.charge.submitDeliveryRequest(order(), aScreen());
    expect(first.shown).toEqual(['Error al solicitar el delivery: []']);

    await first.charge.submitDeliveryRequest(order(), aScreen());
    // The count still stands at one after two presses, so the second press stopped before asking.
    expect(first.db.saveInvoiceDelivery).toHaveBeenCalledTimes(1);
    expect(first.shown.at(-1)).toBe(first.charge.INVOICE_STILL_IN_PROGRESS);

    // The service makes it late; the app has restarted meanwhile. The list before the first
    // attempt is what tells the new invoice from the customer's others.
    const second = start();
    second.db.getInvoices.mockResolvedValue([older, made(900)]);
    await second.charge.submitDeliveryRequest(order(), aScreen());
    expect(second.db.saveInvoiceDelivery).not.toHaveBeenCalled();
    expect(second.db.saveRequestDelivery).toHaveBeenCalledWith(UUID, 11, 900, 7, 'Tarjeta', 16, '101|900');
  });

  test('after the window, with still nothing made, one new invoice is asked for; the old list still tells a late one apart', async () => {
    const app = start();
    // Only the first call fails; the second falls back to the default and returns 900.
    app.db.saveInvoiceDelivery.mockRejectedValueOnce(new Error('[]'));
    const sentAt = Date.now();
    await app.charge.submitDeliveryRequest(order(), aScreen());
    // Moves the clock one millisecond past the window without waiting for it. With a 30 s deadline
    // the window is 90 s, so the second press happens 90,001 ms after sentAt.
    jest.spyOn(Date, 'now').mockReturnValue(sentAt + app.notes.lockWindowMs() + 1);
    // 600 appeared since the first list was read: an invoice of another customer's kind, not the fee.
    app.db.getInvoices.mockResolvedValue([older, made(600, { total_factura: 9 })]);
    await app.charge.submitDeliveryRequest(order(), aScreen());
    // Invoice 600 is new since the first list, but its total of 9 is not the 3.5 fee. It must not
    // be adopted, so a second call is made and its 900 is what the request carries.
    expect(app.db.saveInvoiceDelivery).toHaveBeenCalledTimes(2);
    expect(app.db.saveRequestDelivery).toHaveBeenCalledWith(UUID, 11, 900, 7, 'Tarjeta', 16, '101|900');
  });

  test('an earlier attempt and a list that cannot be read: no invoice is asked for', async () => {
    const first = start();
    first.db.saveInvoiceDelivery.mockReturnValue(new Promise<number>(() => undefined));
    void first.charge.submitDeliveryRequest(order(), aScreen());
    await settle();
    const second = start();
    // With an attempt on the device and no list to compare, nothing can tell whether the invoice
    // exists already. Asking again could make a second one, so the press has to end with a
    // message.
    second.db.getInvoices.mockRejectedValue(new Error('[]'));
    const screen = aScreen();
    await second.charge.submitDeliveryRequest(order(), screen);
    expect(second.db.saveInvoiceDelivery).not.toHaveBeenCalled();
    expect(second.shown).toEqual([second.charge.UNCONFIRMED_REQUEST]);
  });

  test('a restart before the request reached the service: the held invoice goes with the next press', async () => {
    const first = start();
    // Invoice 900 has been made by now and only the recording hangs, so the device must already
    // hold the invoice when this call goes out.
    first.db.saveRequestDelivery.mockReturnValue(new Promise(() => undefined));
    void first.charge.submitDeliveryRequest(order(), aScreen());
    await settle();

    const second = start();
    expect(second.charge.deliveryProgress(UUID).held).toMatchObject({
      addressId: 11,
      ids: [101],
      deliveryInvoice: 900,
    });
    await second.charge.submitDeliveryRequest(order(), aScreen());
    expect(second.db.saveInvoiceDelivery).not.toHaveBeenCalled();
    expect(second.db.saveRequestDelivery).toHaveBeenCalledWith(UUID, 11, 900, 7, 'Tarjeta', 16, '101|900');
    // Once a request holds it, the device forgets it.
    expect(start().charge.deliveryProgress(UUID).held).toBeNull();
  });

  test('log-out forgets the held invoice on the device; a charge lock stays', async () => {
    const app = start();
    app.db.saveRequestDelivery.mockResolvedValue([reply(false, 'Intenta de nuevo'), 0]);
    await app.charge.submitDeliveryRequest(order(), aScreen());
    // The returned function is not called, so this charge still counts as in flight and no recheck
    // starts from here.
    app.notes.lockRequest(UUID, 55);
    // Clears the held delivery and the attempt from each note, but keeps a note that has an
    // unexpired lock. Without the lock just taken, the whole note would be removed and the check
    // on requestLocked below would fail.
    app.notes.forgetDeliveryOnDevice();
    const next = start();
    expect(next.charge.deliveryProgress(UUID).held).toBeNull();
    expect(next.notes.requestLocked(UUID, 55)).toBe(true);
    // The uuid is the customer's credential. Notes are keyed by a digest and the uuid's length, so
    // the text on the device must not contain the uuid itself.
    expect([...mockDevice.values()].join()).not.toContain(UUID);
  });
});

describe('a delivery charge with no usable reply locks its request', () => {
  const request = aDeliveryRequest({ id_solicitud: 55, tipo_metodo_pago: 'Tarjeta', total: 16, pagado: 0 });

  beforeEach(() => {
    // The fake clock drives both Date.now and setTimeout, so a lock's end and the recheck timers
    // move together when a test advances time.
    jest.useFakeTimers();
  });

  test('no second charge while locked, across a restart; the recheck that finds it paid ends the lock and says so', async () => {
    const first = start();
    first.db.payDelivery.mockRejectedValue(new Error('[]'));
    first.db.getRequest.mockResolvedValue(request);
    expect(await first.charge.payRunningRequest(customer, request, card)).toEqual({
      kind: 'unpaid',
      failure: 'Error al procesar el pago: []',
    });
    // "Confirmar" again a few seconds later: nothing is sent.
    expect(await first.charge.payRunningRequest(customer, request, card)).toEqual({ kind: 'inProgress' });
    // A restarted app has no timers left. Both apps run on the same fake clock and share the
    // device, so without this the first one's rechecks would go on working on the lock that the
    // second is meant to end.
    first.notes.stopRechecks();

    const second = start();
    expect(await second.charge.payRunningRequest(customer, request, card)).toEqual({ kind: 'inProgress' });
    expect(first.db.payDelivery.mock.calls.length + second.db.payDelivery.mock.calls.length).toBe(1);

    // The lock's rechecks run again once a screen shows it; the service now shows it paid.
    second.db.getRequest.mockResolvedValue(aDeliveryRequest({ ...request, pagado: 1 }));
    second.notes.recheckLocks(UUID);
    // One recheck round: a third of the 30 s deadline. The async form also lets promises run
    // between timers, so the question to the service, the release and the alert are all done when
    // it returns.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(second.notes.requestLocked(UUID, 55)).toBe(false);
    expect(second.shown).toEqual(['Tu pago fue registrado.']);
  });

  test('a lock whose window passes with the request still unpaid lets the customer pay again, once', async () => {
    const app = start();
    app.db.payDelivery.mockRejectedValueOnce(new Error('[]'));
    app.db.getRequest.mockResolvedValue(request);
    await app.charge.payRunningRequest(customer, request, card);
    // Rechecks during this stretch find request 55 running with pagado 0, which leaves the lock
    // alone. A lock holds while its end is later than now, so at 89,999 ms of 90,000 it still
    // blocks, and the next millisecond frees it.
    await jest.advanceTimersByTimeAsync(app.notes.lockWindowMs() - 1);
    expect(app.notes.requestLocked(UUID, 55)).toBe(true);
    expect(await app.charge.payRunningRequest(customer, request, card)).toEqual({ kind: 'inProgress' });
    await jest.advanceTimersByTimeAsync(1);
    expect(app.notes.requestLocked(UUID, 55)).toBe(false);
    expect(await app.charge.payRunningRequest(customer, request, card)).toEqual({
      kind: 'paid',
      message: 'Pago aprobado',
    });
    expect(app.db.payDelivery).toHaveBeenCalledTimes(2);
  });

  test('the window is longer than a request deadline with a margin', () => {
    const app = start();
    // With a 30 s deadline and a factor of 3 the window is 90,000 ms against the 60,000 required
    // here. Lowering the factor below 2 would let a customer pay again while the service may still
    // be finishing the first charge.
    expect(app.notes.lockWindowMs()).toBeGreaterThanOrEqual(2 * 30_000);
  });
});

describe('"Pagar facturas" across a restart', () => {
  const invoiceOrder = { user: customer, filter: '', ids: [1, 2], total: 12.5, card: 70 };
  const tab = () => ({ closeSheet: jest.fn(), showList: jest.fn(), holdUntilReloaded: jest.fn(), reload: jest.fn() });

  test('a restart while the charge ran: its invoices stay locked and cannot be charged; a recheck that finds them paid ends the lock', async () => {
    jest.useFakeTimers();
    const first = start();
    first.db.payInvoices.mockReturnValue(new Promise(() => undefined));
    void first.payment.payInvoices(invoiceOrder, tab());
    // There is no settle() before this check, so the charge must go out in the same synchronous
    // step as the press. An await added ahead of it would fail here.
    expect(first.db.payInvoices).toHaveBeenCalledTimes(1);

    const second = start();
    expect(second.notes.lockedInvoices(UUID)).toEqual([1, 2]);
    await second.payment.payInvoices(invoiceOrder, tab());
    expect(second.db.payInvoices).not.toHaveBeenCalled();
    expect(second.shown).toEqual([second.notes.PAYMENT_STILL_IN_PROGRESS]);

    // Both invoices have to be listed as something other than 'Pendiente'. releaseShownPaid()
    // counts an invoice absent from the list as still due, and one due invoice keeps the lock on
    // the whole charge.
    second.db.getInvoices.mockResolvedValue([1, 2].map((id) => anInvoice({ id, estado_actual: 'Pagada' })));
    // The second app is not waiting for any charge of its own, so its recheck does ask about these
    // invoices. The first app's pending charge is tracked only in that app's memory.
    second.notes.recheckLocks(UUID);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(second.notes.lockedInvoices(UUID)).toEqual([]);
    expect(second.shown.at(-1)).toBe('Tu pago fue registrado.');
  });

  test('a reply that says how the charge went lifts the lock at once', async () => {
    const app = start();
    // A refusal is still a usable reply: nothing was charged, so the customer may try again at
    // once instead of waiting out the window.
    app.db.payInvoices.mockResolvedValue(reply(false, 'Tarjeta rechazada'));
    app.db.getInvoices.mockResolvedValue([anInvoice({ id: 1 }), anInvoice({ id: 2 })]);
    await app.payment.payInvoices(invoiceOrder, tab());
    expect(app.notes.lockedInvoices(UUID)).toEqual([]);
  });
});

describe('one chain or charge at a time', () => {
  test('two "Pagar delivery" while the first charge runs: one charge', async () => {
    const app = start();
    const pending = deferred<responseModel>();
    app.db.payDelivery.mockReturnValue(pending.promise);
    const request = aDeliveryRequest({ id_solicitud: 55, tipo_metodo_pago: 'Tarjeta', total: 16 });
    const one = app.charge.payRunningRequest(customer, request, card);
    // Called before the first charge is answered and with no await in between, so the guard
    // against a second charge must already be set when the first call returns its promise.
    const two = app.charge.payRunningRequest(customer, request, card);
    pending.resolve(reply(true, 'Pago aprobado'));
    // The press that sent nothing gets null, as the outcome belongs to the first call.
    expect(await two).toBeNull();
    expect(await one).toEqual({ kind: 'paid', message: 'Pago aprobado' });
    expect(app.db.payDelivery).toHaveBeenCalledTimes(1);
  });

  test('"Solicitar Delivery" for a recorded request while "Pagar delivery" charges it: one charge', async () => {
    const app = start();
    // Sets the scene: the request is recorded as 55 but its charge is refused, so a later press on
    // the delivery screen has something to charge.
    app.db.payDelivery.mockResolvedValueOnce(reply(false, 'Tarjeta rechazada'));
    await app.charge.submitDeliveryRequest(order(), aScreen());
    const pending = deferred<responseModel>();
    app.db.payDelivery.mockReturnValue(pending.promise);
    const request = aDeliveryRequest({ id_solicitud: 55, tipo_metodo_pago: 'Tarjeta', total: 16 });
    const fromHome = app.charge.payRunningRequest(customer, request, card);
    const fromScreen = app.charge.submitDeliveryRequest(order(), aScreen());
    pending.resolve(reply(true, 'Pago aprobado'));
    await Promise.all([fromHome, fromScreen]);
    // Two in all: the refused charge from the setup and one for the two presses together. Both are
    // awaited first, so a late extra charge would be counted.
    expect(app.db.payDelivery).toHaveBeenCalledTimes(2);
  });
});

describe('what a home payment leaves for the delivery screen', () => {
  const request = aDeliveryRequest({ id_solicitud: 55, tipo_metodo_pago: 'Tarjeta', total: 16 });

  // Leaves a delivery with invoice 900 made, request 55 recorded and its first charge refused,
  // while the service goes on reporting 55 as running and unpaid.
  async function refusedOnTheScreen(app: App) {
    app.db.payDelivery.mockResolvedValueOnce(reply(false, 'Tarjeta rechazada'));
    app.db.getRequest.mockResolvedValue(request);
    await app.charge.submitDeliveryRequest(order(), aScreen());
  }

  test('a refused home payment keeps the recorded request: the next press charges it, asking for no second invoice', async () => {
    const app = start();
    await refusedOnTheScreen(app);
    app.db.payDelivery.mockResolvedValueOnce(reply(false, 'Tarjeta rechazada'));
    await app.charge.payRunningRequest(customer, request, card);
    await app.charge.submitDeliveryRequest(order(), aScreen());
    expect(app.db.saveInvoiceDelivery).toHaveBeenCalledTimes(1);
    expect(app.db.saveRequestDelivery).toHaveBeenCalledTimes(1);
    // The second argument is the request number. The three charges are the refused one on the
    // screen, the refused one from home and the last press, which reuses 55.
    expect(app.db.payDelivery.mock.calls.map((call) => call[1])).toEqual([55, 55, 55]);
  });

  test('a home payment that went through leaves nothing to charge: the next press starts a new delivery', async () => {
    const app = start();
    await refusedOnTheScreen(app);
    await app.charge.payRunningRequest(customer, request, card);
    // The service no longer shows a running request, and the new ids 901 and 56 differ from the
    // earlier ones, so charging stale data would show up as a third 55.
    app.db.getRequest.mockResolvedValue(null);
    app.db.saveInvoiceDelivery.mockResolvedValue(901);
    app.db.saveRequestDelivery.mockResolvedValue([reply(true, 'Solicitud registrada'), 56]);
    await app.charge.submitDeliveryRequest(order(), aScreen());
    expect(app.db.saveInvoiceDelivery).toHaveBeenCalledTimes(2);
    expect(app.db.payDelivery.mock.calls.map((call) => call[1])).toEqual([55, 55, 56]);
  });
});

describe('a reply from an ended session acts nowhere', () => {
  test('the delivery invoice arrives after log-out: nothing more is sent, held, shown or navigated', async () => {
    const app = start();
    const invoiceMade = deferred<number>();
    app.db.saveInvoiceDelivery.mockReturnValue(invoiceMade.promise);
    const screen = aScreen();
    const chain = app.charge.submitDeliveryRequest(order(), screen);
    await settle();
    // The session must end after the call was sent and before its answer arrives; resolving first
    // would let the chain go on within the live session.
    app.guard.endSession();
    invoiceMade.resolve(900);
    await chain;
    expect(app.db.saveRequestDelivery).not.toHaveBeenCalled();
    expect(app.charge.deliveryProgress(UUID).held).toBeNull();
    expect(app.shown).toEqual([]);
    expect(screen.close).not.toHaveBeenCalled();
    expect(screen.replaceByMain).not.toHaveBeenCalled();
  });

  test('a failed charge whose reply lands in another session: no outcome to show; the lock taken at sending stays', async () => {
    const app = start();
    const charged = deferred<responseModel>();
    app.db.payDelivery.mockReturnValue(charged.promise);
    const request = aDeliveryRequest({ id_solicitud: 55, tipo_metodo_pago: 'Tarjeta', total: 16 });
    const paying = app.charge.payRunningRequest(customer, request, card);
    await settle();
    app.guard.endSession();
    // With a new session open, checking merely that someone is signed in would pass. The late
    // reply must be compared with the session in which its charge was sent.
    app.guard.beginSession();
    charged.reject(new Error('[]'));
    expect(await paying).toBeNull();
    expect(app.shown).toEqual([]);
    // The lock is written before the charge goes out, so it does not depend on the reply being
    // handled. The charge may have gone through, and the next session must not repeat it within
    // the window.
    expect(app.notes.requestLocked(UUID, 55)).toBe(true);
  });
});
