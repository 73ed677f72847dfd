// The shipping cost calculator and the claims on unidentified parcels.

import { createHash } from 'node:crypto';

import {
  customerByUuid,
  customerRequest,
  ok,
  postData,
  postWithStatus,
  type EndpointTable,
  type ServiceRequest,
} from './endpoints';
import { Fields, Refusal, refuse } from './input';
import { nextId, type Claim } from './model';
import { sqlDateTime } from './time';
import { formatCents, type JsonObject } from './wire';

/**
 * Order matters: the client sends a 1-based position in this list, and estimate() branches on 1, 2
 * and the rest. These texts are only displayed; the rates are repeated there in cents, so a price
 * change needs both places. A fourth entry would pass the range check and be priced as the last
 * branch.
 */
export const CALCULATOR_TARIFFS = [
  '[AÉREA] $2.50 PESO REAL / $1.50 VOLUMEN',
  '[AÉREA] $3.00 PESO REAL ( SIN VOLUMEN)',
  '[MARÍTIMA] $8.00 EL PIE CÚBICO',
] as const;

/** Cubic inches per volume pound (the courier's dimensional factor) and per cubic foot. */
const INCHES_PER_VOLUME_POUND = 166;
const INCHES_PER_CUBIC_FOOT = 1728;

/** A customer's number: blank means not given; a comma is taken as the decimal point. */
function readAmount(text: string, label: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  // Only the first comma is replaced: "12,5" reads as 12.5 and "1,234" as 1.234, while "1,234.5"
  // becomes "1.234.5" and is refused below. The pattern also refuses signs and exponents, so no
  // amount is negative.
  const normal = trimmed.replace(',', '.');
  if (!/^\d+(\.\d+)?$/.test(normal)) refuse(`${label} no es un número válido`);
  return Number(normal);
}

function money(cents: number): string {
  return `$${formatCents(cents)}`;
}

function estimate(fields: Fields): string {
  const tarifa = fields.integer('tarifa_valor');
  if (tarifa < 1 || tarifa > CALCULATOR_TARIFFS.length) refuse('Elige una tarifa válida');
  // All the amounts are parsed before any is required, so a malformed number is refused even when
  // the chosen tariff does not use it.
  const paquetes = readAmount(fields.text('paquetes'), 'El número de paquetes');
  const valor = readAmount(fields.text('valor'), 'El valor');
  const peso = readAmount(fields.text('peso_total'), 'El peso');
  const largo = readAmount(fields.text('largo'), 'El largo');
  const ancho = readAmount(fields.text('ancho'), 'El ancho');
  const alto = readAmount(fields.text('alto'), 'El alto');
  if (paquetes === null) refuse('Escribe el número de paquetes');
  if (!Number.isInteger(paquetes) || paquetes < 1 || paquetes > 99)
    refuse('El número de paquetes debe ser un número entero entre 1 y 99');
  if (valor === null) refuse('Escribe el valor de tu compra en dólares');
  const dims = [largo, ancho, alto];
  const someDims = dims.some((d) => d !== null);
  // Measurements are all or nothing, and a zero counts as missing. This holds for the real-weight
  // tariff too, although it ignores volume.
  if (someDims && dims.some((d) => d === null || d === 0))
    refuse('Escribe el largo, el alto y el ancho de tus paquetes');
  if (peso === 0) refuse('El peso debe ser mayor que cero');
  // The measurements are per parcel, hence the multiplication, while the weight is already the
  // total. Two parcels of 10 × 10 × 10 give 2000 cubic inches. The `?? 0` only satisfies the type
  // checker, since nulls were refused above.
  const cubicInches = someDims ? (largo ?? 0) * (ancho ?? 0) * (alto ?? 0) * paquetes : null;

  const lines: string[] = [];
  let cents: number;
  if (tarifa === 1) {
    if (peso === null && cubicInches === null) refuse('Escribe el peso o las medidas de tus paquetes');
    // Started pounds are charged whole, and a missing measure counts as 0 so that the other one
    // wins. With 3.2 lb and 2000 cubic inches: 4 lb gives 1000 cents, 2000 / 166 = 12.05 rounds up
    // to 13 lb and 1950 cents, so the charge is $19.50.
    const real = peso === null ? 0 : Math.max(1, Math.ceil(peso)) * 250;
    const volumePounds = cubicInches === null ? 0 : Math.max(1, Math.ceil(cubicInches / INCHES_PER_VOLUME_POUND));
    const volume = volumePounds * 150;
    if (peso !== null) lines.push(`Peso real: ${Math.max(1, Math.ceil(peso))} lb × $2.50 = ${money(real)}`);
    if (cubicInches !== null) lines.push(`Peso volumétrico: ${volumePounds} lb × $1.50 = ${money(volume)}`);
    if (peso !== null && cubicInches !== null) lines.push('Se cobra el mayor de los dos.');
    cents = Math.max(real, volume);
  } else if (tarifa === 2) {
    if (peso === null) refuse('Esta tarifa se calcula por peso real: escribe el peso total en libras');
    const pounds = Math.max(1, Math.ceil(peso));
    cents = pounds * 300;
    lines.push(`Peso real: ${pounds} lb × $3.00 = ${money(cents)}`);
  } else {
    if (cubicInches === null) refuse('La tarifa marítima se calcula por volumen: escribe el largo, el alto y el ancho');
    // Volume has a minimum of one cubic foot but is not rounded up: 2000 / 1728 = 1.157 feet gives
    // 926 cents. The text shows 1.16, so multiplying the displayed figures can differ by a few
    // cents.
    const feet = Math.max(1, cubicInches / INCHES_PER_CUBIC_FOOT);
    cents = Math.round(feet * 800);
    lines.push(`Volumen: ${feet.toFixed(2)} pie³ × $8.00 = ${money(cents)}`);
  }
  // The declared value never changes the estimate; it is echoed and decides the customs notice,
  // which starts above $100.00, not at it.
  const valorCents = Math.round(valor * 100);
  const aduana =
    valorCents > 10000 ? ' Las compras de más de $100.00 pueden pagar impuesto de importación en la aduana.' : '';
  return (
    `<h3>Costo estimado: ${money(cents)}</h3>` +
    `<p><b>Tarifa:</b> ${CALCULATOR_TARIFFS[tarifa - 1]}</p>` +
    `<ul>${lines.map((l) => `<li>${l}</li>`).join('')}</ul>` +
    `<p><small>Paquetes: ${paquetes}. Valor declarado: ${money(valorCents)}.${aduana} ` +
    'El costo final se calcula al pesar y medir tus paquetes en Miami.</small></p>'
  );
}

