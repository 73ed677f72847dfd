// The home summary, banners, invoices and the two money flows: paying invoices with a saved card
// and asking for a home delivery (delivery invoice, request, card payment).

import {
  absolute,
  customerRequest,
  notDone,
  ok,
  postData,
  postWithStatus,
  type EndpointTable,
  type ServiceRequest,
} from './endpoints';
import { refuse } from './input';
import {
  nextId,
  type Card,
  type Customer,
  type DeliveryRequest,
  type Invoice,
  type InvoiceState,
  type State,
} from './model';
import { journeyEvent } from './seed';
import { displayDateTime, sqlDateTime } from './time';
import { amountJson, formatCents, toCents, type JsonObject } from './wire';

/** The service fee added to every card payment, in cents. */
export const SERVICE_FEE_CENTS = 50;

/**
 * A request in any state not listed here counts as running: it blocks a new request and holds its
 * parcels. A new final state must be added here, or customers who reach it stay blocked.
 */
const FINISHED_REQUEST_STATES = ['Entregado', 'Cancelado'];

/**
 * The invoice's own form goes to amountJson, so two invoices in one reply may write their totals
 * differently.
 */
export function invoiceJson(invoice: Invoice, base: string): JsonObject {
  // The reply has room for two photos: missing ones become empty strings and a third or later one
  // is dropped.
  const [first = '', second = ''] = invoice.fotos.map((f) => absolute(base, f));
  return {
    id: invoice.id,
    tipo_factura: invoice.tipoFactura,
    estado_actual: invoice.estado,
    url_foto: first,
    url_foto2: second,
    fecha_registro: invoice.fechaRegistro,
    total_factura: amountJson(invoice.cents, invoice.form),
  };
}

/**
 * Picks the highest id should several be running. filter() gives a new array, so the sort leaves
 * the stored order alone; the result is undefined when nothing is running.
 */
export function runningRequest(state: State, customer: Customer): DeliveryRequest | undefined {
  return state.requests
    .filter((r) => r.customerId === customer.id && !FINISHED_REQUEST_STATES.includes(r.estado))
    .sort((a, b) => b.id - a.id)[0];
}

/**
 * An unknown branch gives an empty place name in the history instead of stopping a state change.
 */
function branchName(state: State, customer: Customer): string {
  return state.branches.find((b) => b.id === customer.sucursal)?.nombre ?? '';
}

/** Moves an invoice to a new state and writes the step into its tracking history. */
export function setInvoiceState(
  state: State,
  customer: Customer,
  invoice: Invoice,
  estado: InvoiceState,
  now: Date,
): void {
  // The earlier state is not checked here, so callers must decide beforehand whether the move is
  // allowed.
  invoice.estado = estado;
  // Only parcels travel, so a delivery invoice changes state and keeps its history empty. The
  // place of the step is the customer's branch.
  if (invoice.kind === 'parcel') invoice.history.push(journeyEvent(estado, now, branchName(state, customer)));
}

/**
 * Another customer's invoice is refused with the same message as one that does not exist. refuse()
 * does not return, which is why the result needs no undefined check by callers.
 */
function ownInvoice(state: State, customer: Customer, id: number): Invoice {
  const invoice = state.invoices.find((i) => i.id === id && i.customerId === customer.id);
  if (invoice === undefined) refuse(`La factura #${id} no existe`);
  return invoice;
}

/** A card of this customer by its gateway payment source id. */
function ownCardByWompiId(state: State, customer: Customer, wompiId: number): Card {
  const card = state.cards.find((c) => c.wompiId === wompiId && c.customerId === customer.id);
  if (card === undefined) refuse('El método de pago no existe');
  return card;
}

/**
 * Compares in whole cents, since sums of decimal fractions are not exact in floating point. The
 * total sent by the app is only a check: the amounts used afterwards come from the stored invoices
 * or request.
 */
function checkTotal(sentTotal: number, expectedCents: number, what: string): void {
  if (toCents(sentTotal) !== expectedCents) {
    refuse(`El total enviado no coincide con ${what} ($${formatCents(expectedCents)})`);
  }
}

