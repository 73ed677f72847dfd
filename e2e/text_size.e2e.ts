// The browser's own text size (Chrome's "Font size" setting): a customer who doubles it gets
// text twice as large on the app's screens too, although the web build writes its sizes in px.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO, flow, openApp, see, signIn, text } from './app';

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
