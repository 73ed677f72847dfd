import { File, Paths } from 'expo-file-system';

import type { DeviceNotes } from './device_notes_type';

export type { DeviceNotes };

// One small file in the app's own documents folder: it lives as long as the app is installed,
// no other app reads it, and the phone's backup of app data may carry it, which does no harm for
// what is kept there (invoice and request numbers, never a credential).
const fileOf = (name: string) => new File(Paths.document, `${name}.json`);

/**
 * The phone's side. A file that cannot be read or written behaves as an empty note: the app then
 * works from memory for this run, as it would have without the note.
 */
export const deviceNotes: DeviceNotes = {
  read: (name) => {
    try {
      const file = fileOf(name);
      return file.exists ? file.textSync() : null;
    } catch {
      return null;
    }
  },
  write: (name, text) => {
    try {
      const file = fileOf(name);
      if (!file.exists) file.create();
      file.write(text);
    } catch {
      // Kept in memory only; see above.
    }
  },
  remove: (name) => {
    try {
      const file = fileOf(name);
      if (file.exists) file.delete();
    } catch {
      // Nothing more can be done: the note's own contents expire (see money_on_device.ts).
    }
  },
};
