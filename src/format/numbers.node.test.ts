/*
 * Pins the exact text that shortestReal and twoDecimals give for ordinary amounts, both zeros,
 * very small and very large values and the non-finite ones, then checks that shortestReal loses no
 * precision.
 */
import { shortestReal, twoDecimals } from './numbers';

describe('shortestReal', () => {
  test.each([
    [5, '5.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [-1.5e-7, '-1.5e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [2.5e22, '2.5e+22'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [NaN, 'NaN'],
  ])('%p is written %p', (n, text) => {
    expect(shortestReal(n)).toBe(text);
  });

  test('reads back as the same number', () => {
    // 9007199254740993 is 2^53 + 1, which no double can hold: the literal is already
    // 9007199254740992 when the loop starts, and that is the value that must come back.
    for (const n of [1 / 3, 2 / 3, 1e-300, 9007199254740993, 0.1 * 3]) {
      expect(Number(shortestReal(n))).toBe(n);
    }
  });
});

test.each([
  [12.5, '12.50'],
  [10.5, '10.50'],
  [0, '0.00'],
  [3.14159, '3.14'],
  [2.675, '2.67'], // the double below 2.675: no decimal rounding surprise
  [-4, '-4.00'],
])('twoDecimals(%p) is %p', (n, text) => {
  expect(twoDecimals(n)).toBe(text);
});
