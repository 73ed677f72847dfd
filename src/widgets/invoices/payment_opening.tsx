import { useRef, type RefObject } from 'react';

import { CARD_COMMISSION } from '../../application/card_fee';
import { Functions } from '../../application/functions';
import { payInvoices, type InvoicePaymentScreen } from '../../application/invoice_payment';
import { invoiceLocked, PAYMENT_STILL_IN_PROGRESS } from '../../application/money_on_device';
import { showPaymentSheet } from '../../application/payment_sheet_opening';
import { CARDS_NOT_LOADED } from '../../application/payment_texts';
import { useAlive } from '../../application/use_alive';
import { DatabaseProvider } from '../../backend/database_connect';
import type { paymentMethod } from '../../models/paymentMethodModel';
import type { user } from '../../models/userModel';
import type { Selection } from './invoice_selection';

interface PaymentOpening {
  user: user;
  filter: string;
  /** The selection as the tab draws it, and the newest one. */
  selection: Selection;
  selectionNow: RefObject<Selection>;
  /** Set while a charge's outcome is unknown: nothing can be paid then. */
  unsettled: RefObject<readonly number[] | null>;
  listScreen: Omit<InvoicePaymentScreen, 'closeSheet'>;
}

/**
 * "Pagar facturas": loads the saved cards and opens the payment sheet for the ticked invoices,
 * the principal card chosen. Returns what the button runs.
 */
export function usePaymentOpening({
  user,
  filter,
  selection,
  selectionNow,
  unsettled,
  listScreen,
}: PaymentOpening): () => void {
  const loadingMethods = useRef(false);
  // A charge runs once: a second "Confirmar" before the first reply must not charge again.
  const paying = useRef(false);
  const alive = useAlive();

  const _payInvoices = async (chosen: Selection, card: number, closeSheet: () => void) => {
    if (paying.current) return;
    paying.current = true;
    try {
      await payInvoices({ user, filter, ids: chosen.ids, total: chosen.total, card }, { ...listScreen, closeSheet });
    } finally {
      paying.current = false;
    }
  };

  const _showPaymentOptions = async () => {
    loadingMethods.current = true;
    let cards: paymentMethod[];
    try {
      cards = await DatabaseProvider.getPaymentMethods(user.uuid);
    } catch {
      loadingMethods.current = false;
      if (alive.current) Functions.showToast('error', CARDS_NOT_LOADED);
      return;
    }
    loadingMethods.current = false;
    if (!alive.current) return;
    // The sheet is modal, so the selection cannot change while it is open.
    const chosen = selectionNow.current;
    if (chosen.ids.length === 0) {
      // Everything was unticked while the cards loaded: there is nothing to pay.
      Functions.showToast('warning', 'Selecciona mínimo una factura para pagar');
      return;
    }
    showPaymentSheet({
      customer: user,
      cards,
      amounts: { selectedIds: chosen.ids, selectedTotal: chosen.total, commission: CARD_COMMISSION },
      label: 'Pagar facturas',
      onConfirm: (card, closeSheet) => void _payInvoices(chosen, card, closeSheet),
    });
  };

  const _paySelectedInvoices = () => {
    if (unsettled.current !== null) return;
    if (selection.ids.length === 0) {
      Functions.showToast('warning', 'Selecciona mínimo una factura para pagar');
      return;
    }
    if (selection.ids.some(invoiceLocked)) {
      Functions.showToast('error', PAYMENT_STILL_IN_PROGRESS);
      return;
    }
    void _showPaymentOptions();
  };

  // Taps while the cards load are ignored.
  return () => {
    if (!loadingMethods.current) _paySelectedInvoices();
  };
}
