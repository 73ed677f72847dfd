import { AppTheme } from './app_theme';
import { palette, withAlpha } from './palette';

/**
 * Every fixed colour of the app, named by what it is for. Screens and components take their colours
 * from `colors` only (the four theme colours included) and never hold a hex literal of their own,
 * so a shade changes in one place: the raw shades live in `palette.ts`, the four theme colours in
 * `AppTheme`.
 */
const theme = AppTheme.of();

export const colors = {
  /** The brand orange, as a surface: filled buttons, headers, selections. */
  primary: theme.primary,
  /** The theme's second orange, a shade deeper than `primary`. */
  secondary: theme.secondary,
  /** White screens and cards. */
  primaryBackground: theme.primaryBackground,
  /** The warm off-white behind most screens. */
  secondaryBackground: theme.secondaryBackground,

  /** Body text, titles and dark icons on light surfaces. */
  text: palette.black,
  /** Secondary lines: dates, details, address lines, unselected tabs. */
  mutedText: palette.grey600,
  /** Read-only values and captions, a step darker than `mutedText`. */
  softText: palette.grey800,
  /** Subtitles and the drop-down arrows. */
  quietText: palette.grey700,
  /**
   * Placeholders, chevrons, hints and the open claim's pill: the grey of the field labels, 4.95:1 on
   * white and 4.59:1 on `fieldFill` (the lighter grey once used gave 2.68:1 and 2.48:1).
   */
  hint: palette.grey650,
  /** Labels inside the filled fields (4.59:1 on `fieldFill`). */
  fieldLabel: palette.grey650,
  /** Toast titles. */
  toastText: palette.grey900,
  /** Text and icons drawn on the brand orange, on dark surfaces and on the state pills. */
  textOnDark: palette.white,
  /** Text and icons on the brand orange (the filled buttons' labels). */
  onPrimary: palette.white,
  /** The bar that says the device is offline (white text on it: 12.6:1). */
  offlineBar: palette.grey850,

  surface: palette.white,
  /** The filled text fields and the invitation link field. */
  fieldFill: palette.mist,
  /** A row or button while it is held down. */
  pressed: palette.grey100,
  divider: palette.grey300,
  /** Outlines of inputs, summary rules, inactive carousel dots and labels on the card face. */
  border: palette.grey400,
  /** The loading placeholders and their moving highlight. */
  shimmerBase: palette.grey300,
  shimmerHighlight: palette.grey100,
  /** Behind the centred column on a wide window. */
  outsideColumn: palette.zinc200,
  shadow: palette.black,
  /** The dim layer behind a Material dialog or sheet, an iOS dialog and an iOS sheet. */
  barrierMaterial: 'rgba(0,0,0,0.54)',
  barrierIosDialog: 'rgba(0,0,0,0.2)',
  barrierIosSheet: 'rgba(0,0,0,0.35)',
  /** Darkens a picture under a white title. */
  imageShade: 'rgba(0,0,0,0.3)',
  /** The track of a switch that is off. */
  switchTrackOff: 'rgba(158,158,158,0.5)',
  /** The menu cards' pale glow instead of a dark shadow. */
  menuShadow: palette.shadowMist,

  brand: theme.primary,
  /**
   * The brand orange as text on the black sheets (the "Seguridad" title): 8.7:1 there, where the
   * darker `primaryText` made for white gives 4.2:1.
   */
  primaryOnDark: theme.primary,
  /** The brand orange darkened for text on white (4.99:1 where the brand orange gives 2.42:1). */
  brandText: palette.orangeDark,
  /**
   * The same darker orange under the name the screens use for text drawn in the brand colour on
   * white and light surfaces (titles, links): 4.99:1 on white where the brand orange gives 2.42:1.
   */
  primaryText: palette.orangeDark,
  /** The brand orange as a surface under white text: the balance cards (4.99:1). */
  brandDeep: palette.orangeDark,
  /** A Material dialog button while it is held down: the brand orange at 12 %. */
  brandPressed: withAlpha(theme.primary, 0.12),
  /** An unseen notification's row. */
  unseen: palette.orangeVeil,
  /** The disc behind the profile's log-out icon. */
  brandDisc: palette.peach,

  /**
   * Counter badges, delete actions and a refused claim: a deeper red, so that it reads as text on
   * white and under white text at 4.98:1 (the brighter red gave 3.68:1).
   */
  danger: palette.red700,
  /** The delete action of a saved address and the map picker's pin. */
  dangerBright: palette.red600,
  /** Error toasts and the destructive button of a Material dialog. */
  dangerDeep: palette.red700,
  /** A charge in the wallet and the invoices' movements. */
  debit: palette.crimson,
  debitDisc: palette.blush,
  /** A credit in the wallet, the referral rewards. */
  credit: palette.lime,
  creditDisc: palette.limeMist,
  /** An accepted claim's pill, under white text: 5.13:1 (the lighter green gave 2.78:1). */
  success: palette.green800,
  /** Success toasts. */
  successDeep: palette.green800,
  /** Warning toasts. */
  warning: palette.amber500,

  /** The invoice state pills: pending, paid, delivered, any other state. */
  invoicePending: palette.cyan,
  invoicePaid: palette.amber,
  invoiceDelivered: palette.lime,
  invoiceOther: palette.grey600,

  /** Dark surfaces: the delivery request's header gradient, the card face, the security sheet. */
  darkGradient: [palette.black, palette.grey850] as const,
  darkButton: palette.ink,
  cardFace: palette.grey950,
  darkBadge: palette.grey925,
  securityBackground: palette.black,
  securityCard: palette.charcoal,

  /** The Material dialogs: their surface, their title (the darker orange, 22 points) and message. */
  dialogBackground: palette.white,
  dialogTitle: palette.orangeDark,
  dialogContent: palette.black,

  /** The iOS-style dialogs. */
  iosTint: palette.iosBlue,
  iosDestructive: palette.iosRed,
  iosSeparator: palette.iosSeparator,
  iosPressed: palette.iosPressed,

  /** The web's stand-in map. */
  mapGround: palette.slate100,
  mapGrid: palette.slate200,
  mapMarker: palette.slate500,
  mapText: palette.slate800,
  mapLabelBackdrop: 'rgba(255,255,255,0.85)',
} as const;
