/*
 * Turns one JSON object into a typed invoice: fromJson reads each key with the helper for its type
 * and the constructor copies the results.
 */
import { type JsonObject, readInt, readString, readTextReal } from '../wire/json_read';

/** One invoice, that is one parcel billed to the customer. */
export class invoice {
  readonly id: number;
  readonly tipo_factura: string;
  readonly estado_actual: string;
  readonly url_foto: string;
  readonly url_foto2: string;
  /**
   * Kept as the text received, not as a Date, so comparing two of them compares strings.
   */
  readonly fecha_registro: string;
  /**
   * A number once read, though it comes through readTextReal and not the readReal used for a
   * barriada's price; arithmetic on it needs no further parsing.
   */
  readonly total_factura: number;

  constructor(fields: invoice) {
    this.id = fields.id;
    this.tipo_factura = fields.tipo_factura;
    this.estado_actual = fields.estado_actual;
    this.url_foto = fields.url_foto;
    this.url_foto2 = fields.url_foto2;
    this.fecha_registro = fields.fecha_registro;
    this.total_factura = fields.total_factura;
  }

  static fromJson(json: JsonObject): invoice {
    return new invoice({
      id: readInt(json, 'id'),
      tipo_factura: readString(json, 'tipo_factura'),
      estado_actual: readString(json, 'estado_actual'),
      url_foto: readString(json, 'url_foto'),
      url_foto2: readString(json, 'url_foto2'),
      fecha_registro: readString(json, 'fecha_registro'),
      total_factura: readTextReal(json, 'total_factura'),
    });
  }
}
