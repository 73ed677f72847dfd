/*
 * Exercises the range rules and the dependency report without asking the npm registry. A table
 * drives inRange directly; then checkDependencies gets declared ranges, locked versions and an
 * in-memory lookup in place of `npm view`, and its result is passed on to reportLines.
 */
import { checkDependencies, inRange, reportLines } from './deps_check';

describe('inRange', () => {
  // Null means the range form is not read, while false means it was read and the version is
  // outside. A caret holds the first non-zero part, so ^0.21.0 stops before 0.22.0 and ^0.0.3
  // takes 0.0.3 alone. Pre-releases are false because parseVersion accepts three plain numbers
  // only.
  test.each<[string, string, boolean | null]>([
    ['^3.5.1', '3.5.3', true],
    ['^3.5.1', '3.9.0', true],
    ['^3.5.1', '4.0.0', false],
    ['^3.5.1', '3.5.0', false],
    ['^0.21.0', '0.21.4', true],
    ['^0.21.0', '0.22.0', false],
    ['^0.0.3', '0.0.4', false],
    ['~57.0.34', '57.0.40', true],
    ['~57.0.34', '57.1.0', false],
    ['13.16.1', '13.16.1', true],
    ['13.16.1', '13.16.2', false],
    ['^3.5.1', '3.6.0-beta.1', false],
    ['>=1.0.0', '1.0.0', null],
    ['github:a/b', '1.0.0', null],
  ])('%s holds %s: %s', (range, version, expected) => {
    expect(inRange(range, version)).toBe(expected);
  });
});

describe('checkDependencies', () => {
  // For ^3.5.1 the search must settle on 3.5.3: `created` and 3.6.0-rc.1 do not parse as release
  // versions, and 4.0.0 has another major.
  const registry: Record<string, Record<string, string>> = {
    dompurify: {
      created: '2014-01-01T00:00:00.000Z',
      '3.5.1': '2026-10-01T00:00:00.000Z',
      '3.5.3': '2026-12-10T00:00:00.000Z',
      '3.6.0-rc.1': '2026-12-20T00:00:00.000Z',
      '4.0.0': '2026-12-30T00:00:00.000Z',
    },
    'left-pad': { '1.3.0': '2018-01-01T00:00:00.000Z', '1.4.0': '2019-01-01T00:00:00.000Z' },
    'react-native-webview': { '13.16.1': '2026-01-01T00:00:00.000Z', '13.17.0': '2026-06-01T00:00:00.000Z' },
    current: { '2.0.0': '2026-01-01T00:00:00.000Z' },
  };
  // Records each lookup, so the test can tell a skipped package from one that was asked about.
  const asked: string[] = [];
  const times = (name: string) => {
    asked.push(name);
    return Promise.resolve(registry[name]);
  };

  test('lists what is behind inside its range, with the date, outside-input ones first', async () => {
    const result = await checkDependencies(
      {
        dompurify: '^3.5.1',
        'left-pad': '^1.3.0',
        'react-native-webview': '13.16.1',
        current: '^2.0.0',
        odd: 'file:../odd',
      },
      { dompurify: '3.5.1', 'left-pad': '1.3.0', 'react-native-webview': '13.16.1', current: '2.0.0' },
      times,
    );
    expect(result.behind).toEqual([
      {
        name: 'dompurify',
        range: '^3.5.1',
        locked: '3.5.1',
        newest: '3.5.3',
        released: '2026-12-10',
        outsideInput: 'sanitizes server HTML on the web',
      },
      { name: 'left-pad', range: '^1.3.0', locked: '1.3.0', newest: '1.4.0', released: '2019-01-01' },
    ]);
    // An exact pin has nothing newer in its range; a range not read is said, never guessed.
    expect(result.unread).toEqual(['odd file:../odd']);
    // An unread range returns before the lookup is called.
    expect(asked).not.toContain('odd');
    const lines = reportLines(result);
    expect(lines[0]).toBe(
      '! dompurify: 3.5.1 → 3.5.3 (2026-12-10, in ^3.5.1) — reads outside input: sanitizes server HTML on the web',
    );
    // Unread ranges come after the lines for outdated packages.
    expect(lines.at(-1)).toContain('odd file:../odd');
  });
});
