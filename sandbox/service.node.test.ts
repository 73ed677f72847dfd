// The service side of the sandbox over real HTTP: sign-in, payments, delivery, addresses, claims,
// the calculator, and the rules that protect one customer's records from another.

import type { Sandbox } from './server';
import {
  DEMO,
  NEWCOMER,
  READY_FOR_DELIVERY,
  sandboxClient,
  type Loose,
  type SandboxClient,
  startTestSandbox,
} from './testing';

/**
 * One server is started for the whole file, and the tests share it. They rely on the reset before
 * each test: one test changes NEWCOMER's password and another deletes that account, yet later
 * tests sign in as NEWCOMER with the default password.
 */
let sandbox: Sandbox;
let api: SandboxClient;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  // The client needs the server's url, which is known only once the start has resolved. Code that
  // runs while tests are being registered therefore cannot use `api` yet.
  api = sandboxClient(sandbox.url);
});
afterAll(() => sandbox.close());
beforeEach(() => api.reset());

/**
 * Posts the uuid with any extra fields and returns the array found under `key`. Status and shape
 * are asserted here, so an error answer fails at this point rather than later as an undefined
 * property. Tests that expect a 400 from a list call `api.post` directly instead.
 */
async function list(path: string, uuid: string, key: string, extra: Record<string, unknown> = {}): Promise<Loose[]> {
  const reply = await api.post(path, { uuid, ...extra });
  expect(reply.status).toBe(200);
  expect(Array.isArray(reply.json[key])).toBe(true);
  return reply.json[key];
}

/**
 * With `tipo` left out an empty string is sent. Callers use that form when the invoice they look
 * for may be in any state, such as a freshly made delivery invoice.
 */
const invoicesOf = (uuid: string, tipo = ''): Promise<Loose[]> =>
  list('/apis/api.get_invoices.php', uuid, 'invoices', { tipo });
const cardsOf = (uuid: string): Promise<Loose[]> =>
  list('/apis/api.get_my_payment_methods.php', uuid, 'payment_methods');
const addressesOf = (uuid: string): Promise<Loose[]> => list('/apis/api.get_my_addresses.php', uuid, 'addresses');
/**
 * Goes through String so that an amount sent as text and one sent as a number both work: '12.50'
 * and 12.5 give 12.5. A missing amount becomes NaN, which spoils the sum and fails the comparison
 * instead of counting as 0.
 */
const amount = (value: unknown): number => Number(String(value));

