// Starting the app: the version gate, signing in and out, the stored sign-in, registration.

import assert from 'node:assert/strict';

import {
  acceptAlert,
  DEMO,
  flow,
  gone,
  loggedJson,
  openApp,
  openSignedIn,
  press,
  see,
  signIn,
  tabSelected,
  text,
} from './app';
import { newAppContext } from './harness';

flow(
  'first start: the version gate passes, a wrong password shows the server message, the demo customer lands on home',
  async (app) => {
    const { page, control } = app;

    await app.step('the login screen opens after the version gate', async () => {
      await openApp(app);
      await see(page, 'Inicia sesión');
      await see(page, 'Ingresa tu correo electrónico y contraseña.');
      assert.equal((await control.log('/apis/api.get_version.php')).length, 1);
    });

    await app.step('a wrong password shows the server message and keeps the fields', async () => {
      await signIn(page, DEMO.email, 'not-the-password');
      await acceptAlert(page, 'Correo electrónico o contraseña incorrectos');
      // The next step fills in only the password, so it depends on the e-mail still being here.
      assert.equal(await page.getByLabel('Correo electrónico', { exact: true }).inputValue(), DEMO.email);
      await see(page, 'Inicia sesión');
    });

    await app.step('the demo customer signs in and lands on the home tab', async () => {
      await page.getByLabel('Contraseña', { exact: true }).fill(DEMO.password);
      await press(page, 'Iniciar sesión');
      await see(page, 'Hola, María');
      await see(page, '18 meses con Travesa');
      assert.ok(await tabSelected(page, 'Inicio'), 'the bottom bar shows "Inicio" as the selected tab');
    });

    await app.step('the summary cards show the counts the server holds', async () => {
      // Asks the service directly for the counts, so the cards are compared with what the server
      // holds and not with numbers written into the test.
      const summary = await control.service('/apis/api.info_home.php', { uuid: await control.uuidOf(DEMO.email) });
      for (const [label, key] of [
        ['Pendientes', 'paquetes_pendientes'],
        ['Pagadas', 'paquetes_pagados'],
        ['Entregadas', 'paquetes_entregados'],
      ] as const) {
        const count = String(summary[key]);
        // Accepts whole numbers from 1 up: "12" passes, while "0" and the "undefined" of a missing
        // key fail. A zero could not be told from a card that never got its data.
        assert.match(count, /^[1-9]\d*$/, `the seed has ${key}`);
        // The pattern is tied to the end of the button's name, so other words may stand before the
        // label.
        await see(page.getByRole('button', { name: new RegExp(`${label}$`) }), count);
      }
      await see(page, 'En Ruta');
      await see(page, 'El Repartidor está en Ruta con tu(s) paquete(s)');
    });

    await app.step('the sign-in went out as typed, with a device token', async () => {
      const logins = await control.log('/apis/api.login.php');
      // Two requests in all: the wrong password first, then the right one, which is why the entry
      // at index 1 is read below.
      assert.equal(logins.length, 2);
      const last = loggedJson(logins[1].body);
      assert.equal(last.email, DEMO.email);
      // The prefix and 64 lowercase hexadecimal digits, which is 32 bytes written out.
      assert.match(String(last.token), /^web_[0-9a-f]{64}$/);
    });

    await app.step('the icon fonts are loaded', async () => {
      const families = await page.evaluate(() => {
        const loaded: string[] = [];
        document.fonts.forEach((face) => {
          // Browsers may keep the quotes around a family name, so they are stripped before names
          // are compared. A face that is declared but not yet fetched has another status and is
          // left out.
          if (face.status === 'loaded') loaded.push(face.family.replace(/"/g, ''));
        });
        return loaded;
      });
      assert.ok(families.includes('ionicons'), `loaded fonts: ${families.join(', ')}`);
      assert.ok(families.includes('material'), `loaded fonts: ${families.join(', ')}`);
    });
  },
);

flow('second start signs in by itself; logout from home makes the next start show the login screen', async (app) => {
  const { page, control } = app;
  await openSignedIn(app, DEMO);

  await app.step('the stored sign-in is sealed: neither the e-mail nor the password sits in clear', async () => {
    // The two credentials; the login screen does not wait for the writes.
    await page.waitForFunction(() => localStorage.length >= 2);
    // Joins keys as well as values, so a credential used as part of a key would be found too.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .map((key) => `${key}=${localStorage.getItem(key)}`)
        .join('\n'),
    );
    assert.ok(!stored.includes(DEMO.password), 'the password is in localStorage in clear');
    assert.ok(!stored.includes(DEMO.email), 'the e-mail is in localStorage in clear');
  });

  await app.step('a reload signs in again without typing', async () => {
    // The sign-in at the start of the flow is already in the log, so the count is taken before the
    // reload and compared with one more after it.
    const before = (await control.log('/apis/api.login.php')).length;
    await page.reload();
    await see(page, 'Hola, María');
    await gone(page, 'Inicia sesión');
    const logins = await control.log('/apis/api.login.php');
    assert.equal(logins.length, before + 1);
    assert.equal(loggedJson(logins[logins.length - 1].body).email, DEMO.email);
  });

  await app.step('logout from the home tab shows the login screen', async () => {
    await press(page, 'Cerrar sesión');
    await see(page, 'Inicia sesión');
    await gone(page, 'Hola, María');
    // Everything the app kept on the device is erased, the stored credentials included.
    assert.equal(await page.evaluate(() => localStorage.length), 0);
  });

  await app.step('the next start shows the login screen and sends no sign-in', async () => {
    // Taken after logout, so a single automatic sign-in after the reload would change the count.
    const before = (await control.log('/apis/api.login.php')).length;
    await page.reload();
    await see(page, 'Inicia sesión');
    // Longer than the splash screen's one-second pause before a stored sign-in.
    await page.waitForTimeout(1500);
    await see(page, 'Inicia sesión');
    assert.equal((await control.log('/apis/api.login.php')).length, before);
  });
});

// As plain text "1.1.10" sorts before "1.1.4", although it is the later version, and "1.2" has
// only two parts. Together they catch a comparison that goes by characters or expects three
// numbers.
for (const minimum of ['1.1.4', '1.2', '1.1.10']) {
  flow(`a minimum version of ${minimum} blocks the app with the update dialog`, async (app) => {
    const { page, context, control } = app;
    // Set before the app opens, because the version is checked during start-up.
    await control.minimumVersion(minimum);

    await app.step('the update dialog shows instead of the login screen', async () => {
      await openApp(app);
      const dialog = page.getByTestId('dialog');
      await see(dialog, 'Es necesario actualizar este dispositivo');
      await see(dialog, `Tienes una versión desactualizada, la mínima es: ${minimum}`);
      // count() answers at once, so it is asked only after the dialog is known to be on screen.
      assert.equal(await text(page, 'Inicia sesión').count(), 0);
    });

    await app.step('"Actualizar" opens the store page and the dialog stays', async () => {
      // Waiting starts before the press so that the new tab's event cannot be missed.
      const store = context.waitForEvent('page');
      await press(page, 'Actualizar');
      const opened = await store;
      await opened.waitForURL(/\/tienda\/android$/);
      await opened.close();
      await see(page, 'Es necesario actualizar este dispositivo');
    });

    await app.step('a tap outside does not close it', async () => {
      await page.mouse.click(10, 10);
      // A dialog that is closing could still be visible right after the click, so the check waits
      // for a close to take effect.
      await page.waitForTimeout(400);
      await see(page, 'Es necesario actualizar este dispositivo');
      assert.equal(await text(page, 'Inicia sesión').count(), 0);
    });
  });
}

flow('registration from the login screen: the checks, then the server message over the login screen', async (app) => {
  const { page, control } = app;
  await openApp(app);

  await app.step('"¡Crear una ahora!" opens the registration form', async () => {
    await see(page, 'Inicia sesión');
    await text(page, '¡Crear una ahora!').click();
    await see(page, 'Registrarme');
    await see(page, 'Escribe tu nombre completo y correo para empezar.');
  });

  await app.step('an empty form asks for the name first', async () => {
    await press(page, 'Continuar');
    await acceptAlert(page, '¡Ey! ¿Cómo te llamas?');
    // No request may have gone out: the empty name is caught in the app, before the server is
    // asked.
    assert.equal((await control.log('/apis/api.send_token_register.php')).length, 0);
  });

  await app.step('a filled form is sent and the message shows over the login screen', async () => {
    await page.getByLabel('Escribe tu nombre completo', { exact: true }).fill('Luis Alberto Vega');
    await page.getByLabel('Escribe tu correo electrónico', { exact: true }).fill('luis.vega@demo.test');
    await page.getByLabel('Código Referido', { exact: true }).fill('TRV10234');
    await press(page, 'Continuar');
    // The message greets with the first word of the name only, "Luis" out of "Luis Alberto Vega",
    // and repeats the e-mail typed above.
    await acceptAlert(
      page,
      '¡Listo, Luis! Te enviamos un correo a luis.vega@demo.test para que completes tu registro.',
    );
    await see(page, 'Inicia sesión');
    await gone(page, 'Registrarme');
  });

  await app.step('the server received the three texts as typed', async () => {
    const sent = await control.log('/apis/api.send_token_register.php');
    assert.equal(sent.length, 1);
    // The comparison is strict and covers the whole body, so an extra field would fail it as well
    // as a changed text.
    assert.deepEqual(loggedJson(sent[0].body), {
      nombre: 'Luis Alberto Vega',
      email: 'luis.vega@demo.test',
      referido: 'TRV10234',
    });
  });
});

flow(
  "start-up: the version request goes out ahead of the bundle, as the app's own; the later screens come before sign-in",
  async (app) => {
    const { page, control, stack } = app;
    const fetched: string[] = [];
    // Attached before the app opens, since the early script is among the first requests. Only the
    // path is kept, without host or query, and only for this page: the second context opened below
    // adds nothing to the list.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    const versionLog = () => control.log('/apis/api.get_version.php');

    await app.step('one version request, sent by the early script, and the login after it', async () => {
      await openApp(app);
      await see(page, 'Inicia sesión');
      assert.equal((await versionLog()).length, 1);
      assert.ok(
        fetched.some((path) => /\/early-version-[0-9a-f]+\.js$/.test(path)),
        'the early script was loaded',
      );
    });

    await app.step("the early request is the app's own, header for header", async () => {
      // A page where the app cannot take the early reply: it sends its own request as well.
      const context = await newAppContext(stack.browser, stack.appUrl);
      try {
        // Runs before the page's own scripts and puts a frozen object in a property that cannot be
        // assigned. No early reply can be stored there, so the app finds none and asks for the
        // version itself.
        await context.addInitScript(
          "Object.defineProperty(window, '__travesaEarlyReplies', { value: Object.freeze({}), writable: false })",
        );
        const other = await context.newPage();
        await other.goto(stack.appUrl);
        await see(other, 'Inicia sesión');
      } finally {
        await context.close();
      }
      // The first entry belongs to the first step, which made exactly one request. The other two
      // come from the second context in the order they were sent: the early script's, then the
      // app's.
      const [, early, own] = await versionLog();
      // Without this check a missing request would end in a TypeError on `headers` instead of a
      // clear message.
      assert.ok(early !== undefined && own !== undefined, 'both requests reached the service');
      assert.deepEqual(early.headers, own.headers);
      assert.deepEqual([early.method, early.query, early.body], [own.method, own.query, own.body]);
    });

    await app.step("the later screens' chunk and both icon fonts are fetched while the login shows", async () => {
      // Sets aside the main bundle and the early script, which load in any case. What is left must
      // hold at least one more script and two .ttf files.
      const ahead = () => {
        const later = fetched.filter((path) => !/\/(index|early-version)-[0-9a-f]+\.js$/.test(path));
        return later.some((path) => path.endsWith('.js')) && later.filter((path) => path.endsWith('.ttf')).length >= 2;
      };
      // Looks up to 100 times with 50 ms between, about five seconds, and stops as soon as the
      // files are there. The assertion after it decides the result.
      for (let i = 0; i < 100 && !ahead(); i++) await page.waitForTimeout(50);
      assert.ok(ahead(), `fetched before sign-in: ${fetched.join(', ')}`);
      // Signing in comes only after the check, so nothing in the list can have been fetched
      // because of it.
      await signIn(page, DEMO.email, DEMO.password);
      await see(page, `Hola, ${DEMO.firstName}`);
    });
  },
);
