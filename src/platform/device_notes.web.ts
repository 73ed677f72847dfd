import type { DeviceNotes } from './device_notes_type';

const PREFIX = 'note:';

/**
 * The web's notes sit in the page's local storage, beside the sealed credential store but
 * outside it: nothing secret goes here, only what must outlive a reload.
 */
export const deviceNotes: DeviceNotes = {
  read: async (name) => localStorage.getItem(PREFIX + name),
  write: async (name, value) => localStorage.setItem(PREFIX + name, value),
  remove: async (name) => localStorage.removeItem(PREFIX + name),
};
