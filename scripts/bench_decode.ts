// How much the exact reading path costs against a bare JSON.parse, on a large getInvoices reply.
// Run with `npx tsx scripts/bench_decode.ts`. It only measures and prints; it never fails.
import { DatabaseProvider } from '../src/backend/database_connect';
import { decodeReply, readReplyObject } from '../src/backend/exchange';

const INVOICES = 4000;
const ROUNDS = 40;
const STATES = ['Pendiente', 'Pagada', 'Entregada', 'En tránsito'];

/**
 * Every field is derived from the index, so each run measures the same text: i = 0 gives id 250000
 * and the string amount "5.50", i = 1 gives the number 4.25.
 */
function buildReply(): string {
  const invoices = [];
  for (let i = 0; i < INVOICES; i++) {
    const id = 250000 + i;
    invoices.push({
      id,
      tipo_factura: i % 3 === 0 ? 'Paquete Marítimo' : 'Paquete Aéreo',
      estado_actual: STATES[i % STATES.length],
      url_foto: `https://cdn.example.com/p/${id}_1.jpg`,
      url_foto2: i % 4 === 0 ? `https://cdn.example.com/p/${id}_2.jpg` : '',
      fecha_registro: `2024-03-${String((i % 28) + 1).padStart(2, '0')} 14:30:00`,
      // Half the amounts come as numeric strings, as the server sends them.
      total_factura: i % 2 === 0 ? `${(i % 90) + 5}.50` : (i % 70) + 3.25,
    });
  }
  return JSON.stringify({ status: true, invoices });
}

/**
 * Sorts a copy, leaving the samples in run order. With 40 samples, middle is 20 and the result is
 * the mean of sorted[19] and sorted[20]; an empty array would give NaN.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The callback must be synchronous: a returned promise would be timed only up to its creation.
 * Five unrecorded calls let the engine optimize the code first.
 */
function time(run: () => unknown): number[] {
  for (let i = 0; i < 5; i++) run(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return samples;
}

const text = buildReply();
const bytes = new TextEncoder().encode(text);
const contentType = 'application/json; charset=utf-8';

/**
 * Starts from bytes, so UTF-8 decoding counts here, while the plain run below gets a ready string;
 * the ratio therefore covers more than parsing.
 */
const exact = time(() => DatabaseProvider.parseInvoices(readReplyObject(decodeReply(bytes, contentType))));
const plain = time(() => JSON.parse(text));

const exactMedian = median(exact);
const plainMedian = median(plain);
// Size is taken from the encoded bytes, since accented letters take two bytes each in UTF-8.
console.log(`getInvoices reply: ${INVOICES} invoices, ${(bytes.length / 1024).toFixed(0)} KB, ${ROUNDS} rounds each`);
console.log(`bytes → text → exact parse → records:   median ${exactMedian.toFixed(2)} ms`);
console.log(`JSON.parse of the same text:            median ${plainMedian.toFixed(2)} ms`);
console.log(`ratio: ${(exactMedian / plainMedian).toFixed(1)}x`);
