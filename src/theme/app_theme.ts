import { palette } from './palette';

/**
 * The app's four theme colours. Screens and components read them as `colors.primary` (and so on)
 * from `colors.ts`, which takes them from here.
 */
export abstract class AppTheme {
  abstract readonly primary: string;
  abstract readonly secondary: string;
  abstract readonly primaryBackground: string;
  abstract readonly secondaryBackground: string;

  /** The app has a light theme only, so the caller's context does not change the result. */
  static of(_context?: unknown): AppTheme {
    return lightModeTheme;
  }
}

export class LightModeTheme extends AppTheme {
  readonly primary = palette.orange;
  readonly secondary = palette.orangeDeep;
  readonly primaryBackground = palette.white;
  readonly secondaryBackground = palette.warmWhite;
}

const lightModeTheme = new LightModeTheme();

/**
 * @deprecated Read the same names from `colors` (`colors.ts`). Kept only until the last screens
 * have moved; delete this block when nothing imports it. Its values are written from the palette
 * rather than from `colors` because `colors.ts` reads the theme above (a cycle otherwise); a test
 * holds every entry equal to the `colors` entry of the same name.
 */
export const AppColors = {
  onPrimary: palette.white,
  primaryText: palette.orangeDark,
  dialogBackground: palette.white,
  dialogTitle: palette.orangeDark,
  dialogContent: palette.black,
  divider: palette.grey300,
  invoicePending: palette.cyan,
  invoicePaid: palette.amber,
  invoiceDelivered: palette.lime,
  invoiceOther: palette.grey600,
} as const;
