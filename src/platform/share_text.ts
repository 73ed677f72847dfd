import { Share } from 'react-native';

/** What became of a text handed to `shareText`. */
export type ShareOutcome = 'shared' | 'copied';

/** Opens the system share sheet with one text. Android and iOS always have one. */
export async function shareText(text: string): Promise<ShareOutcome> {
  await Share.share({ message: text });
  return 'shared';
}
