// What a person can see and reach on the web build, beyond what the controls say they do:
// Playwright scrolls anything into view and clicks through stacking order, a person cannot.

import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  bell,
  button,
  DEMO,
  flow,
  invoiceCheckbox,
  invoicesLoaded,
  openApp,
  openSignedIn,
  openTab,
  press,
  see,
  serviceReply,
  signIn,
  tab,
  text,
  type App,
} from './app';
import { readClipboard, VIEWPORT } from './harness';
import { atRestPage, sceneShots, TOURS } from './scenes';

/** Whether the middle of the element is what a tap there would hit, i.e. nothing covers it. */
function onTop(page: Page, element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && node.contains(hit);
  });
}

// React Navigation lets the active screen grow past the window on the web while the export's page
// does not scroll: a screen that lost its window height would hide the bar below the window.
flow('the bottom bar stays inside the window and a long tab scrolls under the mouse wheel', async (app) => {
  const { page } = app;
  await openSignedIn(app, DEMO);

  await app.step('the bottom bar is inside the window on the home tab', async () => {
    await see(page, 'En Ruta');
    const bar = await page.getByRole('tablist').boundingBox();
    assert.ok(bar !== null);
    assert.ok(
      bar.y + bar.height <= VIEWPORT.height,
      `the bottom bar spans y ${bar.y}..${bar.y + bar.height} in a window ${VIEWPORT.height} high`,
    );
  });

  await app.step('the home tab scrolls under the mouse wheel', async () => {
    const before = await text(page, 'Mi dirección').boundingBox();
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
    const after = await text(page, 'Mi dirección').boundingBox();
    assert.ok(before !== null && after !== null && after.y < before.y, `"Mi dirección" stayed at y ${after?.y}`);
  });
});

flow('a toast shows above an open sheet', async (app) => {
  const { page } = app;
  await openSignedIn(app, DEMO);
  await app.step('"Copiado con éxito" is on top of the box address sheet', async () => {
    await press(page, 'Ver mis direcciones');
    const sheet = page.getByTestId('box-address-sheet');
    await sheet.getByRole('button', { name: 'Copiar Nombre', exact: true }).first().click();
    const toast = page.getByTestId('toast-success');
    await toast.waitFor();
    // Past its fade-in.
    await page.waitForTimeout(400);
    assert.ok(await onTop(page, toast), 'the toast is drawn under the sheet');
  });
});

/** The widest the app is drawn on a desktop window. */
const COLUMN_MAX = 480;

/**
 * Brings the control into view the way a person can, through the scrolling areas only, then says
 * what keeps it from being seen whole: a part outside the window, a part cut off by a box around
 * it, a text running out of the control, or something drawn over its middle. Null when nothing.
 */
function whyNotShown(control: Locator): Promise<string | null> {
  return control.evaluate((node) => {
    const scrollers = ['auto', 'scroll'];
    node.scrollIntoView({ block: 'center', inline: 'nearest' });
    // Undo what scrollIntoView did to boxes that hide their overflow: no finger can scroll those.
    for (const element of [document.documentElement, ...Array.from(document.querySelectorAll('*'))]) {
      const style = getComputedStyle(element);
      if (!scrollers.includes(style.overflowY) && element.scrollTop !== 0) element.scrollTop = 0;
      if (!scrollers.includes(style.overflowX) && element.scrollLeft !== 0) element.scrollLeft = 0;
    }
    const box = node.getBoundingClientRect();
    const slack = 0.5;
    const where = `${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}`;
    if (box.width === 0 || box.height === 0) return 'it has no size';
    // No named functions in here: tsx would wrap them in a helper that the page does not have.
    if (
      box.left < -slack ||
      box.top < -slack ||
      box.right > window.innerWidth + slack ||
      box.bottom > window.innerHeight + slack
    ) {
      return `it lies at ${where}, outside the ${window.innerWidth}x${window.innerHeight} window`;
    }
    for (let parent = node.parentElement; parent !== null; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const outer = parent.getBoundingClientRect();
      if (
        box.left < outer.left - slack ||
        box.top < outer.top - slack ||
        box.right > outer.right + slack ||
        box.bottom > outer.bottom + slack
      ) {
        return `it lies at ${where}, partly cut off by a box around it`;
      }
    }
    for (const part of Array.from(node.querySelectorAll('*'))) {
      const partBox = part.getBoundingClientRect();
      if (partBox.width === 0 || (part.textContent ?? '') === '') continue;
      if (partBox.left < box.left - slack || partBox.right > box.right + slack) {
        return `its text "${part.textContent}" runs out of it`;
      }
    }
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit === null || !node.contains(hit)) return `something is drawn over its middle at ${where}`;
    return null;
  });
}

