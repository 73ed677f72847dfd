// What a screen reader and a keyboard are given on the web build: control states, axe-core over
// the main screens, and the whole payment of two invoices without a mouse.

import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { axeViolations, countsByRule, type Violation } from './axe';
import {
  DELIVERY,
  DEMO,
  flow,
  gone,
  invoiceCheckbox,
  invoicesLoaded,
  openApp,
  openSignedIn,
  openTab,
  press,
  see,
  shownOn,
  tab,
  text,
  type App,
} from './app';
import { atRestPage, sceneShots, TOURS } from './scenes';

/**
 * Prints the counts by rule over the scenes scanned, then fails on any critical or serious
 * finding that is not the listed exception, naming the scene, the element and its colours.
 */
function report(title: string, found: Map<string, Violation[]>): void {
  // One pass builds two results: `total` counts findings of every impact and is only printed,
  // while `blocking` holds the lines that decide whether the flow fails.
  const total = new Map<string, number>();
  const blocking: string[] = [];
  for (const [screen, violations] of found) {
    // Adds up across screens: a rule counted 2 on one screen and 3 on another is printed as 5.
    countsByRule(violations).forEach((n, rule) => total.set(rule, (total.get(rule) ?? 0) + n));
    for (const violation of violations) {
      if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
      for (const node of violation.nodes) {
        // The exception is judged per element, so a rule broken by three elements, one of them a
        // listed pair, still gives two blocking lines.
        if (allowed(violation, node)) continue;
        const colours = node.fg !== undefined ? ` ${node.fg} on ${node.bg} (${node.ratio})` : '';
        blocking.push(`${screen}: ${violation.rule} (${violation.impact}) ${node.target}${colours} ${node.html}`);
      }
    }
  }
  // Printed before the assertion, so the counts are in the output even when the flow then fails.
  // An empty map joins to an empty string, which is shown as "none".
  console.log(`# axe ${title}: ${[...total].map(([rule, n]) => `${rule} ${n}`).join(', ') || 'none'}`);
  // Comparing with an empty list, rather than checking the length, puts the blocking lines
  // themselves into the failure message.
  assert.deepEqual(blocking, []);
}

flow('the selected tab and a ticked invoice are announced as such', async (app) => {
  const { page } = app;
  await openSignedIn(app, DEMO);

  await app.step('the selected tab says it is selected', async () => {
    // `openTab` returns only once the label has the selected colour, so the attributes below,
    // which are read once without retrying, are read after the switch.
    await openTab(page, 'Facturas');
    assert.equal(await tab(page, 'Facturas').getAttribute('aria-selected'), 'true');
    // A missing attribute reads as null and fails here too: an unselected tab has to say "false"
    // outright.
    assert.equal(await tab(page, 'Inicio').getAttribute('aria-selected'), 'false');
  });

  await app.step('a ticked invoice says it is checked', async () => {
    await invoicesLoaded(page);
    const box = invoiceCheckbox(page, 5012);
    await box.click();
    // The drawn glyph and the announced state are read separately, because either could change
    // without the other.
    assert.equal(await shownOn(box), true);
    assert.equal(await box.getAttribute('aria-checked'), 'true');
  });
});

/**
 * Text drawn on, or in, a surface colour that the brand fixes, where meeting 4.5:1 would mean
 * changing the surface itself (white on the brand orange, white on the invoice state colours).
 * Each pair is foreground then background as axe measures them, in lower-case hex.
 * docs/accessibility.md lists them with their ratios.
 */
const FIXED_BRAND_PAIRS: readonly { fg: string; bg: string; why: string }[] = [
  { fg: '#ffffff', bg: '#ed9129', why: 'white labels of the filled buttons on the brand orange (2.42:1)' },
];

/**
 * Both colours of one pair must match, in their order: the same two colours swapped are not
 * excused, nor is any rule other than contrast. An element without measured colours gives
 * undefined, which equals no pair. The measured values are lower-cased because the list is written
 * that way.
 */
function allowed(violation: Violation, node: Violation['nodes'][number]): boolean {
  return (
    violation.rule === 'color-contrast' &&
    FIXED_BRAND_PAIRS.some((pair) => pair.fg === node.fg?.toLowerCase() && pair.bg === node.bg?.toLowerCase())
  );
}

