// The card gateway stand-in and the add-card chain (tokenise → acceptance token → payment source),
// and the promise that the card number reaches the gateway's tokenisation and nothing else.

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
 * Both variables are filled in by beforeAll, since the client needs the URL that exists only once
 * the server has started. They can be read inside hooks and test bodies, but are still undefined
 * while describe blocks and test.each tables are being built.
 */
let sandbox: Sandbox;
let api: SandboxClient;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  api = sandboxClient(sandbox.url);
});
afterAll(() => sandbox.close());
// The cases share one server and sign in to the same accounts, and several compare the complete
// card list. Without the reset, a card added by an earlier case would show up in those
// comparisons.
beforeEach(() => api.reset());

const KEY = 'pub_test_sandbox';
/**
 * Taken from the clock so the test card does not expire as time passes. The last two digits are
 * kept as text: in 2029 this gives "30", and in 2099 it is 2100 % 100 = 0, padded to "00".
 */
const nextYear = String((new Date().getUTCFullYear() + 1) % 100).padStart(2, '0');
const lastYear = String((new Date().getUTCFullYear() - 1) % 100).padStart(2, '0');

/**
 * Null means that no Authorization header is sent. Leaving the argument out, or passing undefined,
 * brings in the default valid key instead. The whole reply is returned so that refusals can be
 * checked by HTTP status.
 */
function tokenise(card: Record<string, unknown>, authorization: string | null = `Bearer ${KEY}`) {
  return api.post('/gateway/v1/tokens/cards', card, authorization === null ? {} : { Authorization: authorization });
}

/**
 * The valid base card; cases spread it and override what they need. Month and year go in as text,
 * though the card list later gives them back as numbers.
 */
const visa = {
  number: '4242424242424242',
  exp_month: '12',
  exp_year: nextYear,
  cvc: '123',
  card_holder: 'Carlos Rodriguez',
};

async function acceptanceToken(): Promise<string> {
  const merchant = await api.get(`/gateway/v1/merchants/${KEY}`);
  expect(merchant.status).toBe(200);
  return merchant.json.data.presigned_acceptance.acceptance_token;
}

/**
 * Runs the full chain for one card. The brand comes from the token's own reply, so it cannot
 * disagree with the token. Only tokenisation is asserted here; the final reply goes back to the
 * caller, which has to check it or the resulting list.
 */
async function addCard(uuid: string, card: Record<string, unknown>, alias: string): Promise<Loose> {
  const token = await tokenise(card);
  expect(token.json.status).toBe('CREATED');
  return api.post('/apis/api.wompi_add_payment_source.php', {
    uuid,
    brand: token.json.data.brand,
    alias,
    token: token.json.data.id,
    acceptance_token: await acceptanceToken(),
  });
}

/**
 * Callers rely on the order of this list: they pick cards by index and compare the principal flags
 * by position.
 */
const cardsOf = async (uuid: string): Promise<Loose[]> =>
  (await api.post('/apis/api.get_my_payment_methods.php', { uuid })).json.payment_methods;