describe('sign-in', () => {
  test('the right e-mail and password give the whole customer record', async () => {
    const reply = await api.post('/apis/api.login.php', {
      email: DEMO,
      password: 'demo1234',
      token: 'push-token-test',
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.json).toMatchObject({ status: true, email: DEMO, uuid: expect.any(String), id: expect.any(Number) });
    // The flag travels as the text '0' or '1', not as a boolean, although the profile update
    // accepts it as a boolean.
    expect(['0', '1']).toContain(reply.json.delivery_automatico);
    expect(typeof reply.json.message).toBe('string');
  });

  // The e-mail is compared exactly, with no trimming or change of case. The four cases share one
  // message, so the answer does not tell a wrong password from an unknown e-mail; toEqual also
  // rules out any extra field in the reply.
  test.each([
    ['a wrong password', { email: DEMO, password: 'demo12345', token: 't' }],
    ['an e-mail with a trailing blank', { email: `${DEMO} `, password: 'demo1234', token: 't' }],
    ['the e-mail in capitals', { email: DEMO.toUpperCase(), password: 'demo1234', token: 't' }],
    ['an unknown e-mail', { email: 'nadie@demo.test', password: 'demo1234', token: 't' }],
  ])('%s is refused with status false and a Spanish message', async (_case, body) => {
    const reply = await api.post('/apis/api.login.php', body);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ status: false, message: 'Correo electrónico o contraseña incorrectos' });
  });

  test.each([
    ['a body that is not JSON', '{"email": "cliente@demo.test", '],
    ['a password sent as a number', { email: DEMO, password: 1234, token: 't' }],
    ['no token', { email: DEMO, password: 'demo1234' }],
    ['an array', '[]'],
  ])('%s gets status false, never an error page', async (_case, body) => {
    const reply = await api.post('/apis/api.login.php', body);
    expect(reply.status).toBe(200);
    expect(reply.json.status).toBe(false);
    expect(reply.json.message).toMatch(/\S/);
    // Looks for traces of a stack dump, either a source position ending in .ts or an "Error:"
    // prefix, in the raw text, so a leak outside the message field is caught too.
    expect(reply.text).not.toMatch(/at .*\.ts|Error:/);
  });

  test('changing the password checks the current one and replaces it', async () => {
    const { uuid } = await api.signIn(NEWCOMER);
    // `repeated` defaults to the new password, so only the case that tests a mismatch has to pass
    // a third value.
    const change = (current: string, next: string, repeated = next) =>
      api.post('/apis/api.change_password.php', {
        uuid,
        current_password: current,
        new_password: next,
        new_password2: repeated,
      });
    // The two refused attempts come first on purpose: the third call still gives 'demo1234' as the
    // current password, and would fail if either refusal had changed it.
    expect((await change('equivocada', 'nueva-clave-1')).json.status).toBe(false);
    expect((await change('demo1234', 'nueva-clave-1', 'otra-cosa')).json.status).toBe(false);
    expect((await change('demo1234', 'nueva-clave-1')).json.status).toBe(true);
    // signIn rejects when the service refuses the login, and without a second argument it uses the
    // original password. The next line then shows that the uuid stays the same across a password
    // change.
    await expect(api.signIn(NEWCOMER)).rejects.toThrow();
    expect((await api.signIn(NEWCOMER, 'nueva-clave-1')).uuid).toBe(uuid);
  });

  test('a deleted account can no longer be used', async () => {
    const { uuid } = await api.signIn(NEWCOMER);
    expect((await api.post('/apis/api.delete_account.php', { uuid })).json.status).toBe(true);
    expect(
      (await api.post('/apis/api.login.php', { email: NEWCOMER, password: 'demo1234', token: 't' })).json.status,
    ).toBe(false);
    // The uuid obtained before the deletion must stop working as well, not just the login. A list
    // endpoint answers it with 400, as it does for a uuid that never existed.
    expect((await api.post('/apis/api.get_invoices.php', { uuid, tipo: '' })).status).toBe(400);
  });

  test('the profile update persists and is read back with the "1"/"0" flags', async () => {
    const { uuid } = await api.signIn(NEWCOMER);
    // Flags go in as booleans and come back as text: true is read as '1' and false as '0'. The two
    // numeric fields keep their type.
    const saved = await api.post('/apis/api.update_mydata.php', {
      uuid,
      sucursal: 3,
      tarifa: 2,
      telefono_contacto: '6000-0001',
      telefono_opcional: '',
      direccion: 'Calle 1',
      delivery_automatico: true,
      recibir_push_movimientos_bodega: false,
    });
    expect(saved.json.status).toBe(true);
    const user = (await api.post('/apis/api.get_user.php', { uuid })).json;
    expect(user).toMatchObject({
      sucursal: 3,
      tarifa: 2,
      telefono_contacto: '6000-0001',
      delivery_automatico: '1',
      recibir_push_movimientos_bodega: '0',
    });
    // Only the type of `sucursal` makes this body unacceptable: the text '3' is refused where the
    // number 3 was accepted, so the service does not convert it.
    const wrongType = await api.post('/apis/api.update_mydata.php', {
      uuid,
      sucursal: '3',
      tarifa: 2,
      telefono_contacto: 'x',
      telefono_opcional: '',
      direccion: '',
      delivery_automatico: true,
      recibir_push_movimientos_bodega: false,
    });
    expect(wrongType.json.status).toBe(false);
  });

  test('opening the notifications and marking them seen brings the unseen count to 0', async () => {
    const { uuid } = await api.signIn(DEMO);
    const before = (await api.post('/apis/api.get_notifications.php', { uuid })).json;
    // Guards the test itself: with nothing unseen at the start, the later check for 0 would prove
    // nothing. Number() lets the count arrive as text or as a number.
    expect(Number(before.total)).toBeGreaterThan(0);
    expect((await api.post('/apis/api.seen_notifications.php', { uuid })).json.status).toBe(true);
    const after = (await api.post('/apis/api.get_notifications.php', { uuid })).json;
    expect(Number(after.total)).toBe(0);
    expect(after.notifications.every((n: Loose) => n.vista === 1)).toBe(true);
  });
});

