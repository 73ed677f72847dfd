import { type JsonObject, readStatus, readStringRequired } from '../wire/json_read';

/** The status-and-message reply of most write endpoints; status false is a normal result. */
export class responseModel {
  readonly status: boolean;
  readonly message: string;

  constructor(fields: responseModel) {
    this.status = fields.status;
    this.message = fields.message;
  }

  static fromJson(json: JsonObject): responseModel {
    return new responseModel({
      status: readStatus(json, 'status'),
      message: readStringRequired(json, 'message'),
    });
  }
}