const DECLINED = 'La transacción fue rechazada por el banco emisor. Intenta con otra tarjeta.';

/**
 * Writes one movement per invoice, negative so that it cancels the charge: a charge of 350 and a
 * payment of -350 add up to 0 in the balance. The service fee gets no movement. Each entry goes to
 * the front of the list, so the last invoice paid ends up first.
 */
function recordPayment(state: State, customer: Customer, paid: Invoice[], card: Card, now: Date): void {
  for (const invoice of paid) {
    state.invoiceMovements.unshift({
      customerId: customer.id,
      descripcion: `Pago de factura #${invoice.id} con tarjeta **** ${card.lastFour}`,
      tipo: 'Pago',
      referencia: invoice.id,
      cents: -invoice.cents,
      form: 'number',
      fecha: sqlDateTime(now),
    });
  }
}

/**
 * Adds an unread notification with no link and no HTML content, just a title and a message.
 */
function notify(state: State, customer: Customer, titulo: string, mensaje: string, now: Date): void {
  state.notifications.push({
    id: nextId(state, 'notification'),
    customerId: customer.id,
    titulo,
    mensaje,
    fechaEnviada: displayDateTime(now),
    tipoAccion: '',
    urlAccion: '',
    html: '',
    vista: false,
  });
}

function infoHome(request: ServiceRequest): JsonObject {
  const { customer } = customerRequest(request);
  const mine = request.state.invoices.filter((i) => i.customerId === customer.id);
  // Counts invoices of both kinds, so an unpaid delivery invoice raises the pending count like a
  // parcel does.
  const count = (estado: InvoiceState): number => mine.filter((i) => i.estado === estado).length;
  // The box number goes into the name and into the second line of both the air and the sea
  // address, so a label still carries it if one of them is left out.
  const box = customer.casillero;
  return {
    nombre_casillero: `${customer.nombre} ${box}`,
    pais_casillero: 'Estados Unidos',
    calle_casillero: '8250 NW 25th St',
    calle2_casillero: `Suite ${box}`,
    ciudad_casillero: 'Doral',
    estado_casillero: 'Florida',
    cp_casillero: '33122',
    telefono_casillero: '+1 305-555-0147',
    pais_casillero_maritima: 'Estados Unidos',
    calle_casillero_maritima: '2200 NW 102nd Ave',
    calle2_casillero_maritima: `Bay 7, ${box}`,
    ciudad_casillero_maritima: 'Doral',
    estado_casillero_maritima: 'Florida',
    cp_casillero_maritima: '33172',
    telefono_casillero_maritima: '+1 305-555-0188',
    paquetes_pendientes: count('Pendiente'),
    paquetes_pagados: count('Pagada'),
    paquetes_entregados: count('Entregada'),
    delivery_habilitado: customer.deliveryHabilitado ? 1 : 0,
    message: '',
    status: true,
  };
}

/**
 * Needs no customer: the banners are the same for everyone. An empty action link stays empty,
 * because making it absolute would turn "no link" into an address the app could open.
 */
function getBanners({ state, base }: ServiceRequest): JsonObject {
  return {
    banners: state.banners.map((b) => ({
      id: b.id,
      nombre: b.nombre,
      url_imagen: absolute(base, b.imagen),
      tipo_accion: b.tipoAccion,
      url_accion: b.urlAccion === '' ? '' : absolute(base, b.urlAccion),
      html: b.html,
    })),
  };
}

/**
 * Having no running request is a normal answer given through notDone, not a refusal.
 */
function getRequestDelivery(request: ServiceRequest): JsonObject {
  const { customer } = customerRequest(request);
  const current = runningRequest(request.state, customer);
  if (current === undefined) return notDone('No tienes solicitudes de delivery en curso');
  // The address is looked up at reading time, so later edits show. If it is gone, the request is
  // still returned, with empty texts and 0 for the coordinates.
  const address = request.state.addresses.find((a) => a.id === current.addressId);
  const barriada = request.state.barriadas.find((b) => b.id === address?.barriada);
  return ok('', {
    request: {
      id_solicitud: current.id,
      estado_actual: current.estado,
      tipo_metodo_pago: current.tipoMetodoPago,
      pagado: current.pagado ? 1 : 0,
      total: amountJson(current.cents),
      nombre_cliente: customer.nombre,
      telefono_contacto: customer.telefonoContacto,
      direccion: address?.direccion ?? '',
      latitud: address?.latitud ?? 0,
      longitud: address?.longitud ?? 0,
      horario_preferencia: address?.horario ?? '',
      telefono_alternativo: address?.telefonoAlternativo ?? '',
      referencia: address?.referencia ?? '',
      barriada: barriada?.nombre ?? '',
    },
  });
}

