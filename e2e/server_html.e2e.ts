// Server HTML in the web build: the calculator's estimate, with a reply a hostile or broken
// server could send. Nothing of it runs, its links go through the URL launcher, and a reply far
// too long to show is cut with "…" while the page keeps answering.
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { axeViolations } from './axe';
import { bell, DEMO, flow, openSignedIn, openTab, press, see, text, type App } from './app';

/**
 * Each active part writes its own number to window.__ran, so a failure tells which one ran: 1 the
 * click handler, 2 the script, 3 the image error, 4 the javascript: link. The h3 and the link to
 * /casillero/tyc are the harmless parts that must survive, because later steps look for them.
 */
const HOSTILE =
  '<h3>Costo estimado: $12.00</h3><p onclick="window.__ran=1">Detalle</p>' +
  '<script>window.__ran=2</script><img src="/nada.png" onerror="window.__ran=3">' +
  '<form action="https://evil.test/"><input name="n"><button>Enviar</button></form>' +
  '<iframe src="https://evil.test/"></iframe><meta http-equiv="refresh" content="0;url=https://evil.test/">' +
  '<p><a href="javascript:window.__ran=4">Truco</a> <a href="/casillero/tyc">Condiciones</a></p>';

// The steps share one page and depend on their order: the second taps a link in the estimate that
// the first left on screen, and the third asks for a new estimate from the same form.
flow('server HTML: a hostile estimate runs nothing, a link opens a new tab, a huge one is cut', async (app) => {
  const { page, control } = app;
  await openSignedIn(app, DEMO);
  await app.step('"Más" → "Calculadora"', async () => {
    await openTab(page, 'Más');
    await press(page, 'Calculadora');
    await see(page, 'Calcula el costo de envío de tus productos');
  });

  // Sets the calculator's next answer, so it has to be awaited before "Calcular" is pressed. The
  // status is 200 and the HTML travels in `success`, which makes the app treat it as an ordinary
  // estimate and not as an error.
  const reply = async (success: string) =>
    control.fault({
      path: '/apis/api.calculator.php',
      kind: 'status',
      status: 200,
      body: JSON.stringify({ success }),
    });

  await app.step('the hostile estimate shows as plain elements and runs nothing', async () => {
    await reply(HOSTILE);
    await press(page, 'Calcular');
    const result = page.getByTestId('calculator-result');
    await see(result, 'Costo estimado: $12.00');
    // These two clicks come before the read below, since the onclick and the javascript: link can
    // set __ran only when something taps them.
    await result.getByText('Detalle', { exact: true }).click();
    await result.getByText('Truco', { exact: true }).click();
    // Reads everything in one go inside the page. `?? null` turns a variable that was never set
    // into null, because the strict comparison below tells undefined from null. `handlers`
    // collects the name of each attribute starting with "on", so a handler that stayed in the
    // markup fails the test even if it never fired.
    const found = await result.evaluate((element) => ({
      ran: (window as unknown as { __ran?: number }).__ran ?? null,
      tags: ['script', 'form', 'input', 'button', 'iframe', 'meta'].filter((tag) => element.querySelector(tag)),
      handlers: Array.from(element.querySelectorAll('*')).flatMap((node) =>
        node.getAttributeNames().filter((name) => name.startsWith('on')),
      ),
      heading: element.querySelector('h3')?.textContent ?? null,
    }));
    assert.deepEqual(found, { ran: null, tags: [], handlers: [], heading: 'Costo estimado: $12.00' });
    // The refresh and the form both aim at another site, so an address that still starts with the
    // app's own shows that neither moved this tab.
    assert.equal(page.url().startsWith(app.stack.appUrl), true, page.url());
  });

  await app.step('a link on the service opens in a new tab, the app stays where it was', async () => {
    // The wait starts before the click; started after it, the tab could open first and the event
    // would be missed.
    const opened = page.context().waitForEvent('page');
    await page.getByTestId('calculator-result').getByText('Condiciones', { exact: true }).click();
    const tab = await opened;
    // A new tab may not have its final address yet when the event comes, so this waits with a
    // loose pattern, and the next line then checks the exact path.
    await tab.waitForURL(/casillero\/tyc/);
    assert.equal(new URL(tab.url()).pathname, '/casillero/tyc');
    await tab.close();
    await see(page, 'Calcula el costo de envío de tus productos');
  });

  await app.step('a 5 MB estimate is cut with "…" and the page keeps answering', async () => {
    const row = '<p>Peso real: 4 lb × $2.50 = $10.00</p>';
    // A row is 39 characters, so 5,000,000 / 39 rounds up to 128,206 rows, or 5,000,034 characters
    // of markup. Each row shows 32 characters, about 4.1 million in all if nothing were cut,
    // against the limit of 60,000 checked below.
    await reply('<h3>Costo estimado: $99.00</h3>' + row.repeat(Math.ceil(5_000_000 / row.length)));
    await press(page, 'Calcular');
    const result = page.getByTestId('calculator-result');
    await see(result, 'Costo estimado: $99.00');
    // This local `text` hides the imported helper of the same name until the end of the step.
    const text = await result.evaluate((element) => element.textContent ?? '');
    assert.ok(text.endsWith('…'), text.slice(-40));
    assert.ok(text.length < 60_000, `shown ${text.length} characters`);
    // Filling the field and reading it back needs the page's main thread, so a page still busy
    // with the huge reply would time out here.
    await page.getByLabel('Número de paquetes', { exact: true }).fill('2');
    assert.equal(await page.getByLabel('Número de paquetes', { exact: true }).inputValue(), '2');
  });
});

