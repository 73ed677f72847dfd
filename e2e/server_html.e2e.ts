// Server HTML in the web build: the calculator's estimate, with a reply a hostile or broken
// server could send. Nothing of it runs, its links go through the URL launcher, and a reply far
// too long to show is cut with "…" while the page keeps answering.
import assert from 'node:assert/strict';

import { axeViolations } from './axe';
import { DEMO, flow, openSignedIn, openTab, press, see, text } from './app';

/**
 * Each way of running code sets `__ran` to its own number: 1 for the click handler, 2 for the
 * script, 3 for the image error and 4 for the link. A failed check thus shows which one ran. The
 * heading and the last link are harmless and must survive.
 */
const HOSTILE =
  '<h3>Costo estimado: $12.00</h3><p onclick="window.__ran=1">Detalle</p>' +
  '<script>window.__ran=2</script><img src="/nada.png" onerror="window.__ran=3">' +
  '<form action="https://evil.test/"><input name="n"><button>Enviar</button></form>' +
  '<iframe src="https://evil.test/"></iframe><meta http-equiv="refresh" content="0;url=https://evil.test/">' +
  '<p><a href="javascript:window.__ran=4">Truco</a> <a href="/casillero/tyc">Condiciones</a></p>';

flow('server HTML: a hostile estimate runs nothing, a link opens a new tab, a huge one is cut', async (app) => {
  const { page, control } = app;
  await openSignedIn(app, DEMO);
  await app.step('"Más" → "Calculadora"', async () => {
    await openTab(page, 'Más');
    await press(page, 'Calculadora');
    await see(page, 'Calcula el costo de envío de tus productos');
  });

  // Has to be awaited before "Calcular" is pressed, so that the request meets the prepared reply.
  // The status is 200, so the app treats the HTML as a normal estimate.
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
    // These two clicks are what would set off the click handler and the `javascript:` link.
    // Without them, `ran` being null would say nothing about either.
    await result.getByText('Detalle', { exact: true }).click();
    await result.getByText('Truco', { exact: true }).click();
    // Gathered in one call in the page, as plain values that can be sent back. `tags` and
    // `handlers` list only what was found, so empty lists mean that nothing got through.
    const found = await result.evaluate((element) => ({
      ran: (window as unknown as { __ran?: number }).__ran ?? null,
      tags: ['script', 'form', 'input', 'button', 'iframe', 'meta'].filter((tag) => element.querySelector(tag)),
      handlers: Array.from(element.querySelectorAll('*')).flatMap((node) =>
        node.getAttributeNames().filter((name) => name.startsWith('on')),
      ),
      heading: element.querySelector('h3')?.textContent ?? null,
    }));
    assert.deepEqual(found, { ran: null, tags: [], handlers: [], heading: 'Costo estimado: $12.00' });
    // The form, the refresh and the script link could each have led the page elsewhere, which the
    // address would show.
    assert.equal(page.url().startsWith(app.stack.appUrl), true, page.url());
  });

  await app.step('a link on the service opens in a new tab, the app stays where it was', async () => {
    // The wait starts before the click and is awaited after it, otherwise a tab that opens quickly
    // could be missed.
    const opened = page.context().waitForEvent('page');
    await page.getByTestId('calculator-result').getByText('Condiciones', { exact: true }).click();
    const tab = await opened;
    // A new tab may be reported before it has reached its address, so the path is read only after
    // this wait.
    await tab.waitForURL(/casillero\/tyc/);
    assert.equal(new URL(tab.url()).pathname, '/casillero/tyc');
    await tab.close();
    await see(page, 'Calcula el costo de envío de tus productos');
  });

  await app.step('a 5 MB estimate is cut with "…" and the page keeps answering', async () => {
    const row = '<p>Peso real: 4 lb × $2.50 = $10.00</p>';
    // The row has 39 characters, so 5,000,000 / 39 rounds up to 128,206 rows. The visible text
    // alone is 32 characters a row, over 4 million in all, far above the limit of 60,000 checked
    // below.
    await reply('<h3>Costo estimado: $99.00</h3>' + row.repeat(Math.ceil(5_000_000 / row.length)));
    await press(page, 'Calcular');
    const result = page.getByTestId('calculator-result');
    await see(result, 'Costo estimado: $99.00');
    const text = await result.evaluate((element) => element.textContent ?? '');
    assert.ok(text.endsWith('…'), text.slice(-40));
    assert.ok(text.length < 60_000, `shown ${text.length} characters`);
    // Filling a field and reading it back needs a page that still handles input, which one stuck
    // on the huge reply would not do.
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
      // Only the start of the name is matched, so whatever follows "Notificaciones" in the bell's
      // label does not matter.
      await page.getByRole('button', { name: /^Notificaciones/ }).click();
      await text(page, 'Promoción de temporada').click();
      await see(page, '10% de descuento en carga marítima');
    });

    await app.step('a screen reader finds the heading, the list and the link', async () => {
      const html = page.getByTestId('server-html');
      await html.getByRole('heading', { name: '10% de descuento en carga marítima', level: 2 }).waitFor();
      // `count()` does not wait. The wait for the heading above makes sure that the HTML is there
      // before the items are counted.
      assert.equal(await html.getByRole('listitem').count(), 2);
      const link = html.getByRole('link', { name: 'Ver todas las promociones', exact: true });
      assert.equal(await link.getAttribute('href'), 'https://www.travesa.test/promociones');
    });

    await app.step('axe reports nothing inside the server HTML', async () => {
      // Flattens the report to one entry per element and keeps the rule, so that a failure names
      // both.
      const targets = (await axeViolations(page)).flatMap((violation) =>
        violation.nodes.map((node) => ({ rule: violation.rule, target: node.target })),
      );
      // The targets are selectors and need the page to be resolved. Only elements within the
      // server HTML are kept. The loose `!= null` also drops a selector that no longer finds
      // anything, where the result is undefined.
      const inside = await page.evaluate(
        (list) =>
          list.filter(({ target }) => document.querySelector(target)?.closest('[data-testid="server-html"]') != null),
        targets,
      );
      assert.deepEqual(inside, []);
    });
  },
);
