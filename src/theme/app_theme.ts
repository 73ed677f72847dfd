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