/** Waits until the control stops moving: screens and sheets slide in. */
async function atRest(control: Locator): Promise<void> {
  let last = '';
  for (let tries = 0; tries < 40; tries += 1) {
    const box = JSON.stringify(await control.boundingBox());
    if (box === last) return;
    last = box;
    await control.page().waitForTimeout(100);
  }
  throw new Error('the control never came to rest');
}

type ControlCheck = (screen: string, controls: Locator[]) => Promise<void>;

/**
 * Walks the screens a customer uses most, from the login to the add-card form, and hands each
 * screen's main controls to `check` once the screen is up.
 */
async function walkMainScreens(app: App, check: ControlCheck): Promise<void> {
  const { page } = app;
  await app.step('login', async () => {
    await openApp(app);
    await see(page, 'Inicia sesión');
    await check('login', [button(page, 'Iniciar sesión'), page.getByRole('link', { name: '¡Crear una ahora!' })]);
  });
  await app.step('registration', async () => {
    await text(page, '¡Crear una ahora!').click();
    await see(page, 'Escribe tu nombre completo y correo para empezar.');
    await check('registration', [button(page, 'Continuar'), button(page, 'Volver')]);
    await press(page, 'Volver');
  });
  await app.step('home', async () => {
    await signIn(page, DEMO.email, DEMO.password);
    await see(page, `Hola, ${DEMO.firstName}`);
    await see(page, 'Pendientes');
    await check('home', [
      // The profile button and the bell are named by what they show (the greeting, the count).
      page.getByRole('button', { name: /^Hola, / }),
      bell(page),
      button(page, 'Cerrar sesión'),
      button(page, 'Ver mis direcciones'),
      page.getByRole('button', { name: /Pendientes$/ }),
      page.getByRole('button', { name: /Entregadas$/ }),
      tab(page, 'Inicio'),
      tab(page, 'Más'),
    ]);
  });
  await app.step('notifications', async () => {
    await bell(page).click();
    await see(page, '¡Tu paquete llegó a Panamá!');
    await check('notifications', [button(page, 'Volver')]);
    await press(page, 'Volver');
    await see(page, `Hola, ${DEMO.firstName}`);
  });
  await app.step('invoices', async () => {
    await openTab(page, 'Facturas');
    await invoicesLoaded(page);
    await check('invoices', [
      button(page, 'Movimientos'),
      button(page, 'Pagar facturas'),
      invoiceCheckbox(page, 5012),
      button(page, 'Ver factura 5012'),
      button(page, 'Ver fotos 5012'),
    ]);
  });
  await app.step('payment sheet', async () => {
    await invoiceCheckbox(page, 5012).click();
    await press(page, 'Pagar facturas');
    await see(page, 'Total a pagar:');
    await check('payment sheet', [
      button(page, 'Cancelar'),
      button(page, 'Confirmar'),
      page.getByRole('radio').first(),
      // The second card too: a short window must not leave room for one card only.
      page.getByRole('radio').nth(1),
    ]);
    await press(page, 'Cancelar');
    await page.getByText('Total a pagar:').waitFor({ state: 'detached' });
  });
  await app.step('referrals', async () => {
    await openTab(page, 'Invitar');
    await see(page, 'Link de Invitación');
    await check('referrals', [button(page, 'Compartir link'), button(page, 'Copiar link')]);
  });
  await app.step('"Más"', async () => {
    await openTab(page, 'Más');
    await see(page, 'Versión de la app');
    await check('"Más"', [button(page, 'Mi Cuenta'), button(page, 'Calculadora'), button(page, 'Ayuda')]);
  });
  await app.step('profile', async () => {
    await press(page, 'Mi Cuenta');
    await see(page, 'Mi Casillero');
    await check('profile', [button(page, 'Cerrar'), button(page, 'Métodos de pago'), button(page, 'Billetera')]);
  });
  await app.step('cards', async () => {
    await press(page, 'Métodos de pago');
    await see(page, 'Visa personal');
    await check('cards', [button(page, 'Atrás'), button(page, 'Agregar Tarjeta')]);
  });
  await app.step('add card', async () => {
    await press(page, 'Agregar Tarjeta');
    await see(page, 'Agregar tarjeta');
    await check('add card', [button(page, 'Atrás'), button(page, 'Agregar Tarjeta')]);
  });
}

