// Writes whose reply cannot be believed on its own: a refusal that answers the browser's own second
// sending of a request that went through, a reply held past the deadline while the service acts
// later, a reply that lands in another session, a save from a form that never loaded, a search
// that fails. What the customer is told must match what the server holds, read back through the
// service's own calls.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  acceptAlert,
  DELIVERY,
  DEMO,
  flow,
  loggedJson,
  openApp,
  openSignedIn,
  openTab,
  press,
  see,
  signIn,
  type App,
} from './app';
import { E2E_REQUEST_DEADLINE_MS } from './request_deadline';
import { ADD_CARD, DELETE_ADDRESS, DELETE_CARD, SAVE_CLAIM, TRY_AGAIN } from './money_steps';

/**
 * The claim test expects this exact sentence in the alert, even though the reply handed to the app
 * is a refusal.
 */
const CLAIM_SENT =
  'Solicitud enviada con éxito, mantente al pendiente de tus Notificaciones Travesa para saber la resolución de la solicitud.';
/** A one-pixel PNG: the document the customer picks from the gallery. */
const DOCUMENT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The next call to `path` goes through to the service, which acts; then a copy of it is sent, as
 * Chromium does after a connection drops, and the app is handed the copy's reply: the service's
 * refusal of a write it already carried out.
 */
async function refuseTheCopy(page: Page, path: string): Promise<void> {
  // Arm this just before the press that sends the request: only the first matching call is caught,
  // and any later call to the same path reaches the service untouched. The glob accepts any origin
  // in front of the path.
  await page.route(
    `**${path}`,
    async (route) => {
      // The first reply is dropped, but it must be awaited: the service has then finished the
      // write before the copy is sent. Sent together, the two could race, and the refusal might no
      // longer be the copy's.
      await route.fetch();
      const copy = await route.fetch();
      // The app sees one request with one reply, carrying the copy's status, headers and body.
      // Nothing in it shows that an earlier sending succeeded.
      await route.fulfill({ response: copy });
    },
    { times: 1 },
  );
}

/**
 * Presses the entries in the order given, each one expected on the screen the previous press
 * opened. With 'Mi Cuenta' and 'Métodos de pago' the step is titled "Más" → "Mi Cuenta" → "Métodos
 * de pago".
 */
async function openFromMore(app: App, ...entries: string[]): Promise<void> {
  await app.step(`"Más" → ${entries.map((entry) => `"${entry}"`).join(' → ')}`, async () => {
    await openTab(app.page, 'Más');
    for (const entry of entries) await press(app.page, entry);
  });
}

/**
 * Counts at once, without waiting, so call it after the outcome has been told, as the tests do
 * after acceptAlert. Called earlier, it would pass simply because no toast had appeared yet. Only
 * toasts holding the TRY_AGAIN text count.
 */
async function noErrorToast(page: Page): Promise<void> {
  assert.equal(await page.getByTestId('toast-error').filter({ hasText: TRY_AGAIN }).count(), 0);
}

/**
 * Asks the service rather than reading the page, so a stale or optimistic list on screen cannot
 * satisfy the test. It looks up DEMO whatever the page shows, so it only suits flows signed in as
 * DEMO. The cast checks nothing at run time.
 */
async function heldCards(app: App): Promise<{ metodo_id: number; alias: string }[]> {
  const uuid = await app.control.uuidOf(DEMO.email);
  return (await app.control.service('/apis/api.get_my_payment_methods.php', { uuid })).payment_methods as {
    metodo_id: number;
    alias: string;
  }[];
}

/**
 * The address counterpart of heldCards, with the same limits: DEMO only, and field types taken on
 * trust.
 */
async function heldAddresses(app: App): Promise<{ direccion_id: number; alias: string }[]> {
  const uuid = await app.control.uuidOf(DEMO.email);
  return (await app.control.service('/apis/api.get_my_addresses.php', { uuid })).addresses as {
    direccion_id: number;
    alias: string;
  }[];
}

