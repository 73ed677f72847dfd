import { type JsonObject, readInt, readString } from '../backend/json';

/** A branch office where the customer collects parcels. */
export class branch {
  readonly id: number;
  readonly nombre: string;

  /** Builds the record from its field values (also for records the app makes itself). */
  constructor(fields: branch) {
    this.id = fields.id;
    this.nombre = fields.nombre;
  }

  /** Reads the keys in order; a value of the wrong JSON type or a missing required key throws. */
  static fromJson(json: JsonObject): branch {
    return new branch({
      id: readInt(json, 'id'),
      nombre: readString(json, 'nombre'),
    });
  }
}
