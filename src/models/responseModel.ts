import { type JsonObject, readStatus, readStringRequired } from '../backend/json';

/** The status-and-message reply of most write endpoints; status false is a normal result. */
export class responseModel {
  readonly status: boolean;
  readonly message: string;

  /** Builds the record from its field values (also for records the app makes itself). */
  constructor(fields: responseModel) {
    this.status = fields.status;
    this.message = fields.message;
  }

  /** Reads the keys in order; a value of the wrong JSON type or a missing required key throws. */
  static fromJson(json: JsonObject): responseModel {
    return new responseModel({
      status: readStatus(json, 'status'),
      message: readStringRequired(json, 'message'),
    });
  }
}
