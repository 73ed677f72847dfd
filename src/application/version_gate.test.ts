/*
 * Checks the minimum-version comparison with 1.1.3 as the installed app, including minimums with
 * fewer or more parts and malformed text.
 */
import { compareVersions, isBelowMinimum } from './version_gate';

describe('isBelowMinimum for the installed 1.1.3', () => {
  test.each([
    ['1.1.3', false],
    ['1.1.4', true],
    ['1.2', true],
    ['1.1.10', true],
    ['1.0.9', false],
    ['1.1', false],
    ['1', false],
    ['2', true],
    ['1.1.3.0', false],
    ['1.1.3.1', true],
    ['01.01.03', false],
  ])('minimum %p blocks: %p', (minimum, blocked) => {
    expect(isBelowMinimum('1.1.3', minimum)).toBe(blocked);
  });

  // Surrounding spaces are refused as well: the text is matched as given, without trimming, so '
  // 1.1.3' throws instead of comparing equal.
  test.each(['', 'abc', '1.a', '-1', '1..3', '1.1.', ' 1.1.3', '1.1.3 '])('minimum %p is refused', (minimum) => {
    expect(() => isBelowMinimum('1.1.3', minimum)).toThrow(/versión no válida/);
  });
});

test('compareVersions orders by parts, missing parts count as 0', () => {
  expect(compareVersions('1.10', '1.9')).toBe(1);
  expect(compareVersions('1.0.0', '1')).toBe(0);
  expect(compareVersions('0.9', '1')).toBe(-1);
});
