// The customer's saved cards. A card is added only from a token and an acceptance token that the
// gateway stand-in issued; its brand, last four digits and expiry come from the token.

import { customerRequest, ok, postData, postWithStatus, type EndpointTable, type ServiceRequest } from './endpoints';
import { acceptanceTokenValid, usableCardToken } from './gateway';
import { refuse } from './input';
import { nextId, type Card, type Customer, type State } from './model';
import type { JsonObject } from './wire';

/**
 * The declines value copied from the token isn't part of the reply.
 */
function cardJson(card: Card): JsonObject {
  return {
    metodo_id: card.metodoId,
    wompi_id: card.wompiId,
    alias: card.alias,
    last_four: card.lastFour,
    exp_month: card.expMonth,
    exp_year: card.expYear,
    card_holder: card.cardHolder,
    brand: card.brand,
    es_principal: card.principal ? 1 : 0,
  };
}

/**
 * Returns a new array over the stored card objects, so the principal flag can be changed through
 * it.
 */
function cardsOf(state: State, customer: Customer): Card[] {
  return state.cards.filter((c) => c.customerId === customer.id);
}

/**
 * Another customer's card gets the same refusal as a missing one, because only the customer's own
 * cards are searched.
 */
function ownCard(state: State, customer: Customer, metodoId: number): Card {
  const card = cardsOf(state, customer).find((c) => c.metodoId === metodoId);
  if (card === undefined) refuse('La tarjeta no existe');
  return card;
}

function getPaymentMethods(request: ServiceRequest): JsonObject {
  const { customer } = customerRequest(request);
  return { payment_methods: cardsOf(request.state, customer).map(cardJson) };
}

function deletePaymentMethod(request: ServiceRequest): JsonObject {
  const { fields, customer } = customerRequest(request);
  const { state } = request;
  const card = ownCard(state, customer, fields.integer('payment_method'));
  // A delivery request keeps the metodoId of its card, so the card must stay until that request is
  // paid. Paid requests don't hold it back.
  const unpaid = state.requests.find(
    (r) => r.metodoPago === card.metodoId && !r.pagado && r.customerId === customer.id,
  );
  if (unpaid !== undefined)
    refuse(`La tarjeta está asociada a la solicitud de delivery #${unpaid.id}, que aún no se ha pagado`);
  state.cards = state.cards.filter((c) => c !== card);
  // Read after the card has been removed, so the flag can't go back to the deleted card. If it was
  // the last one, nothing is promoted.
  const rest = cardsOf(state, customer);
  if (card.principal && rest.length > 0) rest[0].principal = true;
  return ok('Tarjeta eliminada con éxito');
}

function convertPrincipal(request: ServiceRequest): JsonObject {
  const { fields, customer } = customerRequest(request);
  const card = ownCard(request.state, customer, fields.integer('payment_method'));
  // Sets the chosen card and clears the rest in the same pass, so only one is principal.
  for (const c of cardsOf(request.state, customer)) c.principal = c === card;
  return ok(`"${card.alias.trim()}" es ahora tu tarjeta principal`);
}

/**
 * The card's details come from the token. The request supplies only the alias, the two tokens and
 * a brand to compare.
 */
function addPaymentSource(request: ServiceRequest): JsonObject {
  const { fields, customer } = customerRequest(request);
  const { state, now } = request;
  const brand = fields.text('brand');
  const alias = fields.filledText('alias', 'Es necesario ingresar un alias de la tarjeta');
  const tokenId = fields.text('token');
  const acceptance = fields.text('acceptance_token');
  // A null covers a token that is unknown, already used or expired, and the three share one
  // message.
  const token = usableCardToken(state.gateway, tokenId, now);
  if (token === null) refuse('El token de la tarjeta no es válido, ya fue usado o venció');
  if (!acceptanceTokenValid(state.gateway, acceptance, now))
    refuse('Debes aceptar la política de la pasarela de pagos (token de aceptación no válido)');
  // The brand sent is only compared with the token's; the one stored below is the token's own.
  if (brand !== token.brand) refuse('La marca no corresponde a la tarjeta');
  // Marked only after every check has passed, so a refusal over the acceptance token or the brand
  // leaves the card token usable for another try. From here on it can't add a second card.
  token.used = true;
  // Must be counted before the push, or the first card would never become principal.
  const first = cardsOf(state, customer).length === 0;
  state.cards.push({
    metodoId: nextId(state, 'card'),
    wompiId: nextId(state, 'wompi'),
    customerId: customer.id,
    alias,
    lastFour: Number(token.lastFour),
    expMonth: Number(token.expMonth),
    expYear: Number(token.expYear),
    cardHolder: token.cardHolder,
    brand: token.brand,
    principal: first,
    declines: token.declines,
  });
  return ok('Tarjeta agregada con éxito');
}

export const cardEndpoints: EndpointTable = {
  '/apis/api.get_my_payment_methods.php': postData(getPaymentMethods),
  '/apis/api.delete_payment_method.php': postWithStatus(deletePaymentMethod),
  '/apis/api.convert_principal_payment_method.php': postWithStatus(convertPrincipal),
  '/apis/api.wompi_add_payment_source.php': postWithStatus(addPaymentSource),
};
