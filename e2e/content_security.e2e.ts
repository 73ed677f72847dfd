// The web build under its content security policy, served as docs/security.md tells a host to:
// the <meta> in index.html plus the headers from the export's `_headers`, which the project's own
// static server (e2e/harness.ts, also behind `npm start -- --preview`) sends with every reply. The app must work with
// no report of a refused resource, while script from any other origin, inline script and eval
// are refused, and no other site may frame the app. The other headers arrive as written, the app
// gets only the browser features it uses, and the tracking frame none and no referrer.

import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ConsoleMessage, Frame, Page } from 'playwright-core';

import { readHeadersFile } from '../scripts/web_csp';
import { DEMO, flow, openTab, press, see, signIn, type App } from './app';

/** The headers the export's `_headers` gives a host for every page, and the policy among them. */
async function exportHeaders(appUrl: string): Promise<{ headers: [string, string][]; policy: string }> {
  const file = await (await fetch(`${appUrl}/_headers`)).text();
  const headers = readHeadersFile(file);
  const policy = headers.find(([name]) => name === 'Content-Security-Policy')?.[1];
  assert.ok(policy !== undefined, `no Content-Security-Policy in _headers:\n${file}`);
  return { headers, policy };
}

function listen(server: Server): Promise<{ url: string; close(): Promise<void> }> {
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () =>
          new Promise<void>((closed) => {
            server.close(() => closed());
            server.closeAllConnections();
          }),
      }),
    ),
  );
}

interface Violation {
  directive: string;
  blocked: string;
}

/** Every report the page raises, from the first script on (installed outside the page's policy). */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { __violations: typeof seen }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations.slice());
}

/** A server on another origin: a script that marks the page if it ever runs, and a page that frames the app. */
async function otherOrigin(appUrl: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    if (req.url === '/evil.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end('window.__injected = true;');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      `<!DOCTYPE html><html><body><iframe id="app" src="${appUrl}/" width="390" height="600"></iframe></body></html>`,
    );
  });
  const served = await listen(server);
  // Another host name for the same machine: another origin, still on the loopback.
  return { ...served, url: served.url.replace('127.0.0.1', 'localhost') };
}

/** Waits for something the browser reports on its own time (a console line), polling. */
async function until(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

function consoleReports(page: Page): string[] {
  const reports: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy')) reports.push(message.text());
  });
  return reports;
}

/** The headers a host must send, as `_headers` names them. */
const HOST_HEADERS = [
  'Content-Security-Policy',
  'Strict-Transport-Security',
  'X-Content-Type-Options',
  'Referrer-Policy',
  'Permissions-Policy',
];

/** The browser's complaints about the Permissions-Policy header (a feature it does not know). */
function featurePolicyReports(page: Page): string[] {
  const reports: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (/permissions.policy/i.test(message.text())) reports.push(message.text());
  });
  return reports;
}

/** Which features the frame's document may use, as Chromium's policy object says. */
function allowedFeatures(frame: Frame): Promise<Record<string, boolean>> {
  return frame.evaluate(() => {
    const policy = (document as unknown as { featurePolicy?: { allowsFeature(name: string): boolean } }).featurePolicy;
    if (policy === undefined) throw new Error('this browser reports no feature policy');
    const names = ['geolocation', 'clipboard-write', 'camera', 'microphone', 'payment', 'usb'];
    return Object.fromEntries(names.map((name) => [name, policy.allowsFeature(name)]));
  });
}

async function openTracking(app: App): Promise<void> {
  await app.step('"Más" → "Tracking" opens the tracking page in its frame', async () => {
    await openTab(app.page, 'Más');
    await press(app.page, 'Tracking');
    await see(app.page, 'Rastrear Tracking');
  });
}