flow(
  'server HTML: a notification page reads as headings, lists and links, with nothing for axe to report',
  async (app) => {
    const { page } = app;
    await openSignedIn(app, DEMO);
    await app.step('the bell → "Promoción de temporada"', async () => {
      await page.getByRole('button', { name: /^Notificaciones/ }).click();
      await text(page, 'Promoción de temporada').click();
      await see(page, '10% de descuento en carga marítima');
    });

    await app.step('a screen reader finds the heading, the list and the link', async () => {
      const html = page.getByTestId('server-html');
      await html.getByRole('heading', { name: '10% de descuento en carga marítima', level: 2 }).waitFor();
      // count() does not wait, so it relies on the heading above having appeared first.
      assert.equal(await html.getByRole('listitem').count(), 2);
      const link = html.getByRole('link', { name: 'Ver todas las promociones', exact: true });
      assert.equal(await link.getAttribute('href'), 'https://www.travesa.test/promociones');
    });

    await app.step('axe reports nothing inside the server HTML', async () => {
      // Flattens the report to one entry per node, each keeping its rule, so that a failure below
      // names both the rule and the element.
      const targets = (await axeViolations(page)).flatMap((violation) =>
        violation.nodes.map((node) => ({ rule: violation.rule, target: node.target })),
      );
      // The report may hold nodes from elsewhere on the page, so only those with the server HTML
      // as an ancestor are kept. The loose `!= null` drops both cases: null when the node lies
      // outside, undefined when the selector finds nothing.
      const inside = await page.evaluate(
        (list) =>
          list.filter(({ target }) => document.querySelector(target)?.closest('[data-testid="server-html"]') != null),
        targets,
      );
      assert.deepEqual(inside, []);
    });
  },
);

/**
 * Server HTML that tries to move the app's tab or open something by itself: a refresh and a base
 * rebuilt from pieces, an image map over a picture, a named element, an SVG link, an entity-written
 * script link; and one plain link, which may open (in a new tab) only when tapped.
 */
