/*
 * Builds a claim record from one JSON object: fromJson reads the seven keys and the constructor
 * copies the values into readonly fields.
 */
import { type JsonObject, readInt, readString } from '../wire/json_read';

/** A claim of the customer on an unidentified parcel. */
export class requestNoIdentified {
  readonly id_solicitud: number;
  readonly factura: number;
  readonly tracking: string;
  readonly estado_actual: string;
  readonly fecha_registro: string;
  /**
   * The type has no null, so a claim still without a resolution can't be recognised by a null
   * check. Like fecha_registro, the date stays the text that was read; nothing here parses it, so
   * sorting or formatting by date depends on the form of that text.
   */
  readonly fecha_resolucion: string;
  readonly comentarios_resolucion: string;

  constructor(fields: requestNoIdentified) {
    this.id_solicitud = fields.id_solicitud;
    this.factura = fields.factura;
    this.tracking = fields.tracking;
    this.estado_actual = fields.estado_actual;
    this.fecha_registro = fields.fecha_registro;
    this.fecha_resolucion = fields.fecha_resolucion;
    this.comentarios_resolucion = fields.comentarios_resolucion;
  }

  static fromJson(json: JsonObject): requestNoIdentified {
    return new requestNoIdentified({
      id_solicitud: readInt(json, 'id_solicitud'),
      factura: readInt(json, 'factura'),
      tracking: readString(json, 'tracking'),
      estado_actual: readString(json, 'estado_actual'),
      fecha_registro: readString(json, 'fecha_registro'),
      fecha_resolucion: readString(json, 'fecha_resolucion'),
      comentarios_resolucion: readString(json, 'comentarios_resolucion'),
    });
  }
}
