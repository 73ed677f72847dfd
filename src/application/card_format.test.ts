/*
 * Checks the add-card form's input rules by replaying edits as a text field would send them.
 * typeKeys and backspace feed each formatted result back in as the old text, so separators
 * inserted by one edit are part of the next edit's input. Pastes go through the edit functions in
 * one step, while some tables call the formatters directly, without the digit limit in front.
 */
import {
  _CardNumberFormatter,
  _ExpiryDateFormatter,
  _formatCardNumber,
  _getCardType,
  editCardNumber,
  editCvv,
  editExpiry,
  type EditValue,
} from './card_format';

/** Types keys one by one at the end of the field, as the keyboard does, and records each text. */
function typeKeys(edit: (old: string, typed: string) => EditValue, keys: string): string[] {
  const shown: string[] = [];
  let text = '';
  for (const key of keys) {
    // The key is added to the formatted text, not to the raw digits: "4242 4" plus "2" goes in as
    // "4242 42".
    text = edit(text, text + key).text;
    shown.push(text);
  }
  return shown;
}

/** Deletes the last character, as backspace at the end of the field does. */
const backspace = (edit: (old: string, typed: string) => EditValue, text: string) => edit(text, text.slice(0, -1)).text;

describe('card number', () => {
  test('typing sixteen digits gives four groups of four', () => {
    const shown = typeKeys(editCardNumber, '4242424242424242');
    expect(shown.slice(0, 6)).toEqual(['4', '42', '424', '4242', '4242 4', '4242 42']);
    expect(shown[15]).toBe('4242 4242 4242 4242');
    expect(shown[15]).toHaveLength(19);
  });

  test('a seventeenth digit is refused', () => {
    const full = '4242 4242 4242 4242';
    expect(editCardNumber(full, `${full}1`).text).toBe(full);
  });

  test.each([
    ['dashes', '4242-4242-4242-4242'],
    ['letters and blanks', '4242 abcd 4242x4242  4242'],
    ['too many digits', '42424242424242429999'],
  ])('pasting with %s keeps the first sixteen digits grouped', (_label, pasted) => {
    expect(editCardNumber('', pasted).text).toBe('4242 4242 4242 4242');
  });

  test('deleting the digit after a group leaves no trailing blank', () => {
    // Backspace leaves "4242 " with its blank; the digit filter drops it, and regrouping four
    // digits adds none.
    expect(backspace(editCardNumber, '4242 4')).toBe('4242');
  });

  test('the cursor ends up collapsed at the end', () => {
    // Five digits become "4242 4", so the cursor belongs at 6, counting the blank, and not at the
    // 5 characters typed.
    expect(editCardNumber('4242', '42424').selection).toEqual({ start: 6, end: 6 });
  });

  test.each([
    ['', ''],
    ['123456', '1234 56'],
    ['12 34 56 78', '1234 5678'],
  ])('_formatCardNumber(%j) gives %j', (input, output) => {
    expect(_formatCardNumber(input)).toBe(output);
    expect(
      _CardNumberFormatter.formatEditUpdate(
        { text: '', selection: { start: 0, end: 0 } },
        { text: input, selection: { start: 0, end: 0 } },
      ).text,
    ).toBe(output);
  });
});

describe('expiry', () => {
  test('typing 1, 2, 2, 9 shows 1, 12, 12/2, 12/29; a fifth digit is refused', () => {
    // The third key turns "122" into "12/2"; the last one sends "12/295", whose digits 12295 are
    // cut to 1229.
    expect(typeKeys(editExpiry, '12295')).toEqual(['1', '12', '12/2', '12/29', '12/29']);
  });

  test('deleting back from 12/29 removes the "/" with the last year digit', () => {
    const steps: string[] = [];
    let text = '12/29';
    for (let i = 0; i < 2; i++) {
      text = backspace(editExpiry, text);
      steps.push(text);
    }
    // From "12/2" the backspace leaves "12/", which the rules turn into "12".
    expect(steps).toEqual(['12/2', '12']);
    expect(backspace(editExpiry, '12/3')).toBe('12');
  });

  test.each([
    ['', ''],
    ['/', ''],
    ['123', '12/3'],
    ['1a2b', '12'],
  ])('_ExpiryDateFormatter on %j gives %j', (input, output) => {
    const result = _ExpiryDateFormatter.formatEditUpdate(
      { text: '', selection: { start: 0, end: 0 } },
      { text: input, selection: { start: 0, end: 0 } },
    );
    // Both input cursors are at 0, so a matching end position can only come from the formatter.
    expect(result).toEqual({ text: output, selection: { start: output.length, end: output.length } });
  });
});

describe('cvv', () => {
  test('digits only, at most four: a fifth is refused, one digit is kept', () => {
    // The "a" is dropped, which is why "12" appears twice, and the final 5 is cut by the limit of
    // four.
    expect(typeKeys(editCvv, '12a345')).toEqual(['1', '12', '12', '123', '1234', '1234']);
    expect(editCvv('', '7').text).toBe('7');
  });
});

describe('brand guess', () => {
  // Only the first digit decides, so a partial number is enough; an empty field has none and falls
  // to Other.
  test.each([
    ['4242 4242', 'Visa'],
    ['5555', 'MasterCard'],
    ['3782', 'American Express'],
    ['6011', 'Other'],
    ['', 'Other'],
  ])('%j is %s', (number, kind) => {
    expect(_getCardType(number)).toBe(kind);
  });
});
