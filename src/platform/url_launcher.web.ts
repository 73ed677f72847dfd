import { OPENABLE_SCHEMES as OPENABLE } from './openable';
import type { UrlLauncher } from './types';

export type { UrlLauncher };

export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => OPENABLE.test(url),
  open: async (url) => {
    if (!OPENABLE.test(url)) throw new Error(`cannot open ${url}`);
    // A new tab keeps the app's own page where it was, as an external app would on a phone.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