const WINDOWS: { width: number; height: number; name: string }[] = [
  { width: 320, height: 568, name: '320x568' },
  // A 390 by 844 window at 200 % page zoom lays the page out in half the CSS pixels.
  { width: 195, height: 422, name: '390x844 at 200 % zoom' },
  { width: 1280, height: 800, name: '1280x800' },
];

for (const size of WINDOWS) {
  flow(`at ${size.name} the main controls of every main screen are whole inside the window`, async (app) => {
    const { page } = app;
    await page.setViewportSize({ width: size.width, height: size.height });
    // Gathered over the whole walk, so one run names every screen that does not hold.
    const problems: string[] = [];
    await walkMainScreens(app, async (screen, controls) => {
      // On a desktop window the app is a centred column of at most COLUMN_MAX.
      const left = Math.max(0, (size.width - COLUMN_MAX) / 2);
      const right = size.width - left;
      for (const control of controls) {
        const name = (await control.first().getAttribute('aria-label')) ?? (await control.first().innerText());
        await atRest(control.first());
        const why = await whyNotShown(control.first());
        if (why !== null) problems.push(`${screen}: "${name.trim()}": ${why}`);
        const box = await control.first().boundingBox();
        if (box !== null && (box.x < left - 0.5 || box.x + box.width > right + 0.5)) {
          problems.push(
            `${screen}: "${name.trim()}" spans x ${Math.round(box.x)}..${Math.round(box.x + box.width)}, outside the column ${left}..${right}`,
          );
        }
      }
      const page_ = await page.evaluate(() => ({
        scroll: document.documentElement.scrollWidth,
        width: window.innerWidth,
      }));
      if (page_.scroll > page_.width)
        problems.push(`${screen}: the page is ${page_.scroll} wide in a ${page_.width} window`);
    });
    assert.deepEqual(problems, []);
  });
}

flow('every control on the main screens is at least 44 by 44 for the finger', async (app) => {
  const { page } = app;
  await walkMainScreens(app, async (screen) => {
    const small = await page.evaluate(() => {
      const found: string[] = [];
      const controls = document.querySelectorAll(
        '[role=button],[role=link],[role=checkbox],[role=radio],[role=tab],a,button,input,textarea',
      );
      for (const control of Array.from(controls)) {
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Only what is on screen now: the rest is checked on the screen that shows it.
        if (box.bottom <= 0 || box.top >= window.innerHeight || box.right <= 0 || box.left >= window.innerWidth)
          continue;
        if (box.width < 43.5 || box.height < 43.5) {
          const name = control.getAttribute('aria-label') ?? control.textContent ?? control.tagName;
          found.push(`"${name.slice(0, 40)}" ${Math.round(box.width)}x${Math.round(box.height)}`);
        }
      }
      return found;
    });
    assert.deepEqual(small, [], `controls under 44 by 44 on the ${screen} screen`);
  });
});

