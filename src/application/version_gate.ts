/**
 * The minimum-version check of the splash screen.
 *
 * Versions are dotted whole numbers compared part by part, with missing parts counting as 0:
 * "1.2" is above "1.1.3" and "1.1.10" is above "1.1.3". (Reading "1.1.10" as the single number
 * 1110 would let any minimum with a short last part through and block the wrong apps.)
 */

const DOTTED_DIGITS = /^\d+(\.\d+)*$/;

/** The parts of a dotted version; anything but dotted digits ("", "1.a", "-1") is refused. */
export function versionParts(text: string): number[] {
  if (!DOTTED_DIGITS.test(text)) {
    throw new Error(`FormatException: versión no válida: "${text}"`);
  }
  return text.split('.').map((part) => Number.parseInt(part, 10));
}

/** Negative, zero or positive as `a` is below, equal to or above `b`. */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** True when the installed app is older than the server's minimum. Throws for a bad version text. */
export function isBelowMinimum(installed: string, minimum: string): boolean {
  return compareVersions(installed, minimum) < 0;
}
