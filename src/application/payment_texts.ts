/**
 * Told when a charge whose reply was lost (no reply, a bad status, an unreadable reply) turns out
 * to have gone through: the customer must not be invited to pay again.
 */
export const PAYMENT_REGISTERED = 'Tu pago fue registrado.';

/** Said on "Confirmar" of a payment sheet with no card chosen. */
export const NO_CARD_CHOSEN = 'Es necesario seleccionar una tarjeta';

/** Said when the saved cards could not be read for a payment sheet. */
export const CARDS_NOT_LOADED = 'No pudimos cargar tus tarjetas, inténtalo de nuevo.';
