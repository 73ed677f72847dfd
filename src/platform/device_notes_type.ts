/**
 * Small texts the app keeps on the device outside the credential store, across app starts. Read
 * and written synchronously: they are a few hundred bytes, and a press must see what the press
 * before it wrote, also right after a start.
 */
export interface DeviceNotes {
  /** The note's text, or null when there is none (or it cannot be read). */
  read(name: string): string | null;
  write(name: string, text: string): void;
  remove(name: string): void;
}
