/*
 * Turns one JSON object into a typed barriada, from fromJson's readers through the constructor's
 * field-by-field copy.
 */
import { type JsonObject, readInt, readReal, readString } from '../wire/json_read';

/** A neighbourhood the service delivers to, with its delivery price. */
export class barriada {
  readonly barriada_id: number;
  readonly nombre: string;
  /**
   * Read with readReal, unlike the amounts of invoices and movements, which go through
   * readTextReal.
   */
  readonly precio: number;

  constructor(fields: barriada) {
    this.barriada_id = fields.barriada_id;
    this.nombre = fields.nombre;
    this.precio = fields.precio;
  }

  static fromJson(json: JsonObject): barriada {
    return new barriada({
      barriada_id: readInt(json, 'barriada_id'),
      nombre: readString(json, 'nombre'),
      precio: readReal(json, 'precio'),
    });
  }
}
