// The app's real API client against the sandbox: the two sides of the wire agree on sign-in,
// paying invoices, the add-card chain, a claim with a picture, and the charset forms.

import { DatabaseProvider } from '../src/backend/database_connect';
import { settings } from '../src/settings';

import type { Sandbox } from './server';
import { DEMO, NEWCOMER, sandboxClient, type Loose, type SandboxClient, startTestSandbox } from './testing';

let sandbox: Sandbox;
let api: SandboxClient;

// The sandbox has to be up before settings is filled in, because both addresses are read from the
// started instance. The same settings object then serves every test in the suite.
beforeAll(async () => {
  sandbox = await startTestSandbox();
  api = sandboxClient(sandbox.url);
  settings.serviceBaseAddress = sandbox.url;
  settings.gatewayBaseAddress = sandbox.gatewayUrl;
  settings.gatewayPublicKey = 'pub_test_sandbox';
});
// Returning the promise makes the runner wait until the sandbox has closed.
afterAll(() => sandbox.close());
// All tests share one sandbox and leave paid invoices, a saved card, a charset mode or a fault
// behind, so the reset runs before each of them.
beforeEach(() => api.reset());

/**
 * Two-digit expiry year, always one ahead so the card is not expired whenever the suite runs: 2029
 * gives 2030 % 100 = "30", and 2099 gives 0, padded to "00".
 */
const nextYear = String((new Date().getUTCFullYear() + 1) % 100).padStart(2, '0');

describe('DatabaseProvider against the sandbox', () => {
  test('sign-in with the right and the wrong password', async () => {
    const signedIn = await DatabaseProvider.login(DEMO, 'demo1234', 'push-token-test');
    expect(signedIn.status).toBe(true);
    expect(signedIn.email).toBe(DEMO);
    // A wrong password is an ordinary reply: the call resolves with status false and a message
    // instead of rejecting.
    const refused = await DatabaseProvider.login(DEMO, 'otra', 'push-token-test');
    expect(refused.status).toBe(false);
    expect(refused.message).toBe('Correo electrónico o contraseña incorrectos');
  });

  test('paying the pending invoices with the principal card marks them paid', async () => {
    const { uuid } = await DatabaseProvider.login(DEMO, 'demo1234', 't');
    // Taken before paying, so the last check compares a difference and does not depend on how many
    // parcels the seed holds.
    const before = await DatabaseProvider.getInfoHome(uuid);
    // Needs at least two pending invoices; with fewer, second is undefined and reading its id
    // throws.
    const [first, second] = await DatabaseProvider.getInvoices(uuid, 'Pendiente');
    const card = (await DatabaseProvider.getPaymentMethods(uuid)).find((c) => c.es_principal);
    // Stops here when no card is principal; the later "?? 0" only satisfies the type checker,
    // which expect does not narrow.
    expect(card).toBeDefined();
    const paid = await DatabaseProvider.payInvoices(
      uuid,
      `${first.id}|${second.id}`,
      card?.wompi_id ?? 0,
      first.total_factura + second.total_factura + 0.5,
    );
    expect(paid.status).toBe(true);
    // Other invoices may already be paid, so only the presence of these two is required, in any
    // order.
    expect((await DatabaseProvider.getInvoices(uuid, 'Pagada')).map((i) => i.id)).toEqual(
      expect.arrayContaining([first.id, second.id]),
    );
    expect((await DatabaseProvider.getInfoHome(uuid)).paquetes_pendientes).toBe(before.paquetes_pendientes - 2);
  });

  test('the add-card chain saves the card, and its number went to the gateway only', async () => {
    const { uuid } = await DatabaseProvider.login(NEWCOMER, 'demo1234', 't');
    const token: Loose = await DatabaseProvider.createCardToken(
      '4242424242424242',
      '12',
      nextYear,
      '123',
      'Carlos Rodriguez',
    );
    expect(token.status).toBe('CREATED');
    const merchant: Loose = await DatabaseProvider.getAcceptance_token();
    const acceptance = merchant.data.presigned_acceptance.acceptance_token as string;
    const added = await DatabaseProvider.addPaymentSource(
      uuid,
      'Visa personal',
      token.data.brand,
      token.data.id,
      acceptance,
    );
    expect(added.status).toBe(true);
    // Exact equality on the array: the newcomer ends up with this one card, already principal, and
    // last_four and exp_month come back as numbers although the month was sent as text.
    expect(await DatabaseProvider.getPaymentMethods(uuid)).toEqual([
      expect.objectContaining({
        alias: 'Visa personal',
        brand: 'VISA',
        last_four: 4242,
        exp_month: 12,
        es_principal: true,
      }),
    ]);
    // The log holds digests instead of the number, so the search hashes these 16 digits and
    // compares. A single matching path means no other logged request carried them in its URL,
    // headers or body.
    const matches = (await api.control('POST', '/log/search', { digits: '4242424242424242' })).json.matches as Loose[];
    expect(matches.map((m) => m.path)).toEqual(['/gateway/v1/tokens/cards']);
  });

  test('a claim found by tracking number is filed with its picture', async () => {
    const { uuid } = await DatabaseProvider.login(NEWCOMER, 'demo1234', 't');
    const invoiceId = await DatabaseProvider.searchNoIdentified(uuid, '1Z999AA10123456784');
    expect(invoiceId).toBeGreaterThan(0);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7]);
    const sent = await DatabaseProvider.saveRequestNoIdentified(uuid, invoiceId, 'Adjunto la orden', {
      uri: 'file:///data/user/0/pictures/orden%20de%20compra.jpg',
      // Supplies the content directly, so no file has to exist at the uri.
      readBytes: async () => bytes,
    });
    expect(sent.status).toBe(true);
    const claims = await DatabaseProvider.getNoIdentifiedRequests(uuid);
    expect(claims).toEqual([expect.objectContaining({ factura: invoiceId, estado_actual: 'Pendiente' })]);
    const stored = (await api.control('GET', '/claims')).json.claims.find(
      (c: Loose) => c.id_solicitud === claims[0].id_solicitud,
    );
    // The stored name is the last segment of the uri with its %20 escapes decoded to blanks.
    expect(stored).toMatchObject({
      comentarios: 'Adjunto la orden',
      file: { name: 'orden de compra.jpg', size: bytes.length },
    });
  });

  // The refusal text contains ó and ñ, which expose a wrong decoding: ó is the single byte F3 in
  // Latin-1 but C3 B3 in UTF-8.
  test.each(['utf-8', 'none', 'latin1', 'latin1-bare'])(
    'accented text arrives intact in charset mode %s',
    async (mode) => {
      await api.control('POST', '/charset', { mode });
      const refused = await DatabaseProvider.login(DEMO, 'otra', 't');
      expect(refused.message).toBe('Correo electrónico o contraseña incorrectos');
    },
  );

  test('a failure switched on in the sandbox reaches the caller as the failure text', async () => {
    await api.control('POST', '/faults', { path: '/apis/api.login.php', kind: 'status', status: 500 });
    // The password is right, so only the fault can make this fail. The anchored pattern requires
    // the error message to be exactly "[]", with nothing added around it.
    await expect(DatabaseProvider.login(DEMO, 'demo1234', 't')).rejects.toThrow(/^\[\]$/);
  });
});