function getInvoices(request: ServiceRequest): JsonObject {
  const { fields, customer } = customerRequest(request);
  // Despite its name, this field is compared with the invoice's state, for example "Pendiente";
  // empty means all states.
  const tipo = fields.text('tipo');
  const mine = request.state.invoices
    .filter((i) => i.customerId === customer.id && (tipo === '' || i.estado === tipo))
    .sort((a, b) => b.id - a.id);
  return { invoices: mine.map((i) => invoiceJson(i, request.base)) };
}

function getMovementsInvoices(request: ServiceRequest): JsonObject {
  const { customer } = customerRequest(request);
  const mine = request.state.invoiceMovements.filter((m) => m.customerId === customer.id);
  // Charges are positive and payments negative, so the sum is what the customer still owes. Adding
  // cents keeps it exact; the conversion to decimals comes last.
  const balance = mine.reduce((sum, m) => sum + m.cents, 0);
  return {
    // The balance comes out of number_format() on the service: a string with two decimals.
    total: amountJson(balance, 'string'),
    movements: mine.map((m) => ({
      descripcion: m.descripcion,
      tipo: m.tipo,
      referencia: m.referencia,
      cantidad: amountJson(m.cents, m.form),
      fecha: m.fecha,
    })),
  };
}

/** Parcels that can go out for delivery: in the country, not yet delivered, not already on a request. */
function deliverable(state: State, customer: Customer): Invoice[] {
  // Parcels of a finished request are free again, so those of a cancelled one can be chosen anew.
  // The set also picks up delivery invoice ids, which do no harm because the filter below admits
  // parcels only.
  const onRequest = new Set(
    state.requests.filter((r) => !FINISHED_REQUEST_STATES.includes(r.estado)).flatMap((r) => r.invoiceIds),
  );
  return state.invoices
    .filter(
      (i) =>
        i.customerId === customer.id &&
        i.kind === 'parcel' &&
        (i.estado === 'Pendiente' || i.estado === 'Pagada') &&
        !onRequest.has(i.id),
    )
    .sort((a, b) => b.id - a.id);
}

/**
 * Uses the same rule as saveInvoiceDelivery, so what the app offers here is what that step
 * accepts.
 */
function getInvoicesDelivery(request: ServiceRequest): JsonObject {
  const { customer } = customerRequest(request);
  return { invoices: deliverable(request.state, customer).map((i) => invoiceJson(i, request.base)) };
}

/**
 * Run at both steps, when the delivery invoice is made and when the request is saved, since a
 * request may have been started in between.
 */
function checkDeliveryAllowed(state: State, customer: Customer): void {
  if (!customer.deliveryHabilitado) refuse('El delivery no está habilitado para tu cuenta');
  const current = runningRequest(state, customer);
  if (current !== undefined) refuse(`Ya tienes una solicitud de delivery en curso (#${current.id})`);
}

/**
 * The fee comes from the neighbourhood of the address, not from the address itself, so an address
 * without a known one cannot be priced and is refused.
 */
function deliveryAddress(
  state: State,
  customer: Customer,
  addressId: number,
): { alias: string; barriadaName: string; cents: number } {
  const address = state.addresses.find((a) => a.id === addressId && a.customerId === customer.id);
  if (address === undefined) refuse('La dirección de entrega no existe');
  const barriada = state.barriadas.find((b) => b.id === address.barriada);
  if (barriada === undefined) refuse('La dirección de entrega no tiene barriada; edítala y elige una');
  return { alias: address.alias.trim(), barriadaName: barriada.nombre, cents: barriada.cents };
}

