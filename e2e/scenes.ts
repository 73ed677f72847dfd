// Every screen, sheet, alert and dialog a customer can reach, walked in a few tours that each
// start from a fresh profile. A tour calls `at(name)` once the scene is up and at rest, so the same
// walk serves the axe check, the window-size checks and the pictures.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  bell,
  DELIVERY,
  DEMO,
  invoiceCheckbox,
  invoicesLoaded,
  openApp,
  openSignedIn,
  openTab,
  press,
  see,
  signIn,
  text,
  type App,
} from './app';
import { OUTPUT_DIR } from './harness';

/**
 * The walk waits for the promise before its next step, so a scene stays on screen for as long as
 * the caller's look at it takes.
 */
export type At = (scene: string) => Promise<void>;

export interface Tour {
  name: string;
  walk(app: App, at: At): Promise<void>;
}

/**
 * Waits until no inline style (where the animations write) of what can be seen changes between
 * two looks 100 ms apart. Screens under the top one (inert) and hidden parts do not count; a
 * scene that never rests (a looping placeholder) is taken as it is after a few seconds.
 */
export async function atRestPage(page: Page): Promise<void> {
  // The timeout of 4000 ms allows about 40 looks. The catch turns a timeout into a normal return,
  // and any other failure of the wait as well, so a return from here does not prove that the scene
  // is at rest.
  await page
    .waitForFunction(
      () => {
        // All the styles go into one string, so a styled element that appears or disappears counts
        // as a change too, not just a new value.
        const look = Array.from(document.querySelectorAll('[style]'))
          .filter((element) => element.closest('[inert], [aria-hidden="true"]') === null)
          .map((element) => element.getAttribute('style'))
          .join('|');
        // The last look is kept on `window` because the predicate starts afresh at each poll. On a
        // new page it is undefined, which never equals a string, so at least two looks are needed.
        // Looks of "opacity: 0.4", "opacity: 1" and "opacity: 1" end the wait at the third.
        const memo = window as unknown as { lastLook?: string };
        const still = memo.lastLook === look;
        memo.lastLook = look;
        return still;
      },
      undefined,
      { polling: 100, timeout: 4000 },
    )
    .catch(() => undefined);
}

/**
 * Common start of the three tours that begin on the account screen. The line with the months is
 * matched by its ending, since the number before it depends on the customer.
 */
async function profile(app: App): Promise<void> {
  await openSignedIn(app, DEMO);
  await openTab(app.page, 'Más');
  await press(app.page, 'Mi Cuenta');
  await see(app.page, 'Mi Casillero');
  await app.page.getByText(/meses con Travesa$/).waitFor();
}

