// `npm run screenshots`: walks the web build against the sandbox and writes one picture per
// screen, sheet and dialog that can be reached so far into screenshots/ (git-ignored), at a
// phone's 390 by 844, so the app can be looked at without clicking through it.

import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import {
  acceptAlert,
  DELIVERY,
  DEMO,
  invoiceCheckbox,
  invoicesLoaded,
  openTab,
  press,
  see,
  signIn,
  text,
} from '../e2e/app';
import { newAppContext, OUTPUT_DIR, ROOT, startStack, type Stack } from '../e2e/harness';
import { CONTROL_HEADERS } from '../sandbox/testing';

/**
 * main deletes the .png files found here before the first scene, so the folder holds the pictures
 * of one run; files of other kinds stay.
 */
const FOLDER = join(ROOT, 'screenshots');
/** Transitions, sheets and dialogs take at most 300 ms to come in; the toasts fade in 300 ms. */
const SETTLE_MS = 700;

/**
 * Shared by all scenes and never reset, so the numbers run on in the order of the tour. A scene
 * that stops early uses up fewer numbers, which shifts the number of each later picture.
 */
let count = 0;

/**
 * Playwright scrolls a control into view before it presses it, even inside boxes that hide their
 * overflow and that no person could scroll. Those offsets are undone before each picture, so it
 * shows what a person would see; real scrolling areas keep where they were scrolled to.
 */
async function undoProgrammaticScroll(page: Page): Promise<void> {
  // No named function inside: tsx would wrap it in a helper that the page does not have.
  await page.evaluate(() => {
    // Declared inside the callback because Playwright sends the function's source to the browser,
    // where this module's own constants do not exist.
    const scrollers = ['auto', 'scroll'];
    for (const element of [document.documentElement, ...Array.from(document.querySelectorAll('*'))]) {
      const style = getComputedStyle(element);
      // Each axis is judged by itself: a box with overflow-y auto and overflow-x hidden keeps its
      // scrollTop and has only its scrollLeft set back to 0.
      if (!scrollers.includes(style.overflowY) && element.scrollTop !== 0) element.scrollTop = 0;
      if (!scrollers.includes(style.overflowX) && element.scrollLeft !== 0) element.scrollLeft = 0;
    }
  });
}

/** Waits for the screen to come to rest and for its pictures, then writes NN-name.png. */
async function shot(page: Page, name: string): Promise<void> {
  // A fixed wait, because the image check further down knows nothing of running transitions. It is
  // part of the timing of every scene that photographs a delayed reply: the delay has to outlast
  // it.
  await page.waitForTimeout(SETTLE_MS);
  await undoProgrammaticScroll(page);
  // An image that failed to load also counts as complete, so a broken one does not hold up the
  // tour. After 5 seconds the error is swallowed and the picture is taken as the screen stands.
  // The undefined in the middle is the unused argument for the page function; the options must
  // come third.
  await page
    .waitForFunction(() => Array.from(document.images).every((image) => image.complete), undefined, { timeout: 5000 })
    .catch(() => undefined);
  // Raised before the file is written, so the first picture is 01. padStart only fills up to two
  // digits and never cuts: 7 gives 07, 100 stays 100.
  count += 1;
  const file = join(FOLDER, `${String(count).padStart(2, '0')}-${name}.png`);
  await page.screenshot({ path: file });
  console.log(`  ${relative(ROOT, file)}`);
}

/** Scrolls the scrolling area under the given point, as a mouse wheel would. */
async function scroll(page: Page, dy: number, at = { x: 195, y: 400 }): Promise<void> {
  // The wheel acts on whatever lies under the pointer, so the pointer moves first. The default x
  // of 195 is the middle of the 390 wide screen. A positive dy goes down, a negative one up.
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, dy);
  // Playwright's wheel call returns without waiting for the scrolling to end.
  await page.waitForTimeout(300);
}

/**
 * Loads the app from its address and ends on the home tab. It needs a context that is not signed
 * in yet, and faults or data meant for the first home screen must be set in the sandbox before the
 * call.
 */
async function signedIn(
  page: Page,
  stack: Stack,
  customer: { email: string; password: string; firstName: string },
): Promise<void> {
  await page.goto(stack.appUrl);
  await signIn(page, customer.email, customer.password);
  // The greeting shows that the sign-in was accepted and the home screen is up; without this wait
  // the next step could press a tab that is not there yet.
  await see(page, `Hola, ${customer.firstName}`);
}

