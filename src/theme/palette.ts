/**
 * The raw shades, each written once. Only the theme reads them: screens and components take a
 * colour by what it is for from `colors` in `colors.ts`.
 */
export const palette = {
  black: '#000000',
  white: '#FFFFFF',
  /** The warm off-white behind the screens. */
  warmWhite: '#FCFAF9',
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
  /** The brand orange. */
  orange: '#ED9129',
  orangeDeep: '#E1810F',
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

/** `hex` (#RRGGBB) at the given opacity, as `rgba(r,g,b,a)`: a tint of a shade without a second copy of it. */
export function withAlpha(hex: string, alpha: number): string {
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return `rgba(${channel(1)},${channel(3)},${channel(5)},${alpha})`;
}
