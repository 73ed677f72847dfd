// The customer's tasks without a mouse: after every screen that comes in and every alert or sheet
// that opens or closes, the keyboard focus is somewhere a screen reader announces and the next Tab
// goes on from: on the new screen's heading or first control, inside an open layer, never on the
// page's body.

import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { bell, DELIVERY, DEMO, flow, openApp, openSignedIn, see, tab, text, type App } from './app';

/** Focuses the control as Tab would and presses Enter on it. */
async function enter(control: Locator): Promise<void> {
  // The key press goes to whatever holds the focus, not to a given element, so the control has to
  // be focused first. No click is involved, which is the point in these flows.
  await control.focus();
  await control.page().keyboard.press('Enter');
}

/**
 * Waits until the focus sits inside the open layer on top, or, with none open, inside the screen
 * shown now (the last main landmark that is neither inert nor hidden); says where it is when not.
 */
async function focusArrived(page: Page, where: string): Promise<string> {
  // Polls in the page until the callback returns something truthy. On success that is a short
  // description of the focused element, which becomes the result; each false means "not yet" and
  // keeps the wait going for up to five seconds.
  const found = await page
    .waitForFunction(
      () => {
        const active = document.activeElement;
        // Browsers fall back to the body when the focused element is removed, so this is the usual
        // sign that the app did not move the focus on.
        if (active === null || active === document.body) return false;
        // Focus left behind on a covered screen does not count, even though that element is still
        // in the document.
        if (active.closest('[inert], [aria-hidden="true"]') !== null) return false;
        const layers = Array.from(document.querySelectorAll('[aria-modal="true"]'));
        const named = `${active.tagName.toLowerCase()} "${(active.getAttribute('aria-label') ?? active.textContent ?? '').slice(0, 50)}"`;
        // The last modal in document order is taken as the top one. While any is open the screen
        // check below is not reached, so focus on the screen under a sheet counts as not arrived.
        if (layers.length > 0) return layers[layers.length - 1].contains(active) ? named : false;
        const screens = Array.from(document.querySelectorAll('[role="main"], main')).filter(
          (screen) => screen.closest('[inert], [aria-hidden="true"]') === null,
        );
        // With no visible main landmark this is undefined, and the wait goes on until one appears.
        const screen = screens[screens.length - 1];
        return screen !== undefined && screen.contains(active) ? named : false;
      },
      undefined,
      { timeout: 5000 },
    )
    .then(
      (handle) => handle.jsonValue() as Promise<string>,
      async () => {
        // Runs when the wait gave up. It reads the focus afresh, so that the error can name the
        // element that holds it in place of a bare timeout.
        const at = await page.evaluate(() => {
          const active = document.activeElement;
          return active === null || active === document.body
            ? '<body>'
            : `${active.tagName.toLowerCase()} "${(active.getAttribute('aria-label') ?? active.textContent ?? '').slice(0, 50)}"`;
        });
        throw new Error(`${where}: the focus is on ${at}, not on the screen or layer shown`);
      },
    );
  return found;
}

/** The app's alert with this title: takes the focus, and Enter on "Aceptar" closes it. */
async function acceptAlertByKeyboard(page: Page, title: string | RegExp): Promise<void> {
  const alert = page.getByTestId('alert');
  // A string title matches as a part of the heading in any letter case. Callers that do not care
  // about the wording pass a pattern that fits any text.
  await alert.getByRole('heading', { name: title }).waitFor();
  await focusArrived(page, `the alert "${String(title)}"`);
  await enter(alert.getByRole('button', { name: 'Aceptar', exact: true }));
  // Waits for removal, so that a focus check made by the caller next looks at what is shown after
  // the alert and not at the alert on its way out.
  await alert.waitFor({ state: 'detached' });
}

/**
 * A string must match the whole name, including capitals, which keeps the button "Agregar Tarjeta"
 * apart from the title "Agregar tarjeta". A pattern is matched as it is.
 */
function button(page: Page | Locator, name: string | RegExp): Locator {
  return page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
}

/**
 * Needs a signed-in app with the tab bar on show, and ends on the profile with the focus checked.
 */
async function toProfile(app: App): Promise<void> {
  const { page } = app;
  await enter(tab(page, 'Más'));
  await see(page, 'Versión de la app');
  await enter(button(page, 'Mi Cuenta'));
  // The text of the new screen is awaited before the focus is judged. Without that, focusArrived
  // could be satisfied at once by the focus still resting on the screen being left. The flows
  // below keep the same order.
  await see(page, 'Mi Casillero');
  await focusArrived(page, 'the profile');
}

