/*
 * Checks which message `firstMissing` picks, one table row per case: a label, the fields and the
 * message expected, or null. `form` fixes the order name, e-mail, code, so a row varies only what
 * was typed and a position maps to one message.
 */
import { firstMissing, type RequiredField } from './required_fields';

const form = (name: string, email: string, code: string): RequiredField[] => [
  [name, 'falta el nombre'],
  [email, 'falta el correo'],
  [code, 'falta el código'],
];

describe('firstMissing', () => {
  test.each([
    ['all filled', form('Ana', 'a@b.pa', '1'), null],
    ['only the first empty', form('', 'a@b.pa', '1'), 'falta el nombre'],
    ['all empty: the first in the order given', form('', '', ''), 'falta el nombre'],
    ['a later one empty', form('Ana', 'a@b.pa', ''), 'falta el código'],
    ['two later ones empty: the earlier of them', form('Ana', '', ''), 'falta el correo'],
    ['blanks count as typed', form(' ', '\t', '  '), null],
    ['no fields', [], null],
  ] as [string, RequiredField[], string | null][])('%s', (_case, fields, expected) => {
    expect(firstMissing(fields)).toBe(expected);
  });
});
