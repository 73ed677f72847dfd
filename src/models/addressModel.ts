/*
 * Turns one JSON object into a typed address. fromJson reads each key through the json_read helper
 * for its type and passes the results as one plain object to the constructor, which copies them
 * field by field. The fields are readonly, so a changed address is built as a new object.
 */
import { type JsonObject, readInt, readReal, readString, readTruthNumber1 } from '../wire/json_read';

/** A delivery address; "direccion_id" 0 marks one not saved yet (the map picker builds those). */
export class address {
  readonly direccion_id: number;
  readonly direccion: string;
  readonly barriada: number;
  readonly alias: string;
  readonly referencia: string;
  readonly horario_preferencia: string;
  readonly telefono_alternativo: string;
  readonly latitud: number;
  readonly longitud: number;
  readonly es_principal: boolean;

  /**
   * The parameter is typed as the class itself: TypeScript compares shapes, so a plain literal
   * with these ten fields will do, and leaving one out is a compile error. An instance method
   * added to the class would be demanded of such literals too.
   */
  constructor(fields: address) {
    this.direccion_id = fields.direccion_id;
    this.direccion = fields.direccion;
    this.barriada = fields.barriada;
    this.alias = fields.alias;
    this.referencia = fields.referencia;
    this.horario_preferencia = fields.horario_preferencia;
    this.telefono_alternativo = fields.telefono_alternativo;
    this.latitud = fields.latitud;
    this.longitud = fields.longitud;
    this.es_principal = fields.es_principal;
  }

  /**
   * The ids are read as integers and the coordinates as reals; es_principal becomes a boolean
   * here, so callers never handle its wire form.
   */
  static fromJson(json: JsonObject): address {
    return new address({
      direccion_id: readInt(json, 'direccion_id'),
      direccion: readString(json, 'direccion'),
      barriada: readInt(json, 'barriada'),
      alias: readString(json, 'alias'),
      referencia: readString(json, 'referencia'),
      horario_preferencia: readString(json, 'horario_preferencia'),
      telefono_alternativo: readString(json, 'telefono_alternativo'),
      latitud: readReal(json, 'latitud'),
      longitud: readReal(json, 'longitud'),
      es_principal: readTruthNumber1(json, 'es_principal'),
    });
  }
}
