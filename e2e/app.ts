// What every browser flow shares: a fresh seed and a fresh browser profile per flow, a record of
// the step being taken, a screenshot when a step fails, and the moves a person makes on the
// app's screens (reading texts, pressing labelled controls, closing alerts).

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page, Response } from 'playwright-core';

import { newAppContext, OUTPUT_DIR, ROOT, type LogEntry, type SandboxControl, type Stack } from './harness';

export const DEMO = { email: 'cliente@demo.test', password: 'demo1234', firstName: 'María' } as const;
export const DELIVERY = { email: 'envios@demo.test', password: 'demo1234', firstName: 'Ana' } as const;

/** How long a single move may take before the flow is called stuck; the sandbox is local. */
const STEP_TIMEOUT_MS = 10_000;
const FLOW_TIMEOUT_MS = 90_000;

let current: Stack | undefined;

/** Set by the runner once the build, the sandbox and the browser are up. */
export function useStack(stack: Stack | undefined): void {
  current = stack;
}

export function stack(): Stack {
  if (current === undefined) throw new Error('the e2e stack is not started (run through scripts/e2e.ts)');
  return current;
}

export interface App {
  page: Page;
  context: BrowserContext;
  control: SandboxControl;
  stack: Stack;
  /** Names what the flow does next, so that a failure says where it happened. */
  step<T>(name: string, body: () => Promise<T>): Promise<T>;
}

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

/** Optional filter for working on one flow: E2E_ONLY="invoices" runs the flows whose name matches. */
const only = process.env.E2E_ONLY ? new RegExp(process.env.E2E_ONLY, 'i') : null;
/** E2E_STEPS=1 prints every step with the time it took. */
const traceSteps = process.env.E2E_STEPS === '1';

export interface FlowOptions {
  /**
   * A flow that shows a known fault of the app: it still runs and reports, but does not fail the
   * suite. The text says what is wrong, for whoever fixes it.
   */
  todo?: string;
}

/**
 * One flow as a person would go through it. Each flow gets the sandbox's fresh seed and a new
 * browser profile. Besides its own checks, a flow fails when the page threw an uncaught error,
 * when the app asked its own server for a file that is not in the export (a font, a picture),
 * or when a picture on screen could not be decoded.
 */
export function flow(name: string, body: (app: App) => Promise<void>, options: FlowOptions = {}): void {
  const skip = only !== null && !only.test(name);
  test(name, { timeout: FLOW_TIMEOUT_MS, skip, todo: options.todo }, async () => {
    const s = stack();
    await s.control.reset();
    const context = await newAppContext(s.browser, s.appUrl);
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    const page = await context.newPage();
    const problems: string[] = [];
    const consoleErrors: string[] = [];
    page.on('pageerror', (error) => problems.push(`uncaught error in the page: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('response', (response) => {
      const url = response.url();
      // The export has no favicon; the browser asks for one on its own.
      if (url.startsWith(s.appUrl) && response.status() >= 400 && !url.endsWith('/favicon.ico')) {
        problems.push(`the app's server answered ${response.status()} for ${url}`);
      }
    });
    let doing = 'opening the app';
    const app: App = {
      page,
      context,
      control: s.control,
      stack: s,
      step: async (stepName, stepBody) => {
        doing = stepName;
        const began = Date.now();
        const result = await stepBody();
        if (traceSteps) console.log(`#   ${Date.now() - began} ms  ${stepName}`);
        return result;
      },
    };
    try {
      await body(app);
      doing = 'checking the page for errors and broken pictures';
      const broken = await brokenImages(page);
      assert.deepEqual([...problems, ...broken.map((src) => `picture could not be shown: ${src}`)], []);
    } catch (error) {
      const folder = join(OUTPUT_DIR, 'failures');
      mkdirSync(folder, { recursive: true });
      const shot = join(folder, `${slug(name)}.png`);
      const saved = await page.screenshot({ path: shot }).then(
        () => true,
        () => false,
      );
      const lines = [
        `step "${doing}" failed: ${error instanceof Error ? error.message : String(error)}`,
        saved ? `screenshot: ${relative(ROOT, shot)}` : 'no screenshot (the page was gone)',
        ...problems.map((p) => `also: ${p}`),
        ...consoleErrors.slice(-5).map((c) => `console error: ${c}`),
      ];
      throw new Error(lines.join('\n  '), { cause: error });
    } finally {
      await context.close();
    }
  });
}

/** Pictures that finished loading but have nothing to show (bad address, bad bytes). */
export function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((image) => image.complete && image.naturalWidth === 0 && image.currentSrc !== '')
      .map((image) => image.currentSrc),
  );
}

/** Exactly this text, somewhere on screen. */
export function text(scope: Page | Locator, value: string): Locator {
  return scope.getByText(value, { exact: true });
}

/** Waits until the text is on screen. */
export async function see(scope: Page | Locator, value: string): Promise<void> {
  await text(scope, value).first().waitFor({ state: 'visible' });
}

/** Waits until no element shows the text any more. */
export async function gone(scope: Page | Locator, value: string): Promise<void> {
  await text(scope, value).first().waitFor({ state: 'hidden' });
}