/**
 * Only records and prints; nothing fails here on a finding, so a flow can go through all its
 * screens before `report` judges them together. `found` is keyed by the screen's name, so a name
 * used twice in one flow would replace the earlier findings.
 */
async function scan(app: App, screen: string, found: Map<string, Violation[]>): Promise<void> {
  await app.step(`axe on ${screen}`, async () => {
    // Colours are measured at rest.
    await atRestPage(app.page);
    const violations = await axeViolations(app.page);
    found.set(screen, violations);
    const counts = [...countsByRule(violations)].map(([rule, n]) => `${rule} ${n}`);
    console.log(`# axe ${screen}: ${counts.join(', ') || 'none'}`);
  });
}

// One walk through a single page: each part starts where the one before it ended, so the order
// matters. Before a scan, the flow waits for a text of the screen it has just opened, otherwise
// axe could measure the previous screen or a half-loaded one.
flow('axe finds nothing critical or serious on the main screens', async (app) => {
  const { page } = app;
  const found = new Map<string, Violation[]>();

  await openApp(app);
  await see(page, 'Inicia sesión');
  await scan(app, 'login', found);

  await text(page, '¡Crear una ahora!').click();
  await see(page, 'Escribe tu nombre completo y correo para empezar.');
  await scan(app, 'registration', found);

  // Loads the app's address again, which leaves the registration form. Nobody has signed in yet at
  // this point, so the login screen that `signIn` waits for comes up.
  await openSignedIn(app, DEMO);
  await see(page, 'En Ruta');
  await scan(app, 'home', found);

  // Matched by its beginning, since the bell's label can go on with the unread count.
  await page.getByRole('button', { name: /^Notificaciones/ }).click();
  await see(page, 'Bienvenida a Travesa');
  await scan(app, 'notifications', found);
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await see(page, 'En Ruta');

  await openTab(page, 'Facturas');
  await invoicesLoaded(page);
  await scan(app, 'invoices', found);

  // An invoice has to be ticked first: with none ticked, "Pagar facturas" answers with a toast and
  // not with the sheet.
  await invoiceCheckbox(page, 5012).click();
  await press(page, 'Pagar facturas');
  await see(page, 'Total a pagar:');
  // Waits for a way to pay as well as the total, so that the choices are part of what is scanned.
  await page.getByRole('radio').first().waitFor();
  await scan(app, 'payment sheet', found);
  await press(page, 'Cancelar');
  await gone(page, 'Total a pagar:');

  await openTab(page, 'Invitar');
  await see(page, 'Link de Invitación');
  await see(page, 'Invitaciones');
  await scan(app, 'referrals', found);

  await openTab(page, 'Más');
  await see(page, 'Mi Cuenta');
  await scan(app, '"Más"', found);

  await press(page, 'Mi Cuenta');
  await see(page, 'Métodos de pago');
  await page.getByText(/meses con Travesa$/).waitFor();
  await scan(app, 'profile', found);

  await press(page, 'Métodos de pago');
  // The match is case-sensitive: "Pago" with a capital is the new screen's title, while the row
  // just pressed says "pago". The add-card screen below is told from its button in the same way,
  // by "tarjeta" against "Tarjeta".
  await see(page, 'Métodos de Pago');
  await see(page, 'Visa personal');
  await scan(app, 'cards', found);

  await press(page, 'Agregar Tarjeta');
  await see(page, 'Agregar tarjeta');
  await scan(app, 'add card', found);

  report('all screens', found);
});