describe('paying invoices', () => {
  test('paying with an own card marks the invoices "Pagada" and the home counts follow', async () => {
    const { uuid } = await api.signIn(DEMO);
    const home = (await api.post('/apis/api.info_home.php', { uuid })).json;
    const pending = await invoicesOf(uuid, 'Pendiente');
    // Ties the home counter to the length of the pending list, so the differences of 2 checked
    // after the payment start from a verified figure.
    expect(home.paquetes_pendientes).toBe(pending.length);
    const [first, second] = pending;
    const card = (await cardsOf(uuid)).find((c) => c.es_principal === 1);
    // The fee of 0.5 is added once per payment, not once per invoice. Two invoices of 10.00 and
    // 20.00 would need a total of 30.50, not 31.00. The ids are then sent as one string joined by
    // '|'.
    const total = amount(first.total_factura) + amount(second.total_factura) + 0.5;

    const paid = await api.post('/apis/api.wompi.pay_invoices.php', {
      uuid,
      invoice_ids: `${first.id}|${second.id}`,
      total,
      payment_source_id: card.wompi_id,
    });
    expect(paid.json).toMatchObject({ status: true, message: expect.stringMatching(/éxito/) });
    // arrayContaining allows for invoices that were already paid before this test; the exact
    // number of new ones is checked through the home counts below.
    const paidIds = (await invoicesOf(uuid, 'Pagada')).map((i) => i.id);
    expect(paidIds).toEqual(expect.arrayContaining([first.id, second.id]));
    const after = (await api.post('/apis/api.info_home.php', { uuid })).json;
    expect(after.paquetes_pendientes).toBe(home.paquetes_pendientes - 2);
    expect(after.paquetes_pagados).toBe(home.paquetes_pagados + 2);
    // A second payment of the same invoices is refused: they no longer wait for payment.
    const again = await api.post('/apis/api.wompi.pay_invoices.php', {
      uuid,
      invoice_ids: String(first.id),
      total: amount(first.total_factura) + 0.5,
      payment_source_id: card.wompi_id,
    });
    expect(again.json.status).toBe(false);
  });

  // The payment source is given as a function because these rows are built while the tests are
  // registered, before the server runs. It is called inside the test, where signing in and reading
  // the other customer's cards is possible.
  test.each([
    [
      'a card of another customer',
      async () => (await cardsOf((await api.signIn(READY_FOR_DELIVERY)).uuid))[0].wompi_id,
    ],
    ['an unknown payment source', async () => 999999],
  ])('paying with %s is refused and nothing is paid', async (_case, source) => {
    const { uuid } = await api.signIn(DEMO);
    const [invoice] = await invoicesOf(uuid, 'Pendiente');
    // The total is correct here, fee included, so the refusal can only come from the payment
    // source. Both cases get the same message, which means a card of someone else is reported just
    // like one that does not exist.
    const reply = await api.post('/apis/api.wompi.pay_invoices.php', {
      uuid,
      invoice_ids: String(invoice.id),
      total: amount(invoice.total_factura) + 0.5,
      payment_source_id: await source(),
    });
    expect(reply.json).toEqual({ status: false, message: 'El método de pago no existe' });
    expect((await invoicesOf(uuid, 'Pendiente')).map((i) => i.id)).toContain(invoice.id);
  });

  test('a total that is not the invoices plus the fee is refused', async () => {
    const { uuid } = await api.signIn(DEMO);
    const [invoice] = await invoicesOf(uuid, 'Pendiente');
    const [card] = await cardsOf(uuid);
    // Leaves out the 0.5 fee while the invoice and the card are the customer's own, so the total
    // is the one thing wrong. The message has to mention it.
    const reply = await api.post('/apis/api.wompi.pay_invoices.php', {
      uuid,
      invoice_ids: String(invoice.id),
      total: amount(invoice.total_factura),
      payment_source_id: card.wompi_id,
    });
    expect(reply.json.status).toBe(false);
    expect(reply.json.message).toMatch(/total/);
  });
});