flow('checked write: a card delete whose copy is refused "La tarjeta no existe" is told deleted', async (app) => {
  const { page } = app;
  await openSignedIn(app, DEMO);
  await openFromMore(app, 'Mi Cuenta', 'Métodos de pago');
  await app.step('"Mastercard trabajo" is deleted; the app gets the refusal of the copy', async () => {
    await page.getByText('Mastercard trabajo', { exact: true }).click();
    await page.getByTestId('card-face').waitFor();
    await refuseTheCopy(page, DELETE_CARD);
    await press(page, 'Eliminar');
    await press(page, 'Sí, eliminar');
    await acceptAlert(page, 'Tu tarjeta fue eliminada.');
    await noErrorToast(page);
    await see(page, 'Visa personal');
    // The alert alone does not prove the list was redrawn, so this waits until the deleted card's
    // name has left the page.
    await page.getByText('Mastercard trabajo', { exact: true }).waitFor({ state: 'detached' });
    // The whole list is compared: the deleted card must be gone and 301 must be the only one left,
    // so deleting the wrong card or both cards fails here.
    assert.deepEqual(
      (await heldCards(app)).map((card) => card.metodo_id),
      [301],
    );
  });
});

flow(
  'checked write: a card saved although its copy is refused is told saved, and a retry adds no second',
  async (app) => {
    const { page } = app;
    await openSignedIn(app, DEMO);
    await openFromMore(app, 'Mi Cuenta', 'Métodos de pago');
    // Read before the form is opened, so the later check measures what this one save added instead
    // of relying on a fixed number of cards.
    const before = (await heldCards(app)).length;
    await app.step('a new card; the app gets the refusal of the copy ("El token ... no es válido")', async () => {
      await press(page, 'Agregar Tarjeta');
      await page.getByLabel('Nombre de la Tarjeta', { exact: true }).fill('DEMO USER');
      await page.getByLabel('Número de la Tarjeta', { exact: true }).fill('5555555555554444');
      await page.getByLabel('Expiración (MM/AA)', { exact: true }).fill('1239');
      await page.getByLabel('CVV', { exact: true }).fill('123');
      await page.getByLabel('Alias', { exact: true }).fill('Nueva de prueba');
      // Armed only once the form is filled, so the single interception is spent on the save
      // itself.
      await refuseTheCopy(page, ADD_CARD);
      await page.getByRole('button', { name: 'Agregar Tarjeta', exact: true }).click();
      await acceptAlert(page, 'Tu tarjeta fue guardada.');
      await noErrorToast(page);
      // The form closed as on success: there is no second press to make.
      await see(page, 'Métodos de Pago');
      await see(page, 'Nueva de prueba');
      const held = await heldCards(app);
      // The total and the alias are checked together. From 2 cards the service must now hold 3;
      // had the copy been stored too, there would be 4, two of them under the new alias.
      assert.equal(held.length, before + 1);
      assert.equal(held.filter((card) => card.alias === 'Nueva de prueba').length, 1);
    });
  },
);

flow('checked write: an address delete whose copy is refused "La dirección no existe" is told deleted', async (app) => {
  const { page } = app;
  await openSignedIn(app, DEMO);
  await openFromMore(app, 'Mi Cuenta', 'Direcciones de Entrega');
  await app.step('"Casa de mamá" is deleted; the app gets the refusal of the copy', async () => {
    // The list has to be drawn before the interception is armed and an entry's own delete button,
    // named after its alias, is pressed.
    await page.getByTestId('address-entry').first().waitFor();
    await refuseTheCopy(page, DELETE_ADDRESS);
    await press(page, 'Eliminar Casa de mamá');
    await press(page, 'Sí, eliminar');
    await acceptAlert(page, 'Tu dirección fue eliminada.');
    await noErrorToast(page);
    // The screen must settle at exactly two entries, one fewer than before. The next line then
    // asks the service for its own count, so the screen and the service have to agree.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="address-entry"]').length === 2);
    assert.equal((await heldAddresses(app)).length, 2);
  });
});

