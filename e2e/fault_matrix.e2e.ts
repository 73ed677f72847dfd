// Every load the customer waits on, made to fail in each of the three ways a server fails (an
// error status, a reply that is not JSON, a reply of the wrong shape), with a reply held back past
// the request deadline, and with the browser offline: the screen must end saying so (the retry
// line, an alert or a toast) and never throw. Where it shows the retry line, the retry must bring
// the screen back, since the fault was for one call only; offline, the connection coming back
// must bring it back with no press.

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Request } from 'playwright-core';

import {
  bell,
  button,
  DELIVERY,
  DEMO,
  flow,
  openApp,
  openSignedIn,
  openTab,
  press,
  see,
  serviceReply,
  signIn,
  text,
  type App,
} from './app';
import { OUTPUT_DIR, type Fault } from './harness';
import { E2E_REQUEST_DEADLINE_MS } from './request_deadline';

const RETRY_LINE = 'No pudimos cargar la información.';
const SIGN_IN_FAILED = 'No pudimos conectar con el servidor, inténtalo de nuevo.';
const OFFLINE_BAR = 'Sin conexión a internet';
/** How long a screen may take to end up somewhere after its load failed. */
const SETTLE_MS = 8_000;
/**
 * A held-back reply comes this long after the build's deadline: long enough that only the
 * deadline can end the wait.
 */
const HELD_BACK_MS = E2E_REQUEST_DEADLINE_MS + 3_000;
/** What the screen may take beyond the deadline to draw its failure. */
const DRAWING_MS = 1_500;

type Kind = 'status 500' | 'not JSON' | 'wrong type' | 'held back' | 'offline' | 'drop';
/** What a server can get wrong, each for one call. */
const SERVER_KINDS: readonly Kind[] = ['status 500', 'not JSON', 'wrong type'];
/** What the network can: a reply that does not come in time, and no connection at all. */
const NETWORK_KINDS: readonly Kind[] = ['held back', 'offline'];

function fault(path: string, kind: Exclude<Kind, 'offline'>): Fault {
  switch (kind) {
    case 'drop':
      // The service acts, then the connection closes with no reply; Chromium may send it again.
      return { path, kind: 'drop', run: true, count: 1 };
    case 'status 500':
      return { path, kind: 'status', status: 500, count: 1 };
    case 'not JSON':
      return { path, kind: 'not-json', count: 1 };
    case 'wrong type':
      return { path, kind: 'wrong-type', count: 1 };
    case 'held back':
      return { path, kind: 'delay', ms: HELD_BACK_MS, count: 1 };
  }
}

/** Sets the fault off: a sandbox fault for the next call to `path`, or the browser offline. */
async function arm(app: App, path: string, kind: Kind): Promise<void> {
  if (kind === 'offline') await app.context.setOffline(true);
  else await app.control.fault(fault(path, kind));
}

interface Outcome {
  pair: string;
  kind: Kind;
  shown: string;
  good: boolean;
}

/** Filled by the flows below, read by the last one. */
const outcomes: Outcome[] = [];

type Ending = 'retry line' | 'alert' | 'toast';

/** What the screen ended with: the retry line, an alert or a toast, whichever shows first. */
async function ending(page: Page): Promise<Ending | null> {
  const line = text(page, RETRY_LINE).first();
  const alert = page.getByTestId('alert').first();
  const toast = page.locator('[data-testid^="toast-"]').first();
  try {
    await line.or(alert).or(toast).first().waitFor({ state: 'visible', timeout: SETTLE_MS });
  } catch {
    return null;
  }
  if (await line.isVisible()) return 'retry line';
  if (await alert.isVisible()) return 'alert';
  return 'toast';
}

const inFlight = new WeakMap<Page, Map<string, number>>();

/**
 * Counts this page's requests on their way, by path, from now on. A fault armed while an earlier
 * call to the same path is still on its way (the home tab's first load, a retry's neighbour) would
 * be spent on that call instead of the load under test.
 */
function trackRequests(page: Page): void {
  const pending = new Map<string, number>();
  inFlight.set(page, pending);
  const path = (request: Request) => new URL(request.url()).pathname;
  const ended = (request: Request) => pending.set(path(request), Math.max(0, (pending.get(path(request)) ?? 0) - 1));
  page.on('request', (request) => pending.set(path(request), (pending.get(path(request)) ?? 0) + 1));
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
}

