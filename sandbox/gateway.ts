// A stand-in for the card gateway (Wompi) under <base>/gateway: the merchant record with the
// acceptance token, and card tokenisation. Error objects follow the real gateway's shape:
// {"error": {"type": ..., "reason": ...}} or {"error": {"type": "INPUT_VALIDATION_ERROR",
// "messages": {field: [texts]}}}. The card number and CVV are checked and forgotten: a token
// keeps only the brand, the last four digits, the expiry and the holder's name.

import { randomBytes } from 'node:crypto';

import type { CardToken, GatewayState } from './model';
import { yearMonth } from './time';
import type { JsonObject } from './wire';

/**
 * Its "pub_" prefix matters to the request log, which shows an Authorization header only when it
 * starts with "Bearer pub_" and redacts other credentials.
 */
export const DEFAULT_GATEWAY_PUBLIC_KEY = 'pub_test_sandbox';

/** Tokens and acceptance tokens stay valid this long, as on the real gateway. */
const VALIDITY_MS = 30 * 60 * 1000;

/** Luhn-valid, accepted by tokenisation, but every charge on a card made from it is declined. */
export const DECLINE_TEST_NUMBER = '4111111111111111';

/**
 * Refused input comes back in this shape too, so a caller tells success from failure by the
 * status.
 */
export interface GatewayReply {
  status: number;
  json: JsonObject;
}

/**
 * Walks from the last digit leftwards and doubles every second one. A letter turns the sum into
 * NaN and fails, but an empty string sums to 0 and passes, so callers must check the length
 * themselves.
 */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      // Same as adding the two digits of the product: 7 doubles to 14, and 14 - 9 = 5 = 1 + 4.
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * Judges by the leading digits alone, leaving length and check digit to the caller. Empty or
 * non-numeric text matches no range and gives null, so it can be called before the number is
 * validated.
 */
export function brandOf(digits: string): string | null {
  if (/^4/.test(digits)) return 'VISA';
  const two = Number(digits.slice(0, 2));
  const four = Number(digits.slice(0, 4));
  // The second range needs four digits: 2720 is inside and 2721 outside, though both start with
  // 27.
  if ((two >= 51 && two <= 55) || (four >= 2221 && four <= 2720)) return 'MASTERCARD';
  if (two === 34 || two === 37) return 'AMEX';
  return null;
}

function error(status: number, type: string, reason: string): GatewayReply {
  return { status, json: { error: { type, reason } } };
}

/**
 * Every successful call issues a new acceptance token and leaves earlier ones valid until their
 * own expiry. An unknown key is a 404 here, whereas tokenisation answers 401.
 */
function merchant(gateway: GatewayState, key: string, base: string, now: Date): GatewayReply {
  if (key !== gateway.publicKey) return error(404, 'NOT_FOUND_ERROR', 'La entidad solicitada no existe');
  const acceptanceToken = `acc_test_${randomBytes(16).toString('hex')}`;
  gateway.acceptanceTokens.set(acceptanceToken, now.getTime() + VALIDITY_MS);
  return {
    status: 200,
    json: {
      data: {
        id: 41027,
        name: 'Travesa Panamá (sandbox)',
        email: 'pagos@travesa.test',
        contact_name: 'Equipo de pagos',
        phone_number: '+507 300-0000',
        active: true,
        logo_url: null,
        legal_name: 'Travesa Logistics, S.A. (sandbox)',
        legal_id_type: 'RUC',
        legal_id: '155000000-2-2020',
        public_key: gateway.publicKey,
        accepted_currencies: ['USD'],
        fraud_javascript_key: null,
        fraud_groups: [],
        accepted_payment_methods: ['CARD'],
        payment_methods: [
          { name: 'CARD', payment_processors: [{ name: 'VISA' }, { name: 'MASTERCARD' }, { name: 'AMEX' }] },
        ],
        presigned_acceptance: {
          acceptance_token: acceptanceToken,
          permalink: `${base}/gateway/terminos`,
          type: 'END_USER_POLICY',
        },
      },
      meta: {},
    },
  };
}

/**
 * Gives null for a missing header and for any other form: the scheme is case-sensitive, followed
 * by one space and a key without blanks.
 */
function bearerKey(authorization: string | undefined): string | null {
  const match = /^Bearer (\S+)$/.exec(authorization ?? '');
  return match === null ? null : match[1];
}

/**
 * A bad key or body shape ends the request at once, but field problems are collected so that one
 * 422 reports them together. A field keeps its first message, because later checks skip fields
 * already in `messages`.
 */
