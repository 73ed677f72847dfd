/*
 * Runs each database operation against a local HTTP server and compares both directions exactly:
 * the request as it arrived and the value the reply turned into. The expected exchanges sit in one
 * table of rows, and shared reply texts are paired with the records they must become. The same
 * rows are then reused with oversized and deeply nested replies, so a new endpoint gets those
 * checks by having a row. All tests share one server and the global settings, and each sets its
 * reply before making the call.
 */
import { address } from '../models/addressModel';
import { banner } from '../models/bannerModel';
import { barriada } from '../models/barriadaModel';
import { branch } from '../models/branchModel';
import { infoHome } from '../models/infoHomeModel';
import { invoice } from '../models/invoiceModel';
import { movementInvoice } from '../models/movementInvoice';
import { movementReferral } from '../models/movementReferralModel';
import { movementWallet } from '../models/movementWalletModel';
import { notification } from '../models/notificationModel';
import { paymentMethod } from '../models/paymentMethodModel';
import { requestDelivery } from '../models/requestDeliveryModel';
import { requestNoIdentified } from '../models/requestNoIdentified';
import { responseModel } from '../models/responseModel';
import { tariff } from '../models/tariffModel';
import { user } from '../models/userModel';
import { version } from '../models/versionModel';
import { settings } from '../settings';
import { MAX_REPLY_BYTES } from '../wire/reply_body';

import { DatabaseProvider as DB } from './database_connect';
import { startTestServer, type TestServer } from './test_server';

let server: TestServer;

beforeAll(async () => {
  // The server has to be running before the settings are filled in, because both addresses are
  // built from its base.
  server = await startTestServer();
  settings.serviceBaseAddress = server.base;
  // The gateway is the same server under a /gw prefix, so a call sent to the wrong one of the two
  // shows up as a different url.
  settings.gatewayBaseAddress = `${server.base}/gw`;
  // This key comes back in two expectations: in the url of getAcceptance_token and in the Bearer
  // header of createCardToken.
  settings.gatewayPublicKey = 'pub_test_0123456789abcdef';
});
afterAll(() => server.close());

// ---- Replies and the records they become ---------------------------------------------------

const USER_JSON =
  '{"id":7,"uuid":"u-1","nombre":"Ana Peña","email":"ana@example.com","casillero":"TRV-1001","meses":14,' +
  '"sexo":"F","sucursal":2,"tarifa":1,"nombre_sucursal":"Costa del Este","nombre_tarifa":"Estándar",' +
  '"telefono_contacto":"6000-0000","telefono_opcional":"","direccion":"Calle 50","delivery_automatico":"1",' +
  '"recibir_push_movimientos_bodega":1,"message":"Bienvenida","status":true}';
/**
 * The two flags are read differently: delivery_automatico arrives as the text "1" and becomes
 * true, while recibir_push_movimientos_bodega arrives as the number 1 and becomes false. The names
 * of the branch and tariff are in the reply but not in the record.
 */
const USER = new user({
  id: 7,
  uuid: 'u-1',
  nombre: 'Ana Peña',
  email: 'ana@example.com',
  casillero: 'TRV-1001',
  meses: 14,
  sexo: 'F',
  sucursal: 2,
  tarifa: 1,
  telefono_contacto: '6000-0000',
  telefono_opcional: '',
  direccion: 'Calle 50',
  delivery_automatico: true,
  recibir_push_movimientos_bodega: false,
  message: 'Bienvenida',
  status: true,
});
const OK_JSON = '{"status":true,"message":"Listo"}';
/**
 * The record for every row that answers with OK_JSON; it is compared by class too, so a plain
 * object with the same two fields would not match.
 */
const OK = new responseModel({ status: true, message: 'Listo' });

const INFO_HOME_JSON =
  '{"nombre_casillero":"Ana Peña TRV-1001","pais_casillero":"US","calle_casillero":"8400 NW 25th St",' +
  '"calle2_casillero":"Suite 100","ciudad_casillero":"Doral","estado_casillero":"FL","cp_casillero":"33122",' +
  '"telefono_casillero":"305-000-0000","pais_casillero_maritima":"US","calle_casillero_maritima":"1 Port Rd",' +
  '"calle2_casillero_maritima":"","ciudad_casillero_maritima":"Miami","estado_casillero_maritima":"FL",' +
  '"cp_casillero_maritima":"33101","telefono_casillero_maritima":"305-111-1111","paquetes_pendientes":3,' +
  '"paquetes_pagados":1,"paquetes_entregados":12,"delivery_habilitado":1,"message":"","status":true}';
/**
 * Here the flag delivery_habilitado is the number 1 and becomes true, while the package counts
 * stay numbers. Empty texts such as calle2_casillero_maritima stay empty.
 */