/**
 * Works with the demo customer only. It goes through the home and the "Más" tab, and takes the "Mi
 * Casillero" entry as the sign that the profile has opened.
 */
async function openProfile(page: Page, stack: Stack): Promise<void> {
  await signedIn(page, stack, DEMO);
  await openTab(page, 'Más');
  await press(page, 'Mi Cuenta');
  await see(page, 'Mi Casillero');
}

/**
 * A scene reports failure by throwing, which a wait that runs out does by itself. main gives it a
 * page in a fresh context and a sandbox that was just reset.
 */
type Scene = (page: Page, stack: Stack, context: BrowserContext) => Promise<void>;

/**
 * The order here decides the picture numbers, so a scene put in the middle renumbers the ones
 * after it. Scenes do not build on each other: each signs in again and makes the data changes it
 * needs.
 */
const scenes: [string, Scene][] = [
  [
    'start, login and registration',
    async (page, stack) => {
      // Held on the splash screen by a slow version answer, long enough for the logo to fade in.
      await stack.control.fault({ path: '/apis/api.get_version.php', kind: 'delay', ms: 4000 });
      // The delay has to be set before this load, since the version is asked for while the app
      // starts.
      await page.goto(stack.appUrl);
      // These 2300 ms and the 700 ms that shot waits make about 3000 ms, which still falls inside
      // the 4000 ms delay. Raising either wait much further would photograph the login instead.
      await page.waitForTimeout(2300);
      await shot(page, 'splash');
      await see(page, 'Inicia sesión');
      await shot(page, 'login');
      await signIn(page, DEMO.email, 'not-the-password');
      await see(page, 'Correo electrónico o contraseña incorrectos');
      await shot(page, 'login-refused-alert');
      await press(page, 'Aceptar');
      await text(page, '¡Crear una ahora!').click();
      await see(page, 'Registrarme');
      await shot(page, 'register');
      // Sent with the form still empty, to bring up the alert about the missing name.
      await press(page, 'Continuar');
      await see(page, '¡Ey! ¿Cómo te llamas?');
      await shot(page, 'register-missing-name-alert');
      await press(page, 'Aceptar');
      await page.getByLabel('Escribe tu nombre completo', { exact: true }).fill('Luis Alberto Vega');
      await page.getByLabel('Escribe tu correo electrónico', { exact: true }).fill('luis.vega@demo.test');
      await shot(page, 'register-filled');
      await press(page, 'Continuar');
      await see(page, 'Inicia sesión');
      await shot(page, 'register-done-alert-over-login');
    },
  ],
  [
    'update dialog',
    async (page, stack) => {
      // Set before the page is opened, because the dialog comes from the version check at
      // start-up.
      await stack.control.minimumVersion('9.0.0');
      await page.goto(stack.appUrl);
      await see(page, 'Es necesario actualizar este dispositivo');
      await shot(page, 'update-dialog');
    },
  ],
  [
    'home tab',
    async (page, stack) => {
      await signedIn(page, stack, DEMO);
      await shot(page, 'home');
      await scroll(page, 800);
      await shot(page, 'home-after-wheel');
      // Goes further up than the 800 that were scrolled down; the browser stops at the top, so the
      // exact amount does not matter.
      await scroll(page, -2000);
      await press(page, 'Ver mis direcciones');
      await see(page, 'Mis direcciones');
      await shot(page, 'home-box-address-sheet');
      // Playwright refuses to click a locator that matches several elements, so first() settles on
      // one copy button.
      await page.getByRole('button', { name: 'Copiar Dirección de Calle', exact: true }).first().click();
      await see(page, 'Copiado con éxito');
      await shot(page, 'home-box-address-copied-toast');
      // To the ocean page: a mouse cannot drag it, a sideways wheel (or trackpad) scrolls it.
      const pages = page.getByTestId('box-address-pages');
      // The box is null when the element is not visible. Otherwise the pointer goes to its middle
      // and the wheel turns by one page width: for a box at x 0 that is 390 wide, the pointer is
      // at x 195 and the wheel moves 390.
      const box = await pages.boundingBox();
      if (box !== null) {
        await page.mouse.move(box.x + box.width / 2, box.y + 200);
        await page.mouse.wheel(box.width, 0);
      }
      await shot(page, 'home-box-address-sheet-ocean');
      await page.getByTestId('box-address-sheet').getByRole('link', { name: 'Cerrar', exact: true }).click();
      // Matched by its beginning, so any text after that word in the button's name makes no
      // difference.
      await page.getByRole('button', { name: /^Notificaciones/ }).click();
      await see(page, 'Horario de fin de año');
      await shot(page, 'notifications');
      await text(page, 'Promoción de temporada').click();
      await see(page, '10% de descuento en carga marítima');
      await shot(page, 'notification-page');
      await press(page, 'Volver');
      await see(page, 'Horario de fin de año');
      await press(page, 'Volver');
      await see(page, 'Hola, María');
      await shot(page, 'home-after-notifications');
      const tile = page.getByRole('button', { name: 'Envíos marítimos desde $8', exact: true });
      // Waits until the tile lies wholly within the 390 pixel width: at x 45 and 300 wide it ends
      // at 345 and passes, at x 200 it ends at 500 and does not. There are 40 tries with 200 ms
      // between them, about 8 seconds; after that the click is tried anyway.
      for (let tries = 0; tries < 40; tries++) {
        const where = await tile.boundingBox();
        if (where !== null && where.x >= 0 && where.x + where.width <= 390) break;
        await page.waitForTimeout(200);
      }
      await tile.click();
      await see(page, 'Carga marítima');
      await shot(page, 'banner-detail');
    },
  ],
  [
    'home with the delivery offer',
    async (page, stack) => {
      // The demo customer's running request, delivered: the home offers a new one.
      await fetch(`${stack.sandbox.url}/__sandbox/delivery`, {
        method: 'POST',
        headers: { ...CONTROL_HEADERS, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: DEMO.email, estado: 'Entregado' }),
      });
      // Signing in comes after the status change, so that the home screen loads with the request
      // already delivered. fetch does not throw on an HTTP error status, so a refused change would
      // show up as the next wait running out.
      await signedIn(page, stack, DEMO);
      await see(page, '¡Delivery ya disponible!\nSolicitar ahora');
      await shot(page, 'home-delivery-offer');
    },
  ],
  [
    'invoices tab',
    async (page, stack) => {
      await signedIn(page, stack, DEMO);
      await openTab(page, 'Facturas');
      await invoicesLoaded(page);
      await shot(page, 'invoices');
      await scroll(page, 900);
      await shot(page, 'invoices-after-wheel');
      await scroll(page, -3000);
      await press(page, 'Ver fotos 5012');
      await see(page, 'Fotos del paquete');
      await shot(page, 'invoice-photos-dialog');
      await press(page, 'Cerrar');
      await press(page, 'Movimientos');
      await see(page, 'Saldo');
      await shot(page, 'statement-sheet');
      await page.getByTestId('sheet').getByRole('link', { name: 'Cerrar', exact: true }).click();
      // The sheet must be gone before the next press, or it could still cover the button behind
      // it.
      await page.getByTestId('sheet').waitFor({ state: 'detached' });
      await press(page, 'Pagar facturas');
      await see(page, 'Selecciona mínimo una factura para pagar');
      await shot(page, 'pay-nothing-ticked-toast');
      await invoiceCheckbox(page, 5012).click();
      await invoiceCheckbox(page, 5011).click();
      await shot(page, 'invoices-two-ticked');
      // Nothing clears this fault, yet the same button is expected to work a few steps later: the
      // scene counts on the first request using it up. The failed payment below works the same
      // way.
      await stack.control.fault({ path: '/apis/api.get_my_payment_methods.php', kind: 'status', status: 500 });
      await press(page, 'Pagar facturas');
      await see(page, 'No pudimos cargar tus tarjetas, inténtalo de nuevo.');
      await shot(page, 'cards-load-failed-toast');
      // Keeps the toast about the cards out of the picture of the payment sheet.
      await page.waitForTimeout(5500);
      await press(page, 'Pagar facturas');
      await see(page, 'Total a pagar:');
      await shot(page, 'payment-sheet');
      await stack.control.fault({ path: '/apis/api.wompi.pay_invoices.php', kind: 'status', status: 500 });
      await press(page, 'Confirmar');
      await see(page, 'Error al procesar el pago: []');
      await shot(page, 'payment-failed-alert');
      await press(page, 'Aceptar');
      // A charge whose outcome is unknown closes the sheet and reloads the list before anything can
      // be paid again; the ticks of invoices still waiting for payment stay.
      await invoicesLoaded(page);
      await press(page, 'Pagar facturas');
      await see(page, 'Total a pagar:');
      // The delay must be longer than the 700 ms that shot waits, or the processing text would be
      // gone before its picture is taken.
      await stack.control.fault({ path: '/apis/api.wompi.pay_invoices.php', kind: 'delay', ms: 3000 });
      await press(page, 'Confirmar');
      await see(page, 'Procesando pago...');
      await shot(page, 'payment-processing');
      // The amount is that of invoices 5012 and 5011 together, ticked before the failed attempt
      // and not ticked again. Other invoices or other sandbox prices need another text here.
      await see(page, 'Pago realizado con éxito. Pagaste $38.00 con tu tarjeta **** 4242.');
      await shot(page, 'payment-done-alert');
      await press(page, 'Aceptar');
      await shot(page, 'invoices-after-payment');
      await press(page, 'Movimientos');
      await see(page, 'Saldo');
      await shot(page, 'statement-after-payment');
    },
  ],
  [
    'filtered invoices',
    async (page, stack) => {
      await signedIn(page, stack, DEMO);
      // Pressed on the home screen, it leads straight to the filtered list, so no tab is opened
      // first. The name is matched by its end, whatever stands before the word.
      await page.getByRole('button', { name: /Pagadas$/ }).click();
      await invoicesLoaded(page);
      await shot(page, 'invoices-filtered-paid');
    },
  ],
  [
    'add a card from the payment sheet',
    async (page, stack) => {
      // The service calls below name the customer by uuid, not by email.
      const uuid = await stack.control.uuidOf(DELIVERY.email);
      const cards = await stack.control.service('/apis/api.get_my_payment_methods.php', { uuid });
      // Removes the saved cards before signing in, so that the payment sheet opens without any. A
      // customer with no cards simply skips the loop.
      for (const card of cards.payment_methods as { metodo_id: number }[]) {
        await stack.control.service('/apis/api.delete_payment_method.php', { uuid, payment_method: card.metodo_id });
      }
      await signedIn(page, stack, DELIVERY);
      await openTab(page, 'Facturas');
      await invoicesLoaded(page);
      await invoiceCheckbox(page, 5103).click();
      await press(page, 'Pagar facturas');
      await see(page, 'No tienes tarjetas agregadas, agrega una ahora.');
      await shot(page, 'payment-sheet-no-cards');
      await press(page, 'Agregar método de pago');
      await see(page, 'Agregar tarjeta');
      await shot(page, 'add-card');
      await press(page, 'Agregar Tarjeta');
      await see(page, 'Es necesario ingresar el nombre de la tarjeta');
      await shot(page, 'add-card-missing-name-toast');
      // Three years ahead, so that the card has not expired whenever the tour runs: 2026 gives 29,
      // and 2097 gives 2100 % 100 = 0, padded to 00.
      const year = String((new Date().getFullYear() + 3) % 100).padStart(2, '0');
      await page.getByLabel('Nombre de la Tarjeta', { exact: true }).fill('ANA L GOMEZ');
      // Typed key by key, unlike fill, which sets the value at once, so the field handles each
      // digit as it would from a person. The expiry is typed without its slash, for example 1229.
      await page.getByLabel('Número de la Tarjeta', { exact: true }).pressSequentially('4242424242424242');
      await page.getByLabel('Expiración (MM/AA)', { exact: true }).pressSequentially(`12${year}`);
      await page.getByLabel('CVV', { exact: true }).pressSequentially('123');
      await page.getByLabel('Alias', { exact: true }).fill('Mi Visa');
      await shot(page, 'add-card-filled');
      await stack.control.fault({ path: '/gateway/*', kind: 'delay', ms: 2500 });
      await press(page, 'Agregar Tarjeta');
      await see(page, 'Cargando...');
      await shot(page, 'add-card-loading');
      await see(page, 'Tarjeta agregada con éxito');
      await shot(page, 'add-card-done-alert');
      await acceptAlert(page, 'Tarjeta agregada con éxito');
      // Invoice 5103 is not ticked again: its tick has to survive the visit to the card form.
      await press(page, 'Pagar facturas');
      await see(page, 'Total a pagar:');
      await shot(page, 'payment-sheet-new-card');
    },
  ],
  [
    'a customer without data',
    async (page, stack) => {
      // Must match a sandbox customer who has no invoices or notifications; the first name is what
      // signedIn looks for in the greeting.
      await signedIn(page, stack, { email: 'nuevo@demo.test', password: 'demo1234', firstName: 'Carlos' });
      await shot(page, 'home-new-customer');
      await page.getByRole('button', { name: /^Notificaciones/ }).click();
      await see(page, 'No tienes notificaciones.');
      await shot(page, 'notifications-empty');
      await press(page, 'Volver');
      await openTab(page, 'Facturas');
      await see(page, 'No se encontraron facturas.');
      await shot(page, 'invoices-empty');
      await press(page, 'Movimientos');
      await see(page, 'Saldo');
      await shot(page, 'statement-empty');
    },
  ],
  [
    'the other tabs',
    async (page, stack) => {
      await signedIn(page, stack, DEMO);
      await openTab(page, 'Invitar');
      await shot(page, 'referrals-tab');
      await openTab(page, 'Más');
      await see(page, 'Versión de la app');
      await shot(page, 'more-tab');
      await scroll(page, 900);
      await shot(page, 'more-tab-after-wheel');
      await press(page, 'Travesa+');
      await see(page, 'Muy pronto tendrás una membresía con exclusivos beneficios. ¡Espérala!');
      await shot(page, 'more-membership-sheet');
      // Closed first, because the next entry lies in the tab behind the sheet.
      await press(page, 'Cerrar');
      await press(page, 'Retirar Carga');
      await see(page, 'Esta función estará disponible muy pronto.');
      await shot(page, 'more-coming-soon-alert');
    },
  ],
  [
    'profile',
    async (page, stack) => {
      await openProfile(page, stack);
      await shot(page, 'profile');
      for (const [label, name] of [
        ['Mi Casillero', 'profile-personal-data-sheet'],
        ['Seguridad', 'profile-security-sheet'],
        ['Autorizados', 'profile-authorised-sheet'],
        ['Billetera', 'profile-wallet-sheet'],
      ] as const) {
        // The test id is matched by its ending, so one locator serves all four sheets. That works
        // only while a single sheet is open, which is why each round ends by waiting for the sheet
        // to be detached.
        await press(page, label);
        const sheet = page.getByTestId(/sheet$/);
        await sheet.waitFor();
        await shot(page, name);
        // A tap above the sheet closes it, as on a phone.
        await page.mouse.click(195, 8);
        await sheet.waitFor({ state: 'detached' });
      }
      // The dialog is photographed and left unanswered, so the account is not deleted.
      await press(page, 'Eliminar cuenta');
      await page.getByTestId('dialog').waitFor();
      await shot(page, 'profile-delete-account-dialog');
    },
  ],
  [
    'saved cards',
    async (page, stack) => {
      await openProfile(page, stack);
      await press(page, 'Métodos de pago');
      await see(page, 'Métodos de Pago');
      // The heading alone does not show that the cards have arrived; the name of a card does.
      await see(page, 'Visa personal');
      await shot(page, 'payment-methods');
      await text(page, 'Visa personal').click();
      await see(page, 'Válido hasta');
      await shot(page, 'payment-method');
      await press(page, 'Eliminar');
      await see(page, 'Eliminar tarjeta');
      await shot(page, 'payment-method-delete-dialog');
    },
  ],
  [
    'delivery addresses',
    async (page, stack) => {
      await openProfile(page, stack);
      await press(page, 'Direcciones de Entrega');
      await see(page, 'Direcciones de Entrega');
      await see(page, 'Casa');
      await shot(page, 'addresses');
      await text(page, 'Casa').first().click();
      await see(page, 'Guardar dirección');
      await shot(page, 'address-form');
      await press(page, 'Atrás');
      await press(page, 'Agregar dirección');
      await see(page, 'Siguiente');
      await shot(page, 'add-address-map');
    },
  ],
  [
    'delivery request',
    async (page, stack) => {
      await signedIn(page, stack, DELIVERY);
      // This customer gets the offer without the status change that the demo customer needs in the
      // scene above.
      await text(page, '¡Delivery ya disponible!\nSolicitar ahora').click();
      await see(page, 'Domicilio de entrega');
      await shot(page, 'request-delivery');
    },
  ],
  ...(
    [
      ['Calculadora', 'Calcula el costo de envío de tus productos', 'calculator'],
      ['No Identificados', 'Buscar No Identificado', 'no-identified'],
      ['Tracking', null, 'tracking'],
    ] as const
  ).map(([label, wanted, name]): [string, Scene] => [
    `more: ${label}`,
    async (page, stack) => {
      await signedIn(page, stack, DEMO);
      await openTab(page, 'Más');
      await press(page, label);
      // The tracking page is the service's own web page in a frame: its back arrow says it is open.
      if (wanted !== null) await see(page, wanted);
      else await page.getByRole('button', { name: 'Atrás', exact: true }).waitFor();
      // For the tracking page only the app's own back button was waited for. The image check in
      // shot looks at the outer document too, so neither covers what the frame itself loads.
      await shot(page, name);
    },
  ]),
  [
    'start-up failures',
    async (page, stack) => {
      await signedIn(page, stack, DEMO);
      // The reload below is meant to find a stored sign-in. Reloading before the entries are
      // written could open the login screen instead of the alert.
      await page.waitForFunction(() => localStorage.length >= 2);
      // Set only after signedIn is done, which would otherwise run into this fault itself.
      await stack.control.fault({ path: '/apis/api.login.php', kind: 'status', status: 500 });
      await page.reload();
      await see(page, 'Error en DatabaseProvider.login: []');
      await shot(page, 'restore-sign-in-failed-alert');
      await stack.control.fault({ path: '/apis/api.get_version.php', kind: 'status', status: 500 });
      await page.reload();
      // Waits for the alert's button and not for a particular message.
      await text(page, 'Aceptar').waitFor();
      await shot(page, 'version-check-failed-alert');
    },
  ],
];