describe('delivery request', () => {
  // Collects what a delivery needs from a customer who has parcels ready: an address with a
  // neighbourhood, that neighbourhood's price, the parcels and the sum still owed. It creates
  // nothing, so each test can make the delivery invoice itself.
  async function prepare() {
    const { uuid } = await api.signIn(READY_FOR_DELIVERY);
    const address = (await list('/apis/api.get_my_addresses_delivery.php', uuid, 'addresses')).find(
      (a) => a.barriada !== 0,
    );
    // The neighbourhood prices are looked up by the numeric customer id, whereas the other calls
    // here use the uuid, hence the second value taken from the sign-in.
    const { id } = await api.signIn(READY_FOR_DELIVERY);
    const barriadas = (await api.get(`/apis/api.get_barriadas.php?id_cliente=${id}`)).json.barriadas as Loose[];
    const fee = barriadas.find((b) => b.barriada_id === address.barriada).precio as number;
    const parcels = await list('/apis/api.get_invoices_delivery.php', uuid, 'invoices');
    // Parcels already paid are delivered too but must not be charged again. With parcels of 10.00
    // (paid), 7.50 and 4.00 the sum is 11.50; a delivery price of 3.00 makes the request total
    // 14.50, and paying that by card costs 15.00.
    const unpaid = parcels.filter((p) => p.estado_actual !== 'Pagada').reduce((s, p) => s + amount(p.total_factura), 0);
    return { uuid, address, fee, parcels, unpaid };
  }

  test('cash: the delivery invoice is priced by the neighbourhood and the request becomes current', async () => {
    const { uuid, address, fee, parcels, unpaid } = await prepare();
    const ids = parcels.map((p) => p.id);
    // A delivery takes two calls in this order. This one creates an invoice for the transport and
    // returns its id; the request saved afterwards needs that id both as `factura_delivery` and as
    // the last entry of `facturas`.
    const invoice = await api.post('/apis/api.save_invoice_delivery.php', {
      uuid,
      id_direccion: address.direccion_id,
      facturas: ids.join('|'),
    });
    const deliveryId = invoice.json.id_factura as number;
    expect(deliveryId).toBeGreaterThan(0);
    const created = (await invoicesOf(uuid)).find((i) => i.id === deliveryId);
    expect(amount(created.total_factura)).toBe(fee);

    // Cash is sent with -1 in place of a card's `metodo_id`, and the total carries no 0.5 fee,
    // since nothing is charged to a card.
    const saved = await api.post('/apis/api.save_request_delivery.php', {
      uuid,
      direccion: address.direccion_id,
      factura_delivery: deliveryId,
      metodo_pago: -1,
      tipo_metodo_pago: 'Efectivo',
      total: unpaid + fee,
      facturas: [...ids, deliveryId].join('|'),
    });
    expect(saved.json).toMatchObject({ status: true, solicitud_id: expect.any(Number) });
    const current = (await api.post('/apis/api.get_request_delivery.php', { uuid })).json;
    expect(current.status).toBe(true);
    expect(current.request).toMatchObject({
      id_solicitud: saved.json.solicitud_id,
      estado_actual: 'Sin Ruta',
      tipo_metodo_pago: 'Efectivo',
    });
    // The total is a sum of decimal amounts, so it is compared with a tolerance rather than
    // exactly; the single price checked above needs none.
    expect(current.request.total).toBeCloseTo(unpaid + fee, 6);
    // Once requested, the parcels are no longer on offer for delivery. That is why the next call,
    // naming one of them again, gets no invoice and the id 0.
    expect(await list('/apis/api.get_invoices_delivery.php', uuid, 'invoices')).toEqual([]);
    const second = await api.post('/apis/api.save_invoice_delivery.php', {
      uuid,
      id_direccion: address.direccion_id,
      facturas: String(ids[0]),
    });
    expect(second.json).toMatchObject({ status: false, id_factura: 0 });
  });

  test('card: the request is charged with the service fee and its unpaid invoices become paid', async () => {
    const { uuid, address, fee, parcels, unpaid } = await prepare();
    const [card] = await cardsOf(uuid);
    const ids = parcels.map((p) => p.id);
    const deliveryId = (
      await api.post('/apis/api.save_invoice_delivery.php', {
        uuid,
        id_direccion: address.direccion_id,
        facturas: ids.join('|'),
      })
    ).json.id_factura;
    // The request is saved with the total before the card fee, the same sum as for cash. Saving it
    // does not charge the card; the payment is a separate call that uses the returned request id.
    const saved = await api.post('/apis/api.save_request_delivery.php', {
      uuid,
      direccion: address.direccion_id,
      factura_delivery: deliveryId,
      metodo_pago: card.metodo_id,
      tipo_metodo_pago: 'Tarjeta',
      total: unpaid + fee,
      facturas: [...ids, deliveryId].join('|'),
    });
    const requestId = saved.json.solicitud_id;
    // The saved request names the card by `metodo_id`, but the charge names it by `wompi_id`.
    // Mixing up the two ids would point at the wrong record.
    const payment = (total: number) =>
      api.post('/apis/api.wompi.pay_delivery.php', {
        uuid,
        delivery_id: requestId,
        total,
        payment_source_id: card.wompi_id,
      });
    // Three attempts in a fixed order: without the fee it is refused and the request stays
    // payable, with the fee it succeeds, and repeating the same correct sum is refused because the
    // request has been paid.
    expect((await payment(unpaid + fee)).json.status).toBe(false);
    expect((await payment(unpaid + fee + 0.5)).json.status).toBe(true);
    // Covers the parcels and the delivery invoice together, as one charge settles both. Comparing
    // sets demands that 'Pagada' is the sole state found, and an empty result would fail as well.
    const states = (await invoicesOf(uuid))
      .filter((i) => [...ids, deliveryId].includes(i.id))
      .map((i) => i.estado_actual);
    expect(new Set(states)).toEqual(new Set(['Pagada']));
    expect((await payment(unpaid + fee + 0.5)).json.status).toBe(false);
  });

  test('the delivery invoice itself cannot be sent again as a parcel', async () => {
    const { uuid, address, parcels } = await prepare();
    const ids = parcels.map((p) => p.id);
    const deliveryId = (
      await api.post('/apis/api.save_invoice_delivery.php', {
        uuid,
        id_direccion: address.direccion_id,
        facturas: ids.join('|'),
      })
    ).json.id_factura;
    // Repeats the first call with the new delivery invoice added to the list. No request has been
    // saved in between, so the parcels have not yet been handed over to a delivery.
    const retry = await api.post('/apis/api.save_invoice_delivery.php', {
      uuid,
      id_direccion: address.direccion_id,
      facturas: [...ids, deliveryId].join('|'),
    });
    expect(retry.json).toMatchObject({ status: false, id_factura: 0 });
  });

  test('an address without a neighbourhood gets no delivery invoice', async () => {
    const { uuid } = await api.signIn(DEMO);
    // Sets DEMO's delivery to 'Entregado' through the control interface before the parcels are
    // read. The test needs at least one parcel on offer, because the id of the first is used
    // below.
    await api.control('POST', '/delivery', { email: DEMO, estado: 'Entregado' });
    // A `barriada` of 0 means that the address has no neighbourhood. The price of a delivery comes
    // from the neighbourhood, so there is nothing to base an invoice on.
    const noBarriada = (await addressesOf(uuid)).find((a) => a.barriada === 0);
    const [parcel] = await list('/apis/api.get_invoices_delivery.php', uuid, 'invoices');
    const reply = await api.post('/apis/api.save_invoice_delivery.php', {
      uuid,
      id_direccion: noBarriada.direccion_id,
      facturas: String(parcel.id),
    });
    expect(reply.json).toMatchObject({ status: false, id_factura: 0 });
  });
});

