import { useRef } from 'react';

import { DatabaseProvider } from '../backend/database_connect';
import { PaymentSheet } from '../components/payment_sheet';
import { twoDecimals } from '../format/numbers';
import type { paymentMethod } from '../models/paymentMethodModel';
import type { requestDelivery } from '../models/requestDeliveryModel';
import type { user } from '../models/userModel';
import { CARD_COMMISSION } from './card_fee';
import { payRunningRequest, UNCONFIRMED_REQUEST } from './delivery_charge';
import { Functions } from './functions';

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
      Functions.showToast('error', 'Es necesario seleccionar una tarjeta');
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
      else Functions.showToast('error', outcome.kind === 'unpaid' ? outcome.failure : UNCONFIRMED_REQUEST);
    } finally {
      paying.current = false;
    }
  };

  return async (request: requestDelivery) => {
    if (openingSheet.current) return;
    openingSheet.current = true;
    let cards: paymentMethod[];
    try {
      cards = await DatabaseProvider.getPaymentMethods(customer.uuid);
    } catch {
      Functions.showToast('error', 'No pudimos cargar tus tarjetas, inténtalo de nuevo.');
      return;
    } finally {
      openingSheet.current = false;
    }
    let chosen = (cards.find((card) => card.es_principal) ?? cards[0])?.wompi_id ?? 0;
    const sheet = Functions.showSheet(
      (close) => (
        <PaymentSheet
          lines={[
            ['Delivery:', `#${request.id_solicitud}`, false],
            ['Total delivery:', `$${twoDecimals(request.total)}`, false],
            ['Comisión del servicio:', `$${twoDecimals(CARD_COMMISSION)}`, false],
            ['Total:', `$${twoDecimals(request.total + CARD_COMMISSION)}`, true],
          ]}
          paymentMethods={cards}
          initialCard={chosen}
          onSelectCard={(wompiId) => {
            chosen = wompiId;
          }}
          onAddCard={() => {
            close();
            Functions.goAddPaymentMethod(customer);
          }}
          onCancel={close}
          onConfirm={() =>
            void pay(
              request,
              cards.find((card) => card.wompi_id === chosen),
              () => sheet.close(),
            )
          }
        />
      ),
      { scroll: false, label: 'Pagar delivery', testID: 'delivery-payment-sheet' },
    );
  };
}