/** Presses Tab until the focused element is the one given; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<number> {
  // Tab is pressed before the first look, so the search starts after the element that has the
  // focus now. If the target is the third stop from there, the result is 3; a target that already
  // has the focus is only found by coming round to it again.
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return presses;
  }
  throw new Error(`${limit} Tab presses did not reach the element`);
}

// Each step goes on from where the previous one left the focus, so steps cannot be reordered or
// dropped on their own.
flow('keyboard only: sign in, tick two invoices, pay them, close the alert', async (app) => {
  const { page } = app;
  await openApp(app);

  await app.step('Enter in the password field signs in', async () => {
    await see(page, 'Inicia sesión');
    const email = page.getByLabel('Correo electrónico', { exact: true });
    await tabTo(page, email);
    await page.keyboard.type(DEMO.email);
    await tabTo(page, page.getByLabel('Contraseña', { exact: true }));
    await page.keyboard.type(DEMO.password);
    await page.keyboard.press('Enter');
    await see(page, `Hola, ${DEMO.firstName}`);
  });

  await app.step('the invoices tab opens from the keyboard', async () => {
    // Allows twice the default number of presses, counted from wherever signing in left the focus.
    await tabTo(page, tab(page, 'Facturas'), 80);
    await page.keyboard.press('Enter');
    await see(page, 'Mis Facturas');
    await invoicesLoaded(page);
  });

  await app.step('Space ticks one invoice and Enter another', async () => {
    // The $38.00 in the alert at the end rests on these two invoices, 5012 and 5011, being the
    // ones ticked.
    const first = invoiceCheckbox(page, 5012);
    await tabTo(page, first);
    await page.keyboard.press('Space');
    assert.equal(await first.getAttribute('aria-checked'), 'true');
    const second = invoiceCheckbox(page, 5011);
    await tabTo(page, second);
    await page.keyboard.press('Enter');
    assert.equal(await second.getAttribute('aria-checked'), 'true');
  });

  const payButton = page.getByRole('button', { name: 'Pagar facturas', exact: true });
  await app.step('the payment sheet takes the focus and keeps it', async () => {
    await tabTo(page, payButton);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog');
    await see(sheet, 'Total a pagar:');
    await page.getByRole('radio').first().waitFor();
    // Polled, because the focus may move a moment after the sheet is drawn. While there is no
    // dialog the optional chain gives undefined, and comparing with true turns that into "not
    // yet".
    await page.waitForFunction(
      () => document.querySelector('[role="dialog"]')?.contains(document.activeElement) === true,
    );
    // Round the whole sheet twice: the focus never leaves it.
    for (let i = 0; i < 24; i++) {
      await page.keyboard.press('Tab');
      // Checked after every press and not just at the end, so a focus that slips out and comes
      // back is caught, with the number of the press in the message.
      assert.equal(
        await sheet.evaluate((element) => element.contains(document.activeElement)),
        true,
        `after ${i + 1} Tab presses`,
      );
    }
  });

  await app.step('Escape closes the sheet and gives the focus back to the pay button', async () => {
    await page.keyboard.press('Escape');
    await gone(page, 'Total a pagar:');
    await page.waitForFunction(
      () =>
        document.activeElement?.getAttribute('aria-label') === 'Pagar facturas' ||
        document.activeElement?.textContent?.includes('Pagar facturas') === true,
    );
  });

  await app.step('"Confirmar" is a few Tab presses into the reopened sheet', async () => {
    // No Tab comes first: this Enter reopens the sheet only because the step before left the focus
    // on the pay button.
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog');
    await see(sheet, 'Total a pagar:');
    await page.getByRole('radio').first().waitFor();
    // The limit of 10 is part of the check: a sheet that needs an eleventh press to reach
    // "Confirmar" fails.
    const presses = await tabTo(page, sheet.getByRole('button', { name: 'Confirmar', exact: true }), 10);
    console.log(`# keyboard: "Confirmar" reached after ${presses} Tab presses in the payment sheet`);
    await page.keyboard.press('Enter');
  });

  await app.step('the alert takes the focus and ignores Escape; Enter on "Aceptar" closes it', async () => {
    const alert = page.getByRole('alertdialog');
    // The exact text ties the result to the ticks and the card: another amount or other last
    // digits would time out here.
    await alert
      .getByRole('heading', { name: 'Pago realizado con éxito. Pagaste $38.00 con tu tarjeta **** 4242.', exact: true })
      .waitFor();
    const accept = alert.getByRole('button', { name: 'Aceptar', exact: true });
    await page.waitForFunction(
      () => document.querySelector('[role="alertdialog"]')?.contains(document.activeElement) === true,
    );
    // A tap outside does not close the alert, and neither does Escape.
    // The store marks a closed layer at once (it stops being modal), so this reads the outcome.
    await page.keyboard.press('Escape');
    assert.equal(await alert.getAttribute('aria-modal'), 'true');
    await tabTo(page, accept, 3);
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    await see(page, 'Mis Facturas');
    // The pay button that opened the sheet is still there: the focus goes back to a control of
    // the tab, never to the page's body.
    await page.waitForFunction(
      () =>
        document.activeElement !== null &&
        document.activeElement !== document.body &&
        document.activeElement.closest('[inert], [aria-hidden="true"]') === null,
    );
  });
});

// Every screen, sheet, alert and dialog, not only the main screens: a layer that no flow opens is
// a layer nobody checks.
for (const tour of TOURS) {
  // One flow per tour gives each its own fresh seed and browser profile, and a failing tour does
  // not keep the others from running.
  flow(`axe finds nothing critical or serious on every scene: ${tour.name}`, async (app) => {
    const found = new Map<string, Violation[]>();
    const shoot = sceneShots('390x844');
    // The scan goes first, so the picture is taken after the page has been brought to rest.
    // `sceneShots` may give no function, hence the optional call.
    await tour.walk(app, async (scene) => {
      await scan(app, scene, found);
      await shoot?.(app.page, tour.name, scene);
    });
    report(`tour ${tour.name}`, found);
  });
}

/** One node of Chromium's accessibility tree, as the debugging protocol gives it. */
interface AxNode {
  /**
   * The protocol sends a flat list; the tree exists only through these ids.
   */
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
}