async function main(): Promise<void> {
  mkdirSync(FOLDER, { recursive: true });
  for (const old of readdirSync(FOLDER).filter((name) => name.endsWith('.png'))) rmSync(join(FOLDER, old));
  // The sandbox's clock stands still at noon of the day of the run: two tours of the same code
  // then give the same pictures, dates included, and a before/after comparison shows only changes.
  const noon = new Date();
  // Noon in UTC, whatever the machine's time zone: a run at 03:20 or at 22:15 UTC on one day gets
  // the same 12:00:00.000.
  noon.setUTCHours(12, 0, 0, 0);
  // The build goes to a folder of its own, apart from the one e2e.ts uses. The clock returns a new
  // Date on each call, so code that changes the date it was given cannot move the clock.
  const stack = await startStack(
    join(OUTPUT_DIR, 'web-gallery'),
    (line) => console.log(line),
    () => new Date(noon),
  );
  const failed: string[] = [];
  try {
    for (const [name, scene] of scenes) {
      console.log(name);
      // Undoes what the scene before left in the sandbox, such as paid invoices and deleted cards.
      // It stands outside the inner try: if the reset fails, the whole tour ends, since later
      // pictures would show the wrong data.
      await stack.control.reset();
      // A new context has empty storage, so every scene starts signed out.
      const context = await newAppContext(stack.browser, stack.appUrl);
      // Applies to waits that set no limit of their own, so a delay asked of the sandbox must stay
      // well below 10 seconds; the longest one here is 4.
      context.setDefaultTimeout(10_000);
      const page = await context.newPage();
      try {
        await scene(page, stack, context);
      } catch (error) {
        // The other scenes still get their pictures; the run fails at the end.
        failed.push(name);
        // Only the first line, because Playwright adds a long call log to its messages.
        console.error(`  failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await stack.close();
  }
  console.log(`${count} pictures in ${relative(ROOT, FOLDER)}/`);
  if (failed.length > 0) {
    console.error(`scenes that could not be walked: ${failed.join(', ')}`);
    // Sets the code without stopping the process, so output still being written is not cut off.
    process.exitCode = 1;
  }
}

// Reached when the build, the server or a reset fails, not when a scene does. It exits at once, so
// that anything still running cannot keep the process alive.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
