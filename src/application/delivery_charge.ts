import { DatabaseProvider } from '../backend/database_connect';
import type { paymentMethod } from '../models/paymentMethodModel';
import type { user } from '../models/userModel';
import { failureMessage } from './failure_text';
import { Functions } from './functions';
import { PAYMENT_REGISTERED } from './payment_texts';

/** `selectedPayment` for cash paid to the courier; 0 means nothing chosen, anything else is a card's "metodo_id". */
export const CASH = -1;
/** Service fee of a card payment. */
export const CARD_COMMISSION = 0.5;

/** Shown when a call of the chain failed outright and the server does not say what it holds. */
export const UNCONFIRMED_REQUEST =
  'No pudimos confirmar tu solicitud. Revisa el estado en Inicio antes de intentarlo de nuevo.';

/**
 * A card request the server holds and has not been paid: its number and the amounts it was
 * recorded with. The next charge goes to this request; nothing new is recorded for it.
 */
export interface RecordedRequest {
  requestNumber: number;
  /** The request's own message, shown with the payment's once the charge goes through ('' when unknown). */
  requestMessage: string;
  addressId: number;
  /** The ticked invoices it was recorded for, in ticking order. */
  ids: number[];
  totalInvoices: number;
  deliveryFee: number;
}

/** What the customer pressed "Solicitar Delivery" for. */
export interface DeliveryOrder {
  user: user;
  addressId: number;
  /** `CASH` or the chosen card's "metodo_id". */
  payment: number;
  /** The chosen card, for a card payment. */
  card?: paymentMethod;
  ids: number[];
  totalInvoices: number;
  deliveryFee: number;
}

/**
 * The delivery request screen as the chain sees it. The chain outlives the screen: once the
 * server holds a card request, its charge is sent and its outcome told whether or not the screen
 * is still open, so `open` is asked at every step and the other calls are made only while it is.
 */
export interface DeliveryScreen {
  readonly open: boolean;
  /** The chain has ended: the button comes back. */
  finish(): void;
  /** The server holds this unpaid card request: the next press charges it. */
  keep(recorded: RecordedRequest): void;
  /**
   * Closes the delivery screen, back to the main screen below it. Settles once the screen is
   * gone: an alert that comes up while the screen is still leaving may miss a tap on the web.
   */
  close(): Promise<void>;
  /** Puts a new main screen (on its home tab) in the delivery screen's place; settles as `close`. */
  replaceByMain(): Promise<void>;
}

/** The amount charged for a recorded request: what was recorded plus the card's service fee. */
export function chargeOf(recorded: RecordedRequest): number {
  return recorded.totalInvoices + recorded.deliveryFee + CARD_COMMISSION;
}

/**
 * Creates the delivery invoice, records the request and, for a card, charges it. Nothing is
 * recorded once the customer has left the screen; from the moment the server holds a card
 * request, the charge and its outcome no longer depend on the screen.
 */