/** The box of the newest toast of that kind once it has faded in. */
async function toastBox(page: Page, kind: 'error' | 'warning' | 'success', message: string) {
  const toast = page.getByTestId(`toast-${kind}`).filter({ hasText: message });
  await toast.waitFor();
  // It rises a little as it fades in.
  await atRest(toast);
  const box = await toast.boundingBox();
  assert.ok(box !== null);
  return box;
}

flow('toasts stay at the bottom centre but clear of the tab bar and of the button that caused them', async (app) => {
  const { page } = app;
  await openSignedIn(app, DEMO);

  await app.step('a warning on the invoices tab sits above the tab bar', async () => {
    await openTab(page, 'Facturas');
    await invoicesLoaded(page);
    await press(page, 'Pagar facturas');
    const toast = await toastBox(page, 'warning', 'Selecciona mínimo una factura para pagar');
    const bar = await page.getByRole('tablist').boundingBox();
    assert.ok(bar !== null);
    assert.ok(
      toast.y + toast.height <= bar.y,
      `the toast reaches y ${toast.y + toast.height}, the tab bar starts at ${bar.y}`,
    );
    assert.ok(Math.abs(toast.x + toast.width / 2 - VIEWPORT.width / 2) <= 1, `the toast is not centred (x ${toast.x})`);
    assert.ok(bar.y - (toast.y + toast.height) < 60, 'the toast is not at the bottom any more');
    // The warning asks for a ticked invoice: the rows give way rather than lie under it.
    const rows = await page.getByTestId('tab-page').boundingBox();
    assert.ok(rows !== null);
    assert.ok(
      rows.y + rows.height <= toast.y,
      `the invoices reach y ${rows.y + rows.height}, under the toast that starts at ${toast.y}`,
    );
    // Everything drawn at a point of the toast, on top or below it.
    const covered = await page.evaluate(
      ({ x, y }) =>
        document.elementsFromPoint(x, y).some((element) => element.closest('[data-testid^="invoice-"]') !== null),
      { x: toast.x + toast.width / 2, y: toast.y + toast.height / 2 },
    );
    assert.equal(covered, false, 'an invoice row lies under the toast');
  });

  await app.step('once the toast has gone the rows reach down to the tab bar again', async () => {
    await page.getByTestId('toast-warning').waitFor({ state: 'detached', timeout: 15_000 });
    const rows = await page.getByTestId('tab-page').boundingBox();
    const bar = await page.getByRole('tablist').boundingBox();
    assert.ok(rows !== null && bar !== null);
    assert.ok(
      Math.abs(rows.y + rows.height - bar.y) <= 1,
      `the rows end at ${rows.y + rows.height}, the bar starts at ${bar.y}`,
    );
  });

  await app.step('the add-card error leaves "Agregar Tarjeta" visible and pressable', async () => {
    await openTab(page, 'Más');
    await press(page, 'Mi Cuenta');
    await press(page, 'Métodos de pago');
    await see(page, 'Visa personal');
    await press(page, 'Agregar Tarjeta');
    await see(page, 'Agregar tarjeta');
    const save = button(page, 'Agregar Tarjeta');
    await save.click();
    const toast = await toastBox(page, 'error', 'Es necesario ingresar el nombre de la tarjeta');
    const saveBox = await save.boundingBox();
    assert.ok(saveBox !== null);
    assert.ok(
      toast.y + toast.height <= saveBox.y,
      `the toast reaches y ${toast.y + toast.height}, the button starts at ${saveBox.y}`,
    );
    assert.ok(await onTop(page, save), 'the button is covered');
  });
});

