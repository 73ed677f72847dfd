/*
 * Turns one account reply into a user. fromJson reads the profile keys with the lenient readers
 * and then message and status with strict ones, so a refusal and a full profile both end up as the
 * same type. Having a user object therefore doesn't mean that somebody is signed in: status has to
 * be looked at before the profile fields are used.
 */
import {
  type JsonObject,
  readInt,
  readStatus,
  readString,
  readStringRequired,
  readTruthString1,
} from '../wire/json_read';

/**
 * The signed-in customer as login, getUser and deleteAccount return it. "message" and "status" are
 * required; a refused sign-in carries only those two.
 */
export class user {
  readonly id: number;
  readonly uuid: string;
  readonly nombre: string;
  readonly email: string;
  readonly casillero: string;
  readonly meses: number;
  readonly sexo: string;
  /**
   * Kept as a number, as is tarifa; the names that come with both are dropped in fromJson, so a
   * screen that shows a name has to get it elsewhere.
   */
  readonly sucursal: number;
  readonly tarifa: number;
  readonly telefono_contacto: string;
  readonly telefono_opcional: string;
  readonly direccion: string;
  readonly delivery_automatico: boolean;
  readonly recibir_push_movimientos_bodega: boolean;
  readonly message: string;
  readonly status: boolean;

  /**
   * Any object with all the fields will do, so a changed copy can be made by spreading an existing
   * user and overriding one field; message and status of the old reply are then carried along.
   */
  constructor(fields: user) {
    this.id = fields.id;
    this.uuid = fields.uuid;
    this.nombre = fields.nombre;
    this.email = fields.email;
    this.casillero = fields.casillero;
    this.meses = fields.meses;
    this.sexo = fields.sexo;
    this.sucursal = fields.sucursal;
    this.tarifa = fields.tarifa;
    this.telefono_contacto = fields.telefono_contacto;
    this.telefono_opcional = fields.telefono_opcional;
    this.direccion = fields.direccion;
    this.delivery_automatico = fields.delivery_automatico;
    this.recibir_push_movimientos_bodega = fields.recibir_push_movimientos_bodega;
    this.message = fields.message;
    this.status = fields.status;
  }

  static fromJson(json: JsonObject): user {
    const id = readInt(json, 'id');
    const uuid = readString(json, 'uuid');
    const nombre = readString(json, 'nombre');
    const email = readString(json, 'email');
    const casillero = readString(json, 'casillero');
    const meses = readInt(json, 'meses');
    const sexo = readString(json, 'sexo');
    const sucursal = readInt(json, 'sucursal');
    const tarifa = readInt(json, 'tarifa');
    readString(json, 'nombre_sucursal'); // read for its type, not kept
    readString(json, 'nombre_tarifa'); // read for its type, not kept
    const telefono_contacto = readString(json, 'telefono_contacto');
    const telefono_opcional = readString(json, 'telefono_opcional');
    const direccion = readString(json, 'direccion');
    // Both preference flags go through the string-based truth reader, while status below has its
    // own; the three booleans are not read alike, so keep each with its reader.
    const delivery_automatico = readTruthString1(json, 'delivery_automatico');
    const recibir_push_movimientos_bodega = readTruthString1(json, 'recibir_push_movimientos_bodega');
    const message = readStringRequired(json, 'message');
    const status = readStatus(json, 'status');
    return new user({
      id,
      uuid,
      nombre,
      email,
      casillero,
      meses,
      sexo,
      sucursal,
      tarifa,
      telefono_contacto,
      telefono_opcional,
      direccion,
      delivery_automatico,
      recibir_push_movimientos_bodega,
      message,
      status,
    });
  }
}
