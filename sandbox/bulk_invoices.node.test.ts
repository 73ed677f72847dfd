/*
 * Checks the option that gives the demo customer many invoices, first in the seed itself and then
 * in the command line that sets the count.
 */
import { readCommandLine } from './main';
import { createSeed, DEMO_ID } from './seed';

/**
 * The date is fixed, so every call builds its seed for the same moment and the results can be
 * compared.
 */
const demoInvoices = (demoCount: number) =>
  createSeed('pub_test_sandbox', 'utf-8', new Date('2026-03-01T12:00:00-05:00'), demoCount).invoices.filter(
    (invoice) => invoice.customerId === DEMO_ID,
  );

describe('the demo customer with many invoices', () => {
  test('off by default: the seed keeps its own invoices', () => {
    const seeded = demoInvoices(0);
    expect(seeded.length).toBeGreaterThan(0);
    expect(seeded.length).toBeLessThan(50);
  });

  // The count is the total including the seeded invoices, not a number to add to them.
  test.each([50, 1000, 5000])('%i invoices: exactly that many, distinct ids, seeded ones first', (count) => {
    const seeded = demoInvoices(0);
    const all = demoInvoices(count);
    expect(all).toHaveLength(count);
    expect(new Set(all.map((invoice) => invoice.id)).size).toBe(count);
    expect(all.slice(0, seeded.length).map((invoice) => invoice.id)).toEqual(seeded.map((invoice) => invoice.id));
    expect(new Set(all.map((invoice) => invoice.estado))).toContain('Pendiente');
  });

  test('a count below the seeded one changes nothing', () => {
    expect(demoInvoices(3)).toHaveLength(demoInvoices(0).length);
  });

  test.each<[string[], number | undefined]>([
    [[], undefined],
    [['--invoices', '1000'], 1000],
  ])('command line %j gives %s', (args, expected) => {
    expect(readCommandLine(args, { NODE_ENV: 'test' }).demoInvoices).toBe(expected);
  });

  // The "=" form keeps "-1" attached to its option.
  test.each(['-1', '2.5', 'muchas'])('refuses --invoices %s', (text) => {
    expect(() => readCommandLine([`--invoices=${text}`], { NODE_ENV: 'test' })).toThrow(`cantidad no válida: ${text}`);
  });
});
