import LibraryColor from 'color';

import Color from './color';

// The web build hands the stack's card, shadow and header this colour reader instead of the colour
// library (metro.config.js); for what those files ask of it, it must answer as the library does.
describe('the web colour stand-in', () => {
  const COLOURS = [
    '#000',
    '#FFFFFF',
    '#ED9129',
    '#fcfaf9',
    'transparent',
    'rgba(0, 0, 0, 0)',
    'rgb(12, 34, 56)',
    'rgba(10, 20, 30, 0.5)',
    'red',
    'rebeccapurple',
    'hsl(120, 100%, 50%)',
  ];

  it.each(COLOURS)('reads the alpha of %s as the library does (to 1/255)', (input) => {
    const alpha = Color(input).alpha();
    expect(alpha === 0).toBe(LibraryColor(input).alpha() === 0);
    expect(Math.abs(alpha - LibraryColor(input).alpha())).toBeLessThanOrEqual(1 / 255);
  });

  it.each(COLOURS)('prints %s with a new alpha as the library prints it in rgb', (input) => {
    for (const alpha of [0, 0.2, 0.5, 1]) {
      expect(Color(input).alpha(alpha).toString()).toBe(LibraryColor(input).rgb().alpha(alpha).toString());
      expect(Color(input).alpha(alpha).string()).toBe(LibraryColor(input).rgb().alpha(alpha).string());
    }
  });

  it('keeps a set alpha within 0 and 1, as the library does', () => {
    expect(Color('#000').alpha(1.5).toString()).toBe(LibraryColor('#000').alpha(1.5).toString());
    expect(Color('#000').alpha(-1).alpha()).toBe(0);
  });

  it.each(['', 'not a colour', '#12'])('refuses %p as the library does', (input) => {
    expect(() => LibraryColor(input)).toThrow();
    expect(() => Color(input)).toThrow(/Unable to parse color/);
  });
});
