import { StyleSheet, type TextStyle } from 'react-native';

/**
 * The type scale. Every size the screens draw is here under a name, so that a size changes in one
 * place and a new text picks one of these rather than a number of its own. The screens were drawn
 * with these exact sizes; none is rounded to a neighbour.
 */
export const fontSizes = {
  /** The invoice state pills. */
  pill: 10,
  /** The counter badges on the home screen. */
  counter: 11,
  /** Dates, small labels over a value, badges, the unselected tab labels. */
  caption: 12,
  /** The offline bar, address lines under an alias, the iOS dialog's message. */
  footnote: 13,
  /** Secondary lines: details, empty-list texts, the load failure line, the selected tab label. */
  detail: 14,
  /** Running text: subtitles, hints, notes, toasts, the Material dialog's message. */
  body: 15,
  /** Field values, menu rows, the titles of list entries, the smaller buttons' labels. */
  bodyLarge: 16,
  /** The iOS dialog's title and buttons, a sheet's close link. */
  iosBody: 17,
  /** Section titles, the main buttons' labels, summary lines. */
  subtitle: 18,
  /** Card and sheet titles, the greeting on the home screen. */
  title: 20,
  /** Dialog titles, banner titles, the total's label. */
  titleLarge: 22,
  /** The total amount of a delivery request. */
  total: 24,
  /** A screen's title. */
  screenTitle: 25,
  /** The calculator's title. */
  screenTitleLarge: 26,
  /** The state of a package on the home screen. */
  headline: 30,
  /** The referral earnings. */
  displaySmall: 32,
  /** The profile's greeting and the referral reward. */
  display: 35,
  /** The balances of the wallet and the statement. */
  displayLarge: 40,
} as const;

/** The weights in use. `bold` is weight 700, so a text written with '700' takes `bold`. */
export const fontWeights = {
  regular: 'normal',
  /** The Material dialog's buttons. */
  medium: '500',
  /** The toasts, the offline bar, the iOS dialog's title, text buttons. */
  semibold: '600',
  bold: 'bold',
} as const satisfies Record<string, TextStyle['fontWeight']>;

/** Line heights, where a text sets one: the Material dialog's message. */
export const lineHeights = {
  dialogMessage: 21,
} as const;

/**
 * The texts the screens repeat, named by role: size and weight (and line height where one is set).
 * Colour, alignment and margins stay with the screen; a `style` given beside a preset overrides it.
 */
export const textPresets = StyleSheet.create({
  /** The title of a screen (the one heading of level 1). */
  screenTitle: { fontSize: fontSizes.screenTitle, fontWeight: fontWeights.bold },
  /** The title of a section of a screen (headings of level 2). */
  sectionTitle: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.bold },
  /** The title of a card or a sheet. */
  cardTitle: { fontSize: fontSizes.title, fontWeight: fontWeights.bold },
  /** The title of a Material dialog. */
  dialogTitle: { fontSize: fontSizes.titleLarge },
  /** The message of a Material dialog. */
  dialogMessage: { fontSize: fontSizes.body, lineHeight: lineHeights.dialogMessage },
  /** Running text. */
  body: { fontSize: fontSizes.body },
  /** Running text that stands out: a toast, a caption over a control. */
  bodyStrong: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold },
  /** A field's value, a menu row's label, the text under an empty list. */
  bodyLarge: { fontSize: fontSizes.bodyLarge },
  /** The name of an entry in a list: an invoice number, an address alias, a card. */
  entryTitle: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.bold },
  /** A secondary line: a detail, the load failure line. */
  detail: { fontSize: fontSizes.detail },
  /** A link or action inside a line of detail text. */
  detailLink: { fontSize: fontSizes.detail, fontWeight: fontWeights.bold },
  /** The offline bar and other short notices on a dark strip. */
  notice: { fontSize: fontSizes.footnote, fontWeight: fontWeights.semibold },
  /** Dates and small labels. */
  caption: { fontSize: fontSizes.caption },
  /** A small bold label: a badge, a kind of movement. */
  badge: { fontSize: fontSizes.caption, fontWeight: fontWeights.bold },
  /** The small label over a field's value. */
  fieldLabel: { fontSize: fontSizes.caption },
  /** The label of a main (wide, filled) button. */
  buttonLabel: { fontSize: fontSizes.subtitle, fontWeight: fontWeights.bold },
  /** The label of a smaller filled button. */
  smallButtonLabel: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.bold },
  /** The label of a text button. */
  textButtonLabel: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.semibold },
  /** A large amount: a balance. */
  amount: { fontSize: fontSizes.displayLarge, fontWeight: fontWeights.bold },
});

export type TextPreset = keyof typeof textPresets;
