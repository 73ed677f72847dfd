import { aCustomer, anInvoice } from '../../test/fixtures';
import { DatabaseProvider } from '../backend/database_connect';
import type { invoice } from '../models/invoiceModel';
import { responseModel } from '../models/responseModel';
import { chargeInvoices, type InvoiceChargeOutcome } from './invoice_payment';

const REFUSAL = 'La factura #1 no está pendiente de pago';
const paid = (id: number, estado_actual = 'Pagada') => anInvoice({ id, estado_actual });

// Which lists read after a refusal show the charge of invoices 1 and 2 through, by the tab's filter.
describe('a refused charge of invoices 1 and 2 against the list read then', () => {
  test.each<[string, string, invoice[], InvoiceChargeOutcome['kind']]>([
    ['every invoice listed, one of them missing', '', [paid(1)], 'refused'],
    ['"Pagada " with a blank is not paid', '', [paid(1), paid(2, 'Pagada ')], 'refused'],
    ['a tab of paid invoices that lists both', 'Pagada', [paid(1), paid(2)], 'registered'],
    ['a tab of paid invoices that lacks one', 'Pagada', [paid(1), paid(3)], 'refused'],
    ['a tab of pending invoices that lists one as pending', 'Pendiente', [anInvoice({ id: 2 })], 'refused'],
  ])('%s (filter %j)', async (_name, filter, list, kind) => {
    const charge = jest
      .spyOn(DatabaseProvider, 'payInvoices')
      .mockResolvedValue(new responseModel({ status: false, message: REFUSAL }));
    const read = jest.spyOn(DatabaseProvider, 'getInvoices').mockResolvedValue(list);
    const outcome = await chargeInvoices({ user: aCustomer(), filter, ids: [1, 2], total: 12.5, card: 70 });
    expect(charge).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith('u-test-1', filter);
    // Either way the tab is given the list it read, so that it shows what the server holds.
    expect(outcome).toEqual(kind === 'registered' ? { kind, list } : { kind, message: REFUSAL, list });
  });
});