flow('"Compartir link" copies the invitation where the browser cannot share', async (app) => {
  const { page, context } = app;
  // Desktop browsers mostly lack the Web Share API; this one is made to lack it too.
  await context.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await openSignedIn(app, DEMO);
  await app.step('the text of the share sheet lands on the clipboard with "Copiado con éxito"', async () => {
    await openTab(page, 'Invitar');
    await see(page, 'Link de Invitación');
    const link = await page.getByLabel('Link de invitación', { exact: true }).inputValue();
    assert.ok(link !== '', 'the invitation link did not load');
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await press(page, 'Compartir link');
    await toastBox(page, 'success', 'Copiado con éxito');
    const copied = await readClipboard(page, app.stack.sandbox.url);
    assert.equal(
      copied,
      'Hola 😊, te invito a registrarte en Travesa Panamá, cuenta con tarifas económicas y paquetes en 2 días. Regístrate aquí: ' +
        link,
    );
  });
});

flow('the e-mail field asks for the e-mail keyboard and sends blanks as typed', async (app) => {
  const { page, control } = app;
  await openApp(app);
  await app.step('the field is a text field in e-mail input mode', async () => {
    await see(page, 'Inicia sesión');
    const field = page.getByLabel('Correo electrónico', { exact: true });
    assert.equal(await field.getAttribute('inputmode'), 'email');
    assert.notEqual(await field.getAttribute('type'), 'email');
  });
  await app.step('an address typed with blanks reaches the server with them', async () => {
    const typed = ` ${DEMO.email} `;
    const reply = serviceReply(page, '/apis/api.login.php');
    await signIn(page, typed, DEMO.password);
    await reply;
    const logins = await control.log('/apis/api.login.php');
    assert.equal(logins.length, 1);
    assert.equal((JSON.parse(logins[0].body) as { email: string }).email, typed);
  });
});

flow('the map of a new address says when the browser gave no position', async (app) => {
  const { page, context } = app;
  // No permission: the browser answers the position request with an error.
  await context.clearPermissions();
  await openSignedIn(app, DEMO);
  await app.step('the map shows the hint instead of coordinates', async () => {
    await openTab(page, 'Más');
    await press(page, 'Mi Cuenta');
    await press(page, 'Direcciones de Entrega');
    await see(page, 'Casa');
    await press(page, 'Agregar dirección');
    await page.getByTestId('map-no-position').waitFor();
    assert.equal(await page.getByTestId('map-center').count(), 0);
  });
  await app.step('a tap on the map places the point and shows where it is', async () => {
    await page.getByTestId('map').click();
    await page.getByTestId('map-pin').waitFor();
    await page.getByTestId('map-center').waitFor();
    assert.equal(await page.getByTestId('map-no-position').count(), 0);
  });
});

flow(
  'at 200 % zoom the notification page gives its message room and the maker credit keeps clear of it',
  async (app) => {
    const { page } = app;
    await page.setViewportSize({ width: 195, height: 422 });
    await openSignedIn(app, DEMO);
    await app.step('the message has a slot of its own, the credit lies below it and can be reached', async () => {
      await bell(page).click();
      await text(page, 'Promoción de temporada').click();
      await see(page, '10% de descuento en carga marítima');
      await page.getByRole('heading', { level: 1, name: 'Promoción de temporada' }).waitFor();
      // The notification list stays below the page, with a credit of its own.
      const shown = page.getByTestId('server-html-page');
      const region = shown.getByTestId('server-html-scroll');
      const footer = shown.getByTestId('maker-footer');
      await atRest(footer);
      const message = await region.boundingBox();
      const credit = await footer.boundingBox();
      assert.ok(message !== null && credit !== null);
      assert.ok(message.height >= 200, `the message gets ${message.height} of the window's 422`);
      assert.ok(
        credit.y >= message.y + message.height,
        `the credit starts at ${credit.y}, over the message that ends at ${message.y + message.height}`,
      );
      assert.equal(await whyNotShown(footer), null);
    });
  },
);

