/*
 * Turns one JSON object into a notification: fromJson reads the keys one after another, then hands
 * the values to the constructor, which copies them into readonly fields.
 */
import { type JsonObject, readInt, readString, readTruthNumber1 } from '../wire/json_read';

/** One entry of the notification list. */
export class notification {
  readonly titulo: string;
  readonly mensaje: string;
  readonly fecha_enviada: string;
  readonly tipo_accion: string;
  readonly url_accion: string;
  readonly html: string;
  readonly vista: boolean;

  /**
   * The parameter type is the class itself, so a plain object with the same seven fields fits. An
   * instance method added to the class would become part of that type, and the literal in fromJson
   * would no longer compile without it.
   */
  constructor(fields: notification) {
    this.titulo = fields.titulo;
    this.mensaje = fields.mensaje;
    this.fecha_enviada = fields.fecha_enviada;
    this.tipo_accion = fields.tipo_accion;
    this.url_accion = fields.url_accion;
    this.html = fields.html;
    this.vista = fields.vista;
  }

  static fromJson(json: JsonObject): notification {
    readInt(json, 'id'); // read for its type, not kept
    const titulo = readString(json, 'titulo');
    const mensaje = readString(json, 'mensaje');
    const fecha_enviada = readString(json, 'fecha_enviada');
    const tipo_accion = readString(json, 'tipo_accion');
    const url_accion = readString(json, 'url_accion');
    const html = readString(json, 'html');
    const vista = readTruthNumber1(json, 'vista');
    return new notification({
      titulo,
      mensaje,
      fecha_enviada,
      tipo_accion,
      url_accion,
      html,
      vista,
    });
  }
}
