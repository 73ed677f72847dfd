import { type JsonObject, readStringRequired } from '../backend/json';

/** The app version policy; all four keys are required strings, also the two not kept. */
export class version {
  readonly last_min_version: string;
  readonly url_android: string;

  /** Builds the record from its field values (also for records the app makes itself). */
  constructor(fields: version) {
    this.last_min_version = fields.last_min_version;
    this.url_android = fields.url_android;
  }

  /** Reads the keys in order; a value of the wrong JSON type or a missing required key throws. */
  static fromJson(json: JsonObject): version {
    readStringRequired(json, 'last_version'); // read for its type, not kept
    const last_min_version = readStringRequired(json, 'last_min_version');
    readStringRequired(json, 'url_ios'); // read for its type, not kept
    const url_android = readStringRequired(json, 'url_android');
    return new version({
      last_min_version,
      url_android,
    });
  }
}