describe('addresses', () => {
  // Builds a valid address body. An `address_id` of 0 asks for a new record, while the id of an
  // existing one turns the same call into an edit, which the test below uses by overriding that
  // field.
  const newAddress = (uuid: string, alias: string, barriada = 3) => ({
    uuid,
    address_id: 0,
    address: `Calle ${alias}, Panamá`,
    barriada,
    latitude: 8.99,
    longitude: -79.51,
    alias,
    reference: '',
    schedule: '',
    phone_alternate: '',
  });

  test('saving, making principal and deleting change what the list returns', async () => {
    const { uuid } = await api.signIn(NEWCOMER);
    expect(await addressesOf(uuid)).toEqual([]);
    expect((await api.post('/apis/api.save_address.php', newAddress(uuid, 'Casa'))).json.status).toBe(true);
    expect((await api.post('/apis/api.save_address.php', newAddress(uuid, 'Oficina'))).json.status).toBe(true);
    let listed = await addressesOf(uuid);
    // The first address becomes principal without being asked, and the second does not displace
    // it. The list is in the order of saving and keeps that order when the principal changes, as
    // the [0, 1] further down shows.
    expect(listed.map((a) => [a.alias, a.es_principal])).toEqual([
      ['Casa', 1],
      ['Oficina', 0],
    ]);

    const office = listed[1].direccion_id;
    expect(
      (await api.post('/apis/api.convert_principal_address.php', { uuid, direccion_id: office })).json.status,
    ).toBe(true);
    listed = await addressesOf(uuid);
    expect(listed.map((a) => a.es_principal)).toEqual([0, 1]);

    const edited = { ...newAddress(uuid, 'Oficina nueva', 5), address_id: office };
    expect((await api.post('/apis/api.save_address.php', edited)).json.status).toBe(true);
    expect((await addressesOf(uuid)).find((a) => a.direccion_id === office)).toMatchObject({
      alias: 'Oficina nueva',
      barriada: 5,
    });

    // Deletes the address that is principal at this moment. The mark has to pass to the remaining
    // one, so a customer who still has an address is not left without a principal.
    expect((await api.post('/apis/api.delete_address.php', { uuid, direccion_id: office })).json.status).toBe(true);
    listed = await addressesOf(uuid);
    expect(listed.map((a) => [a.alias, a.es_principal])).toEqual([['Casa', 1]]);
  });

  // Each row spoils one field of an otherwise valid address, so the refusal can be traced to that
  // field. The list is read afterwards to show that nothing was stored despite the refusal.
  test.each([
    ['without a neighbourhood', { barriada: 0 }],
    ['with a neighbourhood that does not exist', { barriada: 999 }],
    ['without an alias', { alias: '' }],
    ['with the latitude as text', { latitude: '8.99' }],
  ])('a new address %s is refused', async (_case, change) => {
    const { uuid } = await api.signIn(NEWCOMER);
    const reply = await api.post('/apis/api.save_address.php', { ...newAddress(uuid, 'Casa'), ...change });
    expect(reply.json.status).toBe(false);
    expect(await addressesOf(uuid)).toEqual([]);
  });
});

