import { colors } from './colors';

/** The app's four colours. Every screen reads them through `AppTheme.of`. */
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
  readonly primary = '#ED9129';
  readonly secondary = '#E1810F';
  readonly primaryBackground = '#FFFFFF';
  readonly secondaryBackground = '#FCFAF9';
}

const lightModeTheme = new LightModeTheme();

/**
 * Fixed colours of the app-wide look that are not part of the four theme colours; names kept for
 * the screens that read them, values from the semantic set in `colors.ts`.
 */
export const AppColors = {
  onPrimary: colors.textOnDark,
  /**
   * The brand orange darkened (same hue and saturation) for text drawn in it on white and light
   * surfaces: 4.99:1 on white where the brand orange gives 2.42:1. Surfaces keep `primary`.
   */
  primaryText: colors.brandText,
  dialogBackground: colors.surface,
  /** The darker orange: the brand orange is 2.42:1 on white, too faint for a 22-point title. */
  dialogTitle: colors.brandText,
  dialogContent: colors.text,
  divider: colors.divider,
  invoicePending: colors.invoicePending,
  invoicePaid: colors.invoicePaid,
  invoiceDelivered: colors.invoiceDelivered,
  invoiceOther: colors.invoiceOther,
} as const;
