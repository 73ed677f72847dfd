// What the stack's cards read from '@react-navigation/native' on the web (metro.config.js): the
// locale, the theme, and a link builder (no_linking.ts says why the app has no use for one).
import { noDeepLinks } from './no_linking';

/**
 * The card's link builder: its one use is the address of the header's back button, and no screen
 * shows the stack's header; with no deep links there is no address to give.
 */
export function useLinkBuilder(): { buildHref: () => undefined; buildAction: () => never } {
  return { buildHref: () => undefined, buildAction: noDeepLinks };
}
export { useLocale, useTheme } from '@react-navigation/native';
