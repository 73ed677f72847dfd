import { Share } from 'react-native';

import { clipboard } from './clipboard';

export type ShareOutcome = 'shared' | 'copied';

/**
 * The browser's share sheet where it has one (the Web Share API). Desktop browsers mostly lack
 * it: there the text goes to the clipboard instead, so the button still does something and the
 * caller can say so.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    await Share.share({ message: text });
    return 'shared';
  }
  await clipboard.setText(text);
  return 'copied';
}
