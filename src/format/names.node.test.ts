/*
 * Pins the first name as what stands before the first blank, even a leading one.
 */
import { firstNameOf } from './names';

describe('firstNameOf', () => {
  test.each([
    ['María Fernanda Pérez', 'María'],
    ['Carlos', 'Carlos'],
    ['', ''],
    [' Ana', ''],
  ])('the first name of %j is %j', (nombre, first) => {
    expect(firstNameOf(nombre)).toBe(first);
  });
});
