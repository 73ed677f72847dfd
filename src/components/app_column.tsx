import { StyleSheet, useWindowDimensions, type ScaledSize } from 'react-native';
import { colors } from '../theme/colors';

/**
 * The app is laid out for phones. On a wider window (a desktop browser, a tablet) it is drawn in
 * a centred column as wide as a large phone, so fields and buttons keep phone proportions.
 */
export const APP_COLUMN_MAX_WIDTH = 480;

/** What lies around the column on a wide window: a quiet grey, apart from the app's white. */
export const OUTSIDE_COLUMN = colors.outsideColumn;

/**
 * Largest scale applied to the system's text size. The fixed layouts (tab bar, summary cards,
 * buttons with set heights) hold up to about this much; beyond it text would be cut.
 */
export const MAX_FONT_SCALE = 1.3;

/**
 * The window as the screens see it: the column's width, the window's height. Screens that size
 * something from "the screen width" read this instead of the window itself.
 */
export function useAppWindow(): ScaledSize {
  const window = useWindowDimensions();
  if (window.width <= APP_COLUMN_MAX_WIDTH) return window;
  return { ...window, width: APP_COLUMN_MAX_WIDTH };
}

/**
 * Below this width (a phone at 200 % zoom; no phone is narrower than 320) the layouts give up
 * fixed widths and some side room: dialogs drop their margins and stack two buttons, the tabs
 * and menu cards narrow their padding, so that whole words still fit on a line.
 */
export const NARROW_WINDOW = 320;

export function useNarrowWindow(): boolean {
  return useWindowDimensions().width < NARROW_WINDOW;
}

/**
 * The root's two boxes: `outside` fills the window, `column` holds the navigator and the overlays,
 * so sheets and toasts stay in the column too.
 */
export const appColumnStyles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: OUTSIDE_COLUMN },
  // Sheets slide in from below the column and screens from its sides: nothing shows outside it.
  column: { flex: 1, width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
