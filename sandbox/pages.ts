// The service's web pages that the app opens outside its screens: home, terms, password recovery,
// the invoice PDF, the tracking page shown in a web view, the store pages of the version record,
// the invitation landing page, the targets of banner and notification links, and the pictures.

import { referralOwner } from './account';
import { mediaPicture } from './media';
import type { Customer, Invoice, State } from './model';
import { writePdf, type PdfText } from './pdf';
import { displayDate } from './time';
import { formatCents } from './wire';

/**
 * Pages built by html() carry a string body; pictures and the PDF carry whatever their own
 * producers return, sent under the matching content type.
 */
export interface PageReply {
  status: number;
  contentType: string;
  body: Buffer | string;
}

/**
 * Escapes for element text and for quoted attribute values alike, turning a double quote into
 * &#34; for instance. One pass over the text handles the ampersand with the rest, so the entities
 * it writes are not escaped a second time.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Inlined into each HTML page by html(), so a page needs no second request for its styles.
 */
const STYLE = `
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:0;background:#FCFAF9;color:#222}
header{background:#ED9129;color:#fff;padding:16px 20px;font-weight:700;font-size:20px}
main{max-width:720px;margin:0 auto;padding:20px}
a{color:#E1810F}
.card{background:#fff;border-radius:12px;padding:16px;margin:12px 0;box-shadow:0 1px 3px rgba(0,0,0,.08)}
input,button{font:inherit;padding:10px 12px;border-radius:10px;border:1px solid #ddd}
button{background:#ED9129;color:#fff;border:0;font-weight:700;cursor:pointer}
table{width:100%;border-collapse:collapse}td,th{text-align:left;padding:8px;border-bottom:1px solid #eee}
.muted{color:#757575;font-size:14px}`;

/**
 * Only the title is escaped here. The body goes in as markup, so a caller must pass each customer,
 * invoice or query value through escapeHtml before building it.
 */
function html(title: string, body: string, status = 200): PageReply {
  const page =
    `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<style>${STYLE}</style></head><body><header>Travesa Panamá</header><main>${body}</main></body></html>`;
  return { status, contentType: 'text/html; charset=utf-8', body: page };
}

/**
 * Takes plain text, not markup: the message is escaped, so a tag in it would show up as text. The
 * status is 404 while the page still offers a way back to the start.
 */
function notFound(message = 'La página que buscas no existe.'): PageReply {
  return html(
    'No encontrado',
    `<h1>No encontrado</h1><p>${escapeHtml(message)}</p><p><a href="/">Ir al inicio</a></p>`,
    404,
  );
}

function home(): PageReply {
  return html(
    'Travesa Panamá',
    '<h1>Tu casillero en Miami, tus compras en Panamá</h1>' +
      '<div class="card"><p>Compra en tus tiendas favoritas de Estados Unidos con tu dirección de casillero; ' +
      'nosotros lo traemos por aire en 2 días o por mar, y te lo llevamos a casa.</p></div>' +
      '<div class="card"><ul><li><a href="/casillero/tyc">Términos y condiciones</a></li>' +
      '<li><a href="/casillero/recovery">Recuperar contraseña</a></li></ul></div>' +
      '<p class="muted">Este es el entorno de pruebas (sandbox) de Travesa.</p>',
  );
}

function terms(): PageReply {
  return html(
    'Términos y condiciones',
    '<h1>Términos y condiciones</h1>' +
      '<div class="card"><h3>1. El casillero</h3><p>El cliente recibe una dirección en Miami para carga aérea y otra para carga marítima. ' +
      'Los paquetes se facturan uno por uno al llegar a Panamá, por peso real o volumétrico según la tarifa del cliente.</p>' +
      '<h3>2. Pagos</h3><p>Las facturas se pagan en sucursal, al repartidor o con una tarjeta guardada en la app; cada pago con tarjeta ' +
      'lleva una comisión de servicio de $0.50.</p>' +
      '<h3>3. Paquetes no identificados</h3><p>Los paquetes que llegan sin un casillero válido se guardan 60 días. ' +
      'El cliente puede reclamarlos desde la app enviando un documento que acredite que es el dueño.</p>' +
      '<h3>4. Delivery</h3><p>El costo del delivery depende de la barriada de la dirección de entrega.</p></div>',
  );
}

/**
 * Both steps of the form share one path. The form posts back to the address it was shown at, and
 * the method alone decides between the form and the confirmation.
 */
