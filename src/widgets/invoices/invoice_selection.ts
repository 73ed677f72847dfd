import { useCallback, useRef, useState, type RefObject } from 'react';

import { awaitsPayment } from '../../application/invoice_payment';
import type { invoice } from '../../models/invoiceModel';

/** The invoices ticked for payment. */
export interface Selection {
  /** The ticked invoice ids, in the order of ticking. */
  ids: number[];
  /** The amount each of them was ticked with, in the same order. */
  amounts: number[];
  /** Running sum of their amounts: only ever added to and subtracted from, never recomputed. */
  total: number;
}

export interface InvoiceSelection {
  /** The selection the list draws. */
  selection: Selection;
  /**
   * The same selection for the payment: the cards load asynchronously and ticks made meanwhile
   * must reach the sheet, so it reads the newest selection rather than the one of the tap.
   */
  selectionNow: RefObject<Selection>;
  _toggleInvoiceSelection: (id: number, amount: number) => void;
  /** Drops the ticks of invoices that a reloaded list no longer shows waiting for payment. */
  keepPayableTicks: (list: readonly invoice[]) => void;
}

/** The tab's ticks. */
export function useInvoiceSelection(): InvoiceSelection {
  const [selection, setSelection] = useState<Selection>({ ids: [], amounts: [], total: 0 });
  const selectionNow = useRef<Selection>(selection);

  // Both read and write only the selection's ref and state, so they stay the same functions.
  const select = useCallback((next: Selection) => {
    selectionNow.current = next;
    setSelection(next);
  }, []);

  const keepPayableTicks = useCallback(
    (list: readonly invoice[]) => {
      const ticked = selectionNow.current;
      const keep = ticked.ids.map((id) => list.some((item) => item.id === id && awaitsPayment(item)));
      if (!keep.includes(false)) return;
      select({
        ids: ticked.ids.filter((_id, at) => keep[at]),
        amounts: ticked.amounts.filter((_amount, at) => keep[at]),
        total: ticked.amounts.reduce((sum, amount, at) => (keep[at] ? sum : sum - amount), ticked.total),
      });
    },
    [select],
  );

  const _toggleInvoiceSelection = useCallback(
    (id: number, amount: number) => {
      const current = selectionNow.current;
      const at = current.ids.indexOf(id);
      select(
        at !== -1
          ? {
              ids: current.ids.filter((_held, index) => index !== at),
              amounts: current.amounts.filter((_held, index) => index !== at),
              total: current.total - amount,
            }
          : { ids: [...current.ids, id], amounts: [...current.amounts, amount], total: current.total + amount },
      );
    },
    [select],
  );

  return { selection, selectionNow, _toggleInvoiceSelection, keepPayableTicks };
}