/** The accessibility tree as a screen reader gets it, with a few ways to read it. */
async function axTree(app: App) {
  // Each call takes a snapshot that does not follow the page, so callers ask for a new tree after
  // any change. The debugging protocol exists only in Chromium-based browsers.
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Accessibility.enable');
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as { nodes: AxNode[] };
  await cdp.detach();
  // Ignored nodes are kept in this map on purpose: a radio may hang under an ignored wrapper
  // inside its group, and `below` has to pass through the wrapper to reach it.
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const role = (node: AxNode) => node.role?.value ?? '';
  const name = (node: AxNode) => node.name?.value ?? '';
  const property = (node: AxNode, key: string) => node.properties?.find((entry) => entry.name === key)?.value.value;
  // Depth first, each node before its own children, without the starting node. Ids that are not in
  // the snapshot are skipped, and ignored nodes are included in the result.
  const below = (node: AxNode): AxNode[] =>
    (node.childIds ?? []).flatMap((id) => {
      const child = byId.get(id);
      return child === undefined ? [] : [child, ...below(child)];
    });
  const shown = nodes.filter((node) => !node.ignored);
  return {
    nodes: shown,
    role,
    name,
    property,
    below,
    withRole: (wanted: string) => shown.filter((node) => role(node) === wanted),
    /** The text a node and its subtree hold, for matching a region by what it says. */
    text: (node: AxNode) => [node, ...below(node)].map(name).join(' '),
  };
}

flow('the delivery screen: radios in named groups, level-2 section titles, totals said as they change', async (app) => {
  const { page } = app;
  await openSignedIn(app, DELIVERY);
  await text(page, '¡Delivery ya disponible!\nSolicitar ahora').click();
  await see(page, 'Domicilio de entrega');
  await page.getByRole('radio').first().waitFor();

  await app.step('the addresses and the ways to pay are two radio groups named after their sections', async () => {
    const tree = await axTree(app);
    // Radios are counted at any depth below the group, not just among its direct children.
    const groups = tree.withRole('radiogroup').map((group) => ({
      name: tree.name(group),
      radios: tree.below(group).filter((node) => tree.role(node) === 'radio').length,
    }));
    const named = (wanted: string) => groups.find((group) => group.name === wanted);
    assert.ok((named('Domicilio de entrega')?.radios ?? 0) >= 1, JSON.stringify(groups));
    // "Efectivo" and at least one saved card.
    assert.ok((named('Pago')?.radios ?? 0) >= 2, JSON.stringify(groups));
    // No radio of the screen is left outside a group.
    const grouped = new Set(tree.withRole('radiogroup').flatMap((group) => tree.below(group)));
    // The set compares node objects by identity, which works because groups and radios come from
    // the same snapshot. Comparing names with an empty list makes a failure name the stray radios.
    assert.deepEqual(
      tree
        .withRole('radio')
        .filter((radio) => !grouped.has(radio))
        .map(tree.name),
      [],
    );
  });

  await app.step('the section titles are headings of level 2', async () => {
    const tree = await axTree(app);
    // Level and name are joined, as in "2 Pago", so a title at another level does not match.
    const headings = tree.withRole('heading').map((node) => `${tree.property(node, 'level')} ${tree.name(node)}`);
    for (const title of ['Domicilio de entrega', 'Factura(s)', 'Pago', 'Resumen']) {
      assert.ok(headings.includes(`2 ${title}`), `"${title}" among ${JSON.stringify(headings)}`);
    }
  });

  await app.step('ticking a parcel changes the total inside a polite live region', async () => {
    const totalRegion = async () => {
      const tree = await axTree(app);
      // Trimmed before matching, because unnamed nodes add empty strings to the joined text and so
      // leave spaces in front of "Total: ".
      const region = tree.nodes.find(
        (node) => tree.property(node, 'live') === 'polite' && /^Total: /.test(tree.text(node).trim()),
      );
      return region === undefined ? undefined : tree.text(region);
    };
    const before = await totalRegion();
    assert.ok(before !== undefined, 'the total is inside a polite live region');
    await page.getByRole('checkbox').first().click();
    // The tree follows the page a moment later: looked at again until it changes, or for 5 s.
    let after = before;
    for (let look = 0; look < 50 && after === before; look++) {
      await page.waitForTimeout(100);
      // A region missing from one snapshot counts as unchanged, so the loop looks again instead of
      // taking its absence for a new total.
      after = (await totalRegion()) ?? before;
    }
    assert.notEqual(after, before, 'the total said in the live region changed with the tick');
  });
});

