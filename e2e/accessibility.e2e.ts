// What a screen reader is told about the state of the controls, on the web build.

import assert from 'node:assert/strict';

import { DEMO, flow, invoiceCheckbox, invoicesLoaded, openSignedIn, openTab, shownOn, tab } from './app';

flow(
  'the selected tab and a ticked invoice are announced as such',
  async (app) => {
    const { page } = app;
    await openSignedIn(app, DEMO);

    await app.step('the selected tab says it is selected', async () => {
      await openTab(page, 'Facturas');
      assert.equal(await tab(page, 'Facturas').getAttribute('aria-selected'), 'true');
      assert.equal(await tab(page, 'Inicio').getAttribute('aria-selected'), 'false');
    });

    await app.step('a ticked invoice says it is checked', async () => {
      await invoicesLoaded(page);
      const box = invoiceCheckbox(page, 5012);
      await box.click();
      assert.equal(await shownOn(box), true);
      assert.equal(await box.getAttribute('aria-checked'), 'true');
    });
  },
);