flow(
  'checked write: a claim filed although its copy is refused "Ya enviaste una solicitud" is told sent',
  async (app) => {
    const { page } = app;
    await openSignedIn(app, DEMO);
    await openFromMore(app, 'No Identificados');
    // A locator is looked up again at each use, so it can be made here, before the search has
    // opened the dialog.
    const dialog = page.getByTestId('claim-dialog');
    await app.step('the parcel is found and a document chosen', async () => {
      await see(page, 'Folio: 7003');
      await page.getByLabel('Ingresa el número de tracking', { exact: true }).fill('1Z999AA10123456784');
      await press(page, 'Buscar No Identificado');
      await see(dialog, 'Paquete encontrado');
      // Start listening before the click and do not await yet: the event fires as a result of the
      // click, so listening afterwards could miss it, while awaiting here would block the click
      // that causes it.
      const chooser = page.waitForEvent('filechooser');
      await dialog.getByRole('button', { name: 'Subir Documento', exact: true }).click();
      await (await chooser).setFiles({ name: 'orden.png', mimeType: 'image/png', buffer: DOCUMENT });
      await acceptAlert(page, 'Documento subido con éxito.');
    });
    await app.step('"Enviar": the app gets the refusal of the copy; the claim is told sent and listed', async () => {
      await refuseTheCopy(page, SAVE_CLAIM);
      await dialog.getByRole('button', { name: 'Enviar', exact: true }).click();
      await acceptAlert(page, CLAIM_SENT);
      await dialog.waitFor({ state: 'detached' });
      await noErrorToast(page);
      // The list behind the closed dialog must show the filed claim, so the success message is
      // backed by the claim itself.
      await see(page, 'Factura: 6004');
    });
  },
);

flow(
  'checked write: a card delete held past the deadline fails, and the delete the service made later is seen',
  async (app) => {
    const { page, control } = app;
    await openSignedIn(app, DEMO);
    await openFromMore(app, 'Mi Cuenta', 'Métodos de pago');
    await app.step(
      'the delete is held back: at the deadline the card is still held, and the app says it failed',
      async () => {
        await page.getByText('Mastercard trabajo', { exact: true }).click();
        await page.getByTestId('card-face').waitFor();
        // The service waits this long before it deletes, well past the app's deadline.
        await control.fault({ path: DELETE_CARD, kind: 'delay', ms: E2E_REQUEST_DEADLINE_MS + 2_000 });
        await press(page, 'Eliminar');
        await press(page, 'Sí, eliminar');
        // The toast locator may match more than one element, and waiting on several is an error in
        // Playwright, hence the first.
        await page.getByTestId('toast-error').filter({ hasText: TRY_AGAIN }).first().waitFor();
        // The confirmation is still open after the failure, which lets the next step press "Sí,
        // eliminar" again without reopening the card.
        await see(page, 'Eliminar tarjeta');
      },
    );
    await app.step(
      'once the service deleted it, "Sí, eliminar" again is refused, and the refusal is checked',
      async () => {
        const deadline = Date.now() + 8_000;
        // Polls the service until card 302, "Mastercard trabajo", is gone. Pressing again earlier
        // could meet a card that still exists, and the refusal this step is about would not occur.
        // The 8-second limit turns a delete that never ran into a clear failure.
        while ((await heldCards(app)).some((card) => card.metodo_id === 302)) {
          assert.ok(Date.now() < deadline, 'the held-back delete never ran');
          await page.waitForTimeout(200);
        }
        await press(page, 'Sí, eliminar');
        await acceptAlert(page, 'Tu tarjeta fue eliminada.');
        await see(page, 'Visa personal');
        await page.getByText('Mastercard trabajo', { exact: true }).waitFor({ state: 'detached' });
      },
    );
  },
);

flow('no save before the load: "Mi Casillero" with get_user failing sends nothing', async (app) => {
  const { page, control } = app;
  await openSignedIn(app, DEMO);
  const uuid = await control.uuidOf(DEMO.email);
  // Taken before the fault is set, so both steps compare against the record as it stood at the
  // start.
  const heldBefore = await control.service('/apis/api.get_user.php', { uuid });
  await app.step('get_user fails: the sheet shows the failure line, and "Guardar" sends nothing', async () => {
    await control.fault({ path: '/apis/api.get_user.php', kind: 'status', status: 500 });
    await openTab(page, 'Más');
    await press(page, 'Mi Cuenta');
    await press(page, 'Mi Casillero');
    const sheet = page.getByTestId('personal-sheet');
    await see(sheet, 'No pudimos cargar la información.');
    // Forcing skips Playwright's wait for an enabled button. Without it, a disabled "Guardar"
    // would hold the click until it timed out instead of showing that pressing it sends nothing.
    await sheet.getByRole('button', { name: 'Guardar', exact: true }).click({ force: true });
    // Enter in a field is a second way to submit a form, so it is tried besides the button.
    await sheet.getByLabel('Dirección', { exact: true }).press('Enter');
    // There is no event to wait for when nothing should happen. The half second gives a stray save
    // time to reach the log before it is read as empty.
    await page.waitForTimeout(500);
    assert.equal((await control.log('/apis/api.update_mydata.php')).length, 0);
    const held = await control.service('/apis/api.get_user.php', { uuid });
    assert.equal(held.direccion, heldBefore.direccion);
    assert.equal(held.delivery_automatico, heldBefore.delivery_automatico);
  });
  await app.step('"Reintentar" loads the record; then "Guardar" sends what the sheet shows', async () => {
    const sheet = page.getByTestId('personal-sheet');
    await sheet.getByRole('link', { name: 'Reintentar', exact: true }).click();
    // Saving must wait until the field holds the loaded address; pressed sooner, "Guardar" could
    // meet a sheet still without its record. The expected value is made a string because an
    // input's value is one.
    await page.waitForFunction(
      (expected) => (document.querySelector('[aria-label="Dirección"]') as HTMLInputElement | null)?.value === expected,
      String(heldBefore.direccion),
    );
    await sheet.getByRole('button', { name: 'Guardar', exact: true }).click();
    await page.getByTestId('alert').waitFor();
    const sent = await control.log('/apis/api.update_mydata.php');
    // The log was empty at the end of the first step, so exactly one entry means this press sent
    // one save and the earlier attempts sent none, even late.
    assert.equal(sent.length, 1);
    assert.equal(loggedJson(sent[0].body).direccion, heldBefore.direccion);
  });
});