/**
 * First step of a delivery: prices the address and creates an invoice for the fee, without
 * creating the request. The invoice remembers the address and the parcels, and saveRequestDelivery
 * holds the app to them.
 */
function saveInvoiceDelivery(request: ServiceRequest): JsonObject {
  const { fields, customer } = customerRequest(request);
  const { state, now } = request;
  const addressId = fields.integer('id_direccion');
  const ids = fields.idList('facturas');
  checkDeliveryAllowed(state, customer);
  const place = deliveryAddress(state, customer, addressId);
  const allowed = new Set(deliverable(state, customer).map((i) => i.id));
  // Two checks give two messages: ownInvoice refuses unknown ids and those of others, then the set
  // refuses the customer's own invoices that cannot go out. A single bad id refuses the whole
  // call.
  for (const id of ids) {
    ownInvoice(state, customer, id);
    if (!allowed.has(id)) refuse(`La factura #${id} no se puede enviar a domicilio`);
  }
  // Built after all the checks, so a refused call takes no invoice number. A null requestId marks
  // the delivery invoice as not yet used by a request.
  const invoice: Invoice = {
    id: nextId(state, 'invoice'),
    customerId: customer.id,
    kind: 'delivery',
    tipoFactura: 'Delivery',
    estado: 'Pendiente',
    fotos: [],
    fechaRegistro: sqlDateTime(now),
    cents: place.cents,
    form: 'number',
    tracking: '',
    descripcion: `Delivery a ${place.alias} (${place.barriadaName})`,
    tienda: '',
    pesoLibras: 0,
    history: [],
    deliveryFor: { addressId, parcelIds: ids, requestId: null },
  };
  state.invoices.push(invoice);
  // The fee is booked as a charge at once, so it counts in the balance before the request exists.
  state.invoiceMovements.unshift({
    customerId: customer.id,
    descripcion: `Factura #${invoice.id} - ${invoice.descripcion}`,
    tipo: 'Cargo',
    referencia: invoice.id,
    cents: invoice.cents,
    form: 'number',
    fecha: sqlDateTime(now),
  });
  return ok(`Factura de delivery #${invoice.id} generada`, { id_factura: invoice.id });
}

/**
 * Second step of a delivery: turns a delivery invoice into a request. What the app sends is
 * compared with the plan stored in that invoice, and nothing is written until every check has
 * passed. No card is charged here; payDelivery does that.
 */
