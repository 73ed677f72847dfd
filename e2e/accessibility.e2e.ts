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
  {
    todo:
      'react-native-web 0.21 ignores `accessibilityState`: the tab bar (main_widget.tsx), the invoice tick boxes ' +
      '(invoices_widget.tsx), the card choices (payment_sheet.tsx) and the busy/disabled buttons (form_fields.tsx, ' +
      'card_pieces.tsx) render without aria-selected / aria-checked / aria-disabled / aria-busy; passing ' +
      '`aria-selected`, `aria-checked`, `aria-disabled`, `aria-busy` (React Native accepts them too) fixes it',
  },
);
