import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export type { UrlLauncher };

/** Opens addresses the platform's default way: browser, store, Instagram or WhatsApp app. */
export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
