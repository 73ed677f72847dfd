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

/** Fixed colours of the app-wide look that are not part of the four theme colours. */
export const AppColors = {
  onPrimary: '#FFFFFF',
  /**
   * The brand orange darkened (same hue and saturation) for text drawn in it on white and light
   * surfaces: 4.99:1 on white where the brand orange gives 2.42:1. Surfaces keep `primary`.
   */
  primaryText: '#A55E0E',
  dialogBackground: '#FFFFFF',
  dialogTitle: '#ED9129',
  dialogContent: '#000000',
  divider: '#E0E0E0',
  invoicePending: '#03C3EC',
  invoicePaid: '#FFAB00',
  invoiceDelivered: '#71DD37',
  invoiceOther: '#757575',
} as const;