function tokenise(gateway: GatewayState, body: unknown, authorization: string | undefined, now: Date): GatewayReply {
  const key = bearerKey(authorization);
  if (key === null) {
    return error(401, 'INVALID_ACCESS_TOKEN', 'Se esperaba una llave pública o privada pero no se recibió ninguna');
  }
  if (key !== gateway.publicKey) return error(401, 'INVALID_ACCESS_TOKEN', 'La llave proporcionada no es válida');
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return error(422, 'INPUT_VALIDATION_ERROR', 'El cuerpo de la solicitud debe ser un objeto JSON');
  }
  const fields = body as Record<string, unknown>;
  const messages: Record<string, string[]> = {};
  // Records the problem and returns '' so the remaining fields are still read. An empty string
  // sent by the client passes here and is caught by the format checks below.
  const text = (name: string): string => {
    const value = fields[name];
    if (typeof value === 'string') return value;
    messages[name] = [value === undefined || value === null ? 'Es requerido' : 'Debe ser texto'];
    return '';
  };
  const number = text('number');
  const expMonth = text('exp_month');
  const expYear = text('exp_year');
  const cvc = text('cvc');
  const holder = text('card_holder');
  // Worked out before the number is validated because the CVC length depends on it.
  const brand = brandOf(number);
  // The order counts: luhnValid expects digits only, so the pattern must be tested first.
  if (messages.number === undefined) {
    if (!/^\d{12,19}$/.test(number)) messages.number = ['Debe tener entre 12 y 19 dígitos'];
    else if (!luhnValid(number)) messages.number = ['El número de tarjeta no es válido'];
    else if (brand === null) messages.number = ['La marca de la tarjeta no es aceptada'];
  }
  if (messages.exp_month === undefined && !/^(0[1-9]|1[0-2])$/.test(expMonth)) {
    messages.exp_month = ['Debe ser un mes de dos dígitos entre 01 y 12'];
  }
  if (messages.exp_year === undefined && !/^\d{2}$/.test(expYear)) messages.exp_year = ['Debe tener 2 dígitos'];
  // Both parts must be well formed before they can be compared. The card is good through its
  // expiry month: for year 2026 and month 3, "03"/"26" passes and "02"/"26" is expired.
  if (messages.exp_month === undefined && messages.exp_year === undefined) {
    const { year, month } = yearMonth(now);
    const expiry = 2000 + Number(expYear);
    if (expiry < year || (expiry === year && Number(expMonth) < month)) messages.exp_year = ['La tarjeta está vencida'];
  }
  // An unknown brand is held to three digits, like VISA and MASTERCARD.
  if (messages.cvc === undefined && !(brand === 'AMEX' ? /^\d{4}$/ : /^\d{3}$/).test(cvc)) {
    messages.cvc = [brand === 'AMEX' ? 'Debe tener 4 dígitos' : 'Debe tener 3 dígitos'];
  }
  // The minimum ignores surrounding blanks but the maximum counts them, and the name is stored
  // untrimmed.
  if (messages.card_holder === undefined && (holder.trim().length < 2 || holder.length > 64)) {
    messages.card_holder = ['Debe tener entre 2 y 64 caracteres'];
  }
  // A null brand already has a message by now; testing it again narrows the type to string for the
  // token.
  if (Object.keys(messages).length > 0 || brand === null) {
    return { status: 422, json: { error: { type: 'INPUT_VALIDATION_ERROR', messages } } };
  }
  // `declines` must be settled here, since the full number is not kept. `lastFour` stays text so
  // that leading zeros survive.
  const token: CardToken = {
    id: `tok_test_${randomBytes(4).readUInt32BE() % 100000}_${randomBytes(16).toString('hex')}`,
    brand,
    lastFour: number.slice(-4),
    expMonth,
    expYear,
    cardHolder: holder,
    declines: number === DECLINE_TEST_NUMBER,
    expiresAt: now.getTime() + VALIDITY_MS,
    used: false,
  };
  gateway.tokens.set(token.id, token);
  return {
    status: 201,
    json: {
      status: 'CREATED',
      data: {
        id: token.id,
        created_at: now.toISOString(),
        brand,
        name: `${brand}-${token.lastFour}`,
        last_four: token.lastFour,
        exp_year: expYear,
        exp_month: expMonth,
        card_holder: holder,
        created_with_cvc: true,
        expires_at: new Date(token.expiresAt).toISOString(),
      },
    },
  };
}

/** Answers a request under /gateway; `path` is the part after "/gateway". */
export function gatewayReply(
  gateway: GatewayState,
  method: string,
  path: string,
  body: unknown,
  authorization: string | undefined,
  base: string,
  now: Date,
): GatewayReply {
  // The key is matched as a single path segment and decoded afterwards, so an encoded slash does
  // not split it.
  const merchantMatch = /^\/v1\/merchants\/([^/]+)$/.exec(path);
  if (merchantMatch !== null && method === 'GET')
    return merchant(gateway, decodeURIComponent(merchantMatch[1]), base, now);
  if (path === '/v1/tokens/cards' && method === 'POST') return tokenise(gateway, body, authorization, now);
  return error(404, 'NOT_FOUND_ERROR', 'La ruta solicitada no existe');
}

/** A token this gateway issued that is neither used nor expired; the caller marks it used. */
export function usableCardToken(gateway: GatewayState, id: string, now: Date): CardToken | null {
  const token = gateway.tokens.get(id);
  // A token expiring exactly now still counts as usable. Nothing is reserved here: repeated calls
  // return the same token until `used` is set.
  if (token === undefined || token.used || token.expiresAt < now.getTime()) return null;
  return token;
}

/**
 * Unlike a card token, an acceptance token is not used up: it can be presented repeatedly until
 * its expiry, that instant included.
 */
export function acceptanceTokenValid(gateway: GatewayState, token: string, now: Date): boolean {
  const expiresAt = gateway.acceptanceTokens.get(token);
  return expiresAt !== undefined && expiresAt >= now.getTime();
}
