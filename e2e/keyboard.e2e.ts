// The app without a mouse. Every tour of e2e/scenes.ts is walked from the keyboard: each control
// the tour presses is reached with Tab (never focused by script) and pressed with its key (Enter
// on links and tabs, Enter or Space in turn on buttons, Space on tick boxes, choices and
// switches), and the tour then waits for what the press brings, so a control that ignores its
// key fails there. On every scene Tab goes round every control: each one is reached, shows the
// focus ring, and the focus never falls to the page's body. The customer's own tasks follow, with
// the focus checked on the exact element it belongs on after each screen and alert.

import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { bell, DELIVERY, DEMO, flow, openApp, openSignedIn, see, text, type App } from './app';
import { atRestPage, TOURS, type Hands } from './scenes';

/** What a control is, as its key is chosen: its role, or its tag for the browser's own fields. */
type Kind = string;

/** The kinds that a key presses; text fields take typing and scroll areas the arrows. */
const PRESSABLE: ReadonlySet<Kind> = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch']);

async function describeFocus(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return '<body>';
    const name = (active.getAttribute('aria-label') ?? active.textContent ?? '').trim().slice(0, 50);
    return `${active.getAttribute('role') ?? active.tagName.toLowerCase()} "${name}"`;
  });
}

/** Waits for the focus to be on exactly this element; says where it is when it is not. */
async function focusOn(page: Page, where: string, expected: Locator): Promise<void> {
  const handle = await expected.elementHandle({ timeout: 5000 });
  const arrived = await page
    .waitForFunction((element) => element !== null && document.activeElement === element, handle, { timeout: 5000 })
    .then(
      () => true,
      () => false,
    );
  if (!arrived) throw new Error(`${where}: the focus is on ${await describeFocus(page)}`);
}

/** After a key press the focus may move (a screen coming in, a layer closing), but never to the body. */
async function focusKept(page: Page, where: string): Promise<void> {
  const kept = await page
    .waitForFunction(() => document.activeElement !== null && document.activeElement !== document.body, undefined, {
      timeout: 3000,
    })
    .then(
      () => true,
      () => false,
    );
  if (!kept) throw new Error(`${where}: the focus fell to the page's body`);
}

/** Presses Tab until the control has the focus; fails when a whole round of Tab never reaches it. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  await control.waitFor({ state: 'visible' });
  const handle = await control.elementHandle();
  for (let presses = 0; presses < 200; presses++) {
    if (await handle!.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(control)}`);
}

async function kindOf(control: Locator): Promise<Kind> {
  return control.evaluate((element) => element.getAttribute('role') ?? element.tagName.toLowerCase());
}

/** The keyboard's hands, for one tour: records which kinds of control it pressed. */
function keyboard(page: Page, pressed: Set<Kind>): Hands {
  let buttons = 0;
  let pressedOnce = false;
  const reach = async (control: Locator) => {
    if (pressedOnce) await focusKept(page, `before reaching ${String(control)}`);
    await tabTo(page, control);
  };
  return {
    reach,
    async press(control) {
      await reach(control);
      const kind = await kindOf(control);
      // A button takes Enter and Space alike: the tours' buttons get one and the next the other.
      const key =
        kind === 'button'
          ? buttons++ % 2 === 0
            ? 'Enter'
            : 'Space'
          : ['link', 'tab'].includes(kind)
            ? 'Enter'
            : 'Space';
      await page.keyboard.press(key);
      pressed.add(kind);
      pressedOnce = true;
    },
    async dismiss() {
      await page.keyboard.press('Escape');
    },
  };
}

interface Round {
  kinds: Kind[];
  missed: string[];
  ringless: string[];
  lost: boolean;
}

/**
 * Tab once round the scene: the open layer on top, or else the whole page. Every control that
 * can be seen and is not inert must come, each with a ring drawn round it, and the focus must
 * not leave the page except for the one step past the last control.
 */
