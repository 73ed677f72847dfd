import { type JsonObject, readInt, readString } from '../backend/json';

/** A tariff plan a customer can be billed under. */
export class tariff {
  readonly id: number;
  readonly nombre: string;

  /** Builds the record from its field values (also for records the app makes itself). */
  constructor(fields: tariff) {
    this.id = fields.id;
    this.nombre = fields.nombre;
  }

  /** Reads the keys in order; a value of the wrong JSON type or a missing required key throws. */
  static fromJson(json: JsonObject): tariff {
    return new tariff({
      id: readInt(json, 'id'),
      nombre: readString(json, 'nombre'),
    });
  }
}
