import { drawsHeader } from './stack_header_container';

// The web stand-in for the stack's header container draws its empty box, and only fetches the
// real container when the real one would draw a header: its rule has to be the real one's.
describe('whether the stack would draw a header', () => {
  const scene = (options: { headerMode?: string; headerShown?: boolean }) => ({ descriptor: { options } });

  it.each([
    ['every scene hides its header (the app)', 'screen', [scene({ headerMode: 'screen', headerShown: false })], false],
    ['a float header for a screen-mode container', 'screen', [scene({ headerMode: 'float' })], false],
    ['a screen header shown', 'screen', [scene({ headerMode: 'screen' })], true],
    ['shown by default', 'float', [scene({ headerMode: 'float' })], true],
    [
      'in screen mode only the last scene counts',
      'screen',
      [scene({ headerMode: 'screen' }), scene({ headerMode: 'screen', headerShown: false })],
      false,
    ],
    [
      'in float mode either of the last two',
      'float',
      [scene({ headerMode: 'float' }), scene({ headerMode: 'float', headerShown: false })],
      true,
    ],
    [
      'only the last two scenes count',
      'float',
      [scene({ headerMode: 'float' }), scene({ headerShown: false }), scene({ headerShown: false })],
      false,
    ],
    ['a missing scene', 'float', [undefined], false],
  ] as const)('%s', (_case, mode, scenes, expected) => {
    expect(drawsHeader({ mode, scenes: [...scenes] })).toBe(expected);
  });
});
