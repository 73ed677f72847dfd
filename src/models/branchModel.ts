/*
 * Turns one JSON object into a typed branch, an integer id with its name, by way of fromJson and
 * the copying constructor.
 */
import { type JsonObject, readInt, readString } from '../wire/json_read';

/** A branch office where the customer collects parcels. */
export class branch {
  readonly id: number;
  readonly nombre: string;

  constructor(fields: branch) {
    this.id = fields.id;
    this.nombre = fields.nombre;
  }

  static fromJson(json: JsonObject): branch {
    return new branch({
      id: readInt(json, 'id'),
      nombre: readString(json, 'nombre'),
    });
  }
}
