import { useRef } from 'react';

import { DatabaseProvider } from '../backend/database_connect';
import { twoDecimals } from '../format/numbers';
import type { paymentMethod } from '../models/paymentMethodModel';
import type { requestDelivery } from '../models/requestDeliveryModel';
import type { user } from '../models/userModel';
import { CARD_COMMISSION } from './card_fee';
import { payRunningRequest, UNCONFIRMED_REQUEST } from './delivery_charge';
import { Functions } from './functions';
import { showPaymentSheet } from './payment_sheet_opening';
import { PAYMENT_STILL_IN_PROGRESS, requestLocked } from './money_on_device';
import { CARDS_NOT_LOADED, NO_CARD_CHOSEN } from './payment_texts';

/** What the customer reads when a charge ended with no outcome the service confirmed. */
function failureText(outcome: { kind: 'unpaid'; failure: string } | { kind: 'unknown' } | { kind: 'inProgress' }) {
  if (outcome.kind === 'unpaid') return outcome.failure;
  return outcome.kind === 'inProgress' ? PAYMENT_STILL_IN_PROGRESS : UNCONFIRMED_REQUEST;
}

/**
 * "Pagar delivery" for a card request the server holds unpaid: loads the saved cards, shows them
 * in the payment sheet with the principal one chosen, and charges the chosen card on "Confirmar".
 * One press opens one sheet, and one "Confirmar" runs one charge.
 */
export function useRunningDeliveryPayment(customer: user): (request: requestDelivery) => Promise<void> {
  // Set while the cards are being loaded for a sheet, and while a charge runs.
  const openingSheet = useRef(false);
  const paying = useRef(false);

  const pay = async (request: requestDelivery, card: paymentMethod | undefined, closeSheet: () => void) => {
    if (paying.current) return;
    if (card === undefined) {
      Functions.showToast('error', NO_CARD_CHOSEN);
      return;
    }
    paying.current = true;
    const progress = Functions.showProgress('Procesando pago...');
    try {
      const outcome = await payRunningRequest(customer, request, card);
      progress.close();
      if (outcome === null) return;
      // A refusal leaves the sheet for another card; every other outcome is final, or unknown
      // until the reloaded request says what the server holds.
      if (outcome.kind !== 'refused') closeSheet();
      if (outcome.kind === 'paid' || outcome.kind === 'refused') void Functions.showAlert(outcome.message);
      else Functions.showToast('error', failureText(outcome));
    } finally {
      paying.current = false;
    }
  };

  return async (request: requestDelivery) => {
    if (openingSheet.current) return;
    // An earlier charge with no usable reply may still be paying it.
    if (requestLocked(customer.uuid, request.id_solicitud)) {
      Functions.showToast('error', PAYMENT_STILL_IN_PROGRESS);
      return;
    }
    openingSheet.current = true;
    let cards: paymentMethod[];
    try {
      cards = await DatabaseProvider.getPaymentMethods(customer.uuid);
    } catch {
      Functions.showToast('error', CARDS_NOT_LOADED);
      return;
    } finally {
      openingSheet.current = false;
    }
    showPaymentSheet({
      customer,
      cards,
      amounts: {
        lines: [
          ['Delivery:', `#${request.id_solicitud}`, false],
          ['Total delivery:', `$${twoDecimals(request.total)}`, false],
          ['Comisión del servicio:', `$${twoDecimals(CARD_COMMISSION)}`, false],
          ['Total:', `$${twoDecimals(request.total + CARD_COMMISSION)}`, true],
        ],
      },
      label: 'Pagar delivery',
      testID: 'delivery-payment-sheet',
      onConfirm: (chosen, closeSheet) =>
        void pay(
          request,
          cards.find((card) => card.wompi_id === chosen),
          closeSheet,
        ),
    });
  };
}
