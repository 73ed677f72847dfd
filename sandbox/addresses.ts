// Delivery addresses and the neighbourhoods ("barriadas") whose price sets the delivery fee.

import {
  customerRequest,
  getData,
  ok,
  postData,
  postWithStatus,
  type EndpointTable,
  type ServiceRequest,
} from './endpoints';
import { refuse } from './input';
import { nextId, type Address, type Customer, type State } from './model';
import { runningRequest } from './parcels';
import { amountJson, type JsonObject } from './wire';

/**
 * Translates the model's names into those of the reply. The barriada goes out as its id, which the
 * client can match with barriada_id from getBarriadas.
 */
function addressJson(address: Address): JsonObject {
  return {
    direccion_id: address.id,
    direccion: address.direccion,
    barriada: address.barriada,
    alias: address.alias,
    referencia: address.referencia,
    horario_preferencia: address.horario,
    telefono_alternativo: address.telefonoAlternativo,
    latitud: address.latitud,
    longitud: address.longitud,
    es_principal: address.principal ? 1 : 0,
  };
}

/**
 * The array is new but holds the same address objects as state, so setting a flag on one of them
 * changes the stored address.
 */
function addressesOf(state: State, customer: Customer): Address[] {
  return state.addresses.filter((a) => a.customerId === customer.id);
}

/**
 * Searches only the customer's own addresses, so another customer's id gets the same refusal as
 * one that doesn't exist.
 */
function ownAddress(state: State, customer: Customer, id: number): Address {
  const address = addressesOf(state, customer).find((a) => a.id === id);
  if (address === undefined) refuse('La dirección no existe');
  return address;
}

function listAddresses(request: ServiceRequest): JsonObject {
  const { customer } = customerRequest(request);
  return { addresses: addressesOf(request.state, customer).map(addressJson) };
}

/**
 * An address_id of 0 adds an address and any other value updates that one. All checks come before
 * the write.
 */
function saveAddress(request: ServiceRequest): JsonObject {
  const { fields, customer } = customerRequest(request);
  const { state } = request;
  const id = fields.integer('address_id');
  const direccion = fields.filledText('address', 'Ocurrió un error al obtener la dirección, inténtalo de nuevo');
  const barriada = fields.integer('barriada');
  const latitud = fields.real('latitude');
  const longitud = fields.real('longitude');
  const alias = fields.filledText('alias', 'Es necesario agregar un alias');
  const referencia = fields.text('reference');
  const horario = fields.text('schedule');
  const telefonoAlternativo = fields.text('phone_alternate');
  // A barriada of 0 means none chosen and passes here. A new address is then refused below, while
  // an existing one may be saved with it.
  if (barriada !== 0 && !state.barriadas.some((b) => b.id === barriada)) refuse('La barriada elegida no existe');
  // The limits themselves are valid: a latitude of 90 passes and 90.5 is refused.
  if (Math.abs(latitud) > 90 || Math.abs(longitud) > 180) refuse('La ubicación de la dirección no es válida');
  const values = { direccion, barriada, latitud, longitud, alias, referencia, horario, telefonoAlternativo };
  if (id === 0) {
    if (barriada === 0) refuse('Selecciona una barriada');
    // Counted before the push, so the customer's first address becomes the main one and later ones
    // don't.
    const first = addressesOf(state, customer).length === 0;
    state.addresses.push({ id: nextId(state, 'address'), customerId: customer.id, ...values, principal: first });
    return ok('Dirección guardada con éxito');
  }
  // The values hold no id, owner or principal flag, so an update leaves those three as they were.
  Object.assign(ownAddress(state, customer, id), values);
  return ok('Dirección actualizada con éxito');
}

function deleteAddress(request: ServiceRequest): JsonObject {
  const { fields, customer } = customerRequest(request);
  const { state } = request;
  const address = ownAddress(state, customer, fields.integer('direccion_id'));
  // With no running request the optional chain gives undefined, which equals no address id, so the
  // deletion goes on.
  if (runningRequest(state, customer)?.addressId === address.id) {
    refuse('No puedes eliminar la dirección de un delivery en curso');
  }
  // The filter puts a new array into state, so the remaining addresses must be read after this
  // line.
  state.addresses = state.addresses.filter((a) => a !== address);
  const rest = addressesOf(state, customer);
  // When the main address goes, the first remaining one takes over the flag, so a customer with
  // addresses isn't left without a main one.
  if (address.principal && rest.length > 0) rest[0].principal = true;
  return ok('Dirección eliminada con éxito');
}

function convertPrincipal(request: ServiceRequest): JsonObject {
  const { fields, customer } = customerRequest(request);
  const address = ownAddress(request.state, customer, fields.integer('direccion_id'));
  // One pass sets the chosen address and clears the others, which keeps a single main address.
  for (const a of addressesOf(request.state, customer)) a.principal = a === address;
  return ok(`"${address.alias.trim()}" es ahora tu dirección principal`);
}

function getBarriadas({ state, query }: ServiceRequest): JsonObject {
  const id = query.get('id_cliente') ?? '';
  // Tested before Number(), which would turn an empty text into 0 and accept forms such as "1e3".
  // One to nine digits are allowed.
  if (!/^\d{1,9}$/.test(id)) refuse('Falta el dato "id_cliente"');
  const customer = state.customers.find((c) => c.id === Number(id) && !c.deleted);
  if (customer === undefined) refuse('Cliente no encontrado');
  return {
    barriadas: state.barriadas.map((b) => ({ barriada_id: b.id, nombre: b.nombre, precio: amountJson(b.cents) })),
  };
}

/**
 * Both list paths share one handler, so a change to listAddresses shows in both.
 */
export const addressEndpoints: EndpointTable = {
  '/apis/api.get_my_addresses.php': postData(listAddresses),
  '/apis/api.get_my_addresses_delivery.php': postData(listAddresses),
  '/apis/api.save_address.php': postWithStatus(saveAddress),
  '/apis/api.delete_address.php': postWithStatus(deleteAddress),
  '/apis/api.convert_principal_address.php': postWithStatus(convertPrincipal),
  '/apis/api.get_barriadas.php': getData(getBarriadas),
};
