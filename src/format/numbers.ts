/**
 * Amounts written as text: the shortest decimal that reads back as the same double, with ".0" on
 * whole numbers so that a real never looks like an integer (5 → "5.0", 0.1 + 0.2 →
 * "0.30000000000000004"). The engine's own shortest form already switches to an exponent below
 * 1e-6 and from 1e21 on, which is the form we want there.
 */
export function shortestReal(n: number): string {
  // An amount the reader took from "1e400" is Infinity, and a sum of two such NaN: named as they
  // are, never as "Infinity.0".
  if (!Number.isFinite(n)) return String(n);
  // String(-0) drops the sign; keep it so that the text reads back as the same value.
  if (n === 0) return Object.is(n, -0) ? '-0.0' : '0.0';
  const text = String(n);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}

/** Exactly two decimals, rounded half away from zero on the exact binary value ("12.50"). */
export function twoDecimals(n: number): string {
  return n.toFixed(2);
}