function navigatingHtml(heading: string, picture: string): string {
  // The split tags aim at a filter that deletes tags in a single pass: taking the inner <meta> out
  // of "<me<meta>ta" leaves a working "<meta". "&#x61;" is the letter a, so the browser reads that
  // link as javascript:. The area covers the full 300 by 120 picture, and an element with an id
  // can be reached as a property of window, which is what __hostile tries.
  return (
    `<h3>${heading}</h3>` +
    '<me<meta>ta http-equiv="refresh" content="0;url=https://evil.test/refresh">' +
    '<ba<base>se href="https://evil.test/">' +
    `<img src="${picture}" usemap="#mapa" alt="Mapa" width="300" height="120">` +
    '<map name="mapa"><area shape="rect" coords="0,0,300,120" href="https://evil.test/area"></map>' +
    '<p><a id="__hostile" name="__hostile">Nombre</a></p>' +
    '<svg width="100" height="30"><a href="https://evil.test/svg"><text y="20">SVG</text></a></svg>' +
    '<p><a href="jav&#x61;script:location=\'https://evil.test/js\'">Truco</a></p>' +
    '<p><a href="https://tienda.test/oferta">Ver oferta</a></p>'
  );
}

/** Every request for the attacker's site, answered here so that none is lost to name lookup. */
async function watchElsewhere(context: BrowserContext): Promise<{ hits: string[] }> {
  const hits: string[] = [];
  // The routes belong to the context and not to a page, so requests from newly opened tabs are
  // caught too. `hits` keeps growing after this function returns, and the caller reads it at the
  // end.
  await context.route('https://evil.test/**', async (route) => {
    hits.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>evil</p>' });
  });
  // Opening the shop is expected, so its requests are answered but not counted.
  await context.route('https://tienda.test/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Tienda</p>' }),
  );
  return { hits };
}

/**
 * With the hostile HTML on screen inside `scope`: a click on every part of it moves nothing and
 * opens nothing; only a tap on the plain link opens it, in a tab of its own, and the app stays.
 */
async function refusesToNavigate(app: App, scope: Locator, heading: string): Promise<void> {
  const { page, context } = app;
  const stillShown = () => scope.getByRole('heading', { name: heading, exact: true }).waitFor();
  await stillShown();
  const opened: Page[] = [];
  // Kept in a constant because `off` needs the same function that `on` was given.
  const onPage = (tab: Page) => opened.push(tab);
  context.on('page', onPage);
  try {
    // The href list must hold exactly one entry, the plain link. That also proves that "Truco" and
    // the SVG link lost theirs, whatever elements they became.
    const found = await scope.evaluate((element) => ({
      tags: ['meta', 'base', 'map', 'area', 'svg'].filter((tag) => element.querySelector(tag) !== null),
      named: [
        (window as unknown as Record<string, unknown>).__hostile,
        (document as unknown as Record<string, unknown>).__hostile,
      ],
      hrefs: Array.from(element.querySelectorAll('[href]')).map((node) => node.getAttribute('href')),
    }));
    assert.deepEqual(found, { tags: [], named: [undefined, undefined], hrefs: ['https://tienda.test/oferta'] });
    // Playwright clicks the middle of an element; at the stated size that is (150, 60), well
    // inside the mapped area.
    await scope.getByRole('img', { name: 'Mapa' }).click();
    await text(scope, 'Nombre').click();
    await text(scope, 'Truco').click();
    assert.deepEqual(opened, []);
    assert.ok(page.url().startsWith(app.stack.appUrl), page.url());
    await stillShown();

    const tab = context.waitForEvent('page');
    await scope.getByRole('link', { name: 'Ver oferta', exact: true }).click();
    const shown = await tab;
    await shown.waitForURL('https://tienda.test/oferta');
    await shown.close();
    // Counts the tabs of the whole visit, not just of the last tap: a tab that an earlier click
    // opened late would make this 2.
    assert.equal(opened.length, 1);
    assert.ok(page.url().startsWith(app.stack.appUrl), page.url());
    await stillShown();
  } finally {
    // One flow calls this function three times on the same context, so without this the listeners
    // would pile up, also after a failed check.
    context.off('page', onPage);
  }
}

