import type { DeviceNotes } from './device_notes_type';

export type { DeviceNotes };

// The page's localStorage: synchronous, kept across reloads and browser restarts for this origin,
// and small. IndexedDB would keep the same across reloads but only asynchronously, and a press
// right after a reload must see the note. A browser that refuses storage (private mode with a
// full quota, storage switched off) behaves as an empty note.
const PREFIX = 'app.note.';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const deviceNotes: DeviceNotes = {
  read: (name) => {
    try {
      return storage()?.getItem(PREFIX + name) ?? null;
    } catch {
      return null;
    }
  },
  write: (name, text) => {
    try {
      storage()?.setItem(PREFIX + name, text);
    } catch {
      // Kept in memory only.
    }
  },
  remove: (name) => {
    try {
      storage()?.removeItem(PREFIX + name);
    } catch {
      // The note's own contents expire.
    }
  },
};