flow(
  'content security policy: the app works under it; injected script, inline script and eval are refused',
  async (app) => {
    const { page, stack } = app;
    const { headers, policy } = await exportHeaders(stack.appUrl);
    const violations = await recordViolations(page);
    const reports = consoleReports(page);
    const featureErrors = featurePolicyReports(page);
    const elsewhere = await otherOrigin(stack.appUrl);
    try {
      await app.step(`signing in as ${DEMO.email} on the app as its own server sends it`, async () => {
        const response = await page.goto(stack.appUrl);
        const sent = (await response?.allHeaders()) ?? {};
        assert.deepEqual(
          HOST_HEADERS.map((name) => [name, sent[name.toLowerCase()]]),
          HOST_HEADERS.map((name) => [name, headers.find(([header]) => header === name)?.[1]]),
        );
        assert.equal(sent['strict-transport-security'], 'max-age=31536000; includeSubDomains');
        assert.equal(sent['x-content-type-options'], 'nosniff');
        assert.equal(sent['referrer-policy'], 'no-referrer');
        await signIn(page, DEMO.email, DEMO.password);
        await see(page, `Hola, ${DEMO.firstName}`);
      });

      await app.step(
        'the app may use the position and the clipboard, and no camera, microphone or payment',
        async () => {
          assert.deepEqual(await allowedFeatures(page.mainFrame()), {
            geolocation: true,
            'clipboard-write': true,
            camera: false,
            microphone: false,
            payment: false,
            usb: false,
          });
          assert.equal(await page.evaluate(() => document.referrer), '');
        },
      );

      await app.step(
        'the page carries the policy in its <meta> and its header, and nothing the app did was refused',
        async () => {
          const meta = await page.evaluate(() =>
            document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
          );
          assert.equal(`${meta ?? ''}; frame-ancestors 'none'`, policy);
          // A picture of the service drew (the flow checks at its end that every picture did).
          await page.locator(`img[src^="${stack.sandbox.url}/media/"]`).first().waitFor();
          assert.deepEqual(await violations(), []);
        },
      );

      await openTracking(app);
      const frame = page.frameLocator('iframe');
      await app.step(
        'the tracking page runs with scripts and forms only: a parcel link and the search both work',
        async () => {
          assert.equal(await page.locator('iframe').getAttribute('sandbox'), 'allow-scripts allow-forms');
          await frame.getByRole('heading', { name: 'Tus paquetes' }).waitFor();
          const first = frame.locator('table a').first();
          const tracking = (await first.textContent()) ?? '';
          await first.click();
          await frame.getByRole('columnheader', { name: 'Lugar' }).waitFor();
          await frame.getByRole('link', { name: 'Ver mis paquetes' }).click();
          await frame.getByRole('heading', { name: 'Tus paquetes' }).waitFor();
          await frame.getByLabel('Número de tracking').fill(tracking.toLowerCase());
          await frame.getByRole('button', { name: 'Rastrear' }).click();
          await frame.getByText(`Tracking ${tracking}`, { exact: false }).waitFor();
          assert.deepEqual(await violations(), []);
        },
      );

      await app.step('the tracking page is sent no address of the app and gets no browser feature', async () => {
        const tracking = page.frames().find((candidate) => candidate.url().includes('rastrear_tracking'));
        assert.ok(tracking !== undefined, 'no tracking frame');
        assert.equal(await tracking.evaluate(() => document.referrer), '');
        assert.deepEqual(await allowedFeatures(tracking), {
          geolocation: false,
          'clipboard-write': false,
          camera: false,
          microphone: false,
          payment: false,
          usb: false,
        });
        // Every feature the header names is one Chromium knows.
        assert.deepEqual(featureErrors, []);
      });

      await app.step('a script from another origin is refused and never runs, and the console reports it', async () => {
        const evil = `${elsewhere.url}/evil.js`;
        await page.evaluate((src) => {
          const script = document.createElement('script');
          script.src = src;
          document.head.appendChild(script);
        }, evil);
        await page.waitForFunction(
          (src) => (window as unknown as { __violations: Violation[] }).__violations.some((v) => v.blocked === src),
          evil,
        );
        // One report per policy that refuses it: the <meta> and the header each do.
        const refused = await violations();
        assert.ok(refused.length > 0, 'no report');
        assert.deepEqual(
          refused.filter((v) => v.blocked !== evil || v.directive !== 'script-src-elem'),
          [],
        );
        assert.equal(await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected), undefined);
        await until(
          () => reports.some((line) => line.includes(evil) && line.includes("script-src 'self'")),
          `a console report of ${evil}`,
        );
      });

      await app.step('an inline script and eval are refused as well', async () => {
        // Code the test hands the page runs with the tools' own rights, so eval is tried later, from
        // an event the page handles itself, as the page's own code would meet it.
        await page.evaluate(() => {
          const script = document.createElement('script');
          script.textContent = 'window.__inline = true;';
          document.head.appendChild(script);
          window.addEventListener('message', () => {
            const probe = window as unknown as { __evaluated?: string };
            try {
              probe.__evaluated = String(new Function('return 1 + 1')());
            } catch (error) {
              probe.__evaluated = (error as Error).name;
            }
          });
          window.postMessage('eval?', '*');
        });
        await page.waitForFunction(() => (window as unknown as { __evaluated?: string }).__evaluated !== undefined);
        const outcome = await page.evaluate(() => {
          const probe = window as unknown as { __inline?: boolean; __evaluated?: string };
          return { inline: probe.__inline, evaluated: probe.__evaluated };
        });
        assert.deepEqual(outcome, { inline: undefined, evaluated: 'EvalError' });
        const directives = (await violations()).map((v) => v.directive);
        assert.ok(directives.includes('script-src-elem') && directives.includes('script-src'), directives.join(', '));
      });
    } finally {
      await elsewhere.close();
    }
  },
);

flow('content security policy: another site cannot frame the app', async (app) => {
  const { page, stack } = app;
  const reports = consoleReports(page);
  const elsewhere = await otherOrigin(stack.appUrl);
  try {
    await app.step('a page on another origin frames the app; the browser refuses to show it', async () => {
      await page.goto(elsewhere.url);
      await until(() => reports.some((line) => line.includes("frame-ancestors 'none'")), 'a frame-ancestors report');
      const inside = page.frames().find((frame) => frame !== page.mainFrame());
      const shown = await inside?.evaluate(() => document.body?.innerText ?? '').catch(() => '');
      assert.ok(!(shown ?? '').includes('Inicia sesión'), 'the framed app showed its login screen');
    });
  } finally {
    await elsewhere.close();
  }
});