export async function submitDeliveryRequest(order: DeliveryOrder, screen: DeliveryScreen): Promise<void> {
  const { user } = order;
  let deliveryInvoice: number;
  try {
    deliveryInvoice = await DatabaseProvider.saveInvoiceDelivery(user.uuid, order.addressId, order.ids.join('|'));
  } catch (error) {
    // No request can exist yet: the customer may simply try again.
    if (screen.open) Functions.showToast('error', 'Error al solicitar el delivery: ' + failureMessage(error));
    screen.finish();
    return;
  }
  // Left before anything was recorded: nothing more is sent.
  if (!screen.open) return screen.finish();
  if (deliveryInvoice === 0) {
    Functions.showToast('error', 'Error al generar la factura de delivery');
    return screen.finish();
  }

  // The delivery invoice goes with this request only, never into the ticks: a new attempt
  // makes its own delivery invoice and must not send this one again as a parcel.
  const recordedAs = (requestNumber: number, requestMessage: string): RecordedRequest => ({
    requestNumber,
    requestMessage,
    addressId: order.addressId,
    ids: order.ids,
    totalInvoices: order.totalInvoices,
    deliveryFee: order.deliveryFee,
  });
  let record;
  try {
    record = await DatabaseProvider.saveRequestDelivery(
      user.uuid,
      order.addressId,
      deliveryInvoice,
      order.payment,
      order.payment === CASH ? 'Efectivo' : 'Tarjeta',
      order.totalInvoices + order.deliveryFee,
      [...order.ids, deliveryInvoice].join('|'),
    );
  } catch {
    // The request may well have been recorded: the server says what it holds.
    return settle(order, screen, null, (found) => recordedAs(found, ''), true);
  }
  const [request, requestNumber] = record;
  if (!request.status) {
    // Refused: nothing is recorded, the screen stays as it was.
    screen.finish();
    if (screen.open) await Functions.showAlert(request.message);
    return;
  }
  if (order.payment === CASH) {
    screen.finish();
    // A new main screen in place of this one; its home tab loads and shows the new request.
    await screen.replaceByMain();
    await Functions.showAlert(request.message);
    return;
  }
  const recorded = recordedAs(requestNumber, request.message);
  screen.keep(recorded);
  await chargeRecordedRequest(order, recorded, screen);
}

/**
 * Charges a request the server holds with the order's card. A refusal keeps the request for
 * another card; a charge whose reply is lost is settled by asking the server, never by charging
 * again.
 */
export async function chargeRecordedRequest(
  order: DeliveryOrder,
  recorded: RecordedRequest,
  screen: DeliveryScreen,
): Promise<void> {
  const card = order.card;
  if (card === undefined) return screen.finish();
  let paid;
  try {
    paid = await DatabaseProvider.payDelivery(
      order.user.uuid,
      recorded.requestNumber,
      card.wompi_id,
      chargeOf(recorded),
    );
  } catch (error) {
    return settle(order, screen, 'Error al procesar el pago: ' + failureMessage(error), () => recorded, false);
  }
  screen.finish();
  if (paid.status) {
    await screen.close();
    // The payment's message goes on top, so it is read first.
    if (recorded.requestMessage !== '') void Functions.showAlert(recorded.requestMessage);
    void Functions.showAlert(paid.message);
  } else {
    // The request stays recorded and unpaid: the next press charges it with the card then chosen.
    screen.keep(recorded);
    await Functions.showAlert(paid.message);
  }
}

/**
 * After a call of the chain failed outright: what does the server hold? The screen is opened
 * only while no request runs, so a running request is the one just made.
 *
 * `failure` is told when the request turns out unpaid; `chargeUnpaid` says whether no charge has
 * been sent for it yet (the recording failed), in which case it is sent now, once.
 */
async function settle(
  order: DeliveryOrder,
  screen: DeliveryScreen,
  failure: string | null,
  recordedAs: (requestNumber: number) => RecordedRequest,
  chargeUnpaid: boolean,
): Promise<void> {
  const found = await DatabaseProvider.getRequest(order.user.uuid);
  if (found === null) {
    screen.finish();
    Functions.showToast('error', UNCONFIRMED_REQUEST);
    await screen.replaceByMain();
    return;
  }
  const byCard = found.tipo_metodo_pago.trim() === 'Tarjeta';
  if (byCard && found.pagado === 0) {
    const recorded = recordedAs(found.id_solicitud);
    screen.keep(recorded);
    if (chargeUnpaid && order.card !== undefined) return chargeRecordedRequest(order, recorded, screen);
    screen.finish();
    if (failure !== null) Functions.showToast('error', failure);
    return;
  }
  // Paid, or a cash request: it ends as a request of that kind that went through.
  screen.finish();
  if (byCard) {
    await screen.close();
    const message = recordedAs(found.id_solicitud).requestMessage;
    if (message !== '') void Functions.showAlert(message);
    void Functions.showAlert(PAYMENT_REGISTERED);
  } else {
    await screen.replaceByMain();
  }
}