describe('add-card chain', () => {
  test.each([
    ['VISA', visa, 4242],
    ['MASTERCARD', { ...visa, number: '5555555555554444' }, 4444],
  ])('a %s test card is tokenised, accepted and listed with what the token knows', async (brand, card, lastFour) => {
    const { uuid } = await api.signIn(NEWCOMER);
    const token = await tokenise(card);
    expect(token.status).toBe(201);
    expect(token.json).toMatchObject({ status: 'CREATED', data: { id: expect.stringMatching(/^tok_test_/), brand } });
    const merchant = await api.get(`/gateway/v1/merchants/${KEY}`);
    expect(merchant.json.data.presigned_acceptance).toMatchObject({
      acceptance_token: expect.any(String),
      permalink: expect.stringMatching(/^http/),
    });

    const added = await api.post('/apis/api.wompi_add_payment_source.php', {
      uuid,
      brand,
      alias: 'Mi tarjeta',
      token: token.json.data.id,
      acceptance_token: merchant.json.data.presigned_acceptance.acceptance_token,
    });
    expect(added.json).toMatchObject({ status: true });
    // An array of one matcher demands exactly one card, so the account must start with none.
    // Within that card, extra keys are allowed. The text month "12" must come back as the number
    // 12.
    expect(await cardsOf(uuid)).toEqual([
      expect.objectContaining({
        alias: 'Mi tarjeta',
        brand,
        last_four: lastFour,
        exp_month: 12,
        exp_year: Number(nextYear),
        es_principal: 1,
        wompi_id: expect.any(Number),
      }),
    ]);
  });

  test('the second card is not principal until made so, and deleting the principal promotes the other', async () => {
    const { uuid } = await api.signIn(NEWCOMER);
    await addCard(uuid, visa, 'Visa');
    await addCard(uuid, { ...visa, number: '5555555555554444' }, 'Master');
    let cards = await cardsOf(uuid);
    expect(cards.map((c) => c.es_principal)).toEqual([1, 0]);
    // The index refers to the list read before the change, so cards[1] is still the Mastercard,
    // here and in the deletion below. Management calls identify a card by metodo_id, while charges
    // use wompi_id.
    expect(
      (await api.post('/apis/api.convert_principal_payment_method.php', { uuid, payment_method: cards[1].metodo_id }))
        .json.status,
    ).toBe(true);
    // The flag moves and the cards keep their places, turning [1, 0] into [0, 1].
    expect((await cardsOf(uuid)).map((c) => c.es_principal)).toEqual([0, 1]);
    expect(
      (await api.post('/apis/api.delete_payment_method.php', { uuid, payment_method: cards[1].metodo_id })).json.status,
    ).toBe(true);
    cards = await cardsOf(uuid);
    expect(cards.map((c) => [c.alias, c.es_principal])).toEqual([['Visa', 1]]);
  });

  // Each row is a function because its tokens must be requested from a running, freshly reset
  // sandbox, which does not exist yet when the table is built. A row spoils one of the three
  // inputs and gets the others properly, so the refusal can be put down to that one.
  test.each([
    [
      'a token the gateway never issued',
      async () => ({ token: 'tok_test_made_up', acceptance: await acceptanceToken(), brand: 'VISA' }),
    ],
    [
      'an acceptance token the gateway never issued',
      async () => ({ token: (await tokenise(visa)).json.data.id, acceptance: 'acc_test_made_up', brand: 'VISA' }),
    ],
    [
      "a brand that is not the token's",
      async () => ({
        token: (await tokenise(visa)).json.data.id,
        acceptance: await acceptanceToken(),
        brand: 'MASTERCARD',
      }),
    ],
  ])('a payment source with %s is refused', async (_case, make) => {
    const { uuid } = await api.signIn(NEWCOMER);
    const { token, acceptance, brand } = await make();
    const reply = await api.post('/apis/api.wompi_add_payment_source.php', {
      uuid,
      brand,
      alias: 'X',
      token,
      acceptance_token: acceptance,
    });
    expect(reply.json.status).toBe(false);
    expect(await cardsOf(uuid)).toEqual([]);
  });

  test('a token serves for one card only', async () => {
    const { uuid } = await api.signIn(NEWCOMER);
    const token = (await tokenise(visa)).json.data.id;
    // Called once per attempt, so the acceptance token is requested again while the card token
    // stays the same. The second refusal is then tied to the reused card token.
    const body = async () => ({ uuid, brand: 'VISA', alias: 'Visa', token, acceptance_token: await acceptanceToken() });
    expect((await api.post('/apis/api.wompi_add_payment_source.php', await body())).json.status).toBe(true);
    expect((await api.post('/apis/api.wompi_add_payment_source.php', await body())).json.status).toBe(false);
    expect(await cardsOf(uuid)).toHaveLength(1);
  });

  test('a card made from the decline test number is refused at the charge and the invoice stays unpaid', async () => {
    const { uuid } = await api.signIn(DEMO);
    // This number passes tokenisation and is added normally; the refusal comes only when the card
    // is charged.
    expect((await addCard(uuid, { ...visa, number: '4111111111111111' }, 'Rechazada')).json.status).toBe(true);
    const declining = (await cardsOf(uuid)).find((c) => c.alias === 'Rechazada');
    const [invoice] = (await api.post('/apis/api.get_invoices.php', { uuid, tipo: 'Pendiente' })).json.invoices;
    const reply = await api.post('/apis/api.wompi.pay_invoices.php', {
      uuid,
      invoice_ids: String(invoice.id),
      total: Number(String(invoice.total_factura)) + 0.5,
      payment_source_id: declining.wompi_id,
    });
    // Matching the message as well as the status separates a declined card from other refusals,
    // such as a wrong total.
    expect(reply.json).toMatchObject({ status: false, message: expect.stringMatching(/rechazada/) });
    const pending = (await api.post('/apis/api.get_invoices.php', { uuid, tipo: 'Pendiente' })).json.invoices;
    expect(pending.map((i: Loose) => i.id)).toContain(invoice.id);
  });
});

