/**
 * Service fee of a card payment, added once to the amount charged: invoices paid in the app and
 * delivery requests paid by card alike. The payment sheet shows it from here as well.
 */
export const CARD_COMMISSION = 0.5;