const INFO_HOME = new infoHome({
  nombre_casillero: 'Ana Peña TRV-1001',
  pais_casillero: 'US',
  calle_casillero: '8400 NW 25th St',
  calle2_casillero: 'Suite 100',
  ciudad_casillero: 'Doral',
  estado_casillero: 'FL',
  cp_casillero: '33122',
  telefono_casillero: '305-000-0000',
  pais_casillero_maritima: 'US',
  calle_casillero_maritima: '1 Port Rd',
  calle2_casillero_maritima: '',
  ciudad_casillero_maritima: 'Miami',
  estado_casillero_maritima: 'FL',
  cp_casillero_maritima: '33101',
  telefono_casillero_maritima: '305-111-1111',
  paquetes_pendientes: 3,
  paquetes_pagados: 1,
  paquetes_entregados: 12,
  delivery_habilitado: true,
  message: '',
  status: true,
});

const REQUEST_OBJECT =
  '{"id_solicitud":55,"estado_actual":"En Ruta","tipo_metodo_pago":"Tarjeta","pagado":1,"total":5,' +
  '"nombre_cliente":"Ana","telefono_contacto":"6000-0000","direccion":"Calle 50","latitud":9,' +
  '"longitud":-79.52,"horario_preferencia":"tarde","telefono_alternativo":"","referencia":"Casa azul",' +
  '"barriada":"Bella Vista"}';
/**
 * pagado stays the number 1 instead of turning into a boolean, unlike the flags of the user and
 * address records.
 */
const REQUEST = new requestDelivery({
  id_solicitud: 55,
  estado_actual: 'En Ruta',
  tipo_metodo_pago: 'Tarjeta',
  pagado: 1,
  total: 5,
  nombre_cliente: 'Ana',
  telefono_contacto: '6000-0000',
  direccion: 'Calle 50',
  latitud: 9,
  longitud: -79.52,
  horario_preferencia: 'tarde',
  telefono_alternativo: '',
  referencia: 'Casa azul',
  barriada: 'Bella Vista',
});

const INVOICES_JSON =
  '{"invoices":[{"id":101,"tipo_factura":"Aérea","estado_actual":"Pendiente","url_foto":"https://f.example/1.jpg",' +
  '"url_foto2":"","fecha_registro":"2024-03-05","total_factura":"12.50"},{"id":102,"total_factura":7}]}';
/**
 * The first total arrives as the text "12.50" and becomes 12.5, the second is already the number
 * 7. The second invoice has just an id and a total, so its five missing texts must become empty
 * strings, not undefined.
 */
const INVOICES = [
  new invoice({
    id: 101,
    tipo_factura: 'Aérea',
    estado_actual: 'Pendiente',
    url_foto: 'https://f.example/1.jpg',
    url_foto2: '',
    fecha_registro: '2024-03-05',
    total_factura: 12.5,
  }),
  new invoice({
    id: 102,
    tipo_factura: '',
    estado_actual: '',
    url_foto: '',
    url_foto2: '',
    fecha_registro: '',
    total_factura: 7,
  }),
];

const ADDRESSES_JSON =
  '{"addresses":[{"direccion_id":4,"direccion":"Calle 50, Panamá","barriada":12,"alias":"Casa",' +
  '"referencia":"Edificio azul","horario_preferencia":"9-12","telefono_alternativo":"6111-1111","latitud":9,' +
  '"longitud":-79.5,"es_principal":1}]}';
/**
 * es_principal is the number 1 in this reply and becomes true; compare the payment methods below,
 * where the text "1" becomes false.
 */
const ADDRESSES = [
  new address({
    direccion_id: 4,
    direccion: 'Calle 50, Panamá',
    barriada: 12,
    alias: 'Casa',
    referencia: 'Edificio azul',
    horario_preferencia: '9-12',
    telefono_alternativo: '6111-1111',
    latitud: 9,
    longitud: -79.5,
    es_principal: true,
  }),
];

const PAYMENT_METHODS_JSON =
  '{"payment_methods":[{"metodo_id":3,"wompi_id":9001,"alias":"Mi Visa","last_four":4242,"exp_month":8,' +
  '"exp_year":29,"card_holder":"ANA PENA","brand":"VISA","es_principal":"1"}]}';
/**
 * The text "1" in es_principal does not count as true for this record. Changing the shared reading
 * of flags would therefore break this row or the address rows.
 */
const PAYMENT_METHODS = [
  new paymentMethod({
    metodo_id: 3,
    wompi_id: 9001,
    alias: 'Mi Visa',
    last_four: 4242,
    exp_month: 8,
    exp_year: 29,
    card_holder: 'ANA PENA',
    brand: 'VISA',
    es_principal: false,
  }),
];

const NO_IDENTIFIED_JSON =
  '{"requests":[{"id_solicitud":8,"factura":300,"tracking":"1Z999","estado_actual":"Aceptada",' +
  '"fecha_registro":"2024-03-05 14:30:00","fecha_resolucion":"2024-03-06 09:00:00","comentarios_resolucion":"OK"}]}';
/**
 * Both dates stay the text the server sent; no Date is built from them, so no time zone can shift
 * them.
 */
const NO_IDENTIFIED = [
  new requestNoIdentified({
    id_solicitud: 8,
    factura: 300,
    tracking: '1Z999',
    estado_actual: 'Aceptada',
    fecha_registro: '2024-03-05 14:30:00',
    fecha_resolucion: '2024-03-06 09:00:00',
    comentarios_resolucion: 'OK',
  }),
];