function recovery(method: string, query: URLSearchParams): PageReply {
  if (method === 'POST') {
    // The same answer whether the address is registered or not, so the page reveals no accounts.
    return html(
      'Recuperar contraseña',
      '<h1>Revisa tu correo</h1><div class="card"><p>Si el correo está registrado, te enviamos un enlace para crear una nueva contraseña. ' +
        'El enlace vence en 30 minutos.</p></div><p><a href="/casillero/recovery">Volver</a></p>',
    );
  }
  // An address in the link prefills the field. It is escaped because it lands inside a quoted
  // attribute; without one the field starts empty.
  const email = query.get('email') ?? '';
  return html(
    'Recuperar contraseña',
    '<h1>Recuperar contraseña</h1><div class="card"><form method="post" action="/casillero/recovery">' +
      '<p><label for="email">Correo electrónico</label></p>' +
      `<p><input id="email" name="email" type="email" required value="${escapeHtml(email)}" style="width:100%"></p>` +
      '<p><button type="submit">Enviar enlace</button></p></form></div>',
  );
}

/**
 * Accepts one to nine digits only, so Number() gives an exact whole number and inputs such as "",
 * "-1" or "1e3" find nobody. Leading zeros are harmless: "007" finds customer 7. Deleted customers
 * count as absent.
 */
function customerById(state: State, idText: string | null): Customer | undefined {
  if (idText === null || !/^\d{1,9}$/.test(idText)) return undefined;
  return state.customers.find((c) => c.id === Number(idText) && !c.deleted);
}

/**
 * The uuid names the customer and the id names the invoice; both must match before anything is
 * drawn. The texts and lines are then placed at fixed coordinates on a single page and handed to
 * writePdf.
 */
function invoicePdf(state: State, query: URLSearchParams, now: Date): PageReply {
  const customer = state.customers.find((c) => c.uuid === (query.get('uuid') ?? '') && !c.deleted);
  const idText = query.get('id') ?? '';
  // The customer test inside the search makes an unknown uuid end with no invoice, whatever the id
  // is. The digit pattern is the same as in customerById.
  const invoice = /^\d{1,9}$/.test(idText)
    ? state.invoices.find((i) => i.id === Number(idText) && customer !== undefined && i.customerId === customer.id)
    : undefined;
  // One answer for "no such invoice" and "not yours", so the link cannot be used to probe ids.
  if (customer === undefined || invoice === undefined) return notFound('Factura no encontrada.');
  const texts: PdfText[] = [
    { x: 50, y: 740, size: 22, bold: true, text: 'Travesa Panamá' },
    { x: 50, y: 718, size: 10, text: 'Travesa Logistics, S.A. · RUC 155000000-2-2020 · Vía España, Ciudad de Panamá' },
    { x: 400, y: 740, size: 16, bold: true, text: `Factura #${invoice.id}` },
    { x: 400, y: 722, size: 10, text: `Fecha: ${invoice.fechaRegistro}` },
  ];
  // A dash stands in for a missing value so that no label is left without one. Delivery invoices
  // made by saveInvoiceDelivery have no tracking, no store and a weight of 0, so they show three
  // dashes.
  const rows: [string, string][] = [
    ['Cliente', customer.nombre],
    ['Casillero', customer.casillero],
    ['Tipo', invoice.tipoFactura],
    ['Estado', invoice.estado],
    ['Tracking', invoice.tracking === '' ? '—' : invoice.tracking],
    ['Descripción', invoice.descripcion],
    ['Tienda', invoice.tienda === '' ? '—' : invoice.tienda],
    ['Peso', invoice.pesoLibras > 0 ? `${invoice.pesoLibras} lb` : '—'],
  ];
  // Smaller y is lower on the page. The eight rows run from 670 down to 670 - 7 * 22 = 516, just
  // above the line at 495 and the total at 470. A ninth row would fall at 494, on top of that
  // line, so adding one means moving the lower block.
  rows.forEach(([label, value], index) => {
    const y = 670 - index * 22;
    texts.push({ x: 50, y, size: 11, bold: true, text: label }, { x: 170, y, size: 11, text: value });
  });
  texts.push(
    { x: 50, y: 470, size: 14, bold: true, text: 'Total' },
    { x: 170, y: 470, size: 14, bold: true, text: `$${formatCents(invoice.cents)}` },
    {
      x: 50,
      y: 420,
      size: 9,
      text: `Documento generado por el entorno de pruebas el ${displayDate(now)}. No es una factura fiscal.`,
    },
  );
  // The header colour #ED9129 from the style sheet as fractions of 255: 237, 145 and 41 give 0.93,
  // 0.57 and 0.16.
  const orange = [0.93, 0.57, 0.16] as const;
  const body = writePdf(
    `Factura ${invoice.id}`,
    texts,
    [
      { x1: 50, y1: 705, x2: 562, y2: 705, width: 2, rgb: orange },
      { x1: 50, y1: 495, x2: 562, y2: 495, width: 1, rgb: orange },
    ],
    now,
  );
  return { status: 200, contentType: 'application/pdf', body };
}

