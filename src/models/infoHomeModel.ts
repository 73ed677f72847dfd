/*
 * Turns the home summary's JSON object into one flat, typed infoHome. fromJson picks a reader for
 * each key, strict ones for the texts and counts, and the constructor copies the results. The
 * object carries two postal addresses, three parcel counts, a delivery switch and the reply's own
 * message and status, side by side without nesting.
 */
import { type JsonObject, readIntRequired, readStatus, readStringRequired, readTruthNumber1 } from '../wire/json_read';

/** The home summary; every key but "delivery_habilitado" is required. */
export class infoHome {
  /**
   * The name has no "_maritima" twin: the seven address fields after it come in two sets, the name
   * only once.
   */
  readonly nombre_casillero: string;
  readonly pais_casillero: string;
  readonly calle_casillero: string;
  readonly calle2_casillero: string;
  readonly ciudad_casillero: string;
  readonly estado_casillero: string;
  /**
   * Text, not a number, as are the telephone fields: leading zeros and punctuation would not
   * survive a numeric type.
   */
  readonly cp_casillero: string;
  readonly telefono_casillero: string;
  /**
   * Start of the second address set, with the same seven parts as the first plus the suffix
   * "_maritima". A part added to one set usually needs its counterpart here, in the constructor
   * and in fromJson.
   */
  readonly pais_casillero_maritima: string;
  readonly calle_casillero_maritima: string;
  readonly calle2_casillero_maritima: string;
  readonly ciudad_casillero_maritima: string;
  readonly estado_casillero_maritima: string;
  readonly cp_casillero_maritima: string;
  readonly telefono_casillero_maritima: string;
  readonly paquetes_pendientes: number;
  readonly paquetes_pagados: number;
  readonly paquetes_entregados: number;
  /**
   * Goes through readTruthNumber1 and not a "Required" reader, so this key alone is treated as
   * optional.
   */
  readonly delivery_habilitado: boolean;
  readonly message: string;
  /**
   * Has a reader of its own, readStatus, and is not read like the other boolean,
   * delivery_habilitado; the two readers are not interchangeable.
   */
  readonly status: boolean;

  /**
   * Takes any object with all these fields, not just an instance. A new field has to be declared,
   * copied here and read in fromJson; the compiler reports a literal that lacks it.
   */
  constructor(fields: infoHome) {
    this.nombre_casillero = fields.nombre_casillero;
    this.pais_casillero = fields.pais_casillero;
    this.calle_casillero = fields.calle_casillero;
    this.calle2_casillero = fields.calle2_casillero;
    this.ciudad_casillero = fields.ciudad_casillero;
    this.estado_casillero = fields.estado_casillero;
    this.cp_casillero = fields.cp_casillero;
    this.telefono_casillero = fields.telefono_casillero;
    this.pais_casillero_maritima = fields.pais_casillero_maritima;
    this.calle_casillero_maritima = fields.calle_casillero_maritima;
    this.calle2_casillero_maritima = fields.calle2_casillero_maritima;
    this.ciudad_casillero_maritima = fields.ciudad_casillero_maritima;
    this.estado_casillero_maritima = fields.estado_casillero_maritima;
    this.cp_casillero_maritima = fields.cp_casillero_maritima;
    this.telefono_casillero_maritima = fields.telefono_casillero_maritima;
    this.paquetes_pendientes = fields.paquetes_pendientes;
    this.paquetes_pagados = fields.paquetes_pagados;
    this.paquetes_entregados = fields.paquetes_entregados;
    this.delivery_habilitado = fields.delivery_habilitado;
    this.message = fields.message;
    this.status = fields.status;
  }

  /**
   * The readers run in the order written, before the constructor is called. If one throws, the
   * later keys are not read and no partly filled infoHome comes out.
   */
  static fromJson(json: JsonObject): infoHome {
    return new infoHome({
      nombre_casillero: readStringRequired(json, 'nombre_casillero'),
      pais_casillero: readStringRequired(json, 'pais_casillero'),
      calle_casillero: readStringRequired(json, 'calle_casillero'),
      calle2_casillero: readStringRequired(json, 'calle2_casillero'),
      ciudad_casillero: readStringRequired(json, 'ciudad_casillero'),
      estado_casillero: readStringRequired(json, 'estado_casillero'),
      cp_casillero: readStringRequired(json, 'cp_casillero'),
      telefono_casillero: readStringRequired(json, 'telefono_casillero'),
      pais_casillero_maritima: readStringRequired(json, 'pais_casillero_maritima'),
      calle_casillero_maritima: readStringRequired(json, 'calle_casillero_maritima'),
      calle2_casillero_maritima: readStringRequired(json, 'calle2_casillero_maritima'),
      ciudad_casillero_maritima: readStringRequired(json, 'ciudad_casillero_maritima'),
      estado_casillero_maritima: readStringRequired(json, 'estado_casillero_maritima'),
      cp_casillero_maritima: readStringRequired(json, 'cp_casillero_maritima'),
      telefono_casillero_maritima: readStringRequired(json, 'telefono_casillero_maritima'),
      paquetes_pendientes: readIntRequired(json, 'paquetes_pendientes'),
      paquetes_pagados: readIntRequired(json, 'paquetes_pagados'),
      paquetes_entregados: readIntRequired(json, 'paquetes_entregados'),
      delivery_habilitado: readTruthNumber1(json, 'delivery_habilitado'),
      message: readStringRequired(json, 'message'),
      status: readStatus(json, 'status'),
    });
  }
}
