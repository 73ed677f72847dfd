// The browser's own text size (Chrome's "Font size" setting): a customer who doubles it gets
// text twice as large on the app's screens too, although the web build writes its sizes in px.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO, flow, openApp, openSignedIn, press, see, signIn, text } from './app';
import { atRestPage, sceneShots, TOURS } from './scenes';

/** The drawn height of a text block and of a text field, in CSS px. */
async function sizes(page: Page): Promise<{ link: number; field: number }> {
  const link = await text(page, '¿Olvidaste tu contraseña?').boundingBox();
  const field = await page.getByLabel('Correo electrónico', { exact: true }).evaluate((element) => {
    const style = getComputedStyle(element);
    return parseFloat(style.fontSize) * parseFloat(style.zoom || '1');
  });
  assert.ok(link !== null);
  return { link: link.height, field };
}

flow('at the browser text size of 200 % the text on screen grows to about twice its size', async (app) => {
  const { page, context } = app;
  let normal = { link: 0, field: 0 };
  await app.step('at the default text size', async () => {
    await openApp(app);
    await see(page, 'Inicia sesión');
    normal = await sizes(page);
    // The text-size rule is installed with the focus ring; the export's tree shaking once dropped
    // both silently, so the ring is checked here as well: a field reached by Tab shows it.
    await page.keyboard.press('Tab');
    const outline = await page.evaluate(() => getComputedStyle(document.activeElement ?? document.body).outlineWidth);
    assert.equal(outline, '3px', 'the keyboard focus ring is drawn');
  });
  await app.step('at 200 % the texts and the fields are about twice as large', async () => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await page.reload();
    await see(page, 'Inicia sesión');
    const large = await sizes(page);
    assert.ok(large.link >= normal.link * 1.8, `the link is ${large.link} high, ${normal.link} at the default size`);
    assert.ok(large.field >= normal.field * 1.8, `the field's text is ${large.field}, ${normal.field} by default`);
  });
  await app.step('the customer can still sign in', async () => {
    await signIn(page, DEMO.email, DEMO.password);
    await see(page, `Hola, ${DEMO.firstName}`);
  });
});

flow('a change of the browser text size takes effect while the app is open, without a reload', async (app) => {
  const { page, context } = app;
  await openApp(app);
  await see(page, 'Inicia sesión');
  const normal = await sizes(page);
  const cdp = await context.newCDPSession(page);
  const grown = async (atLeast: number) =>
    page.waitForFunction(
      ([wanted]) => {
        const field = document.querySelector('input');
        if (field === null) return false;
        const style = getComputedStyle(field);
        return parseFloat(style.fontSize) * parseFloat(style.zoom || '1') >= wanted;
      },
      [atLeast] as const,
    );
  await app.step('doubled: the texts double at once', async () => {
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await grown(normal.field * 1.8);
    const large = await sizes(page);
    assert.ok(large.link >= normal.link * 1.8, `the link is ${large.link} high, ${normal.link} before`);
  });
  await app.step('back to the default: the texts shrink back', async () => {
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16, fixed: 13 } });
    await page.waitForFunction(() => getComputedStyle(document.querySelector('input')!).zoom === '1');
    const again = await sizes(page);
    assert.ok(Math.abs(again.link - normal.link) < 1, `the link is ${again.link} high, ${normal.link} at first`);
  });
});

flow('at 200 % text size the box-address sheet shows the whole name and every line', async (app) => {
  const { page, context } = app;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await openSignedIn(app, DEMO);
  await press(page, 'Ver mis direcciones');
  const sheet = page.getByTestId('box-address-sheet');
  await see(sheet, 'Mis direcciones');
  await app.step('each value is drawn whole and can be scrolled to', async () => {
    const pages = sheet.getByTestId('box-address-pages');
    const cut = await pages.evaluate((pager) => {
      const found: string[] = [];
      const pagerBox = pager.getBoundingClientRect();
      // The first page's texts: each one is inside the pager's height and not cut inside itself.
      const first = pager.querySelector('div > div > div') ?? pager;
      for (const element of Array.from(first.querySelectorAll<HTMLElement>('div[dir="auto"]'))) {
        const box = element.getBoundingClientRect();
        if (box.left >= pagerBox.right) continue;
        if (box.bottom > pagerBox.bottom + 0.5 || element.scrollHeight > element.clientHeight + 1) {
          found.push(element.textContent ?? '');
        }
      }
      return found;
    });
    assert.deepEqual(cut, []);
    for (const label of ['Nombre', 'Ciudad', 'Código Postal', 'Teléfono']) {
      const row = sheet.getByText(label, { exact: true }).first();
      await row.scrollIntoViewIfNeeded();
      assert.ok(await row.isVisible(), `"${label}" can be scrolled to`);
    }
    const name = await sheet
      .getByText(/ TRV-\d+$/)
      .first()
      .textContent();
    assert.ok(name !== null && /TRV-\d+$/.test(name), `the name with its box number: ${name}`);
  });
});

// Pictures of every scene at the doubled text size, for looking at a change before and after.
if (sceneShots('390x844-text200') !== null) {
  for (const tour of TOURS) {
    flow(`at 200 % text size every scene is pictured: ${tour.name}`, async (app) => {
      const cdp = await app.context.newCDPSession(app.page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      const shoot = sceneShots('390x844-text200');
      await tour.walk(app, async (scene) => {
        await atRestPage(app.page);
        await shoot?.(app.page, tour.name, scene);
      });
    });
  }
}
