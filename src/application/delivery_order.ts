import type { address } from '../models/addressModel';
import type { barriada } from '../models/barriadaModel';
import type { invoice } from '../models/invoiceModel';
import type { paymentMethod } from '../models/paymentMethodModel';
import type { user } from '../models/userModel';
import { CARD_COMMISSION } from './card_fee';
import { CASH, type DeliveryOrder, type HeldDelivery } from './delivery_charge';

/** What the delivery screen offers, as its loads last filled it. */
export interface DeliveryLists {
  barriadas: readonly barriada[];
  addresses: readonly address[];
  invoices: readonly invoice[];
  paymentMethods: readonly paymentMethod[];
}

/** The customer's choices as the screen shows them: a held delivery fixes its address and invoices. */
export interface DeliveryChoices {
  /** The delivery invoice the server already made for this delivery, or null. */
  held: HeldDelivery | null;
  /** The chosen address's "direccion_id"; 0 with none. */
  addressId: number;
  /** The ticked invoices, in ticking order. */
  ids: readonly number[];
  /** `CASH`, a card's "metodo_id", or 0 with none. */
  payment: number;
}

export interface DeliveryTotals {
  /** The unpaid ticked invoices. */
  totalInvoices: number;
  /** The chosen neighbourhood's price: 0 with no address, null while it is unknown. */
  deliveryFee: number | null;
  /** The card fee, 0 for cash. */
  commission: number;
  /** Everything charged; null while the delivery price is unknown. */
  total: number | null;
  payingByCard: boolean;
}

/** Whether the server already recorded the card request of the held delivery. */
export function requestRecorded(held: HeldDelivery | null): boolean {
  return held?.request != null;
}

/**
 * The ticked invoices that are not paid yet: paid parcels are delivered without a new charge.
 * A recorded request keeps the amounts it was recorded with; a delivery invoice kept for a new
 * attempt only fixes which invoices go, as one may have been paid meanwhile.
 */
function totalOfInvoices(invoices: readonly invoice[], choices: DeliveryChoices): number {
  const { held } = choices;
  if (held !== null && (requestRecorded(held) || !held.ids.every((id) => invoices.some((item) => item.id === id)))) {
    return held.totalInvoices;
  }
  return invoices.reduce(
    (sum, item) => (choices.ids.includes(item.id) && item.estado_actual !== 'Pagada' ? sum + item.total_factura : sum),
    0,
  );
}

/** The price of the chosen address's neighbourhood: 0 with no address, null while it is unknown. */
function deliveryFeeOf(lists: DeliveryLists, choices: DeliveryChoices): number | null {
  const { held } = choices;
  if (held !== null && requestRecorded(held)) return held.deliveryFee;
  if (choices.addressId === 0) return 0;
  const chosen = lists.addresses.find((item) => item.direccion_id === choices.addressId);
  const neighbourhood = chosen && lists.barriadas.find((item) => item.barriada_id === chosen.barriada);
  return neighbourhood ? neighbourhood.precio : (held?.deliveryFee ?? null);
}

/**
 * The amounts the screen shows. Worked out from the lists and the choices at every render, so
 * they can never lag behind a reload or a neighbourhood list that arrives after the address was
 * chosen. The fee follows the payment as it stands, the card pre-selected by the load included,
 * so the total shown is the amount charged.
 */
export function deliveryTotals(lists: DeliveryLists, choices: DeliveryChoices): DeliveryTotals {
  const payingByCard = choices.payment !== 0 && choices.payment !== CASH;
  const commission = payingByCard ? CARD_COMMISSION : 0;
  const totalInvoices = totalOfInvoices(lists.invoices, choices);
  const deliveryFee = deliveryFeeOf(lists, choices);
  const total = deliveryFee === null ? null : totalInvoices + deliveryFee + commission;
  return { totalInvoices, deliveryFee, commission, total, payingByCard };
}

/**
 * The order "Solicitar Delivery" starts the chain with, or what the customer is told when a
 * choice is missing. The order is a copy of this press's choices: a reload that arrives while
 * the chain runs (the app came back to the foreground) must not switch the card or the amounts
 * half-way.
 */
export function deliveryOrderOf(
  customer: user,
  lists: DeliveryLists,
  choices: DeliveryChoices,
  totals: DeliveryTotals,
): DeliveryOrder | { refused: string } {
  if (choices.addressId === 0) return { refused: 'Elige una dirección de entrega' };
  if (choices.payment === 0) return { refused: 'Elige un método de pago' };
  if (choices.ids.length === 0) return { refused: 'Es necesario elegir mínimo una factura para entregar' };
  const { deliveryFee, total } = totals;
  if (deliveryFee === null || total === null) {
    return { refused: 'No pudimos obtener la tarifa de delivery de esta dirección, inténtalo de nuevo.' };
  }
  const card = totals.payingByCard
    ? lists.paymentMethods.find((item) => item.metodo_id === choices.payment)
    : undefined;
  if (totals.payingByCard && card === undefined) return { refused: 'Elige un método de pago' };
  return {
    user: customer,
    addressId: choices.addressId,
    payment: choices.payment,
    card,
    ids: [...choices.ids],
    totalInvoices: totals.totalInvoices,
    deliveryFee,
  };
}
