/*
 * Turns one JSON object into a typed movementReferral: fromJson reads the keys, the constructor
 * copies them.
 */
import { type JsonObject, readInt, readString, readTextReal } from '../wire/json_read';

/** One referred customer and the reward earned for them. */
export class movementReferral {
  readonly id: number;
  readonly nombre_cliente: string;
  /**
   * Read with readTextReal like the other movement amounts, and held as a plain number; rounding
   * is left to whoever displays it.
   */
  readonly total_dinero: number;
  readonly fecha: string;

  constructor(fields: movementReferral) {
    this.id = fields.id;
    this.nombre_cliente = fields.nombre_cliente;
    this.total_dinero = fields.total_dinero;
    this.fecha = fields.fecha;
  }

  static fromJson(json: JsonObject): movementReferral {
    return new movementReferral({
      id: readInt(json, 'id'),
      nombre_cliente: readString(json, 'nombre_cliente'),
      total_dinero: readTextReal(json, 'total_dinero'),
      fecha: readString(json, 'fecha'),
    });
  }
}