/** Settles when the next call to `path` has its reply or has failed (aborted, offline). */
function callEnded(page: Page, path: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error(`no call to ${path} ended within ${SETTLE_MS} ms`)), SETTLE_MS);
    const ended = (request: Request) => {
      if (new URL(request.url()).pathname === path) finish(null);
    };
    const finish = (error: Error | null) => {
      clearTimeout(timer);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      if (error === null) resolve(undefined);
      else reject(error);
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/** Waits until no call to `path` is on its way (a no-op on a page that is not tracked). */
async function noneOnTheWay(page: Page, path: string): Promise<void> {
  const pending = inFlight.get(page);
  if (pending === undefined) return;
  const deadline = Date.now() + SETTLE_MS;
  while ((pending.get(path) ?? 0) > 0) {
    if (Date.now() > deadline) throw new Error(`a call to ${path} is still on its way after ${SETTLE_MS} ms`);
    await page.waitForTimeout(50);
  }
}

/**
 * One endpoint × fault pair: arms the fault, lets `open` reach the screen that loads, and reads
 * how the screen ends. `expected` names the one ending that is right for this screen; `recover`
 * puts the screen back for the next pair. With `armsItself`, `open` arms the fault at the moment
 * it must (after other calls to the same endpoint that are not the load under test). A held-back
 * reply must end within the deadline; offline, the retry line must go and the data come back once
 * the browser is online again, with no press.
 */
async function pair(
  app: App,
  path: string,
  kind: Kind,
  expected: Ending,
  open: () => Promise<void>,
  recover: (shown: Ending | null) => Promise<void>,
  armsItself = false,
): Promise<void> {
  const name = `${path.replace('/apis/api.', '').replace('.php', '')} × ${kind}`;
  const errors: string[] = [];
  const onError = (error: Error) => errors.push(error.message);
  app.page.on('pageerror', onError);
  let shown: Ending | null = null;
  let retried = 'not needed';
  let late = '';
  // When the call under test was sent: a held-back one must end within the deadline from there.
  let sentAt = Date.now();
  const onRequest = (request: Request) => {
    if (new URL(request.url()).pathname === path) sentAt = Date.now();
  };
  app.page.on('request', onRequest);
  let healing: Promise<void> = Promise.resolve();
  try {
    await app.step(`${name}: arming the fault and opening the screen`, async () => {
      if (!armsItself) {
        await noneOnTheWay(app.page, path);
        await arm(app, path, kind);
      }
      await open();
      shown = await ending(app.page);
      const took = Date.now() - sentAt;
      if (kind === 'held back' && took > E2E_REQUEST_DEADLINE_MS + DRAWING_MS)
        late = `, ended ${took} ms after the call`;
    });
    app.page.off('request', onRequest);
    if (kind === 'offline') {
      // A screen that does not heal is recorded, and the pair still puts things back for the next.
      healing = app.step(`${name}: back online, the screen heals by itself`, async () => {
        await see(app.page, OFFLINE_BAR);
        // The load under test is asked again and answered, and no retry line is left.
        const again = shown === 'retry line' ? serviceReply(app.page, path) : null;
        await app.context.setOffline(false);
        await text(app.page, OFFLINE_BAR).first().waitFor({ state: 'hidden' });
        if (again === null) return;
        const reply = await again;
        retried = reply.status() === 200 ? 'healed' : `HTTP ${reply.status()}`;
        await text(app.page, RETRY_LINE).first().waitFor({ state: 'hidden', timeout: SETTLE_MS });
      });
      await healing.catch(() => undefined);
    } else if (shown === 'retry line') {
      await app.step(`${name}: "Reintentar" loads again`, async () => {
        const again = serviceReply(app.page, path);
        await app.page.getByRole('link', { name: 'Reintentar', exact: true }).first().click();
        const reply = await again;
        retried = reply.status() === 200 ? 'answered' : `HTTP ${reply.status()}`;
        await text(app.page, RETRY_LINE).first().waitFor({ state: 'hidden' });
      });
    }
    await app.step(`${name}: back to where the next pair starts`, () => recover(shown));
    await healing;
  } catch (error) {
    retried = `failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
    const folder = join(OUTPUT_DIR, 'failures');
    mkdirSync(folder, { recursive: true });
    await app.page
      .screenshot({ path: join(folder, `fault-matrix-${name.replace(/[^a-z0-9]+/gi, '-')}.png`) })
      .catch(() => undefined);
  } finally {
    app.page.off('pageerror', onError);
    app.page.off('request', onRequest);
    // Whatever happened, no fault may be left over for the next pair.
    await app.context.setOffline(false);
    await fetch(`${app.control.base}/__sandbox/faults`, { method: 'DELETE' });
  }
  const good =
    shown === expected &&
    late === '' &&
    errors.length === 0 &&
    !retried.startsWith('failed') &&
    !retried.startsWith('HTTP');
  outcomes.push({
    pair: name,
    kind,
    shown: `${shown ?? 'nothing'} (expected ${expected})${late}, retry ${retried}${errors.length > 0 ? `, page errors: ${errors.join('; ')}` : ''}`,
    good,
  });
}

async function closeAlert(page: Page): Promise<void> {
  const alert = page.getByTestId('alert');
  await alert.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The tab is built anew, and loads again, at every switch of tabs. */
async function reopenTab(
  page: Page,
  via: 'Inicio' | 'Más',
  to: 'Inicio' | 'Facturas' | 'Invitar' | 'Más',
): Promise<void> {
  await openTab(page, via);
  await openTab(page, to);
}

/**
 * The version gate and the sign-in. Offline, the gate is not walked: the page itself cannot load
 * offline, and Chromium's offline switch does not cut a call already on its way. Neither is a load
 * that heals: the gate's failure leaves its alert, a failed sign-in its toast, and the next press
 * signs in.
 */
const startUp = (kinds: readonly Kind[]) => async (app: App) => {
  const { page } = app;
  for (const kind of kinds.filter((each) => each !== 'offline')) {
    await pair(
      app,
      '/apis/api.get_version.php',
      kind,
      'alert',
      () => openApp(app),
      async (shown) => {
        if (shown === 'alert') await closeAlert(page);
      },
    );
  }
  for (const kind of kinds) {
    await pair(
      app,
      '/apis/api.login.php',
      kind,
      'toast',
      async () => {
        await openApp(app);
        await see(page, 'Inicia sesión');
        await arm(app, '/apis/api.login.php', kind);
        await signIn(page, DEMO.email, DEMO.password);
      },
      async () => {
        // The toast is the connection one, and the login screen stays.
        await page.getByTestId('toast-error').filter({ hasText: SIGN_IN_FAILED }).first().waitFor();
        await see(page, 'Inicia sesión');
      },
      true,
    );
  }
  await app.step('a sign-in without a fault still works', async () => {
    await signIn(page, DEMO.email, DEMO.password);
    await see(page, `Hola, ${DEMO.firstName}`);
  });
};

/** Loads a tab makes when it is built: reopening the tab runs them again. */
const tabLoads = (kinds: readonly Kind[]) => async (app: App) => {
  const { page } = app;
  trackRequests(page);
  await openSignedIn(app, DEMO);
  const loads: readonly [path: string, via: 'Inicio' | 'Más', to: 'Inicio' | 'Facturas' | 'Invitar'][] = [
    ['/apis/api.info_home.php', 'Más', 'Inicio'],
    ['/apis/api.get_banners.php', 'Más', 'Inicio'],
    ['/apis/api.get_invoices.php', 'Inicio', 'Facturas'],
    ['/apis/api.get_referrals.php', 'Inicio', 'Invitar'],
  ];
  for (const [path, via, to] of loads) {
    for (const kind of kinds) {
      await pair(
        app,
        path,
        kind,
        'retry line',
        () => reopenTab(page, via, to),
        async () => undefined,
      );
    }
  }
};

/** The invoice statement's sheet and the notification list, both opened from a tab. */
const fromTheTabs = (kinds: readonly Kind[]) => async (app: App) => {
  const { page } = app;
  trackRequests(page);
  await openSignedIn(app, DEMO);
  for (const kind of kinds) {
    await pair(
      app,
      '/apis/api.get_movements_invoices.php',
      kind,
      'retry line',
      async () => {
        // The tab loads the statement when it is built; the sheet shows what that load gave, so
        // it is opened once the load has ended (a held-back one after the deadline).
        const ended = callEnded(page, '/apis/api.get_movements_invoices.php');
        await reopenTab(page, 'Inicio', 'Facturas');
        await ended;
        await press(page, 'Movimientos');
      },
      async () => {
        // "Reintentar" keeps the statement sheet open and fills it in; the check closes any sheet
        // still open and opens it afresh, so it reads the statement as a new opening shows it.
        const close = page.getByRole('link', { name: 'Cerrar', exact: true });
        if (await close.isVisible()) {
          await close.click();
          await close.waitFor({ state: 'detached' });
        }
        await press(page, 'Movimientos');
        await see(page, 'Saldo');
        await page.getByRole('link', { name: 'Cerrar', exact: true }).click();
        await text(page, 'Saldo').waitFor({ state: 'detached' });
      },
    );
  }
  for (const kind of kinds) {
    await pair(
      app,
      '/apis/api.get_notifications.php',
      kind,
      'retry line',
      async () => {
        // The home counts the notifications too; the fault is armed for the list's own call.
        await openTab(page, 'Más');
        const counted = serviceReply(page, '/apis/api.get_notifications.php');
        await openTab(page, 'Inicio');
        await counted;
        await arm(app, '/apis/api.get_notifications.php', kind);
        await bell(page).click();
      },
      async () => {
        await press(page, 'Volver');
        await see(page, `Hola, ${DEMO.firstName}`);
        // Until the list has slid away it can take the next click meant for the tab bar.
        await button(page, 'Volver').waitFor({ state: 'detached' });
      },
      true,
    );
  }
};

async function closeProfile(page: Page): Promise<void> {
  await press(page, 'Cerrar');
  await see(page, 'Versión de la app');
}

/** The profile's five loads. */
const profile = (kinds: readonly Kind[]) => async (app: App) => {
  const { page } = app;
  trackRequests(page);
  await openSignedIn(app, DEMO);
  await openTab(page, 'Más');
  for (const path of [
    '/apis/api.get_user.php',
    '/apis/api.get_authorized.php',
    '/apis/api.get_wallet.php',
    '/apis/api.get_branches.php',
    '/apis/api.get_tariffs.php',
  ]) {
    for (const kind of kinds) {
      await pair(
        app,
        path,
        kind,
        'retry line',
        () => press(page, 'Mi Cuenta'),
        () => closeProfile(page),
      );
    }
  }
};

/** The saved cards and addresses, the address form's neighbourhoods and the claims. */
const profileLists = (kinds: readonly Kind[]) => async (app: App) => {
  const { page } = app;
  trackRequests(page);
  await openSignedIn(app, DEMO);
  await openTab(page, 'Más');
  for (const [path, row] of [
    ['/apis/api.get_my_payment_methods.php', 'Métodos de pago'],
    ['/apis/api.get_my_addresses.php', 'Direcciones de Entrega'],
  ] as const) {
    for (const kind of kinds) {
      await pair(
        app,
        path,
        kind,
        'retry line',
        async () => {
          const loaded = serviceReply(page, '/apis/api.get_user.php');
          await press(page, 'Mi Cuenta');
          await loaded;
          // Armed only now, so that the profile's own loads are not the ones that fail.
          await arm(app, path, kind);
          await press(page, row);
        },
        async () => {
          await press(page, 'Atrás');
          await closeProfile(page);
        },
        true,
      );
    }
  }
  for (const kind of kinds) {
    await pair(
      app,
      '/apis/api.get_barriadas.php',
      kind,
      'retry line',
      async () => {
        await press(page, 'Mi Cuenta');
        await press(page, 'Direcciones de Entrega');
        await page.getByTestId('address-entry').first().waitFor();
        await arm(app, '/apis/api.get_barriadas.php', kind);
        // Editing a saved address: the form loads the neighbourhoods.
        await page.getByTestId('address-entry').first().click();
      },
      async () => {
        await press(page, 'Atrás');
        await press(page, 'Atrás');
        await closeProfile(page);
      },
      true,
    );
  }
  for (const kind of kinds) {
    await pair(
      app,
      '/apis/api.get_requests_no_identified.php',
      kind,
      'retry line',
      () => press(page, 'No Identificados'),
      async () => {
        await press(page, 'Atrás');
        await see(page, 'Versión de la app');
      },
    );
  }
};

/** The delivery request's four loads. */
const delivery = (kinds: readonly Kind[]) => async (app: App) => {
  const { page } = app;
  trackRequests(page);
  await openSignedIn(app, DELIVERY);
  const offer = page.getByText('¡Delivery ya disponible!', { exact: false });
  for (const path of [
    '/apis/api.get_my_addresses_delivery.php',
    '/apis/api.get_invoices_delivery.php',
    '/apis/api.get_barriadas.php',
    '/apis/api.get_my_payment_methods.php',
  ]) {
    for (const kind of kinds) {
      await pair(
        app,
        path,
        kind,
        'retry line',
        () => offer.click(),
        async () => {
          await press(page, 'Cerrar');
          await offer.waitFor();
        },
      );
    }
  }
};

/** What a write can meet: its reply lost after the service acted, held past the deadline, unreadable. */
type WriteKind = 'drop' | 'held back' | 'wrong type';
const WRITE_KINDS: readonly WriteKind[] = ['drop', 'held back', 'wrong type'];
const CLAIM_SENT =
  'Solicitud enviada con éxito, mantente al pendiente de tus Notificaciones Travesa para saber la resolución de la solicitud.';
/** Said with a password change whose outcome the app cannot read. */
const PASSWORD_UNSURE = 'puede que se haya aplicado';
const NEW_PASSWORD = 'clave-de-prueba-2';
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface Write {
  name: string;
  path: string;
  /** From the home tab to the moment before the press that sends the write. */
  open: (app: App) => Promise<void>;
  /** The press that sends it. */
  send: (page: Page) => Promise<void>;
  /** The texts that tell the customer it was done. */
  done: readonly string[];
  /** Whether the service holds the write now. */
  held: (app: App, uuid: string) => Promise<boolean>;
  /** The service holds it, but the app cannot read that: a text that says it may have acted is right. */
  unsure?: string;
  /** The claim's upload has twice the deadline of other calls. */
  deadlineMs?: number;
}

const service = (app: App, path: string, uuid: string) => app.control.service(`/apis/api.${path}.php`, { uuid });

async function fromProfile(app: App, ...rows: string[]): Promise<void> {
  // The sheets edit what these loads fill: typing before they arrive would be overwritten.
  const loaded = Promise.all(
    ['/apis/api.get_user.php', '/apis/api.get_authorized.php'].map((path) => serviceReply(app.page, path)),
  );
  await openTab(app.page, 'Más');
  await press(app.page, 'Mi Cuenta');
  await loaded;
  for (const row of rows) await press(app.page, row);
}

const CARD_AND_ADDRESS_WRITES: readonly Write[] = [
  {
    name: 'delete_payment_method',
    path: '/apis/api.delete_payment_method.php',
    open: async (app) => {
      await fromProfile(app, 'Métodos de pago');
      await app.page.getByText('Mastercard trabajo', { exact: true }).click();
      await app.page.getByTestId('card-face').waitFor();
      await press(app.page, 'Eliminar');
    },
    send: (page) => press(page, 'Sí, eliminar'),
    done: ['Tarjeta eliminada con éxito', 'Tu tarjeta fue eliminada.'],
    held: async (app, uuid) =>
      !((await service(app, 'get_my_payment_methods', uuid)).payment_methods as { metodo_id: number }[]).some(
        (card) => card.metodo_id === 302,
      ),
  },
  {
    name: 'wompi_add_payment_source',
    path: '/apis/api.wompi_add_payment_source.php',
    open: async (app) => {
      await fromProfile(app, 'Métodos de pago', 'Agregar Tarjeta');
      const field = (label: string) => app.page.getByLabel(label, { exact: true });
      await field('Nombre de la Tarjeta').fill('DEMO USER');
      await field('Número de la Tarjeta').fill('5555555555554444');
      await field('Expiración (MM/AA)').fill('1239');
      await field('CVV').fill('123');
      await field('Alias').fill('Tarjeta de la matriz');
    },
    send: (page) => page.getByRole('button', { name: 'Agregar Tarjeta', exact: true }).click(),
    done: ['Tarjeta agregada con éxito', 'Tu tarjeta fue guardada.'],
    held: async (app, uuid) =>
      ((await service(app, 'get_my_payment_methods', uuid)).payment_methods as { alias: string }[]).some(
        (card) => card.alias === 'Tarjeta de la matriz',
      ),
  },
  {
    name: 'delete_address',
    path: '/apis/api.delete_address.php',
    open: async (app) => {
      await fromProfile(app, 'Direcciones de Entrega');
      await app.page.getByTestId('address-entry').first().waitFor();
      await press(app.page, 'Eliminar Casa de mamá');
    },
    send: (page) => press(page, 'Sí, eliminar'),
    done: ['Dirección eliminada con éxito', 'Tu dirección fue eliminada.'],
    held: async (app, uuid) =>
      !((await service(app, 'get_my_addresses', uuid)).addresses as { direccion_id: number }[]).some(
        (address) => address.direccion_id === 403,
      ),
  },
  {
    name: 'save_address',
    path: '/apis/api.save_address.php',
    open: async (app) => {
      await fromProfile(app, 'Direcciones de Entrega');
      const neighbourhoods = serviceReply(app.page, '/apis/api.get_barriadas.php');
      await app.page.getByTestId('address-entry').filter({ hasText: 'Oficina' }).first().click();
      await neighbourhoods;
      await app.page.getByLabel('Alias', { exact: true }).fill('Oficina de la matriz');
    },
    send: (page) => page.getByRole('button', { name: 'Guardar dirección', exact: true }).click(),
    done: ['Dirección actualizada con éxito', 'Tu dirección fue guardada.'],
    held: async (app, uuid) =>
      ((await service(app, 'get_my_addresses', uuid)).addresses as { alias: string }[]).some(
        (address) => address.alias === 'Oficina de la matriz',
      ),
  },
];

const CLAIM_AND_PROFILE_WRITES: readonly Write[] = [
  {
    name: 'save_request_no_identified',
    path: '/apis/api.save_request_no_identified.php',
    open: async (app) => {
      const { page } = app;
      await openTab(page, 'Más');
      await press(page, 'No Identificados');
      await see(page, 'Folio: 7003');
      await page.getByLabel('Ingresa el número de tracking', { exact: true }).fill('1Z999AA10123456784');
      await press(page, 'Buscar No Identificado');
      const dialog = page.getByTestId('claim-dialog');
      await see(dialog, 'Paquete encontrado');
      const chooser = page.waitForEvent('filechooser');
      await dialog.getByRole('button', { name: 'Subir Documento', exact: true }).click();
      await (await chooser).setFiles({ name: 'orden.png', mimeType: 'image/png', buffer: PICTURE });
      await page.getByTestId('alert').getByRole('button', { name: 'Aceptar', exact: true }).click();
      await page.getByTestId('alert').waitFor({ state: 'detached' });
    },
    send: (page) => page.getByTestId('claim-dialog').getByRole('button', { name: 'Enviar', exact: true }).click(),
    done: [CLAIM_SENT],
    deadlineMs: 2 * E2E_REQUEST_DEADLINE_MS,
    held: async (app, uuid) =>
      ((await service(app, 'get_requests_no_identified', uuid)).requests as { factura: number }[]).some(
        (claim) => claim.factura === 6004,
      ),
  },
  {
    name: 'update_mydata',
    path: '/apis/api.update_mydata.php',
    open: async (app) => {
      await fromProfile(app, 'Mi Casillero');
      await app.page.getByLabel('Dirección', { exact: true }).fill('Calle de la matriz');
    },
    send: (page) => page.getByTestId('personal-sheet').getByRole('button', { name: 'Guardar', exact: true }).click(),
    done: ['Tus datos fueron actualizados con éxito', 'Tus datos fueron guardados.'],
    held: async (app, uuid) => (await service(app, 'get_user', uuid)).direccion === 'Calle de la matriz',
  },
  {
    name: 'update_authorized',
    path: '/apis/api.update_authorized.php',
    open: async (app) => {
      await fromProfile(app, 'Autorizados');
      await app.page.getByLabel('Persona 3: Nombre completo', { exact: true }).fill('Eva de la matriz');
      // A slot with a name and no cédula is refused.
      await app.page.getByLabel('Persona 3: Cédula', { exact: true }).fill('8-000-111');
    },
    send: (page) => page.getByTestId('authorized-sheet').getByRole('button', { name: 'Guardar', exact: true }).click(),
    done: ['Personas autorizadas actualizadas', 'Tus datos fueron guardados.'],
    held: async (app, uuid) => (await service(app, 'get_authorized', uuid)).nombre_autorizado3 === 'Eva de la matriz',
  },
  {
    name: 'change_password',
    path: '/apis/api.change_password.php',
    open: async (app) => {
      await fromProfile(app, 'Seguridad');
      const sheet = app.page.getByTestId('security-sheet');
      await sheet.getByLabel('Contraseña actual', { exact: true }).fill(DEMO.password);
      await sheet.getByLabel('Nueva Contraseña', { exact: true }).fill(NEW_PASSWORD);
      await sheet.getByLabel('Repite la nueva contraseña', { exact: true }).fill(NEW_PASSWORD);
    },
    send: (page) =>
      page.getByTestId('security-sheet').getByRole('button', { name: 'Cambiar contraseña', exact: true }).click(),
    done: ['Tu contraseña fue cambiada con éxito'],
    held: async (app) =>
      (
        await app.control.service('/apis/api.login.php', {
          email: DEMO.email,
          password: NEW_PASSWORD,
          token: 'tok_e2e',
        })
      ).status === true,
    unsure: PASSWORD_UNSURE,
  },
];

const WRITES_COUNT = CARD_AND_ADDRESS_WRITES.length + CLAIM_AND_PROFILE_WRITES.length;

function writeFault(write: Write, kind: WriteKind): Fault {
  if (kind === 'held back') return { path: write.path, kind: 'delay', ms: heldMs(write), count: 1 };
  return fault(write.path, kind);
}

/** A held-back write reaches the service this long after it was sent: after the app's deadline. */
function heldMs(write: Write): number {
  return (write.deadlineMs ?? E2E_REQUEST_DEADLINE_MS) + 2_000;
}

/** What the customer read once the write ended: the alert's text or the error toast's. */
async function toldAfterWrite(page: Page): Promise<{ via: 'alert' | 'toast'; text: string } | null> {
  const alert = page.getByTestId('alert').first();
  const toast = page.getByTestId('toast-error').first();
  try {
    await alert.or(toast).first().waitFor({ state: 'visible', timeout: SETTLE_MS });
  } catch {
    return null;
  }
  // Read as one line: the password's refusal carries a second paragraph, the toast a close button.
  const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();
  if (await alert.isVisible())
    return { via: 'alert', text: oneLine((await alert.innerText()).replace(/Aceptar\s*$/, '')) };
  return { via: 'toast', text: oneLine(await toast.innerText()) };
}

/**
 * One write × fault pair: good when what the customer reads agrees with what the service holds at
 * that moment. Held: a text of success (or, where no read can tell, one that says it may have
 * acted). Not held: anything but a text of success. A held-back write must end by the deadline and
 * must then reach the service, and the next opening of the screen starts from there.
 */
async function writePair(app: App, uuid: string, write: Write, kind: WriteKind): Promise<void> {
  const name = `${write.name} × ${kind}`;
  const errors: string[] = [];
  const onError = (error: Error) => errors.push(error.message);
  app.page.on('pageerror', onError);
  let shown = 'nothing';
  let good = false;
  try {
    await app.step(`${name}: opening the form, arming the fault and sending`, async () => {
      await write.open(app);
      await app.control.fault(writeFault(write, kind));
      const sentAt = Date.now();
      await write.send(app.page);
      const told = await toldAfterWrite(app.page);
      const took = Date.now() - sentAt;
      const held = await write.held(app, uuid);
      const success = told !== null && told.via === 'alert' && write.done.includes(told.text);
      const hedged = told !== null && write.unsure !== undefined && told.text.includes(write.unsure);
      shown = `${told === null ? 'nothing' : `${told.via} "${told.text.slice(0, 60)}"`}, service ${held ? 'holds it' : 'does not hold it'}`;
      good = told !== null && (held ? success || hedged : !success);
      if (kind === 'held back' && took > (write.deadlineMs ?? E2E_REQUEST_DEADLINE_MS) + DRAWING_MS + 1_000) {
        good = false;
        shown += `, ended ${took} ms after the press`;
      }
    });
    if (kind === 'held back') {
      await app.step(`${name}: the held-back write reaches the service after the deadline`, async () => {
        const deadline = Date.now() + heldMs(write) + SETTLE_MS;
        while (!(await write.held(app, uuid))) {
          if (Date.now() > deadline) {
            const calls = (await app.control.log(write.path)).map(
              (entry) => `${entry.status ?? '-'}/${entry.fault} ${entry.body.slice(0, 300)}`,
            );
            throw new Error(`the held-back write never reached the service (calls: ${calls.join(', ')})`);
          }
          await app.page.waitForTimeout(200);
        }
      });
    }
  } catch (error) {
    good = false;
    shown += `; failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
  } finally {
    app.page.off('pageerror', onError);
    await fetch(`${app.control.base}/__sandbox/faults`, { method: 'DELETE' });
  }
  if (errors.length > 0) {
    good = false;
    shown += `, page errors: ${errors.join('; ')}`;
  }
  outcomes.push({ pair: name, kind, shown, good });
}

const walkWrites = (kind: WriteKind, writes: readonly Write[]) => async (app: App) => {
  await openSignedIn(app, DEMO);
  const uuid = await app.control.uuidOf(DEMO.email);
  for (const [index, write] of writes.entries()) {
    // Each pair starts from the home tab of a fresh start, signed in with what the device stores
    // (the password change comes last: after it, what is stored may be the old one).
    if (index > 0) {
      await app.step(`${write.name} × ${kind}: a fresh start`, async () => {
        await openApp(app);
        await see(app.page, `Hola, ${DEMO.firstName}`);
      });
    }
    await writePair(app, uuid, write, kind);
  }
};

// Each group twice: the server's faults, then the network's (each flow stays within its time).
const groups: readonly [name: string, walk: (kinds: readonly Kind[]) => (app: App) => Promise<void>][] = [
  ['start-up and sign-in', startUp],
  ['the tabs', tabLoads],
  ['the statement and the notifications', fromTheTabs],
  ['the profile', profile],
  ['cards, addresses and claims', profileLists],
  ['the delivery request', delivery],
];
/**
 * A flow of the matrix fails on its own bad pairs, whatever else runs: with `E2E_ONLY` naming one
 * group, a bad pair of it fails that group's flow, not only the figures at the end.
 */
function matrixFlow(name: string, walk: (app: App) => Promise<void>): void {
  flow(name, async (app) => {
    const first = outcomes.length;
    await walk(app);
    const mine = outcomes.slice(first);
    for (const outcome of mine) console.log(`# ${outcome.good ? 'good' : 'BAD '}  ${outcome.pair}: ${outcome.shown}`);
    const bad = mine.filter((outcome) => !outcome.good);
    assert.deepEqual(
      bad.map((outcome) => `${outcome.pair}: ${outcome.shown}`),
      [],
      `bad pairs in "${name}"`,
    );
  });
}

for (const [name, walk] of groups) {
  matrixFlow(`fault matrix: ${name}`, walk(SERVER_KINDS));
  matrixFlow(`fault matrix: ${name}, held back and offline`, walk(NETWORK_KINDS));
}

for (const kind of WRITE_KINDS) {
  matrixFlow(`fault matrix: the card and address writes, ${kind}`, walkWrites(kind, CARD_AND_ADDRESS_WRITES));
  matrixFlow(`fault matrix: the claim and profile writes, ${kind}`, walkWrites(kind, CLAIM_AND_PROFILE_WRITES));
}

flow('failure: a delete that fails outright keeps its dialog and says so; the next try deletes', async (app) => {
  const { page, control } = app;
  await openSignedIn(app, DEMO);
  await openTab(page, 'Más');
  await press(page, 'Mi Cuenta');
  await press(page, 'Direcciones de Entrega');
  const entries = page.getByTestId('address-entry');
  await entries.first().waitFor();
  const before = await entries.count();
  // The last entry's own delete button names it (the first one carries the running delivery).
  const label =
    (await entries
      .last()
      .getByRole('button', { name: /^Eliminar / })
      .getAttribute('aria-label')) ?? '';
  // Not a dropped connection: Chromium sends such a POST again by itself, and the second one is answered.
  for (const kind of ['status', 'not-json'] as const) {
    await app.step(`the delete fails (${kind})`, async () => {
      await control.fault({ path: '/apis/api.delete_address.php', kind, count: 1 });
      await press(page, label);
      await press(page, 'Sí, eliminar');
      await page
        .getByTestId('toast-error')
        .filter({ hasText: 'Ocurrió un error, inténtalo de nuevo.' })
        .first()
        .waitFor();
      // The question stays for another try or "Cancelar".
      await see(page, 'Eliminar dirección');
      await press(page, 'Cancelar');
      await text(page, 'Eliminar dirección').waitFor({ state: 'detached' });
    });
  }
  await app.step('without a fault the delete goes through', async () => {
    await press(page, label);
    await press(page, 'Sí, eliminar');
    await page.getByTestId('alert').waitFor();
    await page.getByTestId('alert').getByRole('button', { name: 'Aceptar', exact: true }).click();
    await page.waitForFunction(
      ([count]) => document.querySelectorAll('[data-testid="address-entry"]').length === count,
      [before - 1] as const,
    );
  });
});

flow('fault matrix: the figures', async () => {
  const good = outcomes.filter((outcome) => outcome.good).length;
  const bad = outcomes.length - good;
  for (const kind of [...SERVER_KINDS, ...NETWORK_KINDS, 'drop'] as const) {
    const ofKind = outcomes.filter((outcome) => outcome.kind === kind);
    const goodOfKind = ofKind.filter((outcome) => outcome.good).length;
    console.log(
      `# fault matrix, ${kind}: ${ofKind.length} pairs, ${goodOfKind} good, ${ofKind.length - goodOfKind} bad`,
    );
  }
  console.log(`# fault matrix: ${outcomes.length} pairs, ${good} good, ${bad} bad`);
  // 21 loads with five faults each, but the version gate offline, and 8 writes with three faults
  // each; fewer pairs means a flow above stopped early.
  assert.equal(outcomes.length, 21 * 5 - 1 + WRITES_COUNT * WRITE_KINDS.length);
  assert.deepEqual(
    outcomes.filter((outcome) => !outcome.good).map((outcome) => `${outcome.pair}: ${outcome.shown}`),
    [],
  );
});