describe('claims on unidentified parcels', () => {
  // Gives the id of the matching invoice, or 0 when no unidentified parcel has that tracking
  // number.
  const findParcel = async (uuid: string, tracking: string): Promise<number> =>
    (await api.post('/apis/api.search_no_identified.php', { uuid, tracking })).json.id_factura;

  // Builds the multipart form for a claim. Form fields are text, so the invoice id is converted,
  // and the file part is left out entirely when no file is given, which differs from sending an
  // empty one; both cases are tested below.
  function claimForm(
    uuid: string,
    invoiceId: number,
    comment: string,
    file?: { name: string; bytes: Buffer },
  ): FormData {
    const form = new FormData();
    form.append('uuid', uuid);
    form.append('id_factura', String(invoiceId));
    form.append('comentarios', comment);
    if (file !== undefined)
      form.append('file', new Blob([new Uint8Array(file.bytes)], { type: 'application/octet-stream' }), file.name);
    return form;
  }

  test('a parcel found by tracking number is claimed with the uploaded file', async () => {
    const { uuid } = await api.signIn(NEWCOMER);
    expect(await findParcel(uuid, 'NO-EXISTE-123')).toBe(0);
    // The number is sent with blanks around it and in lower case and must still be found. The
    // claim later shows it in capitals without blanks. Unlike the e-mail at sign-in, it is matched
    // loosely.
    const invoiceId = await findParcel(uuid, ' 1z999aa10123456784 ');
    expect(invoiceId).toBeGreaterThan(0);

    // The bytes include 0 and 255, and 0xff cannot occur in valid UTF-8, so an upload that passed
    // through text decoding would come back altered. The ten bytes also give the size expected in
    // the stored claim.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0, 255]);
    const sent = await api.send('POST', '/apis/api.save_request_no_identified.php', {
      body: claimForm(uuid, invoiceId, 'Orden de compra adjunta, ñandú', { name: 'orden.jpg', bytes }),
    });
    expect(sent.json).toMatchObject({ status: true });

    const claims = await list('/apis/api.get_requests_no_identified.php', uuid, 'requests');
    expect(claims).toEqual([
      expect.objectContaining({ factura: invoiceId, estado_actual: 'Pendiente', tracking: '1Z999AA10123456784' }),
    ]);
    // The comment and the file details are read through the control interface, using the claim id
    // from the customer's own list, so the test confirms that both views speak of the same claim.
    const stored = (await api.control('GET', '/claims')).json.claims.find(
      (c: Loose) => c.id_solicitud === claims[0].id_solicitud,
    );
    expect(stored).toMatchObject({
      comentarios: 'Orden de compra adjunta, ñandú',
      file: { name: 'orden.jpg', size: bytes.length },
    });
    const file = await api.control('GET', `/claims/${claims[0].id_solicitud}/file`);
    expect(file.bytes.equals(bytes)).toBe(true);

    // The parcel already has a claim from this customer, so a second one is refused even though
    // the form is complete and has a file.
    const again = await api.send('POST', '/apis/api.save_request_no_identified.php', {
      body: claimForm(uuid, invoiceId, '', { name: 'otra.jpg', bytes }),
    });
    expect(again.json.status).toBe(false);
  });

  // Rows hold functions because the uuid and the parcel id exist only once the test runs. The last
  // row ignores the id that was found and names invoice 5012 instead.
  test.each([
    ['without a file', (uuid: string, id: number) => claimForm(uuid, id, 'sin archivo')],
    [
      'with an empty file',
      (uuid: string, id: number) => claimForm(uuid, id, '', { name: 'vacio.jpg', bytes: Buffer.alloc(0) }),
    ],
    [
      'for an invoice that is not unidentified',
      (uuid: string) => claimForm(uuid, 5012, '', { name: 'a.jpg', bytes: Buffer.from('x') }),
    ],
  ])('a claim %s is refused', async (_case, makeForm) => {
    const { uuid } = await api.signIn(NEWCOMER);
    const id = await findParcel(uuid, '1Z999AA10123456784');
    const reply = await api.send('POST', '/apis/api.save_request_no_identified.php', { body: makeForm(uuid, id) });
    expect(reply.json.status).toBe(false);
    expect(await list('/apis/api.get_requests_no_identified.php', uuid, 'requests')).toEqual([]);
  });
});

