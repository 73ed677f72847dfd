// Sign-in, the version gate, registration, notifications, the profile, wallet and referrals.

import {
  absolute,
  customerRequest,
  getData,
  notDone,
  ok,
  postData,
  postWithStatus,
  type EndpointTable,
  type ServiceRequest,
} from './endpoints';
import { Fields } from './input';
import type { Customer, State } from './model';
import { hashPassword, passwordMatches } from './passwords';
import { sqlDateTime } from './time';
import { amountJson, type Json, type JsonObject } from './wire';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The customer record as login, get_user and delete_account return it. */
export function userJson(state: State, customer: Customer, status: boolean, message: string): JsonObject {
  // The fields are picked by hand, so the password hash and push token stay out of the reply.
  // Branch and tariff names are looked up on each call; an id that matches nothing gives an empty
  // name instead of an error.
  return {
    id: customer.id,
    uuid: customer.uuid,
    nombre: customer.nombre,
    email: customer.email,
    casillero: customer.casillero,
    meses: customer.meses,
    sexo: customer.sexo,
    sucursal: customer.sucursal,
    tarifa: customer.tarifa,
    nombre_sucursal: state.branches.find((b) => b.id === customer.sucursal)?.nombre ?? '',
    nombre_tarifa: state.tariffs.find((t) => t.id === customer.tarifa)?.nombre ?? '',
    telefono_contacto: customer.telefonoContacto,
    telefono_opcional: customer.telefonoOpcional,
    direccion: customer.direccion,
    // The service keeps these as VARCHAR flags and answers them as the strings "1" and "0".
    delivery_automatico: customer.deliveryAutomatico ? '1' : '0',
    recibir_push_movimientos_bodega: customer.recibirPushMovimientos ? '1' : '0',
    message,
    status,
  };
}

function firstName(customer: Customer): string {
  return customer.nombre.split(' ')[0] ?? customer.nombre;
}

/**
 * Looks the customer up by e-mail instead of through customerRequest, because nobody is signed in
 * yet. A successful reply carries the customer's uuid.
 */
function login({ state, body }: ServiceRequest): JsonObject {
  const fields = new Fields(body);
  const email = fields.text('email');
  const password = fields.text('password');
  const token = fields.text('token');
  // E-mail and password are compared exactly as sent: no trimming, no case folding.
  const customer = state.customers.find((c) => c.email === email);
  // An unknown e-mail and a wrong password share one message, so the reply doesn't say which was
  // wrong. The undefined test must stay first, because the second half reads the customer's hash.
  if (customer === undefined || !passwordMatches(customer.passwordHash, password)) {
    return notDone('Correo electrónico o contraseña incorrectos');
  }
  // Tested after the password, so only a caller who knows it is told that the account was deleted.
  if (customer.deleted) return notDone('Esta cuenta fue eliminada');
  // Each sign-in overwrites the push token, so one customer holds only the token of the latest
  // sign-in.
  customer.pushToken = token;
  return userJson(state, customer, true, `¡Bienvenido(a), ${firstName(customer)}!`);
}

/**
 * The store links are built on the request's base, so they follow the address the client used to
 * reach the service.
 */
function getVersion({ state, base }: ServiceRequest): JsonObject {
  return {
    last_version: state.version.lastVersion,
    last_min_version: state.version.lastMinVersion,
    url_ios: `${base}/tienda/ios`,
    url_android: `${base}/tienda/android`,
  };
}

/**
 * Adds an entry to state.registrations and creates no customer, so this call alone doesn't make a
 * login possible.
 */
function sendTokenRegister({ state, body, now }: ServiceRequest): JsonObject {
  const fields = new Fields(body);
  const nombre = fields.filledText('nombre', 'Escribe tu nombre completo');
  const email = fields.text('email');
  const referido = fields.text('referido');
  if (!EMAIL_SHAPE.test(email)) return notDone('El correo electrónico no es válido');
  if (state.customers.some((c) => !c.deleted && c.email.toLowerCase() === email.toLowerCase())) {
    return notDone('Ya existe una cuenta con este correo electrónico. Inicia sesión o recupera tu contraseña.');
  }
  // The code is optional, so an empty one skips the lookup. Any other is trimmed and upper-cased
  // first: " trv10234 " finds the owner of "TRV10234".
  if (referido !== '' && !state.customers.some((c) => !c.deleted && c.referralCode === referido.trim().toUpperCase())) {
    return notDone('El código de referido no existe');
  }
  // The referral code is stored as it was sent, not in the trimmed capitals used for the lookup
  // above.
  state.registrations.push({ nombre, email, referido, fecha: sqlDateTime(now) });
  return ok(`¡Listo, ${nombre.trim().split(' ')[0]}! Te enviamos un correo a ${email} para que completes tu registro.`);
}

