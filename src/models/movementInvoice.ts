/*
 * Turns one JSON object into a typed movementInvoice through fromJson and the copying constructor.
 */
import { type JsonObject, readInt, readString, readTextReal } from '../wire/json_read';

/** One movement of the invoice account: a positive amount is a charge. */
export class movementInvoice {
  readonly descripcion: string;
  readonly tipo: string;
  /**
   * An integer here, while the field of the same name in address is free text.
   */
  readonly referencia: number;
  /**
   * The sign runs opposite to movementWallet's: positive is a charge here but a credit there, so
   * the two cannot be summed or coloured by one rule.
   */
  readonly cantidad: number;
  readonly fecha: string;

  constructor(fields: movementInvoice) {
    this.descripcion = fields.descripcion;
    this.tipo = fields.tipo;
    this.referencia = fields.referencia;
    this.cantidad = fields.cantidad;
    this.fecha = fields.fecha;
  }

  static fromJson(json: JsonObject): movementInvoice {
    return new movementInvoice({
      descripcion: readString(json, 'descripcion'),
      tipo: readString(json, 'tipo'),
      referencia: readInt(json, 'referencia'),
      cantidad: readTextReal(json, 'cantidad'),
      fecha: readString(json, 'fecha'),
    });
  }
}