function saveRequestDelivery(request: ServiceRequest): JsonObject {
  const { fields, customer } = customerRequest(request);
  const { state, now } = request;
  const addressId = fields.integer('direccion');
  const deliveryInvoiceId = fields.integer('factura_delivery');
  const metodoPago = fields.integer('metodo_pago');
  const tipo = fields.text('tipo_metodo_pago');
  const total = fields.real('total');
  const ids = fields.idList('facturas');
  checkDeliveryAllowed(state, customer);
  const deliveryInvoice = ownInvoice(state, customer, deliveryInvoiceId);
  const plan = deliveryInvoice.deliveryFor;
  if (deliveryInvoice.kind !== 'delivery' || plan === undefined)
    refuse(`La factura #${deliveryInvoiceId} no es una factura de delivery`);
  // A delivery invoice serves one request. Without this check the same fee could be used for a
  // second delivery.
  if (plan.requestId !== null)
    refuse(`La factura de delivery #${deliveryInvoiceId} ya pertenece a la solicitud #${plan.requestId}`);
  if (plan.addressId !== addressId) refuse('La dirección no corresponde a la factura de delivery');
  // The app must send the parcels and the delivery invoice together. Parcels 12 and 9 with
  // delivery invoice 15 give [9, 12, 15]. The comparator is needed because a plain sort compares
  // as text and would put 12 before 9.
  const expectedIds = [...plan.parcelIds, deliveryInvoiceId].sort((a, b) => a - b);
  // Both lists are sorted, so the order sent does not matter. The length is compared first because
  // some() only looks at the ids that were sent: [9] alone would match the start of [9, 12, 15].
  if (ids.length !== expectedIds.length || [...ids].sort((a, b) => a - b).some((id, i) => id !== expectedIds[i])) {
    refuse('Las facturas no corresponden a la factura de delivery');
  }
  // -1 stands for cash; other values must be the method id of one of the customer's cards. That is
  // a different number from the payment source id used when paying.
  if (metodoPago === -1) {
    if (tipo !== 'Efectivo') refuse('El tipo de pago no corresponde al método elegido');
  } else {
    if (tipo !== 'Tarjeta') refuse('El tipo de pago no corresponde al método elegido');
    if (!state.cards.some((c) => c.metodoId === metodoPago && c.customerId === customer.id))
      refuse('El método de pago no existe');
  }
  // What the courier collects or the card is charged, before the service fee: the parcels
  // still unpaid plus the delivery fee.
  const parcels = plan.parcelIds.map((id) => ownInvoice(state, customer, id));
  // The parcels' state is read now, since one may have been paid after the delivery invoice was
  // made. With a paid parcel of 1200, a pending one of 850 and a fee of 350, the total is 850 +
  // 350 = 1200 cents.
  const expected =
    parcels.filter((p) => p.estado !== 'Pagada').reduce((sum, p) => sum + p.cents, 0) + deliveryInvoice.cents;
  checkTotal(total, expected, 'las facturas y el delivery');
  // The amount is fixed in the request, and payDelivery checks against it later. The delivery
  // invoice joins the parcels in invoiceIds, so payment and handover reach it too.
  const saved: DeliveryRequest = {
    id: nextId(state, 'request'),
    customerId: customer.id,
    addressId,
    deliveryInvoiceId,
    invoiceIds: [...plan.parcelIds, deliveryInvoiceId],
    estado: 'Sin Ruta',
    metodoPago,
    tipoMetodoPago: metodoPago === -1 ? 'Efectivo' : 'Tarjeta',
    pagado: false,
    cents: expected,
    fecha: sqlDateTime(now),
  };
  state.requests.push(saved);
  // Links the invoice back to its request; this is what the check on requestId looks at.
  plan.requestId = saved.id;
  const message =
    metodoPago === -1
      ? `Tu solicitud de delivery #${saved.id} fue registrada. Pagarás $${formatCents(expected)} en efectivo al repartidor.`
      : `Tu solicitud de delivery #${saved.id} fue registrada.`;
  return ok(message, { solicitud_id: saved.id });
}

/**
 * Charges a request already saved for card payment. It marks the request as paid and leaves its
 * delivery state alone, which advanceRequest moves.
 */
function payDelivery(request: ServiceRequest): JsonObject {
  const { fields, customer } = customerRequest(request);
  const { state, now } = request;
  const requestId = fields.integer('delivery_id');
  const total = fields.real('total');
  const wompiId = fields.integer('payment_source_id');
  const saved = state.requests.find((r) => r.id === requestId && r.customerId === customer.id);
  if (saved === undefined) refuse(`La solicitud de delivery #${requestId} no existe`);
  if (saved.tipoMetodoPago !== 'Tarjeta') refuse('Esta solicitud se paga en efectivo al repartidor');
  if (saved.pagado) refuse('Esta solicitud ya fue pagada');
  // Any card of the customer may pay the request: after a declined charge the app charges the
  // same request again with the card chosen then. The request keeps the card that paid it.
  const card = ownCardByWompiId(state, customer, wompiId);
  // A request of 1200 cents must be sent as 1250 with the fee. The fee is not part of the stored
  // amount, so it is added here and again in the message.
  checkTotal(total, saved.cents + SERVICE_FEE_CENTS, 'el total de la solicitud más la comisión');
  // Comes before the first change, so a declined card leaves the request unpaid and open to
  // another try.
  if (card.declines) return notDone(DECLINED);
  saved.pagado = true;
  saved.metodoPago = card.metodoId;
  // Invoices paid earlier are skipped, or they would get a second payment movement. The list has
  // to be made before the loop below, which changes the very state it filters on.
  const paid = saved.invoiceIds.map((id) => ownInvoice(state, customer, id)).filter((i) => i.estado === 'Pendiente');
  for (const invoice of paid) setInvoiceState(state, customer, invoice, 'Pagada', now);
  recordPayment(state, customer, paid, card, now);
  notify(state, customer, 'Pago de delivery recibido', `Recibimos el pago de tu delivery #${saved.id}.`, now);
  return ok(
    `Pago del delivery #${saved.id} realizado con éxito: $${formatCents(saved.cents + SERVICE_FEE_CENTS)} con tu tarjeta **** ${card.lastFour}.`,
  );
}