/** A button by its text or label; an icon drawn beside the text (a font glyph) does not count. */
export function button(scope: Page | Locator, name: string): Locator {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return scope.getByRole('button', { name: new RegExp(`^[\\ue000-\\uf8ff\\s]*${escaped}$`) });
}

/** The home tab's bell, named with the unread count when there is one. */
export function bell(page: Page): Locator {
  return page.getByRole('button', { name: /^Notificaciones(, \d+ sin leer)?$/ });
}

export async function press(page: Page, name: string): Promise<void> {
  await button(page, name).click();
}

/** The app's alert: its message as the title and one "Aceptar" button, which closes it. */
export async function acceptAlert(page: Page, message: string): Promise<void> {
  const alert = page.getByTestId('alert');
  await alert.getByRole('heading', { name: message, exact: true }).waitFor();
  await alert.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

export async function toast(page: Page, kind: 'error' | 'success' | 'warning', message: string): Promise<void> {
  await page.getByTestId(`toast-${kind}`).filter({ hasText: message }).waitFor();
}

export async function openApp(app: App): Promise<void> {
  await app.page.goto(app.stack.appUrl);
}

/** Types into the login screen's two fields and presses "Iniciar sesión". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await see(page, 'Inicia sesión');
  await page.getByLabel('Correo electrónico', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
}

/** From a fresh profile to the home tab of the given customer. */
export async function openSignedIn(
  app: App,
  customer: { email: string; password: string; firstName: string },
): Promise<void> {
  await app.step(`signing in as ${customer.email}`, async () => {
    await openApp(app);
    await signIn(app.page, customer.email, customer.password);
    await see(app.page, `Hola, ${customer.firstName}`);
  });
}

export type TabLabel = 'Inicio' | 'Facturas' | 'Invitar' | 'Más';

export function tab(page: Page, label: TabLabel): Locator {
  return page.getByRole('tab', { name: label, exact: true });
}

/** The text shade of the theme's primary colour, in which the bottom bar writes the selected tab. */
const PRIMARY = 'rgb(165, 94, 14)';

/** Whether the bottom bar shows this tab as the selected one (its label in the primary colour). */
export async function tabSelected(page: Page, label: TabLabel): Promise<boolean> {
  const color = await text(tab(page, label), label).evaluate((element) => getComputedStyle(element).color);
  return color === PRIMARY;
}

export async function openTab(page: Page, label: TabLabel): Promise<void> {
  await tab(page, label).click();
  await page.waitForFunction(
    ([name, primary]) => {
      const label = Array.from(document.querySelectorAll(`[role="tab"][aria-label="${name}"] div`)).find(
        (element) => element.textContent === name,
      );
      return label !== undefined && getComputedStyle(label).color === primary;
    },
    [label, PRIMARY] as const,
  );
}

/**
 * Whether a tick box or choice button shows itself on: read from the glyph it draws, as a person
 * reads it (the web build does not expose the state to assistive technology, see accessibility.e2e.ts).
 */
export async function shownOn(control: Locator): Promise<boolean> {
  // Icon glyphs sit in Unicode's private use area; the control's own text is everything else.
  const glyphs = (await control.evaluate((element) => element.textContent ?? '')).match(/[\ue000-\uf8ff]/g) ?? [];
  const on = ['\ue834', '\ue837'];
  const off = ['\ue835', '\ue836'];
  if (glyphs.length === 1 && on.includes(glyphs[0])) return true;
  if (glyphs.length === 1 && off.includes(glyphs[0])) return false;
  throw new Error(`no tick box or choice button glyph in ${JSON.stringify(glyphs)}`);
}

/** Waits until a tick box or choice button shows itself on. */
export async function shownChecked(page: Page, control: ReturnType<Page['getByRole']>): Promise<void> {
  await page.waitForFunction(
    (element) => /[\ue834\ue837]/.test(element?.textContent ?? ''),
    await control.elementHandle(),
  );
  assert.equal(await shownOn(control), true);
}

/** The invoices tab has loaded its list once an invoice row or its empty state is on screen. */
export async function invoicesLoaded(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^Ver factura \d+$/ })
    .or(text(page, 'No se encontraron facturas.'))
    .first()
    .waitFor();
}

export function invoiceCheckbox(page: Page, id: number): Locator {
  return page.getByRole('checkbox', { name: `Seleccionar factura ${id}`, exact: true });
}

/** The row of one invoice, for reading its texts. */
export function invoiceRow(page: Page, id: number): Locator {
  return page.getByTestId(`invoice-${id}`);
}

/** A reply of the service, waited for by its path under /apis/. */
export function serviceReply(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((response) => new URL(response.url()).pathname === path);
}

/** A JSON body as the sandbox logged it (card and password values already redacted there). */
export function loggedJson(body: string): Record<string, unknown> {
  return JSON.parse(body) as Record<string, unknown>;
}

/** Waits until the sandbox has logged `count` requests to `path`, and gives them. */
export async function logged(app: App, path: string, count: number): Promise<LogEntry[]> {
  for (let tries = 0; tries < 200; tries += 1) {
    const entries = await app.control.log(path);
    if (entries.length >= count) return entries;
    await app.page.waitForTimeout(50);
  }
  throw new Error(`the sandbox never logged ${count} request(s) to ${path}`);
}
