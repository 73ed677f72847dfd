import { File, Paths } from 'expo-file-system';

import type { DeviceNotes } from './device_notes_type';

/**
 * Small notes the app keeps on the device outside the credential store, in the app's own
 * document folder: nothing secret goes here, only what must outlive a restart.
 */
export const deviceNotes: DeviceNotes = {
  read: async (name) => {
    const file = new File(Paths.document, `${name}.note`);
    return file.exists ? file.text() : null;
  },
  write: async (name, value) => {
    new File(Paths.document, `${name}.note`).write(value);
  },
  remove: async (name) => {
    const file = new File(Paths.document, `${name}.note`);
    if (file.exists) file.delete();
  },
};
