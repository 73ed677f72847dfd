// Every screen, sheet, alert and dialog a customer can reach, walked in a few tours that each
// start from a fresh profile. A tour calls `at(name)` once the scene is up and at rest, so the same
// walk serves the axe check, the window-size checks and the pictures.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  bell,
  button,
  DELIVERY,
  DEMO,
  gone,
  invoiceCheckbox,
  invoicesLoaded,
  openApp,
  openSignedIn,
  see,
  signIn,
  tab,
  tabSelected,
  text,
  type App,
  type TabLabel,
} from './app';
import { OUTPUT_DIR } from './harness';

/**
 * The walk waits for the promise before its next step, so a scene stays on screen for as long as
 * the caller's look at it takes.
 */
export type At = (scene: string) => Promise<void>;

/**
 * How a tour presses what it presses: with the mouse (the window-size, axe and picture walks), or
 * from the keyboard (the keyboard walk reaches each control with Tab and presses its key). After
 * every press the tour waits for what the press brings, so a press that does nothing fails there.
 */
export interface Hands {
  press(control: Locator): Promise<void>;
  /** Brings the pointer or the keyboard focus to the control, without pressing it. */
  reach(control: Locator): Promise<void>;
  /** Closes the sheet or dialog on top as a tap beside it would (from the keyboard: Escape). */
  dismiss(page: Page): Promise<void>;
}

export const MOUSE: Hands = {
  press: (control) => control.click(),
  reach: (control) => control.hover(),
  dismiss: (page) => page.mouse.click(page.viewportSize()!.width / 2, 4),
};

export interface Tour {
  name: string;
  walk(app: App, at: At, hands?: Hands): Promise<void>;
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

function link(page: Page, name: string): Locator {
  return page.getByRole('link', { name, exact: true });
}

async function toTab(page: Page, hands: Hands, label: TabLabel): Promise<void> {
  await hands.press(tab(page, label));
  for (let look = 0; !(await tabSelected(page, label)); look++) {
    if (look === 100) throw new Error(`the tab "${label}" was pressed but is not shown selected`);
    await page.waitForTimeout(50);
  }
}

const BANNER_TILE = 'Envíos marítimos desde $8';

/**
 * Opens the sea-freight banner. The carousel moves on its own and stands still under the
 * pointer or the focus: the mouse waits for the tile to come to the centre and clicks it (the
 * click re-finds it should it move off); the keyboard tabs to the page in the centre and walks
 * the pages with the arrows.
 */
/** Whether the pointer rests on the element. */
function pointerOn(element: Locator): Promise<boolean> {
  return element.evaluate((node) => node.matches(':hover'));
}

async function openBannerTile(page: Page, hands: Hands): Promise<void> {
  const centre = page.locator('[data-testid^="banner-carousel-page-"]:not([inert]) [role="button"]');
  if (hands === MOUSE) {
    // The pointer on the carousel stops it: wait for the tile in the centre, rest the pointer
    // there and, should a slide have begun meanwhile, take the pointer away and wait again.
    const carousel = page.getByTestId('banner-carousel');
    for (let tries = 0; (await centre.textContent()) !== BANNER_TILE || !(await pointerOn(carousel)); tries++) {
      if (tries === 8) throw new Error(`the carousel never stood still with "${BANNER_TILE}" in the centre`);
      await page.mouse.move(0, 0);
      await centre.filter({ hasText: BANNER_TILE }).waitFor({ timeout: 20_000 });
      await carousel.hover();
      await page.locator('[data-testid="banner-carousel"][data-autoplay="paused"]').waitFor({ state: 'attached' });
      // A slide that had begun ends before the centre is read again.
      await atRestPage(page);
    }
    await hands.press(centre);
    return;
  }
  await hands.reach(centre);
  for (let move = 0; (await centre.textContent()) !== BANNER_TILE; move++) {
    if (move === 6) throw new Error(`the arrows never brought "${BANNER_TILE}" to the centre`);
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => document.activeElement?.closest('[inert]') === null);
  }
  await hands.press(centre);
}

