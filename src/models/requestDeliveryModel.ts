/*
 * Maps one JSON object to a delivery request. fromJson takes each value through the Required
 * reader that fits the field's type, and the constructor copies the results. No field is optional
 * or nullable in its type, so code holding a request needs no checks for absent values.
 */
import { type JsonObject, readIntRequired, readRealRequired, readStringRequired } from '../wire/json_read';

/** The customer's current delivery request; every key is required. */
export class requestDelivery {
  readonly id_solicitud: number;
  readonly estado_actual: string;
  readonly tipo_metodo_pago: string;
  /**
   * Stays a number, unlike flags such as vista or es_principal, which become booleans: compare it
   * as a number, since a strict comparison with true fails even for 1.
   */
  readonly pagado: number;
  readonly total: number;
  readonly nombre_cliente: string;
  readonly telefono_contacto: string;
  readonly direccion: string;
  /**
   * Read as a real number, like longitud and total, so a fraction such as 8.98 is expected here;
   * the integer reader serves only id_solicitud and pagado.
   */
  readonly latitud: number;
  readonly longitud: number;
  readonly horario_preferencia: string;
  readonly telefono_alternativo: string;
  readonly referencia: string;
  readonly barriada: string;

  constructor(fields: requestDelivery) {
    this.id_solicitud = fields.id_solicitud;
    this.estado_actual = fields.estado_actual;
    this.tipo_metodo_pago = fields.tipo_metodo_pago;
    this.pagado = fields.pagado;
    this.total = fields.total;
    this.nombre_cliente = fields.nombre_cliente;
    this.telefono_contacto = fields.telefono_contacto;
    this.direccion = fields.direccion;
    this.latitud = fields.latitud;
    this.longitud = fields.longitud;
    this.horario_preferencia = fields.horario_preferencia;
    this.telefono_alternativo = fields.telefono_alternativo;
    this.referencia = fields.referencia;
    this.barriada = fields.barriada;
  }

  static fromJson(json: JsonObject): requestDelivery {
    // A new field takes three edits: its declaration, its copy in the constructor and its reader
    // here. A Required reader makes the key mandatory for the whole request.
    return new requestDelivery({
      id_solicitud: readIntRequired(json, 'id_solicitud'),
      estado_actual: readStringRequired(json, 'estado_actual'),
      tipo_metodo_pago: readStringRequired(json, 'tipo_metodo_pago'),
      pagado: readIntRequired(json, 'pagado'),
      total: readRealRequired(json, 'total'),
      nombre_cliente: readStringRequired(json, 'nombre_cliente'),
      telefono_contacto: readStringRequired(json, 'telefono_contacto'),
      direccion: readStringRequired(json, 'direccion'),
      latitud: readRealRequired(json, 'latitud'),
      longitud: readRealRequired(json, 'longitud'),
      horario_preferencia: readStringRequired(json, 'horario_preferencia'),
      telefono_alternativo: readStringRequired(json, 'telefono_alternativo'),
      referencia: readStringRequired(json, 'referencia'),
      barriada: readStringRequired(json, 'barriada'),
    });
  }
}
