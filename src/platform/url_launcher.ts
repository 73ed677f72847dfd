import { Linking } from 'react-native';

import { settings } from '../settings';
import { OPENABLE_SCHEMES } from './openable';
import type { UrlLauncher } from './types';

export type { UrlLauncher };

/** This app's own page in the Play Store app, as an update dialog may name it. */
export const STORE_PAGE = 'market://details?id=pa.travesa.app';

/**
 * The web's schemes, and besides them only addresses the app itself carries: its store page and
 * the chat, Instagram and maker addresses of its settings (which may use an app's own scheme).
 */
export function isOpenable(url: string): boolean {
  if (OPENABLE_SCHEMES.test(url)) return true;
  const own = [STORE_PAGE, settings.supportChatAddress, settings.instagramAddress, settings.makerWebAddress];
  return own.includes(url);
}

/** Opens addresses the platform's default way: browser, store, Instagram or WhatsApp app. */
export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => isOpenable(url) && (await Linking.canOpenURL(url)),
  open: async (url) => {
    if (!isOpenable(url)) throw new Error(`cannot open ${url}`);
    await Linking.openURL(url);
  },
};
