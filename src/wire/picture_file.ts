// The picker (platform/) makes it and the uploader (backend/) sends it, so it sits below both.

/** A picture to upload, described the same way on every platform. */
export interface PictureFile {
  /** Where the picture lives: a file:// path on Android, a blob: or data: address on the web. */
  uri: string;
  /** The picture's own file name; when absent, the last segment of `uri`. */
  name?: string;
  /** The picture itself when the caller already holds it (the web picker's File). */
  blob?: Blob;
  /** Reads the picture's bytes (on Android, for Expo's fetch, which cannot send a bare uri part). */
  readBytes?: () => Promise<Uint8Array>;
}
