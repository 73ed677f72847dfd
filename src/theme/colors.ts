/**
 * Every fixed colour of the app. `palette` holds the raw shades, `colors` says what each one is for;
 * screens and components read `colors` (or `AppTheme` for the four theme colours) and never hold a
 * hex literal of their own, so a shade changes in one place.
 */
export const palette = {
  black: '#000000',
  white: '#FFFFFF',
  charcoal: '#111214',
  ink: '#1D2127',
  grey950: '#1F1F1F',
  grey925: '#212121',
  grey900: '#222222',
  grey850: '#333333',
  grey800: '#424242',
  grey700: '#616161',
  grey650: '#707070',
  grey600: '#757575',
  grey500: '#9E9E9E',
  grey400: '#BDBDBD',
  grey300: '#E0E0E0',
  grey100: '#F5F5F5',
  zinc200: '#E4E4E7',
  mist: '#F5F6FA',
  shadowMist: '#EEEEEE56',
  orange: '#ED9129',
  orangeDark: '#A55E0E',
  orangeVeil: '#FFD7AB80',
  peach: '#FFE3CC',
  red500: '#F44336',
  red600: '#E53935',
  red700: '#D32F2F',
  crimson: '#CC0000',
  blush: '#FFCCCC',
  green500: '#4CAF50',
  green800: '#2E7D32',
  lime: '#71DD37',
  limeMist: '#F1FFE7',
  amber: '#FFAB00',
  amber500: '#F59E0B',
  cyan: '#03C3EC',
  /** Darker shades of the system blue and red: the alert buttons read at 5.4:1 on white. */
  iosBlue: '#0066D6',
  iosRed: '#D70015',
  iosSeparator: '#C6C6C8',
  iosPressed: '#E5E5EA',
  slate100: '#E9EEF0',
  slate200: '#D3DBDF',
  slate500: '#607D8B',
  slate800: '#37474F',
} as const;

export const colors = {
  /** Body text, titles and dark icons on light surfaces. */
  text: palette.black,
  /** Secondary lines: dates, details, address lines, unselected tabs. */
  mutedText: palette.grey600,
  /** Read-only values and captions, a step darker than `mutedText`. */
  softText: palette.grey800,
  /** Subtitles and the drop-down arrows. */
  quietText: palette.grey700,
  /** Placeholders, chevrons and hints. */
  hint: palette.grey500,
  /** Labels inside the filled fields (4.59:1 on `fieldFill`). */
  fieldLabel: palette.grey650,
  /** Toast titles. */
  toastText: palette.grey900,
  /** Text and icons drawn on the brand orange, on dark surfaces and on the state pills. */
  textOnDark: palette.white,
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

  brand: palette.orange,
  /** The brand orange darkened for text on white (4.99:1 where the brand orange gives 2.42:1). */
  brandText: palette.orangeDark,
  /** The brand orange as a surface under white text: the balance cards (4.99:1). */
  brandDeep: palette.orangeDark,
  /** A Material dialog button while it is held down: the brand orange at 12 %. */
  brandPressed: 'rgba(237,145,41,0.12)',
  /** An unseen notification's row. */
  unseen: palette.orangeVeil,
  /** The disc behind the profile's log-out icon. */
  brandDisc: palette.peach,

  /** Counter badges, delete actions and a refused claim. */
  danger: palette.red500,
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
  /** An accepted claim. */
  success: palette.green500,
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