/**
 * Shows the latest step first, since setInvoiceState appends to the end of the history. The copy
 * matters: reverse() works in place and would otherwise flip the stored history each time the page
 * is shown.
 */
function trackingRows(invoice: Invoice): string {
  return [...invoice.history]
    .reverse()
    .map(
      (e) => `<tr><td>${escapeHtml(e.fecha)}</td><td>${escapeHtml(e.estado)}</td><td>${escapeHtml(e.lugar)}</td></tr>`,
    )
    .join('');
}

/**
 * One address serves two views: with a tracking number it shows that parcel's history, without one
 * it lists the customer's parcels. Links and form both lead back here with the customer id.
 */
function tracking(state: State, query: URLSearchParams): PageReply {
  const idText = query.get('id_cliente');
  const customer = customerById(state, idText);
  if (customer === undefined) return notFound('Cliente no encontrado.');
  // Trimmed because a pasted number often brings spaces along; a value of spaces alone then counts
  // as no search and gives the list.
  const wanted = (query.get('tracking') ?? '').trim();
  // Must stay equal to the case in pageFor, or the form and the links of this page lead nowhere.
  const action = '/panel/assets/templates/rastrear_tracking.php';
  // The customer id travels as a hidden field because submitting a GET form replaces the query
  // string of its action, so an id written there would be lost.
  const form =
    `<div class="card"><form method="get" action="${action}"><input type="hidden" name="id_cliente" value="${customer.id}">` +
    `<p><label for="tracking">Número de tracking</label></p><p><input id="tracking" name="tracking" value="${escapeHtml(wanted)}" style="width:70%"> ` +
    '<button type="submit">Rastrear</button></p></form></div>';
  // Delivery invoices are left out, having no tracking number of their own. filter() returns a new
  // array, so sorting by highest id first does not reorder the stored invoices.
  const mine = state.invoices
    .filter((i) => i.customerId === customer.id && i.kind === 'parcel')
    .sort((a, b) => b.id - a.id);
  if (wanted !== '') {
    // Upper and lower case are treated as equal. The search runs over this customer's parcels
    // only, so another customer's number gives the same answer as an unknown one. If two parcels
    // share a number, the one with the higher id wins.
    const found = mine.find((i) => i.tracking.toUpperCase() === wanted.toUpperCase());
    const result =
      found === undefined
        ? `<div class="card"><p>No encontramos el tracking <b>${escapeHtml(wanted)}</b> en tu casillero. Revisa que esté bien escrito.</p></div>`
        : `<div class="card"><h3>${escapeHtml(found.descripcion)}</h3><p class="muted">Tracking ${escapeHtml(found.tracking)} · ` +
          `Factura #${found.id} · ${escapeHtml(found.estado)}</p><table><tr><th>Fecha</th><th>Estado</th><th>Lugar</th></tr>` +
          `${trackingRows(found)}</table></div>`;
    return html(
      'Rastrear tracking',
      `<h1>Rastrear tracking</h1>${form}${result}<p><a href="${action}?id_cliente=${customer.id}">Ver mis paquetes</a></p>`,
    );
  }
  // The number is encoded for the query string in the link and escaped for HTML in the visible
  // text. A tracking of "A&1" is linked as "A%261"; unencoded, the ampersand would cut the value
  // short.
  const list = mine
    .map(
      (i) =>
        `<tr><td><a href="${action}?id_cliente=${customer.id}&amp;tracking=${encodeURIComponent(i.tracking)}">${escapeHtml(i.tracking)}</a></td>` +
        `<td>${escapeHtml(i.descripcion)}</td><td>${escapeHtml(i.estado)}</td></tr>`,
    )
    .join('');
  const recent =
    mine.length === 0
      ? '<p class="muted">Aún no tienes paquetes en tu casillero.</p>'
      : `<div class="card"><h3>Tus paquetes</h3><table><tr><th>Tracking</th><th>Contenido</th><th>Estado</th></tr>${list}</table></div>`;
  return html('Rastrear tracking', `<h1>Rastrear tracking</h1>${form}${recent}`);
}

