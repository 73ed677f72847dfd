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

type Kind = 'status 500' | 'not JSON' | 'wrong type' | 'held back' | 'offline';
/** What a server can get wrong, each for one call. */
const SERVER_KINDS: readonly Kind[] = ['status 500', 'not JSON', 'wrong type'];
/** What the network can: a reply that does not come in time, and no connection at all. */
const NETWORK_KINDS: readonly Kind[] = ['held back', 'offline'];

function fault(path: string, kind: Exclude<Kind, 'offline'>): Fault {
  switch (kind) {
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

// Each group twice: the server's faults, then the network's (each flow stays within its time).
const groups: readonly [name: string, walk: (kinds: readonly Kind[]) => (app: App) => Promise<void>][] = [
  ['start-up and sign-in', startUp],
  ['the tabs', tabLoads],
  ['the statement and the notifications', fromTheTabs],
  ['the profile', profile],
  ['cards, addresses and claims', profileLists],
  ['the delivery request', delivery],
];
for (const [name, walk] of groups) {
  flow(`fault matrix: ${name}`, walk(SERVER_KINDS));
  flow(`fault matrix: ${name}, held back and offline`, walk(NETWORK_KINDS));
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
  for (const outcome of outcomes) console.log(`# ${outcome.good ? 'good' : 'BAD '}  ${outcome.pair}: ${outcome.shown}`);
  for (const kind of [...SERVER_KINDS, ...NETWORK_KINDS]) {
    const ofKind = outcomes.filter((outcome) => outcome.kind === kind);
    const goodOfKind = ofKind.filter((outcome) => outcome.good).length;
    console.log(
      `# fault matrix, ${kind}: ${ofKind.length} pairs, ${goodOfKind} good, ${ofKind.length - goodOfKind} bad`,
    );
  }
  console.log(`# fault matrix: ${outcomes.length} pairs, ${good} good, ${bad} bad`);
  // 21 loads with five faults each, but the version gate offline; fewer pairs means a flow above
  // stopped early.
  assert.equal(outcomes.length, 21 * 5 - 1);
  assert.deepEqual(
    outcomes.filter((outcome) => !outcome.good).map((outcome) => `${outcome.pair}: ${outcome.shown}`),
    [],
  );
});
