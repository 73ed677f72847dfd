import { type JsonObject, readInt, readString, readTextReal } from '../backend/json';

/** One credit (positive) or debit (negative) of the wallet. */
export class movementWallet {
  readonly id: number;
  readonly descripcion: string;
  readonly cantidad: number;
  readonly fecha: string;

  /** Builds the record from its field values (also for records the app makes itself). */
  constructor(fields: movementWallet) {
    this.id = fields.id;
    this.descripcion = fields.descripcion;
    this.cantidad = fields.cantidad;
    this.fecha = fields.fecha;
  }

  /** Reads the keys in order; a value of the wrong JSON type or a missing required key throws. */
  static fromJson(json: JsonObject): movementWallet {
    return new movementWallet({
      id: readInt(json, 'id'),
      descripcion: readString(json, 'descripcion'),
      cantidad: readTextReal(json, 'cantidad'),
      fecha: readString(json, 'fecha'),
    });
  }
}
