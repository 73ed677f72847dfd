/*
 * Turns one JSON object into a typed banner: fromJson reads the id as an integer and the rest as
 * text, and the constructor copies the fields over.
 */
import { type JsonObject, readInt, readString } from '../wire/json_read';

/** A promotional banner of the home carousel. */
export class banner {
  readonly id: number;
  readonly nombre: string;
  readonly url_imagen: string;
  /**
   * Kept as a plain string, so the compiler does not check comparisons against particular action
   * names, nor that url_accion or html suits the action.
   */
  readonly tipo_accion: string;
  readonly url_accion: string;
  readonly html: string;

  constructor(fields: banner) {
    this.id = fields.id;
    this.nombre = fields.nombre;
    this.url_imagen = fields.url_imagen;
    this.tipo_accion = fields.tipo_accion;
    this.url_accion = fields.url_accion;
    this.html = fields.html;
  }

  static fromJson(json: JsonObject): banner {
    return new banner({
      id: readInt(json, 'id'),
      nombre: readString(json, 'nombre'),
      url_imagen: readString(json, 'url_imagen'),
      tipo_accion: readString(json, 'tipo_accion'),
      url_accion: readString(json, 'url_accion'),
      html: readString(json, 'html'),
    });
  }
}
