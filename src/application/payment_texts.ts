/**
 * Told when a charge whose reply was lost (no reply, a bad status, an unreadable reply) turns out
 * to have gone through: the customer must not be invited to pay again.
 */
export const PAYMENT_REGISTERED = 'Tu pago fue registrado.';