function calculator({ body }: ServiceRequest): JsonObject {
  // A body that is not a JSON object is a bad request (HTTP 400); field values the service cannot
  // read are answered with "error", which the calculator screen shows.
  const fields = new Fields(body);
  try {
    return { success: estimate(fields) };
  } catch (error) {
    // Only a Refusal becomes an answer for the customer; any other error is rethrown so that a
    // programming fault is not shown as a form message.
    if (error instanceof Refusal) return { error: error.message };
    throw error;
  }
}

function claimJson(claim: Claim): JsonObject {
  return {
    id_solicitud: claim.id,
    factura: claim.factura,
    tracking: claim.tracking,
    estado_actual: claim.estado,
    fecha_registro: claim.fechaRegistro,
    fecha_resolucion: claim.fechaResolucion,
    comentarios_resolucion: claim.comentariosResolucion,
  };
}

function getClaims(request: ServiceRequest): JsonObject {
  const { customer } = customerRequest(request);
  // filter() returns a new array, so sorting newest id first leaves the order of the shared claims
  // list alone.
  const mine = request.state.claims.filter((c) => c.customerId === customer.id).sort((a, b) => b.id - a.id);
  return { requests: mine.map(claimJson) };
}

function searchNoIdentified(request: ServiceRequest): JsonObject {
  const { fields } = customerRequest(request);
  const tracking = fields.text('tracking').trim().toUpperCase();
  const found = request.state.invoices.find((i) => i.kind === 'unidentified' && i.tracking.toUpperCase() === tracking);
  // 0 means not found. The blank check keeps an empty search from matching a parcel whose tracking
  // is empty.
  return { id_factura: tracking === '' || found === undefined ? 0 : found.id };
}

/** Pictures larger than this are refused (the app sends one photo of a document). */
export const CLAIM_FILE_LIMIT = 10 * 1024 * 1024;

/**
 * Every check runs before the push, so a refused request stores no claim and takes no claim
 * number.
 */
function saveClaim({ state, form, now }: ServiceRequest): JsonObject {
  if (form === null) refuse('La solicitud debe enviarse como formulario con el documento adjunto');
  const customer = customerByUuid(state, form.fields.get('uuid') ?? '');
  const idText = form.fields.get('id_factura') ?? '';
  if (!/^\d{1,9}$/.test(idText)) refuse('Falta el número de la factura del paquete');
  const comentarios = form.fields.get('comentarios') ?? '';
  const parcel = state.invoices.find((i) => i.id === Number(idText) && i.kind === 'unidentified');
  if (parcel === undefined) refuse('El paquete no existe o ya fue identificado');
  // Only this customer's own pending claim blocks a new one; other customers may claim the same
  // parcel, and so may this one once the earlier claim has another state.
  if (state.claims.some((c) => c.customerId === customer.id && c.factura === parcel.id && c.estado === 'Pendiente')) {
    refuse('Ya enviaste una solicitud para este paquete; espera la resolución');
  }
  const files = form.files.filter((f) => f.field === 'file');
  if (files.length !== 1 || files[0].bytes.length === 0)
    refuse('Adjunta el documento que acredita que eres el dueño del paquete');
  const [file] = files;
  // The size limit is not measured here; this relies on the flag already set on the file when the
  // form was read.
  if (file.truncated) refuse('El documento es demasiado grande (máximo 10 MB)');
  // The parcel itself is not changed, so it stays unidentified and can still be found by
  // searchNoIdentified().
  state.claims.push({
    id: nextId(state, 'claim'),
    customerId: customer.id,
    factura: parcel.id,
    tracking: parcel.tracking,
    estado: 'Pendiente',
    fechaRegistro: sqlDateTime(now),
    fechaResolucion: '',
    comentariosResolucion: '',
    comentarios,
    file: {
      name: file.filename,
      contentType: file.contentType,
      bytes: file.bytes,
      sha256: createHash('sha256').update(file.bytes).digest('hex'),
    },
  });
  return ok('Solicitud enviada con éxito');
}

export const toolEndpoints: EndpointTable = {
  '/apis/api.calculator.php': postData(calculator),
  '/apis/api.get_requests_no_identified.php': postData(getClaims),
  '/apis/api.search_no_identified.php': postData(searchNoIdentified),
  '/apis/api.save_request_no_identified.php': postWithStatus(saveClaim),
};
