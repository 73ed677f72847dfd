import { type JsonObject, readStringRequired } from '../wire/json_read';

/** The app version policy; all four keys are required strings, also the two not kept. */
export class version {
  readonly last_min_version: string;
  readonly url_android: string;

  constructor(fields: version) {
    this.last_min_version = fields.last_min_version;
    this.url_android = fields.url_android;
  }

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
