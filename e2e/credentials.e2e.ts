// The sign-in kept on the device: only the two sealed entries, and a changed password keeps the
// customer signed in at the next start.

import assert from 'node:assert/strict';

import { acceptAlert, DEMO, flow, gone, loggedJson, openSignedIn, openTab, press, see, toast, type App } from './app';

const NEW_PASSWORD = 'clave-de-prueba-2';
/**
 * The localStorage key of the password entry, not a password: the flows read the sealed text under
 * it before and after a change.
 */
const SEALED_PASSWORD = 'travesa.secure.password';

/**
 * Needs a signed-in page, as it walks there through the tabs. It returns a locator, which is
 * looked up again at each use, so the same value can fill the fields and later wait for the sheet
 * to go.
 */
async function openSecurity(app: App) {
  await openTab(app.page, 'Más');
  await press(app.page, 'Mi Cuenta');
  await press(app.page, 'Seguridad');
  return app.page.getByTestId('security-sheet');
}

flow('a changed password is stored: the next start signs in with it and lands on the home tab', async (app) => {
  const { page, control } = app;
  await openSignedIn(app, DEMO);

  await app.step('the device keeps the two sealed entries of the sign-in and nothing else', async () => {
    // The login screen does not wait for its writes.
    await page.waitForFunction(() => localStorage.length >= 2);
    // Sorted because localStorage promises no key order; the exact comparison then fails on a
    // third entry as well as on a missing one.
    const keys = await page.evaluate(() => Object.keys(localStorage).sort());
    assert.deepEqual(keys, ['travesa.secure.email', 'travesa.secure.password']);
  });

  // Taken before the change: the sealed text cannot be predicted, so the later step can only tell
  // that it differs from this one.
  const sealedBefore = await page.evaluate((key) => localStorage.getItem(key), SEALED_PASSWORD);

  await app.step('"Seguridad": Enter in the last field sends the change once', async () => {
    const sheet = await openSecurity(app);
    await sheet.getByLabel('Contraseña actual', { exact: true }).fill(DEMO.password);
    await sheet.getByLabel('Nueva Contraseña', { exact: true }).fill(NEW_PASSWORD);
    const repeated = sheet.getByLabel('Repite la nueva contraseña', { exact: true });
    await repeated.fill(NEW_PASSWORD);
    await repeated.press('Enter');
    await acceptAlert(page, 'Tu contraseña fue cambiada con éxito');
    // Counts the calls that reached the service, so a key press that submitted twice would give 2
    // and fail.
    assert.equal((await control.log('/apis/api.change_password.php')).length, 1);
    // Asks the service directly, past the app, so the answer does not depend on what the page has
    // stored.
    const withOld = await control.service('/apis/api.login.php', {
      email: DEMO.email,
      password: DEMO.password,
      token: 'tok_test_e2e',
    });
    assert.equal(withOld.status, false, 'the server still takes the old password');
    await sheet.waitFor({ state: 'detached' });
  });

  await app.step('the stored password is replaced, still sealed', async () => {
    // Polls, since the write may land after the sheet has closed. The const tuple keeps the key
    // typed as a string while the earlier value may be null.
    await page.waitForFunction(([key, before]) => localStorage.getItem(key) !== before, [
      SEALED_PASSWORD,
      sealedBefore,
    ] as const);
    // Joins the values of all entries, so the clear text is found under whichever key it was
    // written.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    assert.ok(!stored.includes(NEW_PASSWORD), 'the new password sits in localStorage in clear');
  });

  await app.step('a reload signs in with the new password and lands on the home tab', async () => {
    // Counted just before the reload, so earlier sign-ins are left out: with 2 in the log before,
    // exactly 3 must follow.
    const before = (await control.log('/apis/api.login.php')).length;
    await page.reload();
    await see(page, `Hola, ${DEMO.firstName}`);
    await gone(page, 'Inicia sesión');
    const logins = await control.log('/apis/api.login.php');
    assert.equal(logins.length, before + 1);
    // The log hides passwords; the server now takes only the new one, so landing here shows it was sent.
    assert.equal(loggedJson(logins[logins.length - 1].body).email, DEMO.email);
  });
});

flow('a password change that fails outright says so, keeps the sheet as typed and the stored sign-in', async (app) => {
  const { page, control } = app;
  await openSignedIn(app, DEMO);
  await page.waitForFunction(() => localStorage.length >= 2);
  // Read only after both entries exist; an earlier read could give null and break the equality
  // check below.
  const sealedBefore = await page.evaluate((key) => localStorage.getItem(key), SEALED_PASSWORD);
  // Paired by position with the labels below: the first text goes in the first field, and the
  // values are read back in the same order.
  const typed = [DEMO.password, NEW_PASSWORD, NEW_PASSWORD];
  const labels = ['Contraseña actual', 'Nueva Contraseña', 'Repite la nueva contraseña'];

  await app.step('a bad status: the error toast over the sheet, which keeps the three texts', async () => {
    const sheet = await openSecurity(app);
    for (const [index, label] of labels.entries()) await sheet.getByLabel(label, { exact: true }).fill(typed[index]);
    // Set before the click, and for one call only, so the change itself meets the 500.
    await control.fault({ path: '/apis/api.change_password.php', kind: 'status', status: 500, count: 1 });
    await sheet.getByRole('button', { name: 'Cambiar contraseña', exact: true }).click();
    await toast(page, 'error', 'Ocurrió un error, inténtalo de nuevo.');
    const values = [];
    for (const label of labels) values.push(await sheet.getByLabel(label, { exact: true }).inputValue());
    assert.deepEqual(values, typed);
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), SEALED_PASSWORD), sealedBefore);
  });

  await app.step('a reload still signs in with the stored password', async () => {
    await page.reload();
    await see(page, `Hola, ${DEMO.firstName}`);
  });
});