/**
 * Any value other than "ios" gives Google Play; pageFor passes just "android" or "ios".
 */
function store(platform: string): PageReply {
  const name = platform === 'ios' ? 'App Store' : 'Google Play';
  return html(
    `Travesa en ${name}`,
    `<h1>Travesa en ${name}</h1><div class="card"><p>Aquí se abriría la página de la app en ${name} para actualizarla.</p>` +
      '<p class="muted">Página de prueba del sandbox.</p></div>',
  );
}

/**
 * An unknown or missing code still gives the page, without the line about who sent the invitation.
 * The code is shown as it came in the link, hence the escaping.
 */
function invitation(state: State, query: URLSearchParams): PageReply {
  const code = query.get('ref') ?? '';
  const owner = referralOwner(state, code);
  // Shows the first word of the name only, so "Ana Pérez" appears as "Ana". split() yields at
  // least one element, so the fallback is there for the type checker.
  const who =
    owner === undefined ? '' : `<p><b>${escapeHtml(owner.nombre.split(' ')[0] ?? '')}</b> te invitó a Travesa.</p>`;
  return html(
    'Regístrate en Travesa',
    `<h1>Regístrate en Travesa</h1><div class="card">${who}<p>Descarga la app y usa el código de referido ` +
      `<b>${escapeHtml(code)}</b> al registrarte. Tu amigo gana $5.00 cuando hagas tu primer envío.</p></div>`,
  );
}

/**
 * Keyed by the full path, which must match exactly. The body is trusted markup written here and is
 * not escaped, while pageFor escapes the title; an entry added here becomes a page without further
 * code.
 */
const INFO_PAGES: Record<string, { title: string; body: string }> = {
  '/promociones/black-friday': {
    title: 'Black Friday Travesa',
    body: '<p>Del jueves al lunes, la libra aérea a <b>$2.00</b> para paquetes recibidos en Miami. Promoción de prueba del sandbox.</p>',
  },
  '/novedades/horario': {
    title: 'Horario de fin de año',
    body: '<p>El 24 y el 31 de diciembre nuestras sucursales atienden de 8:00 a. m. a 3:00 p. m. El 25 de diciembre y el 1 de enero permanecen cerradas.</p>',
  },
  '/gateway/terminos': {
    title: 'Política de privacidad y términos de uso de la pasarela (sandbox)',
    body: '<p>Al guardar una tarjeta aceptas que la pasarela de pagos trate los datos de la tarjeta para tokenizarla. El servicio nunca recibe el número ni el CVV.</p>',
  },
};

/** The page for a path, or null when the path is not a page of the service. */
export function pageFor(
  state: State,
  method: string,
  path: string,
  query: URLSearchParams,
  now: Date,
): PageReply | null {
  // Tested before the method check, so a picture is served for whatever method is used. The name
  // may hold only lowercase letters, digits and hyphens, which keeps dots and slashes away from
  // mediaPicture.
  const picture = /^\/media\/([a-z0-9-]+)\.png$/.exec(path);
  if (picture !== null) {
    const bytes = mediaPicture(picture[1]);
    // A well-formed picture path without a picture gets the 404 page, not null: the path belongs
    // to this module even when the name is unknown.
    return bytes === null ? notFound() : { status: 200, contentType: 'image/png', body: bytes };
  }
  // Null hands the request back to the caller. Password recovery is the one page that takes a
  // POST; a POST to another page path counts as no page.
  if (method !== 'GET' && !(method === 'POST' && path === '/casillero/recovery')) return null;
  switch (path) {
    case '/':
      return home();
    case '/casillero/tyc':
      return terms();
    case '/casillero/recovery':
      return recovery(method, query);
    case '/casillero/pdf3':
      return invoicePdf(state, query, now);
    case '/panel/assets/templates/rastrear_tracking.php':
      return tracking(state, query);
    case '/tienda/android':
    case '/tienda/ios':
      // The rest of the path is the platform: "/tienda/ios" gives "ios".
      return store(path.slice('/tienda/'.length));
    case '/registro':
      return invitation(state, query);
    default: {
      const info = INFO_PAGES[path];
      return info === undefined
        ? null
        : html(info.title, `<h1>${escapeHtml(info.title)}</h1><div class="card">${info.body}</div>`);
    }
  }
}

export { notFound as notFoundPage };