/** Closes the sheet on top the way a person on a computer would: Escape. */
async function escapeSheet(page: Page): Promise<void> {
  // Waits for the dialog role to be gone from the page, so it suits a single open sheet: with
  // another one below, the wait would not end.
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/**
 * Within a walk the order of steps matters: each press relies on the screen the step before left,
 * and an alert or sheet is closed before anything under it is used.
 */
export const TOURS: readonly Tour[] = [
  {
    name: 'sign-in',
    async walk(app, at) {
      const { page } = app;
      await openApp(app);
      await see(page, 'Inicia sesión');
      await at('login');
      // The refused sign-in gives the alert scene and leaves the tour on the login screen, where
      // the registration link is.
      await signIn(page, DEMO.email, 'not-the-password');
      await see(page, 'Correo electrónico o contraseña incorrectos');
      await at('login refused alert');
      await press(page, 'Aceptar');
      await text(page, '¡Crear una ahora!').click();
      await see(page, 'Registrarme');
      await at('registration');
      await press(page, 'Continuar');
      await see(page, '¡Ey! ¿Cómo te llamas?');
      await at('registration missing name alert');
      await press(page, 'Aceptar');
    },
  },
  {
    name: 'home',
    async walk(app, at) {
      const { page } = app;
      await openSignedIn(app, DEMO);
      await see(page, 'En Ruta');
      await at('home');
      await press(page, 'Ver mis direcciones');
      await see(page, 'Mis direcciones');
      await at('box address sheet');
      await escapeSheet(page);
      await bell(page).click();
      await see(page, 'Horario de fin de año');
      await at('notifications');
      await text(page, 'Promoción de temporada').click();
      await see(page, '10% de descuento en carga marítima');
      await at('notification page');
      // The first "Volver" leads from the notification to the list, the second from the list to
      // home. The wait between them keeps the second press from landing on the page that is still
      // leaving.
      await press(page, 'Volver');
      await see(page, 'Horario de fin de año');
      await press(page, 'Volver');
      await see(page, `Hola, ${DEMO.firstName}`);
      // The greeting can be there while the list is still sliding away. `first()` allows for
      // several matches, and the wait ends only when none is left.
      await text(page, 'Horario de fin de año').first().waitFor({ state: 'detached' });
      // The carousel moves on its own, and on a narrow window a page can slide off between the
      // look and the click: the tile is given the focus while it stands inside the window and
      // not inert, and opened with Enter, which does not care where it has moved since.
      await page.waitForFunction(
        () => {
          // The tile has to be wholly inside the window: at a width of 390, one from 20 to 370 is
          // taken and one from 200 to 550 is not. A tile without a size or in an inert part is
          // passed over, even with the right text.
          const tile = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find((element) => {
            if (element.textContent !== 'Envíos marítimos desde $8') return false;
            if (element.closest('[inert], [aria-hidden="true"]') !== null) return false;
            const box = element.getBoundingClientRect();
            return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
          });
          // Looking and focusing happen in the same call in the page, so the carousel cannot move
          // in between. If no tile fits or the focus is not taken, the result is false and the
          // wait tries again, up to 20 seconds.
          tile?.focus();
          return tile !== undefined && document.activeElement === tile;
        },
        undefined,
        { timeout: 20_000 },
      );
      await page.keyboard.press('Enter');
      await see(page, 'Carga marítima');
      await at('banner detail');
    },
  },
  {
    name: 'invoices',
    async walk(app, at) {
      const { page } = app;
      await openSignedIn(app, DEMO);
      await openTab(page, 'Facturas');
      await invoicesLoaded(page);
      await at('invoices');
      await press(page, 'Ver fotos 5012');
      await see(page, 'Fotos del paquete');
      await at('invoice photos dialog');
      await press(page, 'Cerrar');
      await press(page, 'Movimientos');
      await see(page, 'Saldo');
      await at('statement sheet');
      await escapeSheet(page);
      // Pressed before any invoice is ticked, which is what brings up the toast. The same button
      // opens the payment sheet once the two boxes below are ticked.
      await press(page, 'Pagar facturas');
      await see(page, 'Selecciona mínimo una factura para pagar');
      await at('nothing ticked toast');
      await invoiceCheckbox(page, 5012).click();
      await invoiceCheckbox(page, 5011).click();
      await press(page, 'Pagar facturas');
      await see(page, 'Total a pagar:');
      // Holds the scene back until at least one payment choice is drawn, so that the checks and
      // pictures include it.
      await page.getByRole('radio').first().waitFor();
      await at('payment sheet');
      await press(page, 'Confirmar');
      // The amount goes with invoices 5012 and 5011 ticked above, so ticking others means changing
      // this text as well.
      await see(page, 'Pago realizado con éxito. Pagaste $38.00 con tu tarjeta **** 4242.');
      await at('payment done alert');
      await press(page, 'Aceptar');
    },
  },
  {
    name: 'more',
    async walk(app, at) {
      const { page } = app;
      await openSignedIn(app, DEMO);
      await openTab(page, 'Invitar');
      await see(page, 'Link de Invitación');
      await see(page, 'Invitaciones');
      await at('referrals');
      await openTab(page, 'Más');
      await see(page, 'Versión de la app');
      await at('"Más"');
      await press(page, 'Travesa+');
      await see(page, 'Muy pronto tendrás una membresía con exclusivos beneficios. ¡Espérala!');
      await at('membership sheet');
      await escapeSheet(page);
      await press(page, 'Retirar Carga');
      await see(page, 'Esta función estará disponible muy pronto.');
      await at('coming soon alert');
      await press(page, 'Aceptar');
      await press(page, 'Calculadora');
      await see(page, 'Calcula el costo de envío de tus productos');
      await at('calculator');
      await press(page, 'Atrás');
      await see(page, 'Versión de la app');
      await press(page, 'No Identificados');
      await see(page, 'Buscar No Identificado');
      await at('unidentified parcels');
      await press(page, 'Atrás');
      await see(page, 'Versión de la app');
      await press(page, 'Tracking');
      // The menu entry just pressed is called "Tracking" too, so that word would not prove the new
      // screen is open. Its back button does.
      await page.getByRole('button', { name: 'Atrás', exact: true }).waitFor();
      await at('tracking');
    },
  },
  {
    name: 'profile',
    async walk(app, at) {
      const { page } = app;
      await profile(app);
      await at('profile');
      // `as const` keeps each pair a tuple of literal strings, so `label` can be compared with 'Mi
      // Casillero' below under type checking.
      for (const [label, scene] of [
        ['Mi Casillero', 'personal data sheet'],
        ['Seguridad', 'security sheet'],
        ['Autorizados', 'authorised sheet'],
        ['Billetera', 'wallet sheet'],
      ] as const) {
        await press(page, label);
        // Matches whichever test id ends in "sheet", so one wait serves all four. It expects a
        // single match, which is why each round closes its sheet before the next begins.
        await page.getByTestId(/sheet$/).waitFor();
        await at(scene);
        if (label === 'Mi Casillero') {
          await press(page, 'Ayuda Delivery Automático');
          await page.getByTestId('info-sheet').waitFor();
          await at('help sheet');
          await page.keyboard.press('Escape');
          // Waits for this test id and not for the dialog role, because the personal data sheet
          // underneath stays open until the click below.
          await page.getByTestId('info-sheet').waitFor({ state: 'detached' });
        }
        // Closes the sheet by a click near the top edge, in the middle: (640, 4) in a window 1280
        // wide. `viewportSize()` is null for a context without a fixed viewport, so the tour needs
        // one.
        await page.mouse.click(page.viewportSize()!.width / 2, 4);
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      }
      await press(page, 'Eliminar cuenta');
      await see(page, 'ELIMINAR CUENTA');
      await at('account deletion dialog');
      await press(page, 'Sí, eliminar');
      await see(page, 'Eliminando cuenta...');
      // The countdown goes on while `at` works, so a slow look leaves less time to press "No
      // eliminar".
      await at('account deletion countdown');
      await press(page, 'No eliminar');
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'cards',
    async walk(app, at) {
      const { page } = app;
      await profile(app);
      // The entry says "pago" and the title of the screen "Pago". The two spellings tell the
      // button from the page it opens.
      await press(page, 'Métodos de pago');
      await see(page, 'Métodos de Pago');
      await see(page, 'Visa personal');
      await at('cards');
      await text(page, 'Visa personal').click();
      await see(page, 'Válido hasta');
      await at('card');
      await press(page, 'Eliminar');
      await see(page, 'Eliminar tarjeta');
      await at('card deletion dialog');
      // Closes only the dialog and keeps the card. "Atrás" then leaves the card for the list,
      // where the add button is.
      await press(page, 'Cancelar');
      await press(page, 'Atrás');
      await press(page, 'Agregar Tarjeta');
      await see(page, 'Agregar tarjeta');
      await at('add card');
    },
  },
  {
    name: 'addresses',
    async walk(app, at) {
      const { page } = app;
      await profile(app);
      await press(page, 'Direcciones de Entrega');
      await see(page, 'Casa');
      await at('addresses');
      // The pattern takes a delete button with any address name after the space. Which address
      // comes first does not matter, since the dialog is cancelled and "Casa" is still there for
      // the next step.
      await page
        .getByRole('button', { name: /^Eliminar / })
        .first()
        .click();
      await see(page, 'Eliminar dirección');
      await at('address deletion dialog');
      await press(page, 'Cancelar');
      await text(page, 'Casa').first().click();
      await see(page, 'Guardar dirección');
      await at('address form');
      await press(page, 'Atrás');
      await press(page, 'Agregar dirección');
      await see(page, 'Siguiente');
      await at('new address map');
    },
  },
  {
    name: 'delivery',
    async walk(app, at) {
      const { page } = app;
      await openSignedIn(app, DELIVERY);
      // The label is one text with a line break in it, so both lines have to be matched together.
      await text(page, '¡Delivery ya disponible!\nSolicitar ahora').click();
      await see(page, 'Domicilio de entrega');
      await page.getByRole('radio').first().waitFor();
      await at('delivery request');
    },
  },
];

/**
 * Pictures of every scene, for looking at a change before and after: only when E2E_SHOTS names a
 * folder (relative ones under e2e-output/), one subfolder per window.
 */
export function sceneShots(windowName: string): ((page: Page, tour: string, scene: string) => Promise<void>) | null {
  const wanted = process.env.E2E_SHOTS;
  // Null tells the caller that no pictures are wanted, and no folder is made.
  if (wanted === undefined || wanted === '') return null;
  // With E2E_SHOTS=before and a window called phone, the folder is before/phone under OUTPUT_DIR.
  // With /tmp/shots it is /tmp/shots/phone.
  const folder = join(wanted.startsWith('/') ? wanted : join(OUTPUT_DIR, wanted), windowName);
  mkdirSync(folder, { recursive: true });
  return async (page, tour, scene) => {
    // Runs of other characters become one hyphen, and one at either end is dropped: the scene
    // "Más" with its quotes, in the tour more, becomes more-Más. Scenes whose names differ only in
    // such characters would overwrite each other's picture.
    const name = `${tour}-${scene}`.replace(/[^a-zA-Z0-9áéíóúñ]+/g, '-').replace(/^-|-$/g, '');
    await page.screenshot({ path: join(folder, `${name}.png`) });
  };
}