flow('the switches and the page dots of the box sheet take a press on their whole 44 by 44', async (app) => {
  const { page } = app;
  await openSignedIn(app, DEMO);
  await app.step('each page dot is 44 by 44 and a press near its edge goes to its page', async () => {
    await press(page, 'Ver mis direcciones');
    const sheet = page.getByTestId('box-address-sheet');
    // The sheet slides up from below the window: measured once it is in place.
    await atRest(sheet.getByRole('button', { name: 'Ver página Marítima', exact: true }));
    for (const name of ['Ver página Aérea', 'Ver página Marítima']) {
      const box = await sheet.getByRole('button', { name, exact: true }).boundingBox();
      assert.ok(box !== null);
      assert.ok(box.width >= 43.5 && box.height >= 43.5, `"${name}" is ${box.width}x${box.height}`);
    }
    const second = await sheet.getByRole('button', { name: 'Ver página Marítima', exact: true }).boundingBox();
    assert.ok(second !== null);
    // Near the far top corner of its area, well away from the dot itself: the press lands on it.
    const corner = { x: second.x + second.width - 3, y: second.y + 3 };
    const hit = await page.evaluate(({ x, y }) => {
      const element = document.elementFromPoint(x, y);
      return element?.closest('[aria-label]')?.getAttribute('aria-label') ?? element?.outerHTML.slice(0, 120) ?? null;
    }, corner);
    assert.equal(hit, 'Ver página Marítima');
    await page.mouse.click(corner.x, corner.y);
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="box-address-pages"]')?.scrollLeft ?? 0) > 0,
    );
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });
  await app.step('a press just above a switch turns it', async () => {
    await openTab(page, 'Más');
    await press(page, 'Mi Cuenta');
    await press(page, 'Mi Casillero');
    const toggle = page.getByRole('switch').first();
    await atRest(toggle);
    const before = await toggle.isChecked();
    const box = await toggle.boundingBox();
    assert.ok(box !== null);
    // The switch is drawn 20 high: 10 above it is still its touch area, not the row's.
    await page.mouse.click(box.x + box.width / 2, box.y - 10);
    await page.waitForFunction(
      ([was]) => (document.querySelector('[role="switch"]') as HTMLInputElement | null)?.checked !== was,
      [before] as const,
    );
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });
});

flow('on an empty notification list the maker credit stands at the bottom', async (app) => {
  const { page } = app;
  await openSignedIn(app, { email: 'nuevo@demo.test', password: 'demo1234', firstName: 'Carlos' });
  await app.step('the footer ends near the bottom of the window', async () => {
    await bell(page).click();
    await see(page, 'No tienes notificaciones.');
    // The list slides up from the bottom: measured once it has come to rest.
    await atRest(page.getByTestId('maker-footer'));
    const footer = await page.getByTestId('maker-footer').boundingBox();
    assert.ok(footer !== null);
    const gap = VIEWPORT.height - (footer.y + footer.height);
    assert.ok(gap >= 0 && gap <= 40, `the footer ends ${gap} above the bottom of the window`);
  });
});

/**
 * What keeps the scene on top from being read or used whole at this window width: a page wider
 * than the window, a control of the top layer that sticks out of the window or out of a box that
 * cuts it off sideways, a label running out of its control, a word broken inside itself.
 */
function sidewaysProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const slack = 0.5;
    const width = window.innerWidth;
    if (document.documentElement.scrollWidth > width + slack) {
      found.push(`the page is ${document.documentElement.scrollWidth} wide in a ${width} window`);
    }
    const layers = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const scope: Element = layers.length > 0 ? layers[layers.length - 1] : document.body;
    const controls = scope.querySelectorAll(
      '[role=button],[role=link],[role=checkbox],[role=radio],[role=tab],[role=switch],a,button,input,textarea',
    );
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A carousel's other pages and a screen sliding out lie wholly outside on purpose.
      if (box.right <= 0 || box.left >= width) continue;
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? control.tagName).slice(0, 40);
      // Wholly outside a box that clips it (another page of a pager): not shown, nothing to reach.
      let hidden = false;
      for (let parent = control.parentElement; parent !== null && !hidden; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflowX === 'visible') continue;
        const outer = parent.getBoundingClientRect();
        hidden = box.right <= outer.left + slack || box.left >= outer.right - slack;
      }
      if (hidden) continue;
      if (box.left < -slack || box.right > width + slack) {
        found.push(`"${name}" spans x ${Math.round(box.left)}..${Math.round(box.right)} in a ${width} window`);
        continue;
      }
      for (let parent = control.parentElement; parent !== null; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible') continue;
        const outer = parent.getBoundingClientRect();
        if (box.left < outer.left - slack || box.right > outer.right + slack) {
          found.push(`"${name}" is cut off sideways by a box around it`);
          break;
        }
      }
      for (const part of Array.from(control.querySelectorAll('*'))) {
        const partBox = part.getBoundingClientRect();
        if (partBox.width === 0 || (part.textContent ?? '') === '') continue;
        if (partBox.left < box.left - slack || partBox.right > box.right + slack) {
          found.push(`the text "${(part.textContent ?? '').slice(0, 40)}" runs out of "${name}"`);
          break;
        }
      }
    }
    // A word split over two lines shows as two boxes of one range at different heights.
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const value = node.nodeValue ?? '';
      const parent = node.parentElement;
      if (parent === null || parent.closest('[aria-hidden="true"]') !== null) continue;
      // Visually hidden titles (read by screen readers, 1 px wide) break by design.
      if (parent.getBoundingClientRect().width <= 1) continue;
      const words = value.matchAll(/[^\s\u2014\-/]{2,}/g);
      for (const word of words) {
        // Icon glyphs are one character; anything beyond the window was reported above.
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
        if (rects.length < 2) continue;
        const tops = new Set(rects.map((rect) => Math.round(rect.top)));
        if (tops.size > 1) found.push(`the word "${word[0]}" is broken over two lines`);
      }
    }
    return found;
  });
}

const SCENE_WINDOWS: { width: number; height: number; name: string; shots: string }[] = [
  { width: 320, height: 568, name: '320x568', shots: '320x568' },
  { width: 195, height: 422, name: '390x844 at 200 % zoom', shots: '390x844-zoom200' },
];

for (const size of SCENE_WINDOWS) {
  for (const tour of TOURS) {
    flow(`at ${size.name} every scene fits sideways: ${tour.name}`, async (app) => {
      const { page } = app;
      await page.setViewportSize({ width: size.width, height: size.height });
      const shoot = sceneShots(size.shots);
      const problems: string[] = [];
      await tour.walk(app, async (scene) => {
        await atRestPage(page);
        for (const problem of await sidewaysProblems(page)) {
          problems.push(`${scene}: ${problem}`);
          // Said at once: a walk that stops later still names what it found on the way.
          console.log(`# width ${size.name}: ${scene}: ${problem}`);
        }
        await shoot?.(page, tour.name, scene);
      });
      assert.deepEqual(problems, []);
    });
  }
}

// Wide windows: only the pictures (the column rules are checked on the main screens above).
if (sceneShots('1280x800') !== null) {
  for (const tour of TOURS) {
    flow(`at 1280x800 every scene is pictured: ${tour.name}`, async (app) => {
      await app.page.setViewportSize({ width: 1280, height: 800 });
      const shoot = sceneShots('1280x800');
      await tour.walk(app, async (scene) => {
        await atRestPage(app.page);
        await shoot?.(app.page, tour.name, scene);
      });
    });
  }
}