flow('keyboard: signing in leaves the focus on the home tab', async (app) => {
  const { page } = app;
  await openApp(app);
  await app.step('the login screen has the focus at its start', async () => {
    await see(page, 'Inicia sesión');
    await page.getByLabel('Correo electrónico', { exact: true }).focus();
    await page.keyboard.type(DEMO.email);
    await page.getByLabel('Contraseña', { exact: true }).focus();
    await page.keyboard.type(DEMO.password);
    // Submits from the password field, with the focus still in it; the login button is not used.
    await page.keyboard.press('Enter');
  });
  await app.step('the home tab takes the focus', async () => {
    await see(page, `Hola, ${DEMO.firstName}`);
    await focusArrived(page, 'the home tab after signing in');
  });
});

flow('keyboard: a notification opens and closes with the focus following', async (app) => {
  const { page } = app;
  await openSignedIn(app, DEMO);
  await app.step('the list takes the focus', async () => {
    await enter(bell(page));
    await see(page, 'Horario de fin de año');
    await focusArrived(page, 'the notification list');
  });
  await app.step('the notification page takes the focus', async () => {
    // The pattern may fit more than one button, and focusing an ambiguous locator is an error,
    // hence first().
    await enter(page.getByRole('button', { name: /Promoción de temporada/ }).first());
    await see(page, '10% de descuento en carga marítima');
    await focusArrived(page, 'the notification page');
  });
  await app.step('back on the list the focus is on the list', async () => {
    await enter(button(page, 'Volver'));
    await see(page, 'Horario de fin de año');
    await focusArrived(page, 'the notification list after the page closed');
  });
  await app.step('back on the home tab the focus is on the home tab', async () => {
    await enter(button(page, 'Volver'));
    await see(page, `Hola, ${DEMO.firstName}`);
    await focusArrived(page, 'the home tab after the list closed');
  });
});

flow(
  'keyboard: each profile sheet opens, takes the focus and closes with Escape, also from a text field',
  async (app) => {
    const { page } = app;
    await openSignedIn(app, DEMO);
    await toProfile(app);
    // Each pair is a sheet's button and a text field inside it, or null where Escape is pressed
    // from wherever the focus landed on opening.
    for (const [label, field] of [
      ['Mi Casillero', 'Teléfono de Contacto'],
      ['Seguridad', null],
      ['Autorizados', 'Persona 1: Nombre completo'],
      ['Billetera', null],
    ] as const) {
      await app.step(`"${label}" opens with the focus inside and Escape closes it`, async () => {
        const opener = button(page, label);
        await enter(opener);
        const sheet = page.getByRole('dialog');
        await sheet.waitFor();
        await focusArrived(page, `the "${label}" sheet`);
        // Moves into the text field first, so that Escape is tested from an element that handles
        // keys of its own.
        if (field !== null) await sheet.getByLabel(field, { exact: true }).focus();
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'detached' });
        // Stricter than focusArrived, which accepts any place on the screen: here the focus must
        // be on the very button that opened the sheet. It is read once without waiting, so it has
        // to be back by the time the sheet is gone.
        assert.equal(
          await opener.evaluate((element) => element === document.activeElement),
          true,
          `the focus did not go back to "${label}"`,
        );
      });
    }
    await app.step('Enter in a field of "Mi Casillero" saves it and the alert says so', async () => {
      await enter(button(page, 'Mi Casillero'));
      const sheet = page.getByRole('dialog');
      await sheet.waitFor();
      // Nothing is changed in the field: the step is about Enter saving from inside it, and the
      // alert is accepted whatever its title says.
      await sheet.getByLabel('Teléfono de Contacto', { exact: true }).focus();
      await page.keyboard.press('Enter');
      await acceptAlertByKeyboard(page, /./);
      await focusArrived(page, 'after the save alert');
    });
  },
);

