// The app's only client of the service's server and of the card gateway: one small method per
// endpoint over the shared frame of exchange.ts. A failure rejects with an Error whose message is
// the failure text that screens show after their own prefix.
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
import type { PictureFile } from '../wire/picture_file';

import {
  ANY_STATUS,
  exception,
  failsOnAnyFailure,
  failsOnBadStatus,
  gatewayGet,
  gatewayPostJson,
  getWithoutHeaders,
  getWithQuery,
  multipartUpload,
  postJson,
  postWithoutBody,
  run,
} from './exchange';
import {
  type JsonObject,
  readIntRequired,
  readInt,
  readList,
  readObjectRequired,
  readStatusOrAbsent,
  readString,
  readTextIntRequired,
  readTextRealRequired,
  toPlainObject,
} from '../wire/json_read';
import { int, integerText, type JsonMap, real } from './json';

export type { PictureFile };
export type { JsonMap, PlainJson } from './json';

// What a failed call shows after the screen's own prefix, one rule per text. "…_ON_BAD_STATUS":
// that text for a status other than 200, while a lost connection or an unreadable reply shows its
// own description; "…_ON_ANY_FAILURE": that text whatever went wrong.
const BRACKETS_ON_BAD_STATUS = failsOnBadStatus('[]');
const FAILED_TO_LOAD_WALLET_DATA_ON_BAD_STATUS = failsOnBadStatus(exception('Failed to load wallet data'));
const FAILED_TO_LOAD_USER_DATA_ON_BAD_STATUS = failsOnBadStatus(exception('Failed to load user data'));
const FAILED_TO_LOAD_DATA_ON_BAD_STATUS = failsOnBadStatus(exception('Failed to load data'));
const BRACKETS_ON_ANY_FAILURE = failsOnAnyFailure('[]');
const SAVING_INVOICE_EXCEPTION_ON_ANY_FAILURE = failsOnAnyFailure(exception('Excepción al guardar la factura'));
const REQUEST_ERROR_ON_ANY_FAILURE = failsOnAnyFailure(exception('Error en la solicitud'));
const SEARCHING_INVOICE_EXCEPTION_ON_ANY_FAILURE = failsOnAnyFailure(exception('Excepción al buscar la factura'));
/**
 * Every status is a reply (the gateway refuses a card with a body that says why); only a lost
 * connection or an unreadable reply fails, with its own description.
 */
const REPLY_AT_ANY_STATUS = ANY_STATUS;

export class DatabaseProvider {
  // ---- Session and notifications -----------------------------------------------------------

  /** Signs in; gives the `user` (status false with a message when refused). */
  static async login(email: string, password: string, token: string): Promise<user> {
    return run(postJson('/apis/api.login.php', { email, password, token }), user.fromJson, BRACKETS_ON_BAD_STATUS);
  }

  /** The minimum app version and the store pages. */
  static async getVersion(): Promise<version> {
    return run(getWithoutHeaders('/apis/api.get_version.php'), version.fromJson, BRACKETS_ON_BAD_STATUS);
  }

  /** Starts a registration; the reply's message is shown either way. */
  static async sendTokenRegister(nombre: string, email: string, referido: string): Promise<responseModel> {
    return run(
      postJson('/apis/api.send_token_register.php', { nombre, email, referido }),
      responseModel.fromJson,
      BRACKETS_ON_BAD_STATUS,
    );
  }

  /** The unseen count and the notification list. */
  static async getNotifications(uuid: string): Promise<{ total: number; notifications: notification[] }> {
    return run(
      postJson('/apis/api.get_notifications.php', { uuid }),
      (reply) => ({
        total: readTextIntRequired(reply, 'total'),
        notifications: readList(reply, 'notifications', notification.fromJson),
      }),
      FAILED_TO_LOAD_WALLET_DATA_ON_BAD_STATUS,
    );
  }

  /** Marks all notifications as seen. */
  static async seenNotifications(uuid: string): Promise<responseModel> {
    return run(postJson('/apis/api.seen_notifications.php', { uuid }), responseModel.fromJson, BRACKETS_ON_BAD_STATUS);
  }

  // ---- Profile, wallet and referrals -------------------------------------------------------