test('a delivery charge declined on one card is paid by another card of the customer, on the same request', async () => {
  const { uuid } = await api.signIn(READY_FOR_DELIVERY);
  expect((await addCard(uuid, { ...visa, number: '4111111111111111' }, 'Rechazada')).json.status).toBe(true);
  const cards = await cardsOf(uuid);
  const declining = cards.find((c) => c.alias === 'Rechazada');
  // The test adds only the declining card, so this one must come from the account's seeded data.
  // The account also needs a saved address and a parcel.
  const other = cards.find((c) => c.alias !== 'Rechazada');
  const address = (await api.post('/apis/api.get_my_addresses_delivery.php', { uuid })).json.addresses[0];
  const [parcel] = (await api.post('/apis/api.get_invoices_delivery.php', { uuid })).json.invoices;
  const deliveryId = (
    await api.post('/apis/api.save_invoice_delivery.php', {
      uuid,
      id_direccion: address.direccion_id,
      facturas: String(parcel.id),
    })
  ).json.id_factura;
  // The save reply supplies just the id of the delivery invoice; its amount is looked up in the
  // invoice list.
  const fee = (await api.post('/apis/api.get_invoices.php', { uuid, tipo: '' })).json.invoices.find(
    (i: Loose) => i.id === deliveryId,
  ).total_factura;
  // A parcel already paid adds nothing. With an unpaid parcel of 20 and a fee of 5, owed is 25 and
  // the charge below sends 25.5; with a paid parcel they are 5 and 5.5. Number() also keeps
  // amounts that arrive as text from being joined into "205".
  const owed = (parcel.estado_actual === 'Pagada' ? 0 : Number(String(parcel.total_factura))) + Number(String(fee));
  const saved = await api.post('/apis/api.save_request_delivery.php', {
    uuid,
    direccion: address.direccion_id,
    factura_delivery: deliveryId,
    metodo_pago: declining.metodo_id,
    tipo_metodo_pago: 'Tarjeta',
    total: owed,
    facturas: `${parcel.id}|${deliveryId}`,
  });
  // Only the card changes between attempts. The request was saved with the declining card as its
  // method, so paying with the other one shows that the charge is not tied to the saved card.
  const pay = (card: Loose) =>
    api.post('/apis/api.wompi.pay_delivery.php', {
      uuid,
      delivery_id: saved.json.solicitud_id,
      total: owed + 0.5,
      payment_source_id: card.wompi_id,
    });
  expect((await pay(declining)).json).toMatchObject({ status: false, message: expect.stringMatching(/rechazada/) });
  expect((await api.post('/apis/api.get_request_delivery.php', { uuid })).json.request.pagado).toBe(0);
  expect((await pay(other)).json.status).toBe(true);
  expect((await api.post('/apis/api.get_request_delivery.php', { uuid })).json.request.pagado).toBe(1);
  // The order of these attempts matters: the decline must leave the request unpaid for the second
  // card to succeed, and once it is paid, a further charge is refused.
  expect((await pay(other)).json.status).toBe(false);
  // The declining card no longer holds an unpaid request, so it can be deleted.
  expect(
    (await api.post('/apis/api.delete_payment_method.php', { uuid, payment_method: declining.metodo_id })).json.status,
  ).toBe(true);
});