flow('the statement names its arrows and has a heading; a toast is either an alert or a polite status', async (app) => {
  const { page } = app;
  await openSignedIn(app, DEMO);
  await openTab(page, 'Facturas');
  await invoicesLoaded(page);

  await app.step('a toast has one announcement pattern', async () => {
    // Pressed with nothing ticked, which is what brings up the toast.
    await press(page, 'Pagar facturas');
    await see(page, 'Selecciona mínimo una factura para pagar');
    const tree = await axTree(app);
    const toast = tree.nodes.find(
      (node) =>
        ['alert', 'status'].includes(tree.role(node)) &&
        tree.text(node).includes('Selecciona mínimo una factura para pagar'),
    );
    assert.ok(toast !== undefined, 'the toast is an alert or a status');
    const live = tree.property(toast, 'live');
    // The role and the live setting must agree: an alert interrupts, a status waits its turn. A
    // mix of the two fails.
    assert.equal(
      live,
      tree.role(toast) === 'alert' ? 'assertive' : 'polite',
      `${tree.role(toast)} said ${String(live)}`,
    );
  });

  await app.step('the statement sheet has a heading and says "Abono" and "Cargo"', async () => {
    await press(page, 'Movimientos');
    await see(page, 'Saldo');
    await page.getByRole('dialog').waitFor();
    await atRestPage(page);
    const tree = await axTree(app);
    const dialog = tree.withRole('dialog')[0];
    assert.ok(dialog !== undefined);
    const inside = tree.below(dialog);
    assert.ok(
      inside.some((node) => tree.role(node) === 'heading' && tree.name(node) === 'Movimientos'),
      'a heading in the sheet',
    );
    // Chromium calls the role "image".
    const arrows = inside.filter((node) => ['img', 'image'].includes(tree.role(node))).map(tree.name);
    // Either name will do, as a statement may hold movements of one kind only. This also proves
    // that there is a picture at all; the check below would pass on an empty list.
    assert.ok(arrows.includes('Abono') || arrows.includes('Cargo'), `pictures named ${JSON.stringify(arrows)}`);
    assert.ok(
      arrows.every((arrow) => arrow !== ''),
      'no unnamed picture',
    );
  });
});

flow('a card row is named by its texts, not by its logo', async (app) => {
  const { page } = app;
  await openSignedIn(app, DEMO);
  await openTab(page, 'Más');
  await press(page, 'Mi Cuenta');
  await press(page, 'Métodos de pago');
  await see(page, 'Visa personal');
  const tree = await axTree(app);
  // The text is looked for in the whole subtree, so named nodes around a row are picked up along
  // with the row itself.
  const rows = tree.nodes.filter(
    (node) => tree.text(node).includes('Tarjeta con terminación') && tree.name(node) !== '',
  );
  // Without this, a screen where no row was found would pass the check below with nothing
  // examined.
  assert.ok(rows.length > 0);
  assert.deepEqual(
    rows.map(tree.name).filter((name) => /^logo /i.test(name)),
    [],
  );
});