  /** The customer's record, fresh from the server. */
  static async getUser(uuid: string): Promise<user> {
    return run(postJson('/apis/api.get_user.php', { uuid }), user.fromJson, BRACKETS_ON_BAD_STATUS);
  }

  /** Saves the profile data. */
  static async updateMyData(
    uuid: string,
    sucursal: number,
    tarifa: number,
    telefonoContacto: string,
    telefonoOpcional: string,
    direccion: string,
    deliveryAutomatico: boolean,
    recibirPushMovimientosBodega: boolean,
  ): Promise<responseModel> {
    const body = {
      uuid,
      sucursal: int(sucursal),
      tarifa: int(tarifa),
      telefono_contacto: telefonoContacto,
      telefono_opcional: telefonoOpcional,
      direccion,
      delivery_automatico: deliveryAutomatico,
      recibir_push_movimientos_bodega: recibirPushMovimientosBodega,
    };
    return run(postJson('/apis/api.update_mydata.php', body), responseModel.fromJson, BRACKETS_ON_BAD_STATUS);
  }

  /** Changes the password. */
  static async changePassword(
    uuid: string,
    currentPassword: string,
    newPassword: string,
    newPassword2: string,
  ): Promise<responseModel> {
    const body = { uuid, current_password: currentPassword, new_password: newPassword, new_password2: newPassword2 };
    return run(postJson('/apis/api.change_password.php', body), responseModel.fromJson, BRACKETS_ON_BAD_STATUS);
  }

  /** Deletes the account; the caller reads the `user`'s status and message. */
  static async deleteAccount(uuid: string): Promise<user> {
    return run(postJson('/apis/api.delete_account.php', { uuid }), user.fromJson, BRACKETS_ON_BAD_STATUS);
  }

  /** The reply object with "nombre_autorizado1" ... "cedula_autorizado3". */
  static async getAuthorized(uuid: string): Promise<JsonMap> {
    return run(
      postJson('/apis/api.get_authorized.php', { uuid }),
      toPlainObject,
      FAILED_TO_LOAD_USER_DATA_ON_BAD_STATUS,
    );
  }

  /** Saves up to three people authorised to collect parcels. */
  static async updateAuthorized(
    uuid: string,
    name1: string,
    id1: string,
    name2: string,
    id2: string,
    name3: string,
    id3: string,
  ): Promise<responseModel> {
    const body = {
      uuid,
      nameAuthorized1: name1,
      idAuthorized1: id1,
      nameAuthorized2: name2,
      idAuthorized2: id2,
      nameAuthorized3: name3,
      idAuthorized3: id3,
    };
    return run(postJson('/apis/api.update_authorized.php', body), responseModel.fromJson, BRACKETS_ON_BAD_STATUS);
  }

  /** The tariff plans. */
  static async getTariffs(): Promise<tariff[]> {
    return run(postWithoutBody('/apis/api.get_tariffs.php'), DatabaseProvider.parseTariffs, BRACKETS_ON_BAD_STATUS);
  }

  /** The branch offices. */
  static async getBranches(): Promise<branch[]> {
    return run(postWithoutBody('/apis/api.get_branches.php'), DatabaseProvider.parseBranches, BRACKETS_ON_BAD_STATUS);
  }

  /** Wallet balance and movements. */
  static async getWallet(uuid: string): Promise<{ total: number; movements: movementWallet[] }> {
    return run(
      postJson('/apis/api.get_wallet.php', { uuid }),
      (reply) => ({
        total: readTextRealRequired(reply, 'total'),
        movements: readList(reply, 'movements', movementWallet.fromJson),
      }),
      FAILED_TO_LOAD_WALLET_DATA_ON_BAD_STATUS,
    );
  }

  /** Referral earnings, the invitation link and the referred customers. */
  static async getReferrals(
    uuid: string,
  ): Promise<{ total: number; url_codigo: string; movements: movementReferral[] }> {
    return run(
      postJson('/apis/api.get_referrals.php', { uuid }),
      (reply) => ({
        total: readTextRealRequired(reply, 'total'),
        url_codigo: readString(reply, 'url_codigo'),
        movements: readList(reply, 'movements', movementReferral.fromJson),
      }),
      FAILED_TO_LOAD_WALLET_DATA_ON_BAD_STATUS,
    );
  }

  // ---- Home and invoices -------------------------------------------------------------------

