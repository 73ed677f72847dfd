import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export type { Clipboard };

export const clipboard: Clipboard = {
  setText: async (text) => {
    // expo-clipboard answers false, rather than failing, when the browser's fallback copy fails.
    if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('clipboard refused the text');
  },
};