flow('no save before the load: "Autorizados" with get_authorized failing keeps collectors 1 and 2', async (app) => {
  const { page, control } = app;
  await openSignedIn(app, DEMO);
  const uuid = await control.uuidOf(DEMO.email);
  const before = await control.service('/apis/api.get_authorized.php', { uuid });
  await app.step('get_authorized fails; slot 3 is filled and "Guardar" pressed: nothing is sent', async () => {
    await control.fault({ path: '/apis/api.get_authorized.php', kind: 'status', status: 500 });
    await openTab(page, 'Más');
    await press(page, 'Mi Cuenta');
    await press(page, 'Autorizados');
    const sheet = page.getByTestId('authorized-sheet');
    await see(sheet, 'No pudimos cargar la información.');
    // Only slot 3 is typed. Slots 1 and 2 never loaded, so a save from this state could not carry
    // the collectors the service holds, which is why none may be sent.
    await sheet.getByLabel('Persona 3: Nombre completo', { exact: true }).fill('Eva Ruiz');
    await sheet.getByLabel('Persona 3: Cédula', { exact: true }).fill('8-999-000');
    await sheet.getByLabel('Persona 3: Cédula', { exact: true }).press('Enter');
    await sheet.getByRole('button', { name: 'Guardar', exact: true }).click({ force: true });
    await page.waitForTimeout(500);
    assert.equal((await control.log('/apis/api.update_authorized.php')).length, 0);
    const held = await control.service('/apis/api.get_authorized.php', { uuid });
    assert.equal(held.nombre_autorizado1, before.nombre_autorizado1);
    assert.equal(held.nombre_autorizado2, before.nombre_autorizado2);
  });
});

flow('silent failure: a tracking search that fails says so under the field', async (app) => {
  const { page, control } = app;
  await openSignedIn(app, DEMO);
  await openFromMore(app, 'No Identificados');
  // Three ways for the same search to fail, each expected to end in the same line under the field.
  // The const assertion keeps the literal types instead of widening them to string.
  for (const kind of ['status', 'not-json', 'wrong-type'] as const) {
    await app.step(`search_no_identified ${kind}: the failure line, then "Reintentar" finds the parcel`, async () => {
      await control.fault({ path: '/apis/api.search_no_identified.php', kind });
      await page.getByLabel('Ingresa el número de tracking', { exact: true }).fill('1Z999AA10123456784');
      await press(page, 'Buscar No Identificado');
      const line = page.getByTestId('search-failure');
      await see(line, 'No pudimos cargar la información.');
      await line.getByRole('link', { name: 'Reintentar', exact: true }).click();
      const dialog = page.getByTestId('claim-dialog');
      await see(dialog, 'Paquete encontrado');
      await dialog.getByRole('button', { name: 'Cancelar', exact: true }).click();
      // The next round must start with the dialog gone; otherwise its "Paquete encontrado" could
      // be matched in the dialog left from this round.
      await dialog.waitFor({ state: 'detached' });
    });
  }
});