flow(
  'a card alias of one long word wraps inside the payment sheet; at 200 % values sit on their labels',
  async (app) => {
    const { page, context } = app;
    const longAlias = 'Tarjetadecréditoparalascomprasdetodoslosmeses1234';
    // The sandbox's own card, renamed on its way to the app: an alias as long as a customer may give.
    await page.route('**/apis/api.get_my_payment_methods.php', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { payment_methods?: { alias: string }[] };
      if (body.payment_methods !== undefined && body.payment_methods.length > 0)
        body.payment_methods[0].alias = longAlias;
      await route.fulfill({ response: reply, json: body });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await openSignedIn(app, DEMO);
    await openTab(page, 'Facturas');
    await invoicesLoaded(page);
    await invoiceCheckbox(page, 5012).click();
    await press(page, 'Pagar facturas');
    const sheet = page.getByRole('dialog');
    await see(sheet, 'Total a pagar:');
    await atRest(sheet.getByRole('radio').first());
    await app.step('the long alias stays inside its row and the window', async () => {
      const alias = sheet.getByText(longAlias, { exact: false }).first();
      const box = await alias.boundingBox();
      assert.ok(box !== null);
      const width = page.viewportSize()!.width;
      assert.ok(box.x >= 0 && box.x + box.width <= width + 0.5, `the alias runs from ${box.x} to ${box.x + box.width}`);
      const overflows = await alias.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
      assert.equal(overflows, false, 'no part of the alias is cut sideways');
    });
    await app.step('each value stands on the baseline of its label', async () => {
      const offsets = await sheet.evaluate((dialog) => {
        const found: { label: string; off: number }[] = [];
        for (const label of ['Folio(s):', 'Total Factura(s):', 'Comisión del servicio:', 'Total a pagar:']) {
          const texts = Array.from(dialog.querySelectorAll<HTMLElement>('div[dir="auto"]'));
          const labelText = texts.find((element) => element.textContent === label);
          const value = labelText?.nextElementSibling as HTMLElement | null | undefined;
          if (labelText === undefined || value === null || value === undefined) continue;
          // The bottom of each text's first line box: with the line's own font, its baseline plus
          // the font's descent (no named helper: the page has no `__name` for it).
          const [labelBottom, valueBottom] = [labelText, value].map((element) => {
            const range = document.createRange();
            range.selectNodeContents(element);
            return range.getClientRects()[0].bottom;
          });
          found.push({ label, off: Math.abs(labelBottom - valueBottom) });
        }
        return found;
      });
      assert.equal(offsets.length, 4, JSON.stringify(offsets));
      // A few px of difference come from the two sizes' descents.
      for (const { label, off } of offsets) assert.ok(off <= 4, `"${label}" value is ${off} px off its baseline`);
    });
  },
);

flow('a placeholder stops its sweep above a failure line; "Reintentar" then brings the rows', async (app) => {
  const { page, control } = app;
  await openSignedIn(app, DEMO);
  await control.fault({ path: '/apis/api.get_invoices.php', kind: 'status', status: 500, count: 100 });
  await openTab(page, 'Facturas');
  await see(page, 'Reintentar');
  // Where the sweep rests, its band stands one shape width left of the shape: read twice, a
  // look apart, the band of every shape of the invoice placeholder is there and stays there.
  const resting = () =>
    page.waitForFunction(
      () => {
        const bands = Array.from(
          document.querySelectorAll<HTMLElement>(
            '[data-testid="shimmer-invoices"] [data-testid="shimmer-shape"] > div',
          ),
        );
        const still =
          bands.length > 0 &&
          bands.every((band) => {
            const match = /translateX\((-?[\d.]+)px\)/.exec(band.style.transform);
            return match !== null && Math.abs(Number(match[1]) + band.parentElement!.clientWidth) < 0.5;
          });
        const memo = window as unknown as { stillBefore?: boolean };
        const twice = still && memo.stillBefore === true;
        memo.stillBefore = still;
        return twice;
      },
      undefined,
      { polling: 250 },
    );
  await app.step('the failed load shows a still placeholder', resting);
  await app.step('"Reintentar" once the service answers again shows the rows', async () => {
    await control.clearFaults();
    await text(page, 'Reintentar').click();
    await invoicesLoaded(page);
  });
});