/**
 * One exchange with the server: the call, the request it must produce, the reply it gets and the
 * value it must return. The hostile-reply tests further down use just the name, call, reply and
 * result.
 */
interface Row {
  name: string;
  /**
   * A function and not a promise, so nothing is sent while the table is being built; the test sets
   * the reply first and then calls it.
   */
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  /**
   * The path as the server receives it, including any query string but without the base address.
   */
  url: string;
  /** The content type the app sends; undefined when it must send none. */
  contentType: string | undefined;
  /**
   * Compared as text, not as parsed JSON, so key order, spacing and the way numbers are written
   * all count. An empty string means that no body may arrive.
   */
  body: string;
  /**
   * Must be the text of a JSON object starting with its brace, because the hostile-reply tests cut
   * off that first character to insert another key.
   */
  reply: string;
  /**
   * Compared strictly, so the class of each record counts, and a key holding undefined differs
   * from a missing key.
   */
  result: unknown;
}

const JSON_BODY = 'application/json; charset=utf-8';
/**
 * Expected on requests without a body, whether GET or POST; getVersion is the exception and sends
 * no content type at all.
 */
const NO_BODY = 'application/json';

// One row per endpoint: what must arrive and what the reply must become.
const catalogue: Row[] = [
  {
    name: 'login',
    call: () => DB.login('ana@example.com', 'demo1234', 'push-token-1'),
    method: 'POST',
    url: '/apis/api.login.php',
    contentType: JSON_BODY,
    body: '{"email":"ana@example.com","password":"demo1234","token":"push-token-1"}',
    reply: USER_JSON,
    result: USER,
  },
  {
    name: 'getVersion',
    // The one row where no content type may be sent. Of the four values in the reply, the record
    // keeps the minimum version and the Android address.
    call: () => DB.getVersion(),
    method: 'GET',
    url: '/apis/api.get_version.php',
    contentType: undefined,
    body: '',
    reply:
      '{"last_version":"1.2.0","last_min_version":"1.1.3","url_ios":"https://a.example/i","url_android":"https://p.example/a"}',
    result: new version({ last_min_version: '1.1.3', url_android: 'https://p.example/a' }),
  },
  {
    name: 'sendTokenRegister',
    // An empty referral is sent as an empty string; leaving the key out would change the body and
    // fail the row.
    call: () => DB.sendTokenRegister('Ana Peña', 'ana@example.com', ''),
    method: 'POST',
    url: '/apis/api.send_token_register.php',
    contentType: JSON_BODY,
    body: '{"nombre":"Ana Peña","email":"ana@example.com","referido":""}',
    reply: OK_JSON,
    result: OK,
  },
  {
    name: 'getNotifications',
    // The total arrives as the text "2" and becomes a number. The second notification checks two
    // things at once: missing texts become empty, and vista as the text "1" gives false, where the
    // number 1 in the first gives true. The ids are not kept.
    call: () => DB.getNotifications('u-1'),
    method: 'POST',
    url: '/apis/api.get_notifications.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1"}',
    reply:
      '{"total":"2","notifications":[{"id":5,"titulo":"Llegó","mensaje":"Tu paquete","fecha_enviada":"05/03/2024",' +
      '"tipo_accion":"url","url_accion":"https://x.example","html":"","vista":1},{"id":6,"titulo":"B","vista":"1"}]}',
    result: {
      total: 2,
      notifications: [
        new notification({
          titulo: 'Llegó',
          mensaje: 'Tu paquete',
          fecha_enviada: '05/03/2024',
          tipo_accion: 'url',
          url_accion: 'https://x.example',
          html: '',
          vista: true,
        }),
        new notification({
          titulo: 'B',
          mensaje: '',
          fecha_enviada: '',
          tipo_accion: '',
          url_accion: '',
          html: '',
          vista: false,
        }),
      ],
    },
  },
  {
    name: 'seenNotifications',
    call: () => DB.seenNotifications('u-1'),
    method: 'POST',
    url: '/apis/api.seen_notifications.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1"}',
    reply: OK_JSON,
    result: OK,
  },
  {
    name: 'getUser',
    call: () => DB.getUser('u-1'),
    method: 'POST',
    url: '/apis/api.get_user.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1"}',
    reply: USER_JSON,
    result: USER,
  },
  {
    name: 'updateMyData',
    // Flags are sent as real JSON booleans, although the user reply carries them as "1" or 1.
    call: () => DB.updateMyData('u-1', 2, 3, '6000-0000', '', 'Calle 50', true, false),
    method: 'POST',
    url: '/apis/api.update_mydata.php',
    contentType: JSON_BODY,
    body:
      '{"uuid":"u-1","sucursal":2,"tarifa":3,"telefono_contacto":"6000-0000","telefono_opcional":"",' +
      '"direccion":"Calle 50","delivery_automatico":true,"recibir_push_movimientos_bodega":false}',
    reply: OK_JSON,
    result: OK,
  },
  {
    name: 'changePassword',
    call: () => DB.changePassword('u-1', 'demo1234', 'demo5678', 'demo5678'),
    method: 'POST',
    url: '/apis/api.change_password.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1","current_password":"demo1234","new_password":"demo5678","new_password2":"demo5678"}',
    reply: OK_JSON,
    result: OK,
  },
  {
    name: 'deleteAccount',
    // The reply has just a status and a message, yet the result is a full user record: numbers
    // fall back to 0, texts to empty and flags to false.
    call: () => DB.deleteAccount('u-1'),
    method: 'POST',
    url: '/apis/api.delete_account.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1"}',
    reply: '{"status":true,"message":"Cuenta eliminada"}',
    result: new user({
      id: 0,
      uuid: '',
      nombre: '',
      email: '',
      casillero: '',
      meses: 0,
      sexo: '',
      sucursal: 0,
      tarifa: 0,
      telefono_contacto: '',
      telefono_opcional: '',
      direccion: '',
      delivery_automatico: false,
      recibir_push_movimientos_bodega: false,
      message: 'Cuenta eliminada',
      status: true,
    }),
  },
  {
    name: 'getAuthorized',
    // The result is a plain object with the keys of the reply, not a record class. Such replies
    // are handed on whole, which the nesting test below has to allow for.
    call: () => DB.getAuthorized('u-1'),
    method: 'POST',
    url: '/apis/api.get_authorized.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1"}',
    reply:
      '{"nombre_autorizado1":"Luis","cedula_autorizado1":"8-123-456","nombre_autorizado2":"",' +
      '"cedula_autorizado2":"","nombre_autorizado3":"","cedula_autorizado3":"","status":true}',
    result: {
      nombre_autorizado1: 'Luis',
      cedula_autorizado1: '8-123-456',
      nombre_autorizado2: '',
      cedula_autorizado2: '',
      nombre_autorizado3: '',
      cedula_autorizado3: '',
      status: true,
    },
  },
  {
    name: 'updateAuthorized',
    // The arguments alternate name and id for three people, and the body uses other key names than
    // the getAuthorized reply. Unused places are sent as empty strings.
    call: () => DB.updateAuthorized('u-1', 'Luis', '8-123-456', 'Eva', '8-2-3', '', ''),
    method: 'POST',
    url: '/apis/api.update_authorized.php',
    contentType: JSON_BODY,
    body:
      '{"uuid":"u-1","nameAuthorized1":"Luis","idAuthorized1":"8-123-456","nameAuthorized2":"Eva",' +
      '"idAuthorized2":"8-2-3","nameAuthorized3":"","idAuthorized3":""}',
    reply: OK_JSON,
    result: OK,
  },
  {
    name: 'getTariffs',
    // A POST with an empty body. The second tariff is an empty object and still yields a record,
    // with id 0 and an empty name, so incomplete entries are not dropped.
    call: () => DB.getTariffs(),
    method: 'POST',
    url: '/apis/api.get_tariffs.php',
    contentType: NO_BODY,
    body: '',
    reply: '{"tariffs":[{"id":1,"nombre":"Estándar"},{}]}',
    result: [new tariff({ id: 1, nombre: 'Estándar' }), new tariff({ id: 0, nombre: '' })],
  },
  {
    name: 'getBranches',
    // The ids come as 2 and then 1 and must stay in that order: the list is not sorted on the way.
    call: () => DB.getBranches(),
    method: 'POST',
    url: '/apis/api.get_branches.php',
    contentType: NO_BODY,
    body: '',
    reply: '{"branches":[{"id":2,"nombre":"Costa del Este"},{"id":1,"nombre":"Albrook"}]}',
    result: [new branch({ id: 2, nombre: 'Costa del Este' }), new branch({ id: 1, nombre: 'Albrook' })],
  },
  {
    name: 'getWallet',
    // Amounts arrive as text and become numbers: "12.50" gives 12.5 and "-3" keeps its sign. The
    // third movement has a null amount and no texts, which become 0 and empty strings.
    call: () => DB.getWallet('u-1'),
    method: 'POST',
    url: '/apis/api.get_wallet.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1"}',
    reply:
      '{"total":"12.50","movements":[{"id":1,"descripcion":"Recarga","cantidad":"20.00","fecha":"01/03"},' +
      '{"id":2,"descripcion":"Pago","cantidad":"-3","fecha":"02/03"},{"id":3,"cantidad":null}]}',
    result: {
      total: 12.5,
      movements: [
        new movementWallet({ id: 1, descripcion: 'Recarga', cantidad: 20, fecha: '01/03' }),
        new movementWallet({ id: 2, descripcion: 'Pago', cantidad: -3, fecha: '02/03' }),
        new movementWallet({ id: 3, descripcion: '', cantidad: 0, fecha: '' }),
      ],
    },
  },
  {
    name: 'getReferrals',
    // The total is a number here while total_dinero is the text "5.00"; both must end up as the
    // number 5.
    call: () => DB.getReferrals('u-1'),
    method: 'POST',
    url: '/apis/api.get_referrals.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1"}',
    reply:
      '{"total":5,"url_codigo":"https://t.example/r/ANA","movements":[{"id":3,"nombre_cliente":"Luis",' +
      '"total_dinero":"5.00","fecha":"01/02"}]}',
    result: {
      total: 5,
      url_codigo: 'https://t.example/r/ANA',
      movements: [new movementReferral({ id: 3, nombre_cliente: 'Luis', total_dinero: 5, fecha: '01/02' })],
    },
  },
  {
    name: 'getInfoHome',
    call: () => DB.getInfoHome('u-1'),
    method: 'POST',
    url: '/apis/api.info_home.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1"}',
    reply: INFO_HOME_JSON,
    result: INFO_HOME,
  },
  {
    name: 'getBanners',
    // The second banner carries nothing but its id, so the five missing texts must be filled with
    // empty strings.
    call: () => DB.getBanners(),
    method: 'POST',
    url: '/apis/api.get_banners.php',
    contentType: NO_BODY,
    body: '',
    reply:
      '{"banners":[{"id":1,"nombre":"Promo","url_imagen":"https://b.example/1.png","tipo_accion":"html",' +
      '"url_accion":"","html":"<p>¡Hola!</p>"},{"id":2}]}',
    result: [
      new banner({
        id: 1,
        nombre: 'Promo',
        url_imagen: 'https://b.example/1.png',
        tipo_accion: 'html',
        url_accion: '',
        html: '<p>¡Hola!</p>',
      }),
      new banner({ id: 2, nombre: '', url_imagen: '', tipo_accion: '', url_accion: '', html: '' }),
    ],
  },
  {
    name: 'getRequest',
    // The record sits one level down, under "request"; the status beside it is not part of the
    // result.
    call: () => DB.getRequest('u-1'),
    method: 'POST',
    url: '/apis/api.get_request_delivery.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1"}',
    reply: `{"status":true,"request":${REQUEST_OBJECT}}`,
    result: REQUEST,
  },
  {
    name: 'getInvoices',
    call: () => DB.getInvoices('u-1', 'Pendiente'),
    method: 'POST',
    url: '/apis/api.get_invoices.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1","tipo":"Pendiente"}',
    reply: INVOICES_JSON,
    result: INVOICES,
  },
  {
    name: 'getMovementsInvoices',
    // The total is the text "-3.5" and may be negative, while the movement's amount is already a
    // number. Both end up as numbers.
    call: () => DB.getMovementsInvoices('u-1'),
    method: 'POST',
    url: '/apis/api.get_movements_invoices.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1"}',
    reply:
      '{"total":"-3.5","movements":[{"descripcion":"Factura 101","tipo":"cargo","referencia":101,' +
      '"cantidad":12.5,"fecha":"05/03"}]}',
    result: {
      total: -3.5,
      movements: [
        new movementInvoice({
          descripcion: 'Factura 101',
          tipo: 'cargo',
          referencia: 101,
          cantidad: 12.5,
          fecha: '05/03',
        }),
      ],
    },
  },
  {
    name: 'getInvoicesDelivery',
    call: () => DB.getInvoicesDelivery('u-1'),
    method: 'POST',
    url: '/apis/api.get_invoices_delivery.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1"}',
    reply: INVOICES_JSON,
    result: INVOICES,
  },
  {
    name: 'getAddressesDelivery',
    call: () => DB.getAddressesDelivery('u-1'),
    method: 'POST',
    url: '/apis/api.get_my_addresses_delivery.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1"}',
    reply: ADDRESSES_JSON,
    result: ADDRESSES,
  },
  {
    name: 'saveInvoiceDelivery',
    // The invoice ids travel as one text joined with bars and are passed through unchanged. The
    // result is the bare number under id_factura, not a record.
    call: () => DB.saveInvoiceDelivery('u-1', 4, '101|102|205'),
    method: 'POST',
    url: '/apis/api.save_invoice_delivery.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1","id_direccion":4,"facturas":"101|102|205"}',
    reply: '{"id_factura":777}',
    result: 777,
  },
  {
    name: 'saveRequestDelivery',
    // The whole amount 25 must be written as 25.0, which plain JSON.stringify would not do, while
    // the ids and the -1 stay without a decimal part. The result is a pair: the response record
    // first, then the number of the new request.
    call: () => DB.saveRequestDelivery('u-1', 4, 777, -1, 'Efectivo', 25, '101|777'),
    method: 'POST',
    url: '/apis/api.save_request_delivery.php',
    contentType: JSON_BODY,
    body:
      '{"uuid":"u-1","direccion":4,"factura_delivery":777,"metodo_pago":-1,"tipo_metodo_pago":"Efectivo",' +
      '"total":25.0,"facturas":"101|777"}',
    reply: '{"status":true,"message":"Solicitud creada","solicitud_id":55}',
    result: [new responseModel({ status: true, message: 'Solicitud creada' }), 55],
  },
  {
    name: 'payDelivery',
    // The payment source comes before the total in the arguments but after it in the body. Both
    // are numbers, so swapping them would compile and this body is what catches it.
    call: () => DB.payDelivery('u-1', 55, 9001, 30.5),
    method: 'POST',
    url: '/apis/api.wompi.pay_delivery.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1","delivery_id":55,"total":30.5,"payment_source_id":9001}',
    reply: OK_JSON,
    result: OK,
  },
  {
    name: 'payInvoices',
    // The total is a computed sum, 10 + 0.5, and must arrive as 10.5. A single invoice id is sent
    // as text, like a joined list.
    call: () => DB.payInvoices('u-1', '101', 9001, 10 + 0.5),
    method: 'POST',
    url: '/apis/api.wompi.pay_invoices.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1","invoice_ids":"101","total":10.5,"payment_source_id":9001}',
    reply: OK_JSON,
    result: OK,
  },
  {
    name: 'getPaymentMethods',
    call: () => DB.getPaymentMethods('u-1'),
    method: 'POST',
    url: '/apis/api.get_my_payment_methods.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1"}',
    reply: PAYMENT_METHODS_JSON,
    result: PAYMENT_METHODS,
  },
  {
    name: 'deletePaymentMethod',
    // The 3 is the metodo_id of the payment method fixture. The two pay rows send 9001 instead,
    // its wompi_id, so the two ids must not be mixed up.
    call: () => DB.deletePaymentMethod('u-1', 3),
    method: 'POST',
    url: '/apis/api.delete_payment_method.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1","payment_method":3}',
    reply: OK_JSON,
    result: OK,
  },
  {
    name: 'convertPrincipalPaymentMethod',
    call: () => DB.convertPrincipalPaymentMethod('u-1', 3),
    method: 'POST',
    url: '/apis/api.convert_principal_payment_method.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1","payment_method":3}',
    reply: OK_JSON,
    result: OK,
  },
  {
    name: 'addPaymentSource',
    // The alias comes before the brand in the arguments and after it in the body; both are
    // strings, so the compiler would not notice a swap.
    call: () => DB.addPaymentSource('u-1', 'Mi Visa', 'VISA', 'tok_test_card_1', 'tok_test_acceptance'),
    method: 'POST',
    url: '/apis/api.wompi_add_payment_source.php',
    contentType: JSON_BODY,
    body:
      '{"uuid":"u-1","brand":"VISA","alias":"Mi Visa","token":"tok_test_card_1",' +
      '"acceptance_token":"tok_test_acceptance"}',
    reply: OK_JSON,
    result: OK,
  },
  {
    name: 'getAcceptance_token',
    // A GET to the gateway with the public key as the last part of the path. The reply is returned
    // whole and nested, including the id and permalink beside the token.
    call: () => DB.getAcceptance_token(),
    method: 'GET',
    url: '/gw/v1/merchants/pub_test_0123456789abcdef',
    contentType: NO_BODY,
    body: '',
    reply:
      '{"data":{"id":12,"presigned_acceptance":{"acceptance_token":"tok_test_acceptance","permalink":"https://w.example/p.pdf"}}}',
    result: {
      data: {
        id: 12,
        presigned_acceptance: { acceptance_token: 'tok_test_acceptance', permalink: 'https://w.example/p.pdf' },
      },
    },
  },
  {
    name: 'createCardToken',
    // Month and year are sent as text, so "08" keeps its leading zero. This is the one row that
    // must carry the key in an authorization header.
    call: () => DB.createCardToken('4242424242424242', '08', '29', '123', 'ANA PEÑA'),
    method: 'POST',
    url: '/gw/v1/tokens/cards',
    contentType: JSON_BODY,
    body: '{"number":"4242424242424242","exp_month":"08","exp_year":"29","cvc":"123","card_holder":"ANA PEÑA"}',
    reply: '{"status":"CREATED","data":{"id":"tok_test_card_1","brand":"VISA"}}',
    result: { status: 'CREATED', data: { id: 'tok_test_card_1', brand: 'VISA' } },
  },
  {
    name: 'getAddresses',
    call: () => DB.getAddresses('u-1'),
    method: 'POST',
    url: '/apis/api.get_my_addresses.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1"}',
    reply: ADDRESSES_JSON,
    result: ADDRESSES,
  },
  {
    name: 'saveAddress',
    // Coordinates are always written with a decimal part, so latitude 9 arrives as 9.0, while
    // address_id and barriada stay 0 and 12. The order of the arguments differs from the order of
    // the body: the alias and reference come before the coordinates.
    call: () => DB.saveAddress('u-1', 0, 'Calle 50, Panamá', 12, 'Casa', 'Edificio azul', 9, -79.5, '9-12', ''),
    method: 'POST',
    url: '/apis/api.save_address.php',
    contentType: JSON_BODY,
    body:
      '{"uuid":"u-1","address_id":0,"address":"Calle 50, Panamá","barriada":12,"latitude":9.0,' +
      '"longitude":-79.5,"alias":"Casa","reference":"Edificio azul","schedule":"9-12","phone_alternate":""}',
    reply: OK_JSON,
    result: OK,
  },
  {
    name: 'deleteAddress',
    call: () => DB.deleteAddress('u-1', 4),
    method: 'POST',
    url: '/apis/api.delete_address.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1","direccion_id":4}',
    reply: OK_JSON,
    result: OK,
  },
  {
    name: 'convertPrincipalAddress',
    call: () => DB.convertPrincipalAddress('u-1', 4),
    method: 'POST',
    url: '/apis/api.convert_principal_address.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1","direccion_id":4}',
    reply: OK_JSON,
    result: OK,
  },
  {
    name: 'getBarriadas',
    // The client id goes in the query string and there is no body, yet the content type is still
    // sent, unlike for getVersion. The second entry has no name and gets an empty one.
    call: () => DB.getBarriadas(7),
    method: 'GET',
    url: '/apis/api.get_barriadas.php?id_cliente=7',
    contentType: NO_BODY,
    body: '',
    reply: '{"barriadas":[{"barriada_id":12,"nombre":"Bella Vista","precio":3},{"barriada_id":13,"precio":4.5}]}',
    result: [
      new barriada({ barriada_id: 12, nombre: 'Bella Vista', precio: 3 }),
      new barriada({ barriada_id: 13, nombre: '', precio: 4.5 }),
    ],
  },
  {
    name: 'calculator',
    // Apart from the tariff, the inputs are passed on as the text given, including empty ones;
    // nothing is parsed or filled with 0.
    call: () => DB.calculator(2, '1', '', '3.5', '10', '', '4'),
    method: 'POST',
    url: '/apis/api.calculator.php',
    contentType: JSON_BODY,
    body: '{"tarifa_valor":2,"paquetes":"1","valor":"","peso_total":"3.5","largo":"10","ancho":"","alto":"4"}',
    reply: '{"success":"<p>Total: $10.00</p>"}',
    result: { success: '<p>Total: $10.00</p>' },
  },
  {
    name: 'getNoIdentifiedRequests',
    call: () => DB.getNoIdentifiedRequests('u-1'),
    method: 'POST',
    url: '/apis/api.get_requests_no_identified.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1"}',
    reply: NO_IDENTIFIED_JSON,
    result: NO_IDENTIFIED,
  },
  {
    name: 'searchNoIdentified',
    // The spaces around the tracking text must reach the server as typed, since this call does not
    // trim. The result is the bare number under id_factura.
    call: () => DB.searchNoIdentified('u-1', ' 1Z999 '),
    method: 'POST',
    url: '/apis/api.search_no_identified.php',
    contentType: JSON_BODY,
    body: '{"uuid":"u-1","tracking":" 1Z999 "}',
    reply: '{"id_factura":300}',
    result: 300,
  },
];