async function tabRound(page: Page): Promise<Round> {
  const stops = await page.evaluate(() => {
    const layers = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const scope = layers[layers.length - 1] ?? document.body;
    const all = Array.from(
      scope.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]'),
    ).filter(
      (element) =>
        element.tabIndex >= 0 &&
        !(element as HTMLButtonElement).disabled &&
        element.closest('[inert], [aria-hidden="true"]') === null &&
        element.getClientRects().length > 0,
    );
    all.forEach((element, index) => element.setAttribute('data-round', String(index)));
    return {
      count: all.length,
      modal: layers.length > 0,
      names: all.map((element) =>
        (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40),
      ),
    };
  });
  const seen = new Set<number>();
  const kinds = new Set<Kind>();
  const ringless: string[] = [];
  let outside = 0;
  // An embedded page (the tracking page's frame) takes Tab through its own controls first.
  let budget = stops.count + 3;
  for (let step = 0; step < budget; step++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const active = document.activeElement;
      if (active === null || active === document.body) return null;
      // A filled field draws the ring round its whole box, label included.
      const ringed = [active, active.tagName === 'INPUT' ? active.parentElement : null].some((element) => {
        if (element === null) return false;
        const style = getComputedStyle(element);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      });
      return {
        index: Number(active.getAttribute('data-round') ?? '-1'),
        kind: active.getAttribute('role') ?? active.tagName.toLowerCase(),
        ring: ringed,
        name: (active.getAttribute('aria-label') ?? active.textContent ?? '').trim().slice(0, 40),
      };
    });
    if (at === null) {
      outside++;
      continue;
    }
    if (at.kind === 'iframe') {
      if (at.index >= 0) seen.add(at.index);
      budget = Math.min(budget + 1, stops.count + 60);
      continue;
    }
    if (at.index >= 0) seen.add(at.index);
    kinds.add(at.kind);
    if (!at.ring) ringless.push(`${at.kind} "${at.name}"`);
  }
  // A round that ended past the last control comes back into the page, where the next press starts.
  for (let back = 0; back < 3 && (await page.evaluate(() => document.activeElement === document.body)); back++) {
    await page.keyboard.press('Tab');
  }
  await page.evaluate(() => document.querySelectorAll('[data-round]').forEach((e) => e.removeAttribute('data-round')));
  return {
    kinds: [...kinds],
    missed: stops.names.filter((_, index) => !seen.has(index)),
    ringless: [...new Set(ringless)],
    // Past the last control of the page the browser's own bar takes the focus; inside a layer
    // Tab must wrap round and never leave it.
    lost: stops.modal && outside > 0,
  };
}

const metKinds = new Set<Kind>();
const pressedKinds = new Set<Kind>();
const walked = new Set<string>();

for (const tour of TOURS) {
  flow(`keyboard: every control of every scene is reached and pressed by key: ${tour.name}`, async (app) => {
    const { page } = app;
    const problems: string[] = [];
    await tour.walk(
      app,
      async (scene) => {
        await atRestPage(page);
        const round = await tabRound(page);
        round.kinds.forEach((kind) => metKinds.add(kind));
        if (round.missed.length > 0) problems.push(`${scene}: Tab never reached ${round.missed.join(', ')}`);
        if (round.ringless.length > 0) problems.push(`${scene}: no focus ring on ${round.ringless.join(', ')}`);
        if (round.lost) problems.push(`${scene}: Tab let the focus fall to the page's body`);
      },
      keyboard(page, pressedKinds),
    );
    assert.deepEqual(problems, []);
    walked.add(tour.name);
  });
}

flow('keyboard: a switch answers Space and a text field submits on Enter', async (app) => {
  const { page } = app;
  await openSignedIn(app, DEMO);
  const hands = keyboard(page, pressedKinds);
  await hands.press(page.getByRole('tab', { name: 'Más', exact: true }));
  await hands.press(page.getByRole('button', { name: 'Mi Cuenta', exact: true }));
  await hands.press(page.getByRole('button', { name: 'Mi Casillero', exact: true }));
  const sheet = page.getByRole('dialog');
  const toggle = sheet.getByRole('switch').first();
  // The browser's own check box under the switch holds the state.
  const before = await toggle.evaluate((element) => (element as HTMLInputElement).checked);
  await hands.press(toggle);
  await page.waitForFunction(([element, was]) => (element as HTMLInputElement | null)?.checked !== was, [
    await toggle.elementHandle(),
    before,
  ] as const);
  await tabTo(page, sheet.getByLabel('Teléfono de Contacto', { exact: true }));
  await page.keyboard.press('Enter');
  await acceptAlertByKeyboard(page, 'Tus datos fueron actualizados con éxito');
  pressedKinds.add('textbox');
});