flow('server HTML: a hostile banner, notification and estimate move nothing and open nothing untapped', async (app) => {
  const { page, control, stack } = app;
  // The watch and both faults are in place before sign-in, so the hostile content cannot reach the
  // app, or ask for anything, unobserved.
  const { hits } = await watchElsewhere(app.context);
  const picture = `${stack.sandbox.url}/media/banner-maritimo.png`;
  const banner = navigatingHtml('Banner hostil', picture);
  await control.fault({
    path: '/apis/api.get_banners.php',
    kind: 'status',
    status: 200,
    count: 50,
    body: JSON.stringify({
      banners: [
        { id: 1, nombre: 'Banner hostil', url_imagen: picture, tipo_accion: 'html', url_accion: '', html: banner },
      ],
    }),
  });
  await control.fault({
    path: '/apis/api.get_notifications.php',
    kind: 'status',
    status: 200,
    count: 50,
    body: JSON.stringify({
      total: '1',
      notifications: [
        {
          id: 1,
          titulo: 'Aviso hostil',
          mensaje: 'Toca para ver',
          fecha_enviada: '01/12/2026 10:00',
          tipo_accion: 'html',
          url_accion: '',
          html: navigatingHtml('Notificación hostil', picture),
          vista: 0,
        },
      ],
    }),
  });
  await openSignedIn(app, DEMO);

  await app.step('the banner: its detail screen moves nothing, only a tapped link opens', async () => {
    await page.getByRole('button', { name: 'Banner hostil', exact: true }).click();
    await see(page, 'Desarrollado por');
    await refusesToNavigate(app, page.getByTestId('server-html'), 'Banner hostil');
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await see(page, `Hola, ${DEMO.firstName}`);
  });

  await app.step('the notification page: the same', async () => {
    await bell(page).click();
    await text(page, 'Aviso hostil').click();
    await refusesToNavigate(app, page.getByTestId('server-html'), 'Notificación hostil');
    // Two steps back: from the notification to the list, then from the list to home, where the
    // next step starts.
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await see(page, `Hola, ${DEMO.firstName}`);
  });

  await app.step('the estimate: the same', async () => {
    await control.fault({
      path: '/apis/api.calculator.php',
      kind: 'status',
      status: 200,
      body: JSON.stringify({ success: navigatingHtml('Estimado hostil', picture) }),
    });
    await openTab(page, 'Más');
    await press(page, 'Calculadora');
    await press(page, 'Calcular');
    const result = page.getByTestId('calculator-result');
    await see(result, 'Estimado hostil');
    // The estimate is shown inside the calculator's own result element, so that is the scope here
    // instead of `server-html`.
    await refusesToNavigate(app, result, 'Estimado hostil');
  });

  await app.step("nothing ever asked the attacker's site for anything", async () => {
    // Read last, so it covers all three screens: pictures, frames, refreshes and tabs alike. A
    // failure prints the addresses that were asked for.
    assert.deepEqual(hits, []);
  });
});

flow('server HTML: a notification page grows with the browser text size, with no reload', async (app) => {
  const { page, context } = app;
  await openSignedIn(app, DEMO);
  const paragraph = () =>
    page
      .getByTestId('server-html')
      .locator('p')
      .first()
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  // Filled by the first step and used by the second, so it lives outside both.
  let normal = 0;
  await app.step('the bell → "Promoción de temporada", at the default text size', async () => {
    await bell(page).click();
    await text(page, 'Promoción de temporada').click();
    await see(page, '10% de descuento en carga marítima');
    normal = await paragraph();
    // With a size of 0 the wait in the next step would be met at once and prove nothing.
    assert.ok(normal > 0);
  });
  await app.step('at 200 % the text is twice as large at once, the page still open', async () => {
    const cdp = await context.newCDPSession(page);
    // Doubles Chromium's default sizes of 16 and 13 pixels through the DevTools protocol, so this
    // flow needs a Chromium browser.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    // Polls inside the page, where `normal` is out of reach and has to be passed in. The factor
    // 1.9 leaves room for rounding: a paragraph of 16 pixels passes from 30.4 on. A missing
    // paragraph gives false, so the wait goes on.
    await page.waitForFunction((size) => {
      const p = document.querySelector('[data-testid="server-html"] p');
      return p !== null && parseFloat(getComputedStyle(p).fontSize) >= size * 1.9;
    }, normal);
    await see(page, '10% de descuento en carga marítima');
  });
});