flow(
  'another session: a password changed in one tab after another tab signed someone else in is not stored for them',
  async (app) => {
    const { page, context } = app;
    await openSignedIn(app, DEMO);
    // A page from the same context shares localStorage with the first tab but has its own memory.
    // That is how the tabs can disagree about who is signed in.
    const other = await context.newPage();
    await app.step('a second tab of the app: log-out, and Ana signs in there', async () => {
      await other.goto(app.stack.appUrl);
      // The second tab greets María without a login form, showing that it started from the sign-in
      // the first tab stored.
      await see(other, `Hola, ${DEMO.firstName}`);
      await openTab(other, 'Más');
      await press(other, 'Mi Cuenta');
      await press(other, 'Cerrar sesión');
      await signIn(other, DELIVERY.email, DELIVERY.password);
      await see(other, `Hola, ${DELIVERY.firstName}`);
    });
    await app.step("the first tab, still María's, changes her password", async () => {
      // The first tab has not been reloaded since Ana signed in elsewhere, so it still acts for
      // María while the shared store now belongs to Ana.
      await openTab(page, 'Más');
      await press(page, 'Mi Cuenta');
      await press(page, 'Seguridad');
      const sheet = page.getByTestId('security-sheet');
      await sheet.getByLabel('Contraseña actual', { exact: true }).fill(DEMO.password);
      await sheet.getByLabel('Nueva Contraseña', { exact: true }).fill('clave-de-prueba-2');
      await sheet.getByLabel('Repite la nueva contraseña', { exact: true }).fill('clave-de-prueba-2');
      await sheet.getByRole('button', { name: 'Cambiar contraseña', exact: true }).click();
      await acceptAlert(page, 'Tu contraseña fue cambiada con éxito');
    });
    await app.step('the next start signs Ana in with her own password', async () => {
      await other.close();
      // Starting again makes the app rely on the stored sign-in. Had María's new password been
      // written over Ana's, the login would fail and Ana's greeting would not appear.
      await openApp(app);
      await see(page, `Hola, ${DELIVERY.firstName}`);
    });
  },
);

/**
 * A customer of its own, because the flow below deletes the account it signs in with.
 */
const NEW_CUSTOMER = { email: 'nuevo@demo.test', password: 'demo1234', firstName: 'Carlos' } as const;

flow(
  'account deletion: a sign-in the store refused to erase is erased at the next start, before any sign-in',
  async (app) => {
    const { page, control } = app;
    await openSignedIn(app, NEW_CUSTOMER);
    // Waits for the sign-in to be stored. Without it there might be nothing for the refused erase
    // to leave behind, and the flow would prove nothing.
    await page.waitForFunction(() => localStorage.getItem('travesa.secure.email') !== null);
    await app.step('the store refuses to erase; the account is deleted and "Ir al inicio" pressed', async () => {
      await page.evaluate(() => {
        const remove = Storage.prototype.removeItem;
        // A plain function, not an arrow, so that `this` is the storage the call was made on. Keys
        // outside the prefix still go to the original method. The replacement lives only in the
        // loaded page and is gone at the next load.
        Storage.prototype.removeItem = function (key: string) {
          if (key.startsWith('travesa.secure.')) throw new Error('the store is locked');
          remove.call(this, key);
        };
      });
      await openTab(page, 'Más');
      await press(page, 'Mi Cuenta');
      await press(page, 'Eliminar cuenta');
      await press(page, 'Sí, eliminar');
      await page.getByText('Cuenta Eliminada', { exact: true }).waitFor({ timeout: 15_000 });
      await press(page, 'Ir al inicio');
      await see(page, 'Inicia sesión');
      // The refused erase left the sealed sign-in behind.
      assert.notEqual(await page.evaluate(() => localStorage.getItem('travesa.secure.email')), null);
    });
    await app.step('the next start erases it and opens the login screen without signing in', async () => {
      // The log already holds the login from the start of the flow, so the later check compares
      // against this count, not zero.
      const logins = (await control.log('/apis/api.login.php')).length;
      // Loading the app again brings back the browser's own removeItem, so this time the erase can
      // succeed.
      await openApp(app);
      await see(page, 'Inicia sesión');
      await page.waitForFunction(() => Object.keys(localStorage).every((key) => !key.startsWith('travesa.secure.')));
      // Checked last, after the login screen is shown and the sealed keys are gone, so a login
      // attempted during the start would already have raised the count.
      assert.equal((await control.log('/apis/api.login.php')).length, logins);
    });
  },
);