/**
 * Reading the list doesn't mark anything as seen; that takes a separate call to seenNotifications,
 * after which the unread total is "0".
 */
function getNotifications(request: ServiceRequest): JsonObject {
  const { customer } = customerRequest(request);
  // The filter returns a new array, so sorting it in place leaves the order in state alone. The
  // highest id comes first.
  const mine = request.state.notifications.filter((n) => n.customerId === customer.id).sort((a, b) => b.id - a.id);
  return {
    // Counted by MySQL and sent as a string, as the service does.
    total: String(mine.filter((n) => !n.vista).length),
    notifications: mine.map((n) => ({
      id: n.id,
      titulo: n.titulo,
      mensaje: n.mensaje,
      fecha_enviada: n.fechaEnviada,
      tipo_accion: n.tipoAccion,
      url_accion: n.urlAccion === '' ? '' : absolute(request.base, n.urlAccion),
      html: n.html,
      vista: n.vista ? 1 : 0,
    })),
  };
}

function seenNotifications(request: ServiceRequest): JsonObject {
  const { customer } = customerRequest(request);
  for (const n of request.state.notifications) if (n.customerId === customer.id) n.vista = true;
  return ok('Notificaciones marcadas como vistas');
}

function getUser(request: ServiceRequest): JsonObject {
  const { customer } = customerRequest(request);
  return userJson(request.state, customer, true, '');
}

/**
 * Every field is read and checked before the record is touched, so a refused request changes
 * nothing.
 */
function updateMyData(request: ServiceRequest): JsonObject {
  const { fields, customer } = customerRequest(request);
  const sucursal = fields.integer('sucursal');
  const tarifa = fields.integer('tarifa');
  const telefonoContacto = fields.text('telefono_contacto');
  const telefonoOpcional = fields.text('telefono_opcional');
  const direccion = fields.text('direccion');
  const deliveryAutomatico = fields.truth('delivery_automatico');
  const recibirPush = fields.truth('recibir_push_movimientos_bodega');
  // Accepting only ids that exist in state lets userJson find a name for the branch and the tariff
  // later.
  if (!request.state.branches.some((b) => b.id === sucursal)) return notDone('Selecciona una sucursal válida');
  if (!request.state.tariffs.some((t) => t.id === tarifa)) return notDone('Selecciona una tarifa válida');
  // Only the contact phone is required. The optional phone and the street address may be empty.
  if (telefonoContacto.trim() === '') return notDone('Escribe tu teléfono de contacto');
  // Changes the customer object in place, so the keys must be the names used in Customer; that is
  // why recibirPush is stored under another name.
  Object.assign(customer, {
    sucursal,
    tarifa,
    telefonoContacto,
    telefonoOpcional,
    direccion,
    deliveryAutomatico,
    recibirPushMovimientos: recibirPush,
  });
  return ok('Tus datos fueron actualizados con éxito');
}

/**
 * The current password is tested first, so the other messages appear only to someone who knows it.
 * The hash changes only after all four checks pass.
 */
function changePassword(request: ServiceRequest): JsonObject {
  const { fields, customer } = customerRequest(request);
  const current = fields.text('current_password');
  const next = fields.text('new_password');
  const repeated = fields.text('new_password2');
  if (!passwordMatches(customer.passwordHash, current)) return notDone('La contraseña actual no es correcta');
  // A password of 6 characters passes and one of 5 is refused. Spaces count, because the text
  // isn't trimmed.
  if (next.length < 6) return notDone('La nueva contraseña debe tener al menos 6 caracteres');
  if (next !== repeated) return notDone('Las contraseñas nuevas no coinciden');
  // The current password has already been verified, so comparing the two plain texts tells whether
  // the new one differs from the stored one.
  if (next === current) return notDone('La nueva contraseña debe ser distinta de la actual');
  customer.passwordHash = hashPassword(next);
  return ok('Tu contraseña fue cambiada con éxito');
}

/**
 * Only sets a flag. The record stays in state, which is how login can answer that the account was
 * deleted, while registration and referralOwner skip it.
 */
function deleteAccount(request: ServiceRequest): JsonObject {
  const { customer } = customerRequest(request);
  customer.deleted = true;
  return userJson(request.state, customer, true, 'Tu cuenta fue eliminada');
}

/**
 * Answers flat keys numbered from 1 instead of a list: the second person becomes
 * nombre_autorizado2 and cedula_autorizado2. With nobody stored the reply has no such keys.
 */