/**
 * Pays any set of the customer's pending invoices, in full or not at all: every refusal and the
 * declined card come before the first state change.
 */
function payInvoices(request: ServiceRequest): JsonObject {
  const { fields, customer } = customerRequest(request);
  const { state, now } = request;
  const ids = fields.idList('invoice_ids');
  const total = fields.real('total');
  const wompiId = fields.integer('payment_source_id');
  // One unknown id, or one of another customer, refuses the whole payment.
  const invoices = ids.map((id) => ownInvoice(state, customer, id));
  for (const invoice of invoices) {
    if (invoice.estado !== 'Pendiente') refuse(`La factura #${invoice.id} no está pendiente de pago`);
  }
  const card = ownCardByWompiId(state, customer, wompiId);
  // The fee is added once per payment, not per invoice: 1200 and 850 give 2050, and the app must
  // send 2100.
  const sum = invoices.reduce((s, i) => s + i.cents, 0);
  checkTotal(total, sum + SERVICE_FEE_CENTS, 'las facturas más la comisión');
  if (card.declines) return notDone(DECLINED);
  for (const invoice of invoices) setInvoiceState(state, customer, invoice, 'Pagada', now);
  recordPayment(state, customer, invoices, card, now);
  const folios = invoices.map((i) => `#${i.id}`).join(', ');
  notify(state, customer, 'Pago recibido', `Recibimos el pago de tu(s) factura(s) ${folios}. ¡Gracias!`, now);
  return ok(
    `Pago realizado con éxito. Pagaste $${formatCents(sum + SERVICE_FEE_CENTS)} con tu tarjeta **** ${card.lastFour}.`,
  );
}

/** For the control API: moves the customer's running request on; "Entregado" hands the parcels over. */
export function advanceRequest(state: State, customer: Customer, estado: string, now: Date): DeliveryRequest {
  // The caller does not name a request: the running one is taken, and without one the call is
  // refused.
  const current = runningRequest(state, customer);
  if (current === undefined) refuse('El cliente no tiene una solicitud de delivery en curso');
  // The text is stored as given. With "Entregado" or "Cancelado" the request stops counting as
  // running, so the customer can start another.
  current.estado = estado;
  if (estado === 'Entregado') {
    // Marks the delivery invoice as handed over along with the parcels, and each parcel gets a
    // step in its history. An id whose invoice no longer exists is skipped, so the others still
    // move.
    for (const id of current.invoiceIds) {
      const invoice = state.invoices.find((i) => i.id === id);
      if (invoice !== undefined) setInvoiceState(state, customer, invoice, 'Entregada', now);
    }
  }
  return current;
}

/**
 * Handlers whose reply carries a status go through postWithStatus; the ones that return plain
 * lists go through postData. A handler that answers with ok or notDone belongs to the first group.
 */
export const parcelEndpoints: EndpointTable = {
  '/apis/api.info_home.php': postWithStatus(infoHome),
  '/apis/api.get_banners.php': postData(getBanners),
  '/apis/api.get_request_delivery.php': postWithStatus(getRequestDelivery),
  '/apis/api.get_invoices.php': postData(getInvoices),
  '/apis/api.get_movements_invoices.php': postData(getMovementsInvoices),
  '/apis/api.get_invoices_delivery.php': postData(getInvoicesDelivery),
  '/apis/api.save_invoice_delivery.php': postWithStatus(saveInvoiceDelivery, { id_factura: 0 }),
  '/apis/api.save_request_delivery.php': postWithStatus(saveRequestDelivery, { solicitud_id: 0 }),
  '/apis/api.wompi.pay_delivery.php': postWithStatus(payDelivery),
  '/apis/api.wompi.pay_invoices.php': postWithStatus(payInvoices),
};