flow('keyboard: a saved address is deleted and the focus stays on the list', async (app) => {
  const { page } = app;
  await openSignedIn(app, DEMO);
  await toProfile(app);
  await app.step('the addresses screen takes the focus', async () => {
    await enter(button(page, 'Direcciones de Entrega'));
    await see(page, 'Casa');
    await focusArrived(page, 'the addresses screen');
  });
  await app.step('the confirmation takes the focus; "Sí, eliminar" deletes', async () => {
    // Counted before the deletion, so the wait below can ask for exactly one fewer whatever the
    // list holds: from three entries it waits for two.
    const count = await page.getByTestId('address-entry').count();
    // The principal address carries the running delivery and cannot go: the last one can.
    await enter(page.getByRole('button', { name: /^Eliminar / }).last());
    await see(page, 'Eliminar dirección');
    await focusArrived(page, 'the deletion confirmation');
    await enter(button(page, 'Sí, eliminar'));
    await acceptAlertByKeyboard(page, 'Dirección eliminada con éxito');
    await page.waitForFunction(
      (before) => document.querySelectorAll('[data-testid="address-entry"]').length === before - 1,
      count,
    );
    // The button that started the deletion belonged to the entry now removed, so the focus cannot
    // simply return to it and has to land elsewhere on the screen.
    await focusArrived(page, 'the addresses after the deletion');
  });
});

flow('keyboard: a card is added and the focus follows the screens and the alert', async (app) => {
  const { page } = app;
  await openSignedIn(app, DEMO);
  await toProfile(app);
  await app.step('the cards screen and the form take the focus', async () => {
    await enter(button(page, 'Métodos de pago'));
    await see(page, 'Visa personal');
    await focusArrived(page, 'the cards screen');
    await enter(button(page, 'Agregar Tarjeta'));
    await see(page, 'Agregar tarjeta');
    await focusArrived(page, 'the add-card form');
  });
  await app.step('typed in field by field, saved with the keyboard', async () => {
    // Three years ahead, cut to two digits, keeps the expiry valid on any run: 2026 gives "29",
    // typed below as "1229".
    const year = String((new Date().getFullYear() + 3) % 100).padStart(2, '0');
    for (const [label, value] of [
      ['Nombre de la Tarjeta', 'ANA L GOMEZ'],
      ['Número de la Tarjeta', '4242424242424242'],
      ['Expiración (MM/AA)', `12${year}`],
      ['CVV', '123'],
      ['Alias', 'Mi Visa'],
    ] as const) {
      // The keys go to the focused element, so each field is focused before its value is typed.
      await page.getByLabel(label, { exact: true }).focus();
      await page.keyboard.type(value);
    }
    // The cards screen and the form both have a button of this name. The role lookup skips
    // elements hidden from screen readers, and it must find just one here, or focusing it fails.
    await enter(button(page, 'Agregar Tarjeta'));
    await acceptAlertByKeyboard(page, 'Tarjeta agregada con éxito');
    await focusArrived(page, 'after the card was added');
  });
});

flow('keyboard: a delivery is requested and the focus follows the screens and the alert', async (app) => {
  const { page } = app;
  await openSignedIn(app, DELIVERY);
  await app.step('the request screen takes the focus', async () => {
    await enter(page.getByRole('button', { name: /Delivery ya disponible!/ }));
    await see(page, 'Domicilio de entrega');
    await focusArrived(page, 'the delivery request');
  });
  await app.step('an address, one invoice and cash chosen with Space', async () => {
    // The order follows the form: the address, then the invoice, then the way of paying. Each
    // choice is confirmed before the next begins.
    for (const control of [
      page.getByTestId('delivery-addresses').getByRole('radio').first(),
      page.getByTestId('delivery-invoices').getByRole('checkbox').first(),
      page.getByRole('radio', { name: 'Efectivo', exact: true }),
    ]) {
      await control.waitFor();
      await control.focus();
      await page.keyboard.press('Space');
      // The wait receives the element itself and not a selector, so it watches the very control
      // that was pressed. Going by aria-checked lets one check serve both the radios and the
      // checkbox.
      await page.waitForFunction(
        (element) => element?.getAttribute('aria-checked') === 'true',
        await control.elementHandle(),
      );
    }
    // Either hiding or removing the text satisfies this. The request is sent only after the
    // summary has stopped saying "No disponible".
    await text(page.getByTestId('delivery-summary'), 'No disponible').waitFor({ state: 'hidden' });
  });
  await app.step('the request is sent; after the alert the focus is on the screen shown', async () => {
    await enter(button(page, 'Solicitar Delivery'));
    // The request number differs between runs, so any digits will do, and the pattern is left open
    // at the end to allow further text.
    await acceptAlertByKeyboard(page, /^Tu solicitud de delivery #\d+ fue registrada\./);
    await focusArrived(page, 'after the delivery alert');
  });
});