function getAuthorized(request: ServiceRequest): JsonObject {
  const { customer } = customerRequest(request);
  const reply: JsonObject = {};
  customer.authorized.forEach((person, index) => {
    reply[`nombre_autorizado${index + 1}`] = person.nombre;
    reply[`cedula_autorizado${index + 1}`] = person.cedula;
  });
  return reply;
}

/**
 * Reads three fixed slots and replaces the whole stored list, so a slot sent empty clears the
 * person who was in it.
 */
function updateAuthorized(request: ServiceRequest): JsonObject {
  const { fields, customer } = customerRequest(request);
  const people = [1, 2, 3].map((slot) => ({
    nombre: fields.text(`nameAuthorized${slot}`),
    cedula: fields.text(`idAuthorized${slot}`),
  }));
  for (const [index, person] of people.entries()) {
    // The two tests differ only when exactly one of the fields is blank. A name without a cédula
    // in the second slot answers "Persona 2: ...", while a slot with both blank passes.
    if ((person.nombre.trim() === '') !== (person.cedula.trim() === '')) {
      return notDone(`Persona ${index + 1}: escribe el nombre completo y la cédula`);
    }
  }
  // Empty slots are kept so that positions survive: filling only slot 2 stores three entries, and
  // getAuthorized returns that person under number 2 again.
  customer.authorized = people.map((p) => ({ nombre: p.nombre.trim(), cedula: p.cedula.trim() }));
  return ok('Personas autorizadas actualizadas');
}

function getWallet(request: ServiceRequest): JsonObject {
  const { customer } = customerRequest(request);
  const movements = request.state.wallet.filter((m) => m.customerId === customer.id).sort((a, b) => b.id - a.id);
  // The balance isn't stored but added up from the movements on each call. The sum stays in cents
  // until the reply, so 1050 and 250 make 1300; with no movements it is 0.
  const total = movements.reduce((sum, m) => sum + m.cents, 0);
  return {
    total: amountJson(total, 'number'),
    movements: movements.map((m) => ({
      id: m.id,
      descripcion: m.descripcion,
      cantidad: amountJson(m.cents, m.form),
      fecha: m.fecha,
    })),
  };
}

/**
 * Works like getWallet but keeps the order in state. The link carries the customer's own code, the
 * value referralOwner searches for.
 */
function getReferrals(request: ServiceRequest): JsonObject {
  const { customer } = customerRequest(request);
  const movements = request.state.referrals.filter((r) => r.customerId === customer.id);
  const total = movements.reduce((sum, r) => sum + r.cents, 0);
  return {
    total: amountJson(total, 'number'),
    url_codigo: `${request.base}/registro?ref=${customer.referralCode}`,
    movements: movements.map((r) => ({
      id: r.id,
      nombre_cliente: r.nombreCliente,
      total_dinero: amountJson(r.cents, r.form),
      fecha: r.fecha,
    })),
  };
}

/**
 * Copies only the id and name, so whatever else a tariff or branch holds stays out of the reply.
 */
function catalogue(list: { id: number; nombre: string }[]): Json {
  return list.map((item) => ({ id: item.id, nombre: item.nombre }));
}

/**
 * Maps each path to its handler, wrapped for the method it answers. The tariff and branch handlers
 * read only state and don't look up a customer.
 */
export const accountEndpoints: EndpointTable = {
  '/apis/api.login.php': postWithStatus(login),
  '/apis/api.get_version.php': getData(getVersion),
  '/apis/api.send_token_register.php': postWithStatus(sendTokenRegister),
  '/apis/api.get_notifications.php': postData(getNotifications),
  '/apis/api.seen_notifications.php': postWithStatus(seenNotifications),
  '/apis/api.get_user.php': postWithStatus(getUser),
  '/apis/api.update_mydata.php': postWithStatus(updateMyData),
  '/apis/api.change_password.php': postWithStatus(changePassword),
  '/apis/api.delete_account.php': postWithStatus(deleteAccount),
  '/apis/api.get_authorized.php': postData(getAuthorized),
  '/apis/api.update_authorized.php': postWithStatus(updateAuthorized),
  '/apis/api.get_tariffs.php': postData(({ state }) => ({ tariffs: catalogue(state.tariffs) })),
  '/apis/api.get_branches.php': postData(({ state }) => ({ branches: catalogue(state.branches) })),
  '/apis/api.get_wallet.php': postData(getWallet),
  '/apis/api.get_referrals.php': postData(getReferrals),
};

/** For the registration page: whether a referral code belongs to someone. */
export function referralOwner(state: State, code: string): Customer | undefined {
  // Compares the code exactly, unlike sendTokenRegister, so the caller must pass it as stored. The
  // code of a deleted customer gives undefined.
  return state.customers.find((c) => !c.deleted && c.referralCode === code);
}