describe('gateway refusals', () => {
  // The first number differs from the valid one in its last digit: the Luhn sum drops from 80 to
  // 79, no longer a multiple of 10. An undefined number overwrites the base value and is then left
  // out of the JSON, so the field is truly absent.
  test.each([
    ['a number that fails the Luhn check', { number: '4242424242424241' }, 'number'],
    ['an expired card', { exp_month: '01', exp_year: lastYear }, 'exp_year'],
    ['a month 13', { exp_month: '13' }, 'exp_month'],
    ['a one-digit year', { exp_year: '9' }, 'exp_year'],
    ['a two-digit CVV', { cvc: '12' }, 'cvc'],
    ['no number', { number: undefined }, 'number'],
  ])('%s gets 422 with the field in "messages"', async (_case, change, field) => {
    const reply = await tokenise({ ...visa, ...change });
    expect(reply.status).toBe(422);
    expect(reply.json.error.type).toBe('INPUT_VALIDATION_ERROR');
    expect(reply.json.error.messages[field]).toEqual([expect.any(String)]);
  });

  test.each([
    ['no authorisation', null],
    ['another key', 'Bearer pub_test_other'],
  ])('tokenisation with %s is 401', async (_case, authorization) => {
    const reply = await tokenise(visa, authorization);
    expect(reply.status).toBe(401);
    expect(reply.json.error).toMatchObject({ type: 'INVALID_ACCESS_TOKEN', reason: expect.any(String) });
  });

  test('the merchant record of another key is 404', async () => {
    const reply = await api.get('/gateway/v1/merchants/pub_test_other');
    expect(reply.status).toBe(404);
    expect(reply.json.error.type).toBe('NOT_FOUND_ERROR');
  });

  test('the gateway key is a sandbox option', async () => {
    // A second server runs beside the shared one, and finally closes it even when an expectation
    // fails. The default key must stop working there, which shows that the option replaces it.
    const other = await startTestSandbox({ gatewayPublicKey: 'pub_test_custom' });
    try {
      const client = sandboxClient(other.url);
      expect((await client.get('/gateway/v1/merchants/pub_test_custom')).status).toBe(200);
      expect(
        (await client.post('/gateway/v1/tokens/cards', visa, { Authorization: 'Bearer pub_test_custom' })).status,
      ).toBe(201);
      expect((await client.post('/gateway/v1/tokens/cards', visa, { Authorization: `Bearer ${KEY}` })).status).toBe(
        401,
      );
    } finally {
      await other.close();
    }
  });
});

describe('request log', () => {
  // The search request itself carries the digits, so the exact path comparisons below hold only
  // while control calls stay out of the matches.
  const search = async (digits: string): Promise<Loose[]> =>
    (await api.control('POST', '/log/search', { digits })).json.matches;

  test("after adding a card the number was seen only by the gateway's tokenisation, and nothing secret is shown", async () => {
    const { uuid } = await api.signIn(NEWCOMER);
    expect((await addCard(uuid, visa, 'Visa')).json.status).toBe(true);
    await api.post('/apis/api.wompi.pay_invoices.php', { uuid, invoice_ids: '1', total: 1.5, payment_source_id: 1 });

    // The card was sent as bare digits and is searched for with spaces, so separators must not
    // affect the match.
    const matches = await search('4242 4242 4242 4242');
    expect(matches.length).toBeGreaterThan(0);
    expect(new Set(matches.map((m) => `${m.method} ${m.path}`))).toEqual(new Set(['POST /gateway/v1/tokens/cards']));

    const shown = (await api.control('GET', '/log')).text;
    expect(shown).not.toMatch(/4242\s?4242\s?4242\s?4242/);
    expect(shown).not.toContain('demo1234');
    const entries = (await api.control('GET', '/log?path=/gateway/v1/tokens/cards')).json.entries;
    expect(JSON.parse(entries[0].body)).toMatchObject({
      number: '[redactado]',
      cvc: '[redactado]',
      exp_month: '12',
      card_holder: 'Carlos Rodriguez',
    });
    const login = (await api.control('GET', '/log?path=/apis/api.login.php')).json.entries[0];
    // Strict equality covers the whole logged body: the password is masked, while the email and
    // push token stay readable.
    expect(JSON.parse(login.body)).toEqual({ email: NEWCOMER, password: '[redactado]', token: 'push-token-test' });
  });

  test('a card number sent where it must not go is found there, written any way', async () => {
    const { uuid } = await api.signIn(NEWCOMER);
    await api.post('/apis/api.wompi_add_payment_source.php', {
      uuid,
      brand: 'VISA',
      alias: 'x',
      token: '4242-4242-4242-4242',
      acceptance_token: 'a',
    });
    await api.get('/apis/api.get_barriadas.php?id_cliente=4242424242424242');
    const paths = (await search('4242424242424242')).map((m) => m.path);
    // Matches come in request order, and the number is found both in a JSON body and in a query
    // string. The replies to those two calls are not checked, because only what the log kept
    // matters.
    expect(paths).toEqual(['/apis/api.wompi_add_payment_source.php', '/apis/api.get_barriadas.php']);
    const shown = (await api.control('GET', '/log')).text;
    expect(shown).not.toMatch(/4242-4242-4242-4242|4242424242424242/);
    // Outside the card fields, a number is masked down to its last four digits. The search still
    // finds it, so matching cannot depend on the text shown in the log.
    expect(shown).toContain('[tarjeta ****4242]');
  });
});