describe('calculator', () => {
  // Starts from one package with a value of 50 and no weight or sizes, all sent as text. Each case
  // overrides just what it needs, and a blank stands for a field left empty.
  const calculate = (
    tarifa: number,
    values: Partial<Record<'paquetes' | 'valor' | 'peso_total' | 'largo' | 'ancho' | 'alto', string>>,
  ) =>
    api.post('/apis/api.calculator.php', {
      tarifa_valor: tarifa,
      paquetes: '1',
      valor: '50',
      peso_total: '',
      largo: '',
      ancho: '',
      alto: '',
      ...values,
    });

  // The expected prices can be followed by hand. Tariff 1 gives 7.50 for weight 3, so 16.50 in the
  // next row shows that the volume decided. Tariff 2 rounds 2.2 up to 3, which makes 9.00 at 3.00
  // each. For tariff 3, sizes in inches give 24 × 12 × 12 = 3456, or 2 cubic feet: 16.00 for one
  // package and 32.00 for two.
  test.each([
    ['air by real weight', 1, { peso_total: '3' }, '$7.50'],
    ['air, the volume weight is higher', 1, { peso_total: '3', largo: '12', ancho: '12', alto: '12' }, '$16.50'],
    ['air without volume, weight rounded up', 2, { peso_total: '2.2' }, '$9.00'],
    ['ocean by cubic foot', 3, { largo: '24', ancho: '12', alto: '12' }, '$16.00'],
    ['ocean, two packages', 3, { paquetes: '2', largo: '24', ancho: '12', alto: '12' }, '$32.00'],
  ])('%s', async (_case, tarifa, values, total) => {
    const reply = await calculate(tarifa, values);
    expect(reply.json.error).toBeUndefined();
    expect(reply.json.success).toContain(`Costo estimado: ${total}`);
  });

  // Input the calculator cannot price still gets status 200, with the reason under `error` and no
  // `success` at all. A body that is not JSON is a different matter and gets 400, as tested near
  // the end.
  test.each([
    ['a weight that is not a number', 1, { peso_total: 'tres' }],
    ['no number of packages', 1, { paquetes: '', peso_total: '3' }],
    ['only one dimension', 1, { largo: '10' }],
    ['the no-volume tariff without weight', 2, { largo: '10', ancho: '10', alto: '10' }],
    ['an unknown tariff', 4, { peso_total: '3' }],
  ])('%s is answered with "error"', async (_case, tarifa, values) => {
    const reply = await calculate(tarifa, values);
    expect(reply.status).toBe(200);
    expect(typeof reply.json.error).toBe('string');
    expect(reply.json.success).toBeUndefined();
  });
});