  /** The home summary. */
  static async getInfoHome(uuid: string): Promise<infoHome> {
    return run(postJson('/apis/api.info_home.php', { uuid }), infoHome.fromJson, BRACKETS_ON_BAD_STATUS);
  }

  /** The home carousel's banners. */
  static async getBanners(): Promise<banner[]> {
    return run(postWithoutBody('/apis/api.get_banners.php'), DatabaseProvider.parseBanners, BRACKETS_ON_BAD_STATUS);
  }

  /**
   * The current delivery request, or null when the server says there is none. A failure
   * (transport, a bad status, an unreadable or incomplete record) rejects: the home must not
   * offer a delivery to a customer who may have one running.
   */
  static async getRequest(uuid: string): Promise<requestDelivery | null> {
    return run(
      postJson('/apis/api.get_request_delivery.php', { uuid }),
      // "status" false or left out: none runs. Any other value is a broken reply, not a "none".
      (reply) =>
        readStatusOrAbsent(reply, 'status') ? requestDelivery.fromJson(readObjectRequired(reply, 'request')) : null,
      BRACKETS_ON_BAD_STATUS,
    );
  }

  /** The invoices in one state ("" for all). */
  static async getInvoices(uuid: string, tipo: string): Promise<invoice[]> {
    return run(
      postJson('/apis/api.get_invoices.php', { uuid, tipo }),
      DatabaseProvider.parseInvoices,
      BRACKETS_ON_BAD_STATUS,
    );
  }

  /** The invoice account's balance and movements. */
  static async getMovementsInvoices(uuid: string): Promise<{ total: number; movements: movementInvoice[] }> {
    return run(
      postJson('/apis/api.get_movements_invoices.php', { uuid }),
      (reply) => ({
        total: readTextRealRequired(reply, 'total'),
        movements: readList(reply, 'movements', movementInvoice.fromJson),
      }),
      FAILED_TO_LOAD_WALLET_DATA_ON_BAD_STATUS,
    );
  }

  // ---- Delivery and payment ----------------------------------------------------------------

  /** The invoices whose parcels can be delivered. */
  static async getInvoicesDelivery(uuid: string): Promise<invoice[]> {
    return run(
      postJson('/apis/api.get_invoices_delivery.php', { uuid }),
      DatabaseProvider.parseInvoices,
      BRACKETS_ON_BAD_STATUS,
    );
  }

  /** The addresses offered for delivery. */
  static async getAddressesDelivery(uuid: string): Promise<address[]> {
    return run(
      postJson('/apis/api.get_my_addresses_delivery.php', { uuid }),
      DatabaseProvider.parseAddresses,
      BRACKETS_ON_BAD_STATUS,
    );
  }

  /** Creates the delivery invoice; gives its id (0 is a refusal). */
  static async saveInvoiceDelivery(uuid: string, idDireccion: number, facturas: string): Promise<number> {
    return run(
      postJson('/apis/api.save_invoice_delivery.php', { uuid, id_direccion: int(idDireccion), facturas }),
      (reply) => readIntRequired(reply, 'id_factura'),
      SAVING_INVOICE_EXCEPTION_ON_ANY_FAILURE,
    );
  }

  /** Records the delivery request; gives [reply, request number (0 when absent)]. */
  static async saveRequestDelivery(
    uuid: string,
    direccion: number,
    facturaDelivery: number,
    metodoPago: number,
    tipoMetodoPago: string,
    total: number,
    facturas: string,
  ): Promise<[responseModel, number]> {
    const body = {
      uuid,
      direccion: int(direccion),
      factura_delivery: int(facturaDelivery),
      metodo_pago: int(metodoPago),
      tipo_metodo_pago: tipoMetodoPago,
      total: real(total),
      facturas,
    };
    return run(
      postJson('/apis/api.save_request_delivery.php', body),
      (reply): [responseModel, number] => [responseModel.fromJson(reply), readInt(reply, 'solicitud_id')],
      REQUEST_ERROR_ON_ANY_FAILURE,
    );
  }

