// WCAG 2 contrast, for the colours the theme gives text and for what the browser flows measure on
// the screen: the relative luminance of each colour and the ratio of the lighter to the darker.

export type Rgb = readonly [red: number, green: number, blue: number];

/** `#RRGGBB` as its three channels, 0 to 255. */
export function rgbOf(hex: string): Rgb {
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return [channel(1), channel(3), channel(5)];
}

/** The three channels as `#rrggbb`, lower case (how the flows list colours). */
export function hexOf([red, green, blue]: Rgb): string {
  return `#${[red, green, blue].map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`;
}

function luminance([red, green, blue]: Rgb): number {
  const linear = (value: number) => {
    const unit = value / 255;
    return unit <= 0.04045 ? unit / 12.92 : ((unit + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** From 1 (the same colour) to 21 (black on white), either order. */
export function contrastRatio(a: Rgb | string, b: Rgb | string): number {
  const [one, two] = [a, b].map((colour) => luminance(typeof colour === 'string' ? rgbOf(colour) : colour));
  return (Math.max(one, two) + 0.05) / (Math.min(one, two) + 0.05);
}

/**
 * What AA asks of a text run: 3:1 for large text (24 px, or 18.66 px from bold on), 4.5:1 else.
 * Sizes are CSS pixels as drawn.
 */
export function requiredRatio(fontPx: number, fontWeight: number): number {
  return fontPx >= 24 || (fontPx >= 18.66 && fontWeight >= 700) ? 3 : 4.5;
}
