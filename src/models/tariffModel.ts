import { type JsonObject, readInt, readString } from '../wire/json_read';

/** A tariff plan a customer can be billed under. */
export class tariff {
  readonly id: number;
  readonly nombre: string;

  constructor(fields: tariff) {
    this.id = fields.id;
    this.nombre = fields.nombre;
  }

  static fromJson(json: JsonObject): tariff {
    return new tariff({
      id: readInt(json, 'id'),
      nombre: readString(json, 'nombre'),
    });
  }
}
