// `npm run bench:html`: how long the web build takes to show server HTML of a given size, the
// figure the cut in src/components/server_html_content.ts is chosen by. In headless Chromium, at
// the desktop's speed and with the CPU slowed 4× (a mid-range phone), it times the sanitizer
// turning the text into elements plus the layout and paint of the result, for texts of 50 KB,
// 200 KB, 480 KB and 5 MB made of banner-like headings, paragraphs, lists and links (median of 5).
// A benchmark, never part of CI.

import { readFileSync } from 'node:fs';

import { launchBrowser } from '../e2e/harness';
import { median } from '../e2e/startup_timing';
import { table } from './bench_blank';

const SIZES = [50_000, 200_000, 480_000, 5_000_000];
const RUNS = 5;

const BLOCK =
  '<h2>Carga marítima</h2><p>Trae muebles, electrodomésticos y compras grandes por <b>$8.00 el pie cúbico</b>. ' +
  'Salidas semanales desde Miami; tiempo de tránsito de 10 a 15 días.</p>' +
  '<ul><li>Compra en línea con tu dirección marítima.</li><li>Te avisamos cuando llegue.</li></ul>' +
  '<p><a href="https://www.travesa.test/promociones">Ver todas las promociones</a></p>';

async function main(): Promise<void> {
  const purify = readFileSync(require.resolve('dompurify/dist/purify.min.js'), 'utf8');
  const browser = await launchBrowser();
  const rows: string[][] = [['size', 'desktop (ms)', 'CPU 4× slower (ms)']];
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent('<!DOCTYPE html><html><body><div id="host" style="width:350px"></div></body></html>');
    await page.addScriptTag({ content: purify });
    const cdp = await page.context().newCDPSession(page);
    const timings = new Map<number, number[][]>();
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const size of SIZES) {
        const html = BLOCK.repeat(Math.ceil(size / BLOCK.length)).slice(0, size);
        const runs: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          runs.push(
            await page.evaluate(
              (text) =>
                new Promise<number>((done) => {
                  const host = document.getElementById('host') as HTMLElement;
                  host.replaceChildren();
                  const purifier = (window as unknown as { DOMPurify: { sanitize: (t: string, o: object) => Node } })
                    .DOMPurify;
                  const started = performance.now();
                  host.append(purifier.sanitize(text, { RETURN_DOM_FRAGMENT: true, USE_PROFILES: { html: true } }));
                  void host.offsetHeight;
                  // The next frame: the layout and paint of what was added are done by then.
                  requestAnimationFrame(() => setTimeout(() => done(performance.now() - started), 0));
                }),
              html,
            ),
          );
        }
        const row = timings.get(size) ?? [];
        row.push(runs);
        timings.set(size, row);
      }
    }
    for (const size of SIZES) {
      const [desktop, slow] = timings.get(size) ?? [[], []];
      rows.push([`${size / 1000} KB`, median(desktop).toFixed(0), median(slow).toFixed(0)]);
    }
  } finally {
    await browser.close();
  }
  console.log(table(rows));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