  /** Charges a delivery request to a saved card. */
  static async payDelivery(
    uuid: string,
    deliveryId: number,
    paymentSourceId: number,
    total: number,
  ): Promise<responseModel> {
    const body = { uuid, delivery_id: int(deliveryId), total: real(total), payment_source_id: int(paymentSourceId) };
    return run(postJson('/apis/api.wompi.pay_delivery.php', body), responseModel.fromJson, BRACKETS_ON_ANY_FAILURE);
  }

  /** Charges the invoices ("101|102") to a saved card. */
  static async payInvoices(
    uuid: string,
    invoiceIds: string,
    paymentSourceId: number,
    total: number,
  ): Promise<responseModel> {
    const body = { uuid, invoice_ids: invoiceIds, total: real(total), payment_source_id: int(paymentSourceId) };
    return run(postJson('/apis/api.wompi.pay_invoices.php', body), responseModel.fromJson, BRACKETS_ON_ANY_FAILURE);
  }

  // ---- Payment methods and the card gateway ------------------------------------------------

  /** The saved cards. */
  static async getPaymentMethods(uuid: string): Promise<paymentMethod[]> {
    return run(
      postJson('/apis/api.get_my_payment_methods.php', { uuid }),
      DatabaseProvider.parsePaymentMethods,
      BRACKETS_ON_BAD_STATUS,
    );
  }

  /** Deletes a saved card by its "metodo_id". */
  static async deletePaymentMethod(uuid: string, metodoId: number): Promise<responseModel> {
    return run(
      postJson('/apis/api.delete_payment_method.php', { uuid, payment_method: int(metodoId) }),
      responseModel.fromJson,
      BRACKETS_ON_ANY_FAILURE,
    );
  }

  /** Makes a saved card the principal one. */
  static async convertPrincipalPaymentMethod(uuid: string, metodoId: number): Promise<responseModel> {
    return run(
      postJson('/apis/api.convert_principal_payment_method.php', { uuid, payment_method: int(metodoId) }),
      responseModel.fromJson,
      BRACKETS_ON_ANY_FAILURE,
    );
  }

  /** Saves a tokenised card as a payment source. */
  static async addPaymentSource(
    uuid: string,
    alias: string,
    brand: string,
    token: string,
    acceptanceToken: string,
  ): Promise<responseModel> {
    const body = { uuid, brand, alias, token, acceptance_token: acceptanceToken };
    return run(
      postJson('/apis/api.wompi_add_payment_source.php', body),
      responseModel.fromJson,
      BRACKETS_ON_ANY_FAILURE,
    );
  }

  /** The gateway's merchant record (data.presigned_acceptance.acceptance_token). */
  static async getAcceptance_token(): Promise<JsonMap> {
    const path = `/v1/merchants/${encodeURIComponent(settings.gatewayPublicKey)}`;
    return run(gatewayGet(path), toPlainObject, FAILED_TO_LOAD_DATA_ON_BAD_STATUS);
  }

  /** Tokenises a card at the gateway; gives its reply object ("status" "CREATED" means tokenised). */
  static async createCardToken(
    number: string,
    expMonth: string,
    expYear: string,
    cvc: string,
    cardHolder: string,
  ): Promise<JsonMap> {
    const body = { number, exp_month: expMonth, exp_year: expYear, cvc, card_holder: cardHolder };
    return run(
      gatewayPostJson('/v1/tokens/cards', body, settings.gatewayPublicKey),
      toPlainObject,
      REPLY_AT_ANY_STATUS,
    );
  }

  // ---- Addresses, calculator and unidentified parcels --------------------------------------

  /** The saved addresses. */
  static async getAddresses(uuid: string): Promise<address[]> {
    return run(
      postJson('/apis/api.get_my_addresses.php', { uuid }),
      DatabaseProvider.parseAddresses,
      BRACKETS_ON_BAD_STATUS,
    );
  }

  /** Creates (addressId 0) or changes an address. */
  static async saveAddress(
    uuid: string,
    addressId: number,
    addressLine: string,
    barriadaId: number,
    alias: string,
    reference: string,
    latitude: number,
    longitude: number,
    schedule: string,
    phoneAlternate: string,
  ): Promise<responseModel> {
    const body = {
      uuid,
      address_id: int(addressId),
      address: addressLine,
      barriada: int(barriadaId),
      latitude: real(latitude),
      longitude: real(longitude),
      alias,
      reference,
      schedule,
      phone_alternate: phoneAlternate,
    };
    return run(postJson('/apis/api.save_address.php', body), responseModel.fromJson, BRACKETS_ON_ANY_FAILURE);
  }