describe('each endpoint sends what the server expects and returns its result', () => {
  // The name is repeated in front of the row so that the test title shows it instead of the whole
  // object.
  test.each(catalogue.map((row) => [row.name, row] as const))('%s', async (_, row) => {
    server.answerJson(row.reply);
    const result = await row.call();
    const request = server.last();
    expect(request.method).toBe(row.method);
    expect(request.url).toBe(row.url);
    // Node lists header names in lower case and leaves out those not sent, so an expected
    // undefined means the header must be absent.
    expect(request.headers['content-type']).toBe(row.contentType);
    expect(request.body.toString('utf8')).toBe(row.body);
    // Nothing toward the service carries credentials in a header; only the tokenisation does.
    expect(request.headers.authorization).toBe(
      row.name === 'createCardToken' ? 'Bearer pub_test_0123456789abcdef' : undefined,
    );
    // Strict equality is what tells a record from a plain object with the same values, and a
    // missing key from an undefined one.
    expect(result).toStrictEqual(row.result);
  });
});

test('every endpoint of the catalogue has a row, plus the upload tested on its own', () => {
  // Object.keys would not do here, because static class methods are not enumerable. The listing
  // also gives names that hold no function, which the typeof check drops, and the parse helpers
  // need no row.
  const methods = Object.getOwnPropertyNames(DB).filter(
    (name) => typeof (DB as unknown as Record<string, unknown>)[name] === 'function' && !name.startsWith('parse'),
  );
  // Both lists are sorted, so only their contents matter. A method without a row, a row for a
  // removed method and a duplicate row all fail here.
  expect(methods.sort()).toEqual([...catalogue.map((row) => row.name), 'saveRequestNoIdentified'].sort());
});

