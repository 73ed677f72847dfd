// What the stack's card and shadow and the header files get for 'color' on the web
// (metro.config.js). They only read a colour's alpha, set it, and print the result; the colour
// library carries every colour model and conversion (four packages, about a tenth of the first
// chunk's own code) for that. Parsing goes through the toolkit's own colour reader, which the
// first chunk holds anyway and which knows the same CSS forms (hex, rgb/rgba, hsl, names,
// "transparent").
import { processColor } from 'react-native';

/** A parsed colour: red, green and blue 0-255, alpha 0-1. */
export class Colour {
  constructor(
    private readonly rgb: readonly [number, number, number],
    private readonly opacity: number,
  ) {}

  /** The alpha (read from a parsed colour to 1/255, as the toolkit stores it), or a copy with a new one. */
  alpha(): number;
  alpha(value: number): Colour;
  alpha(value?: number): number | Colour {
    if (value === undefined) return this.opacity;
    return new Colour(this.rgb, Math.max(0, Math.min(1, value)));
  }

  /** Printed as the colour library prints an rgb colour: rgb(r, g, b), or rgba(r, g, b, a) below full alpha. */
  string(): string {
    const [r, g, b] = this.rgb;
    return this.opacity === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.opacity})`;
  }

  toString(): string {
    return this.string();
  }
}

export default function Color(input: string): Colour {
  const argb = processColor(input);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  const rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff] as const;
  return new Colour(rgb, Math.round(((argb >>> 24) / 255) * 1000) / 1000);
}