  /** Deletes an address by its "direccion_id". */
  static async deleteAddress(uuid: string, direccionId: number): Promise<responseModel> {
    return run(
      postJson('/apis/api.delete_address.php', { uuid, direccion_id: int(direccionId) }),
      responseModel.fromJson,
      BRACKETS_ON_ANY_FAILURE,
    );
  }

  /** Makes an address the principal one. */
  static async convertPrincipalAddress(uuid: string, direccionId: number): Promise<responseModel> {
    return run(
      postJson('/apis/api.convert_principal_address.php', { uuid, direccion_id: int(direccionId) }),
      responseModel.fromJson,
      BRACKETS_ON_ANY_FAILURE,
    );
  }

  /** The neighbourhoods with their delivery prices, for the customer's "id". */
  static async getBarriadas(idCliente: number): Promise<barriada[]> {
    return run(
      getWithQuery('/apis/api.get_barriadas.php', idCliente),
      DatabaseProvider.parseBarriadas,
      BRACKETS_ON_BAD_STATUS,
    );
  }

  /** The shipping estimate's reply object ("error" or the "success" HTML). */
  static async calculator(
    tarifaValor: number,
    paquetes: string,
    valor: string,
    pesoTotal: string,
    largo: string,
    ancho: string,
    alto: string,
  ): Promise<JsonMap> {
    const body = { tarifa_valor: int(tarifaValor), paquetes, valor, peso_total: pesoTotal, largo, ancho, alto };
    return run(postJson('/apis/api.calculator.php', body), toPlainObject, FAILED_TO_LOAD_DATA_ON_BAD_STATUS);
  }

  /** The customer's claims on unidentified parcels. */
  static async getNoIdentifiedRequests(uuid: string): Promise<requestNoIdentified[]> {
    return run(
      postJson('/apis/api.get_requests_no_identified.php', { uuid }),
      DatabaseProvider.parseNoIdentified,
      BRACKETS_ON_BAD_STATUS,
    );
  }

  /** The invoice id of the unidentified parcel with this tracking number (0: none). */
  static async searchNoIdentified(uuid: string, tracking: string): Promise<number> {
    return run(
      postJson('/apis/api.search_no_identified.php', { uuid, tracking }),
      (reply) => readIntRequired(reply, 'id_factura'),
      SEARCHING_INVOICE_EXCEPTION_ON_ANY_FAILURE,
    );
  }

  /** Files a claim with the picture that proves ownership. */
  static async saveRequestNoIdentified(
    uuid: string,
    idFactura: number,
    comentarios: string,
    picture: PictureFile,
  ): Promise<responseModel> {
    const fields = [
      ['uuid', uuid],
      ['id_factura', integerText(idFactura)],
      ['comentarios', comentarios],
    ] as const;
    return run(
      multipartUpload('/apis/api.save_request_no_identified.php', fields, 'file', picture),
      responseModel.fromJson,
      BRACKETS_ON_BAD_STATUS,
    );
  }

  // ---- Lists of records under their keys ---------------------------------------------------

  static parseAddresses(reply: JsonObject): address[] {
    return readList(reply, 'addresses', address.fromJson);
  }

  static parsePaymentMethods(reply: JsonObject): paymentMethod[] {
    return readList(reply, 'payment_methods', paymentMethod.fromJson);
  }

  static parseNoIdentified(reply: JsonObject): requestNoIdentified[] {
    return readList(reply, 'requests', requestNoIdentified.fromJson);
  }

  static parseInvoices(reply: JsonObject): invoice[] {
    return readList(reply, 'invoices', invoice.fromJson);
  }

  static parseBarriadas(reply: JsonObject): barriada[] {
    return readList(reply, 'barriadas', barriada.fromJson);
  }

  static parseBranches(reply: JsonObject): branch[] {
    return readList(reply, 'branches', branch.fromJson);
  }

  static parseBanners(reply: JsonObject): banner[] {
    return readList(reply, 'banners', banner.fromJson);
  }

  static parseTariffs(reply: JsonObject): tariff[] {
    return readList(reply, 'tariffs', tariff.fromJson);
  }
}