// ---- Hostile replies through every reading path ---------------------------------------------

describe('an oversized or deeply nested reply, through every operation', () => {
  // The claim upload reads its reply as UTF-8 whatever the header says: a path of its own.
  const rows: Pick<Row, 'name' | 'call' | 'reply' | 'result'>[] = [
    ...catalogue,
    {
      name: 'saveRequestNoIdentified',
      // The upload needs a file, so it gets a blob of a single byte; what is tested is how its
      // reply is read.
      call: () => DB.saveRequestNoIdentified('u-1', 1, '', { uri: 'x.jpg', blob: new Blob(['x']) }),
      reply: OK_JSON,
      result: OK,
    },
  ];
  // Operations that report one fixed text whatever goes wrong; the others pass the description on.
  const fixedText: Readonly<Record<string, string>> = {
    saveInvoiceDelivery: 'Exception: Excepción al guardar la factura',
    saveRequestDelivery: 'Exception: Error en la solicitud',
    searchNoIdentified: 'Exception: Excepción al buscar la factura',
    payDelivery: '[]',
    payInvoices: '[]',
    deletePaymentMethod: '[]',
    convertPrincipalPaymentMethod: '[]',
    addPaymentSource: '[]',
    saveAddress: '[]',
    deleteAddress: '[]',
    convertPrincipalAddress: '[]',
  };
  // Deep enough that code calling itself once per level would be expected to run out of stack; the
  // same number builds the reply and checks the result.
  const DEPTH = 100_000;

  /** The row's own reply with one more key in front, which no record reads. */
  const withExtra = (reply: string, value: string): string =>
    reply === '{}' ? `{"relleno":${value}}` : `{"relleno":${value},${reply.slice(1)}`;

  // Counts nested arrays by following the first element in a loop, since recursion would fail at
  // this depth. The innermost empty array counts as well: [[]] gives 2, because the loop stops at
  // the undefined inside it.
  function depthOf(value: unknown): number {
    let depth = 0;
    for (let at = value; Array.isArray(at); at = at[0]) depth += 1;
    return depth;
  }

  // The limit has to hold on every path that reads a reply, so each operation is tried and not
  // just one of them.
  test.each(rows.map((row) => [row.name, row] as const))(
    '%s: a reply one byte over 20 MB fails as unreadable',
    async (name, row) => {
      const reply = withExtra(row.reply, '""');
      // The reply is measured with an empty filler, and each "a" then adds one byte. For OK_JSON
      // that is 46 bytes, so the filler is the limit minus 45 and the whole reply is the limit
      // plus one. Bytes are measured, not characters, because letters such as ñ take two bytes in
      // UTF-8.
      const padding = MAX_REPLY_BYTES + 1 - Buffer.byteLength(reply, 'utf8');
      server.answerJson(withExtra(row.reply, `"${'a'.repeat(padding)}"`));
      // Success and failure both become a plain value, so an operation that wrongly succeeds shows
      // up as a mismatch instead of passing unnoticed.
      const outcome = await row.call().then(
        (result) => ({ result }),
        (error: Error) => ({ failure: error.message }),
      );
      // Operations listed in fixedText must report their own text; for the rest the description of
      // the size limit has to come through unchanged.
      expect(outcome).toEqual({ failure: fixedText[name] ?? `The reply is larger than ${MAX_REPLY_BYTES} bytes` });
    },
  );

  test.each(rows.map((row) => [row.name, row] as const))(
    '%s: 100,000 levels of nesting under a key nobody reads',
    async (_, row) => {
      // The brackets balance, so this is valid JSON and the call must succeed; the depth alone may
      // not make it fail.
      server.answerJson(withExtra(row.reply, '['.repeat(DEPTH) + ']'.repeat(DEPTH)));
      const result = await row.call();
      // True for operations that return the reply object itself, such as getAuthorized or
      // calculator. Records, lists and bare numbers have no such key and go to the other branch.
      if (typeof result === 'object' && result !== null && Object.prototype.hasOwnProperty.call(result, 'relleno')) {
        // Reply objects handed on whole keep the nesting, converted without recursion.
        const { relleno, ...rest } = result as Record<string, unknown>;
        // The nested value is taken out and measured by the loop above, so that the strict
        // comparison below does not have to descend through all its levels.
        expect(depthOf(relleno)).toBe(DEPTH);
        expect(rest).toStrictEqual(row.result);
      } else {
        // The extra key must leave no trace: the result is the same as for the ordinary reply.
        expect(result).toStrictEqual(row.result);
      }
    },
  );

  test('100,000 levels of nesting where an object is expected fail with a description, not a stack overflow', async () => {
    // The outermost value is an array here, so reading must stop at the top level with a message
    // about the reply as a whole.
    server.answerJson('['.repeat(DEPTH) + ']'.repeat(DEPTH));
    await expect(DB.getInvoices('u-1', '')).rejects.toThrow(/^The reply is not a JSON object$/);
    // Now the reply is an object, but its first invoice is the nested array. The message has to
    // name the place, invoices[0], and the kind found, without printing the value itself.
    server.answerJson(`{"invoices":[${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}]}`);
    await expect(DB.getInvoices('u-1', '')).rejects.toThrow(/^Expected an object under "invoices\[0\]", got an array$/);
  });

  test('a reply of exactly 20 MB is read', async () => {
    const reply = withExtra(OK_JSON, '""');
    // The same measuring as above without the extra byte: 46 bytes plus a filler of the limit
    // minus 46 gives exactly the limit. Together with the test one byte higher this fixes the
    // limit as inclusive.
    server.answerJson(withExtra(OK_JSON, `"${'a'.repeat(MAX_REPLY_BYTES - Buffer.byteLength(reply, 'utf8'))}"`));
    await expect(DB.seenNotifications('u-1')).resolves.toStrictEqual(OK);
  });
});
