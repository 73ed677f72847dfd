import { PaymentSheet, type PaymentAmounts } from '../components/payment_sheet';
import type { paymentMethod } from '../models/paymentMethodModel';
import type { user } from '../models/userModel';
import { Functions } from './functions';

/** The card a choice of saved cards starts on: the principal one, else the first. */
export function principalOrFirst(cards: readonly paymentMethod[]): paymentMethod | undefined {
  return cards.find((card) => card.es_principal) ?? cards[0];
}

interface PaymentSheetOpening {
  customer: user;
  cards: readonly paymentMethod[];
  amounts: PaymentAmounts;
  /** The sheet's name for screen readers, and its test id. */
  label: string;
  testID?: string;
  /** "Confirmar": the chosen card's "wompi_id" (0: none), and how to close the sheet. */
  onConfirm: (card: number, closeSheet: () => void) => void;
}

/**
 * The payment sheet over the customer's saved cards, the principal card chosen. "Agregar tarjeta"
 * closes it and opens the add-card screen; the charge itself is its owner's.
 */
export function showPaymentSheet({ customer, cards, amounts, label, testID, onConfirm }: PaymentSheetOpening): void {
  // The sheet draws the cards and the choice itself; the choice is kept here for "Confirmar".
  let chosen = principalOrFirst(cards)?.wompi_id ?? 0;
  const sheet = Functions.showSheet(
    (close) => (
      <PaymentSheet
        {...amounts}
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
        onConfirm={() => onConfirm(chosen, () => sheet.close())}
      />
    ),
    { scroll: false, label, testID },
  );
}