describe('records of another customer', () => {
  // The ids and records of the customer whose data must stay untouched, passed to the rows below
  // so that each can name a record that really exists.
  interface Owner {
    uuid: string;
    address: number;
    card: Loose;
    invoice: Loose;
  }

  // Takes the first address, card and pending invoice of the customer, who must therefore have at
  // least one of each.
  async function owner(): Promise<Owner> {
    const { uuid } = await api.signIn(READY_FOR_DELIVERY);
    const [address] = await addressesOf(uuid);
    const [card] = await cardsOf(uuid);
    const [invoice] = await invoicesOf(uuid, 'Pendiente');
    return { uuid, address: address.direccion_id, card, invoice };
  }

  // Turns the three lists into one string, so a change to any listed field, to the order or to the
  // number of entries shows up in a plain comparison.
  const snapshot = async (uuid: string) =>
    JSON.stringify([await addressesOf(uuid), await cardsOf(uuid), await invoicesOf(uuid)]);

  // Each row names a real record of the other customer and is otherwise well formed; the payment
  // even has the right total with the fee. What remains as a ground for refusal is that the record
  // belongs to someone else.
  test.each([
    ['delete_address', (o: Owner) => ({ direccion_id: o.address })],
    ['convert_principal_address', (o: Owner) => ({ direccion_id: o.address })],
    [
      'save_address',
      (o: Owner) => ({
        address_id: o.address,
        address: 'Otra',
        barriada: 1,
        latitude: 9,
        longitude: -79,
        alias: 'Mía',
        reference: '',
        schedule: '',
        phone_alternate: '',
      }),
    ],
    ['delete_payment_method', (o: Owner) => ({ payment_method: o.card.metodo_id })],
    ['convert_principal_payment_method', (o: Owner) => ({ payment_method: o.card.metodo_id })],
    [
      'wompi.pay_invoices',
      (o: Owner) => ({
        invoice_ids: String(o.invoice.id),
        total: amount(o.invoice.total_factura) + 0.5,
        payment_source_id: o.card.wompi_id,
      }),
    ],
  ])('%s naming them is refused and changes nothing', async (endpoint, body) => {
    const victim = await owner();
    // The snapshot has to be taken before the call. The request then carries NEWCOMER's uuid
    // together with the other customer's ids, and the lists must come out identical afterwards.
    const before = await snapshot(victim.uuid);
    const { uuid } = await api.signIn(NEWCOMER);
    const reply = await api.post(`/apis/api.${endpoint}.php`, { uuid, ...body(victim) });
    expect(reply.status).toBe(200);
    expect(reply.json.status).toBe(false);
    expect(await snapshot(victim.uuid)).toBe(before);
  });

  test("a delivery to another customer's address or with their invoices is refused", async () => {
    const victim = await owner();
    const demo = await api.signIn(DEMO);
    await api.control('POST', '/delivery', { email: DEMO, estado: 'Entregado' });
    const [ownParcel] = await list('/apis/api.get_invoices_delivery.php', demo.uuid, 'invoices');
    // Picks an address with a neighbourhood, because one without would be refused for that reason
    // and hide the ownership check.
    const ownAddress = (await addressesOf(demo.uuid)).find((a) => a.barriada !== 0).direccion_id;
    // Each body combines one record of the caller with one of the other customer, so the address
    // and the invoices are shown to be checked independently.
    for (const body of [
      { id_direccion: victim.address, facturas: String(ownParcel.id) },
      { id_direccion: ownAddress, facturas: String(victim.invoice.id) },
    ]) {
      const reply = await api.post('/apis/api.save_invoice_delivery.php', { uuid: demo.uuid, ...body });
      expect(reply.json).toMatchObject({ status: false, id_factura: 0 });
    }
  });
});

describe('requests the service cannot use', () => {
  // The status depends on the kind of endpoint: an unknown customer gets 200 on a write but 400 on
  // a list. In both cases the body has status false and a message.
  test.each([
    ['an unknown customer on a write', '/apis/api.delete_address.php', { uuid: 'no-existe', direccion_id: 1 }, 200],
    ['an unknown customer on a list', '/apis/api.get_invoices.php', { uuid: 'no-existe', tipo: '' }, 400],
    ['a uuid of the wrong type on a list', '/apis/api.get_wallet.php', { uuid: 42 }, 400],
    ['a body that is not JSON on a list', '/apis/api.get_my_addresses.php', 'uuid=1', 400],
    ['a body that is not JSON on the calculator', '/apis/api.calculator.php', 'hola', 400],
  ])('%s is answered in Spanish without a crash', async (_case, path, body, status) => {
    const reply = await api.post(path, body);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ status: false, message: expect.any(String) });
  });

  test('a body over the limit is 413 and the server keeps serving', async () => {
    // Sends 12 × 1024 × 1024 = 12,582,912 characters. The small request that follows shows that
    // refusing the large one did not stop the server.
    const reply = await api.post('/apis/api.login.php', 'x'.repeat(12 * 1024 * 1024));
    expect(reply.status).toBe(413);
    expect((await api.get('/apis/api.get_version.php')).status).toBe(200);
  });

  test('an unknown endpoint is 404 and the wrong method 405, and the server keeps serving', async () => {
    expect((await api.post('/apis/api.no_existe.php', {})).status).toBe(404);
    expect((await api.get('/apis/api.login.php')).status).toBe(405);
    // Accepts digits separated by single dots, such as '2' or '1.4.0', but not 'v1' or '1.'. It
    // also serves as the sign that the server still answers after the two refusals.
    expect((await api.get('/apis/api.get_version.php')).json.last_min_version).toMatch(/^\d+(\.\d+)*$/);
  });
});
