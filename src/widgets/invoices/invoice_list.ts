import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { settleUnknownCharge, type InvoicePaymentScreen } from '../../application/invoice_payment';
import { releaseShownPaid, useLockReleases } from '../../application/money_on_device';
import { useAlive } from '../../application/use_alive';
import { useScreenLoad, type ScreenLoad } from '../../application/use_focus_list';
import { DatabaseProvider } from '../../backend/database_connect';
import type { invoice } from '../../models/invoiceModel';
import type { user } from '../../models/userModel';

export interface InvoiceList {
  invoices: invoice[];
  loadingInvoices: boolean;
  invoicesLoad: ScreenLoad;
  /**
   * The invoices of a charge whose outcome is unknown, until a reloaded list shows what the
   * server holds: nothing can be paid before that.
   */
  unsettled: RefObject<readonly number[] | null>;
  /** What the payment does to the list: shows what it read, holds it for a reload, reloads. */
  paymentScreen: Omit<InvoicePaymentScreen, 'closeSheet'>;
}

/**
 * The tab's invoices of one state. Replies for an earlier customer or filter are dropped, like
 * those after the tab closed. A failed load keeps its placeholder and offers "Reintentar".
 */
export function useInvoiceList(
  user: user,
  filter: string,
  keepPayableTicks: (list: readonly invoice[]) => void,
): InvoiceList {
  const [invoices, setInvoices] = useState<invoice[]>([]);
  const [loadingInvoices, setLoadingInvoices] = useState(true);
  // Counts the reloads asked for after a charge whose outcome is unknown.
  const [reloads, setReloads] = useState(0);
  const unsettled = useRef<readonly number[] | null>(null);
  const alive = useAlive();

  // A lock the service's answers or its window ended is told by a list read again, so that the
  // rows show what the service holds now.
  const releases = useLockReleases(user.uuid);

  const invoicesLoad = useScreenLoad(
    async (isCurrent) => {
      const list = await DatabaseProvider.getInvoices(user.uuid, filter);
      if (!isCurrent()) return;
      // A charge whose outcome was unknown and that the list shows done no longer locks its rows.
      releaseShownPaid(user.uuid, list);
      setInvoices(list);
      setLoadingInvoices(false);
    },
    [user.uuid, filter, reloads, releases],
  );

  // A list that arrives after a charge whose outcome is unknown settles it: ticks of invoices no
  // longer waiting for payment go, and a charge that went through is said so.
  useEffect(() => {
    const charged = unsettled.current;
    if (charged === null || loadingInvoices) return;
    unsettled.current = null;
    keepPayableTicks(invoices);
    settleUnknownCharge(invoices, charged, filter);
  }, [invoices, loadingInvoices, filter, keepPayableTicks]);

  const paymentScreen = useMemo<InvoiceList['paymentScreen']>(
    () => ({
      showList: (list, paid) => {
        if (!alive.current) return;
        setInvoices(list);
        if (paid) keepPayableTicks(list);
      },
      holdUntilReloaded: (ids) => {
        unsettled.current = ids;
      },
      reload: () => {
        if (!alive.current) return;
        setLoadingInvoices(true);
        setReloads((count) => count + 1);
      },
    }),
    [alive, keepPayableTicks],
  );

  return { invoices, loadingInvoices, invoicesLoad, unsettled, paymentScreen };
}
