/*
 * Checks the length limit on failure texts and what the two readers make of an error, including
 * where an emoji straddles the limit.
 */
import { cutFailureText, failureMessage, failureText, FAILURE_TEXT_LIMIT } from './failure_text';

describe('failure texts are cut at 200 characters', () => {
  test.each([
    ['an empty text', '', ''],
    ['a short text', 'Exception: Error en la solicitud', 'Exception: Error en la solicitud'],
    ['exactly 200', 'a'.repeat(200), 'a'.repeat(200)],
    ['201', 'b'.repeat(201), 'b'.repeat(200)],
    // 199 letters and then an emoji (two UTF-16 units): the half of it would print as garbage.
    ['a pair across the cut', 'c'.repeat(199) + '😊' + 'd', 'c'.repeat(199)],
    ['a pair just inside', 'c'.repeat(198) + '😊' + 'd', 'c'.repeat(198) + '😊'],
  ])('%s', (_case, text, cut) => {
    expect(cutFailureText(text)).toBe(cut);
    expect(FAILURE_TEXT_LIMIT).toBe(200);
  });

  test('a 50 MB server value quoted in a failure ends as 200 characters, through both readers', () => {
    const huge = new Error('Exception: ' + 'x'.repeat(50 * 1024 * 1024));
    // The prefix takes 11 characters, so 189 of the x's survive the cut. Building the expected
    // text from 200 x's is enough and avoids a second huge string.
    expect(failureMessage(huge)).toBe(('Exception: ' + 'x'.repeat(200)).slice(0, 200));
    expect(failureText(huge)).toHaveLength(200);
    expect(failureText('y'.repeat(300))).toHaveLength(200);
  });

  test('short failures keep their own text; an empty message still gives the name', () => {
    expect(failureMessage(new Error('[]'))).toBe('[]');
    // Only failureText falls back to the error's name; failureMessage would return the empty
    // message as it is.
    expect(failureText(new TypeError(''))).toBe('TypeError');
  });
});