/** The app's alert with this title: it takes the focus, and Enter on "Aceptar" closes it. */
async function acceptAlertByKeyboard(page: Page, title: string | RegExp): Promise<void> {
  const alert = page.getByTestId('alert');
  await alert
    .getByRole('heading', typeof title === 'string' ? { name: title, exact: true } : { name: title })
    .waitFor();
  const accept = alert.getByRole('button', { name: 'Aceptar', exact: true });
  await focusOn(page, `the alert "${String(title)}"`, accept);
  await page.keyboard.press('Enter');
  await alert.waitFor({ state: 'detached' });
}

/**
 * A string must match the whole name, including capitals, which keeps the button "Agregar Tarjeta"
 * apart from the title "Agregar tarjeta". A pattern is matched as it is.
 */
function button(page: Page | Locator, name: string | RegExp): Locator {
  return page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
}

/** The level-1 heading of the screen shown (screens lower in the stack are inert or hidden). */
function heading(page: Page, name?: string): Locator {
  const shown = page.locator('main:not([inert], [aria-hidden="true"], [inert] *, [aria-hidden="true"] *) h1');
  return (name === undefined ? shown : shown.filter({ hasText: name })).last();
}

/** The home tab's first control: its heading is for screen readers only and is not drawn. */
function homeStart(page: Page, firstName: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^Hola, ${firstName}`) });
}

/** Tab to the control and Enter on it. */
async function enter(page: Page, control: Locator): Promise<void> {
  await tabTo(page, control);
  await page.keyboard.press('Enter');
}

async function toProfile(app: App): Promise<void> {
  const { page } = app;
  await enter(page, page.getByRole('tab', { name: 'Más', exact: true }));
  await see(page, 'Versión de la app');
  await enter(page, button(page, 'Mi Cuenta'));
  await see(page, 'Mi Casillero');
  await focusOn(page, 'the profile', heading(page));
}

flow('keyboard: signing in leaves the focus on the home tab', async (app) => {
  const { page } = app;
  await openApp(app);
  await app.step('the fields are reached with Tab and Enter signs in', async () => {
    await see(page, 'Inicia sesión');
    await tabTo(page, page.getByLabel('Correo electrónico', { exact: true }));
    await page.keyboard.type(DEMO.email);
    await tabTo(page, page.getByLabel('Contraseña', { exact: true }));
    await page.keyboard.type(DEMO.password);
    await page.keyboard.press('Enter');
  });
  await app.step('the home tab takes the focus on its first control', async () => {
    await see(page, `Hola, ${DEMO.firstName}`);
    await focusOn(page, 'the home tab after signing in', homeStart(page, DEMO.firstName));
  });
});

flow('keyboard: a notification opens and closes with the focus following', async (app) => {
  const { page } = app;
  await openSignedIn(app, DEMO);
  await app.step('the list takes the focus', async () => {
    await enter(page, bell(page));
    await see(page, 'Horario de fin de año');
    await focusOn(page, 'the notification list', heading(page, 'Notificaciones'));
  });
  await app.step('the notification page takes the focus', async () => {
    await enter(page, page.getByRole('button', { name: /Promoción de temporada/ }).first());
    await see(page, '10% de descuento en carga marítima');
    await focusOn(page, 'the notification page', heading(page, 'Promoción de temporada'));
  });
  await app.step('back on the list the focus is on the list', async () => {
    await enter(page, button(page, 'Volver'));
    await see(page, 'Horario de fin de año');
    await focusOn(page, 'the notification list after the page closed', heading(page, 'Notificaciones'));
  });
  await app.step('back on the home tab the focus is on its first control', async () => {
    await enter(page, button(page, 'Volver'));
    await see(page, `Hola, ${DEMO.firstName}`);
    await focusOn(page, 'the home tab after the list closed', homeStart(page, DEMO.firstName));
  });
});

flow(
  'keyboard: each profile sheet opens, takes the focus and closes with Escape, also from a text field',
  async (app) => {
    const { page } = app;
    await openSignedIn(app, DEMO);
    await toProfile(app);
    // `startsOnField`: the sheet puts the cursor in that field itself (the Autorizados sheet is
    // opened to be typed in); the others start on their first drawn control.
    for (const { label, field, startsOnField } of [
      { label: 'Mi Casillero', field: 'Teléfono de Contacto', startsOnField: false },
      { label: 'Seguridad', field: null, startsOnField: false },
      { label: 'Autorizados', field: 'Persona 1: Nombre completo', startsOnField: true },
      { label: 'Billetera', field: null, startsOnField: false },
    ] as const) {
      await app.step(`"${label}" opens with the focus inside and Escape closes it`, async () => {
        const opener = button(page, label);
        await enter(page, opener);
        const sheet = page.getByRole('dialog');
        await sheet.waitFor();
        const fieldControl = field === null ? null : sheet.getByLabel(field, { exact: true });
        await focusOn(
          page,
          `the "${label}" sheet`,
          startsOnField && fieldControl !== null
            ? fieldControl
            : sheet.locator('[tabindex="0"]:visible, input:visible, button:visible').first(),
        );
        if (fieldControl !== null && !startsOnField) await tabTo(page, fieldControl);
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'detached' });
        await focusOn(page, `after the "${label}" sheet closed`, opener);
      });
    }
  },
);

flow('keyboard: a saved address is deleted and the focus stays on the list', async (app) => {
  const { page } = app;
  await openSignedIn(app, DEMO);
  await toProfile(app);
  await app.step('the addresses screen takes the focus', async () => {
    await enter(page, button(page, 'Direcciones de Entrega'));
    await see(page, 'Casa');
    await focusOn(page, 'the addresses screen', heading(page));
  });
  // The principal address carries the running delivery and cannot go: the last one can.
  const remove = () => page.getByRole('button', { name: /^Eliminar / }).last();
  await app.step('Escape closes the confirmation, deletes nothing and gives the focus back', async () => {
    const count = await page.getByTestId('address-entry').count();
    await enter(page, remove());
    const dialog = page.getByRole('alertdialog');
    await focusOn(page, 'the deletion confirmation', dialog.getByRole('button').first());
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await focusOn(page, 'after Escape on the confirmation', remove());
    assert.equal(await page.getByTestId('address-entry').count(), count);
    assert.equal((await app.control.log('/apis/api.delete_address.php')).length, 0);
  });
  await app.step('the confirmation takes the focus; "Sí, eliminar" deletes', async () => {
    const count = await page.getByTestId('address-entry').count();
    await enter(page, remove());
    await see(page, 'Eliminar dirección');
    const dialog = page.getByRole('alertdialog');
    await focusOn(page, 'the deletion confirmation', dialog.getByRole('button').first());
    await enter(page, button(dialog, 'Sí, eliminar'));
    await acceptAlertByKeyboard(page, 'Dirección eliminada con éxito');
    await page.waitForFunction(
      (before) => document.querySelectorAll('[data-testid="address-entry"]').length === before - 1,
      count,
    );
    await focusOn(page, 'the addresses after the deletion', heading(page));
  });
});

flow('keyboard: a card is added and the focus follows the screens and the alert', async (app) => {
  const { page } = app;
  await openSignedIn(app, DEMO);
  await toProfile(app);
  await app.step('the cards screen and the form take the focus', async () => {
    await enter(page, button(page, 'Métodos de pago'));
    await see(page, 'Visa personal');
    await focusOn(page, 'the cards screen', heading(page));
    await enter(page, button(page, 'Agregar Tarjeta'));
    await see(page, 'Agregar tarjeta');
    await focusOn(page, 'the add-card form', heading(page));
  });
  await app.step('typed in field by field, saved with the keyboard', async () => {
    const year = String((new Date().getFullYear() + 3) % 100).padStart(2, '0');
    for (const [label, value] of [
      ['Nombre de la Tarjeta', 'ANA L GOMEZ'],
      ['Número de la Tarjeta', '4242424242424242'],
      ['Expiración (MM/AA)', `12${year}`],
      ['CVV', '123'],
      ['Alias', 'Mi Visa'],
    ] as const) {
      await tabTo(page, page.getByLabel(label, { exact: true }));
      await page.keyboard.type(value);
    }
    await enter(page, button(page, 'Agregar Tarjeta'));
    await acceptAlertByKeyboard(page, 'Tarjeta agregada con éxito');
    await focusOn(page, 'after the card was added', heading(page));
  });
});

flow('keyboard: a delivery is requested and the focus follows the screens and the alert', async (app) => {
  const { page } = app;
  await openSignedIn(app, DELIVERY);
  await app.step('the request screen takes the focus', async () => {
    await enter(page, page.getByRole('button', { name: /Delivery ya disponible!/ }));
    await see(page, 'Domicilio de entrega');
    await focusOn(page, 'the delivery request', heading(page));
  });
  await app.step('an address, one invoice and cash chosen with Space', async () => {
    for (const control of [
      page.getByTestId('delivery-addresses').getByRole('radio').first(),
      page.getByTestId('delivery-invoices').getByRole('checkbox').first(),
      page.getByRole('radio', { name: 'Efectivo', exact: true }),
    ]) {
      await tabTo(page, control);
      await page.keyboard.press('Space');
      pressedKinds.add(await kindOf(control));
      await page.waitForFunction(
        (element) => element?.getAttribute('aria-checked') === 'true',
        await control.elementHandle(),
      );
    }
    await text(page.getByTestId('delivery-summary'), 'No disponible').waitFor({ state: 'hidden' });
  });
  await app.step('the request is sent; after the alert the focus is on the screen shown', async () => {
    await enter(page, button(page, 'Solicitar Delivery'));
    await acceptAlertByKeyboard(page, /^Tu solicitud de delivery #\d+ fue registrada\./);
    await focusOn(page, 'after the delivery alert', homeStart(page, DELIVERY.firstName));
  });
});

// Last: the tours and the tasks above have all pressed what they press.
flow('keyboard: every kind of control met on the tours was pressed by its key', async () => {
  const skipped = TOURS.map((tour) => tour.name).filter((name) => !walked.has(name));
  assert.deepEqual(skipped, [], 'run with the keyboard tours (E2E_ONLY=keyboard)');
  const unpressed = [...metKinds].filter((kind) => PRESSABLE.has(kind) && !pressedKinds.has(kind));
  assert.deepEqual(unpressed, []);
});

flow(
  'keyboard: the map picker keeps the focus on its search box after Enter on a place, and says when a search fails',
  async (app) => {
    const { page, control } = app;
    await openSignedIn(app, DEMO);
    await toProfile(app);
    await app.step('the map picker opens', async () => {
      await enter(page, button(page, 'Direcciones de Entrega'));
      await see(page, 'Casa');
      await enter(page, button(page, 'Agregar dirección'));
      await see(page, 'Siguiente');
    });
    const box = page.getByLabel('Buscar ubicación...', { exact: true });
    await app.step('Enter on a suggestion moves the pin there; the focus stays, ringed, on the box', async () => {
      await tabTo(page, box);
      await page.keyboard.type('Multiplaza');
      const suggestion = button(page, /Multiplaza Pacific/);
      await tabTo(page, suggestion);
      await page.keyboard.press('Enter');
      await suggestion.waitFor({ state: 'detached' });
      await focusOn(page, 'after the place was chosen', box);
      // The ring goes round the field's rounded box, icon included, as on every filled field.
      const ringed = await box.evaluate((element) =>
        [element, element.parentElement].some((candidate) => {
          if (candidate === null) return false;
          const style = getComputedStyle(candidate);
          return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
        }),
      );
      assert.ok(ringed, 'no focus ring on the search box');
      assert.match(await box.inputValue(), /^Multiplaza Pacific/);
      await page.waitForFunction(
        () =>
          !/No se ha seleccionado/.test(document.querySelector('[data-testid="picked-address"]')?.textContent ?? ''),
      );
    });
    // Every way the places service can fail to answer ends in the same line, never in silence.
    for (const [why, fault] of [
      ['an error status', { kind: 'status', status: 500 }],
      ['a page that is not JSON', { kind: 'not-json' }],
      ['no reply before the deadline', { kind: 'delay', ms: 5000 }],
      ['a dropped connection', { kind: 'drop' }],
    ] as const) {
      await app.step(`a search that fails with ${why} says so under the box; "Reintentar" asks again`, async () => {
        // Chromium sends a GET whose connection dropped once more by itself: the fault outlasts
        // that copy and is taken away before "Reintentar".
        await control.fault({ path: '/places/maps/api/place/autocomplete/json', count: 3, ...fault });
        await focusOn(page, 'the search box', box);
        await page.keyboard.press('ControlOrMeta+a');
        await page.keyboard.type('Parque Omar');
        const failure = page.getByTestId('places-failure');
        await failure.waitFor();
        assert.match((await failure.textContent()) ?? '', /^No pudimos cargar la información\./);
        await control.clearFaults();
        await enter(page, failure.getByRole('link', { name: 'Reintentar', exact: true }));
        await button(page, /Parque Omar/).waitFor();
        assert.equal(await failure.count(), 0);
        await tabTo(page, box);
      });
    }
  },
);