async function profile(app: App, hands: Hands): Promise<void> {
  await openSignedIn(app, DEMO);
  await toTab(app.page, hands, 'Más');
  await hands.press(button(app.page, 'Mi Cuenta'));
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

export const TOURS: readonly Tour[] = [
  {
    name: 'sign-in',
    async walk(app, at, hands = MOUSE) {
      const { page } = app;
      await openApp(app);
      await see(page, 'Inicia sesión');
      await at('login');
      await signIn(page, DEMO.email, 'not-the-password');
      await see(page, 'Correo electrónico o contraseña incorrectos');
      await at('login refused alert');
      await hands.press(button(page, 'Aceptar'));
      await hands.press(link(page, '¡Crear una ahora!'));
      await see(page, 'Registrarme');
      await at('registration');
      await hands.press(button(page, 'Continuar'));
      await see(page, '¡Ey! ¿Cómo te llamas?');
      await at('registration missing name alert');
      await hands.press(button(page, 'Aceptar'));
      await page.getByTestId('alert').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'home',
    async walk(app, at, hands = MOUSE) {
      const { page } = app;
      await openSignedIn(app, DEMO);
      await see(page, 'En Ruta');
      await at('home');
      await hands.press(button(page, 'Ver mis direcciones'));
      await see(page, 'Mis direcciones');
      await at('box address sheet');
      await escapeSheet(page);
      await hands.press(bell(page));
      await see(page, 'Horario de fin de año');
      await at('notifications');
      await hands.press(page.getByRole('button', { name: /Promoción de temporada/ }).first());
      await see(page, '10% de descuento en carga marítima');
      await at('notification page');
      await hands.press(button(page, 'Volver'));
      await see(page, 'Horario de fin de año');
      await hands.press(button(page, 'Volver'));
      await see(page, `Hola, ${DEMO.firstName}`);
      await text(page, 'Horario de fin de año').first().waitFor({ state: 'detached' });
      await openBannerTile(page, hands);
      await see(page, 'Carga marítima');
      await at('banner detail');
    },
  },
  {
    name: 'invoices',
    async walk(app, at, hands = MOUSE) {
      const { page } = app;
      await openSignedIn(app, DEMO);
      await toTab(page, hands, 'Facturas');
      await invoicesLoaded(page);
      await at('invoices');
      await hands.press(button(page, 'Ver fotos 5012'));
      await see(page, 'Fotos del paquete');
      await at('invoice photos dialog');
      await hands.press(button(page, 'Cerrar'));
      await gone(page, 'Fotos del paquete');
      await hands.press(button(page, 'Movimientos'));
      await see(page, 'Saldo');
      await at('statement sheet');
      await escapeSheet(page);
      await hands.press(button(page, 'Pagar facturas'));
      await see(page, 'Selecciona mínimo una factura para pagar');
      await at('nothing ticked toast');
      for (const id of [5012, 5011]) {
        await hands.press(invoiceCheckbox(page, id));
        await page.waitForFunction(
          (element) => element?.getAttribute('aria-checked') === 'true',
          await invoiceCheckbox(page, id).elementHandle(),
        );
      }
      await hands.press(button(page, 'Pagar facturas'));
      await see(page, 'Total a pagar:');
      await page.getByRole('radio').first().waitFor();
      await at('payment sheet');
      await hands.press(button(page, 'Confirmar'));
      await see(page, 'Pago realizado con éxito. Pagaste $38.00 con tu tarjeta **** 4242.');
      await at('payment done alert');
      await hands.press(button(page, 'Aceptar'));
      await page.getByTestId('alert').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'more',
    async walk(app, at, hands = MOUSE) {
      const { page } = app;
      await openSignedIn(app, DEMO);
      await toTab(page, hands, 'Invitar');
      await see(page, 'Link de Invitación');
      await see(page, 'Invitaciones');
      await at('referrals');
      await toTab(page, hands, 'Más');
      await see(page, 'Versión de la app');
      await at('"Más"');
      await hands.press(button(page, 'Travesa+'));
      await see(page, 'Muy pronto tendrás una membresía con exclusivos beneficios. ¡Espérala!');
      await at('membership sheet');
      await escapeSheet(page);
      await hands.press(button(page, 'Retirar Carga'));
      await see(page, 'Esta función estará disponible muy pronto.');
      await at('coming soon alert');
      await hands.press(button(page, 'Aceptar'));
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      await hands.press(button(page, 'Calculadora'));
      await see(page, 'Calcula el costo de envío de tus productos');
      await at('calculator');
      await hands.press(button(page, 'Atrás'));
      await see(page, 'Versión de la app');
      await hands.press(button(page, 'No Identificados'));
      await see(page, 'Buscar No Identificado');
      await at('unidentified parcels');
      const tracking = page.getByLabel('Ingresa el número de tracking', { exact: true });
      await hands.reach(tracking);
      await tracking.fill('1Z999AA10123456784');
      await hands.press(button(page, 'Buscar No Identificado'));
      const claim = page.getByTestId('claim-dialog');
      await see(claim, 'Paquete encontrado');
      await at('claim dialog');
      await hands.press(button(claim, 'Cancelar'));
      await claim.waitFor({ state: 'detached' });
      await hands.press(button(page, 'Atrás'));
      await see(page, 'Versión de la app');
      await hands.press(button(page, 'Tracking'));
      await page.getByRole('button', { name: 'Atrás', exact: true }).waitFor();
      await at('tracking');
    },
  },
  {
    name: 'profile',
    async walk(app, at, hands = MOUSE) {
      const { page } = app;
      await profile(app, hands);
      await at('profile');
      for (const [label, scene] of [
        ['Mi Casillero', 'personal data sheet'],
        ['Seguridad', 'security sheet'],
        ['Autorizados', 'authorised sheet'],
        ['Billetera', 'wallet sheet'],
      ] as const) {
        await hands.press(button(page, label));
        await page.getByTestId(/sheet$/).waitFor();
        await at(scene);
        if (label === 'Mi Casillero') {
          await hands.press(button(page, 'Ayuda Delivery Automático'));
          await page.getByTestId('info-sheet').waitFor();
          await at('help sheet');
          await page.keyboard.press('Escape');
          await page.getByTestId('info-sheet').waitFor({ state: 'detached' });
        }
        await hands.dismiss(page);
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      }
      await hands.press(button(page, 'Eliminar cuenta'));
      await see(page, 'ELIMINAR CUENTA');
      await at('account deletion dialog');
      await hands.press(button(page, 'Sí, eliminar'));
      await see(page, 'Eliminando cuenta...');
      await at('account deletion countdown');
      await hands.press(button(page, 'No eliminar'));
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'cards',
    async walk(app, at, hands = MOUSE) {
      const { page } = app;
      await profile(app, hands);
      await hands.press(button(page, 'Métodos de pago'));
      await see(page, 'Métodos de Pago');
      await see(page, 'Visa personal');
      await at('cards');
      await hands.press(page.getByRole('link', { name: /Visa personal/ }));
      await see(page, 'Válido hasta');
      await at('card');
      await hands.press(button(page, 'Eliminar'));
      await see(page, 'Eliminar tarjeta');
      await at('card deletion dialog');
      // A tap beside it (from the keyboard: Escape) closes it as "Cancelar" does on the addresses.
      await hands.dismiss(page);
      await gone(page, 'Eliminar tarjeta');
      await hands.press(button(page, 'Atrás'));
      await hands.press(button(page, 'Agregar Tarjeta'));
      await see(page, 'Agregar tarjeta');
      await at('add card');
    },
  },
  {
    name: 'addresses',
    async walk(app, at, hands = MOUSE) {
      const { page } = app;
      await profile(app, hands);
      await hands.press(button(page, 'Direcciones de Entrega'));
      await see(page, 'Casa');
      await at('addresses');
      await hands.press(page.getByRole('button', { name: /^Eliminar / }).first());
      await see(page, 'Eliminar dirección');
      await at('address deletion dialog');
      await hands.press(button(page, 'Cancelar'));
      await gone(page, 'Eliminar dirección');
      await hands.press(page.getByRole('link').filter({ hasText: 'Casa' }).first());
      await see(page, 'Guardar dirección');
      await at('address form');
      await hands.press(button(page, 'Atrás'));
      await hands.press(button(page, 'Agregar dirección'));
      await see(page, 'Siguiente');
      await at('new address map');
    },
  },
  {
    name: 'delivery',
    async walk(app, at, hands = MOUSE) {
      const { page } = app;
      await openSignedIn(app, DELIVERY);
      await hands.press(page.getByRole('button', { name: /Delivery ya disponible!/ }));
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
