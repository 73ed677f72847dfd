/*
 * Turns one JSON object into a typed movementWallet, by way of fromJson and the copying
 * constructor.
 */
import { type JsonObject, readInt, readString, readTextReal } from '../wire/json_read';

/** One credit (positive) or debit (negative) of the wallet. */
export class movementWallet {
  readonly id: number;
  readonly descripcion: string;
  /**
   * The sign alone tells credit from debit, as no other field states the direction; taking the
   * absolute value loses it.
   */
  readonly cantidad: number;
  readonly fecha: string;

  constructor(fields: movementWallet) {
    this.id = fields.id;
    this.descripcion = fields.descripcion;
    this.cantidad = fields.cantidad;
    this.fecha = fields.fecha;
  }

  static fromJson(json: JsonObject): movementWallet {
    return new movementWallet({
      id: readInt(json, 'id'),
      descripcion: readString(json, 'descripcion'),
      cantidad: readTextReal(json, 'cantidad'),
      fecha: readString(json, 'fecha'),
    });
  }
}
