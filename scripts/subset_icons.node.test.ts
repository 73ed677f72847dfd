import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { cutFamily, FAMILIES, fullFamily, mappedCodePoints } from './subset_icons';

const SRC = join(__dirname, '..', 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe.each(FAMILIES)('the cut $family font', (family) => {
  const committed = readFileSync(family.fontPath);
  const glyphMap = JSON.parse(readFileSync(family.glyphMapPath, 'utf8')) as Record<string, number>;

  test('draws every listed glyph, at the full font’s code point', () => {
    const full = fullFamily(family.family);
    const inFont = mappedCodePoints(committed);
    expect(Object.keys(glyphMap).sort()).toEqual([...family.names].sort());
    for (const name of family.names) {
      expect([name, glyphMap[name]]).toEqual([name, full.glyphMap[name]]);
      expect([name, inFont.has(glyphMap[name])]).toEqual([name, true]);
    }
    // The reader itself: the full font maps far more, the cut one only the list (plus the
    // ASCII space and the like that harfbuzz may keep would still be a handful).
    expect(mappedCodePoints(full.font).size).toBeGreaterThan(1000);
    expect(inFont.size).toBeLessThan(family.names.length + 5);
  });

  test('is what the list and the installed font make today', async () => {
    const fresh = await cutFamily(family);
    expect(fresh.glyphMapText).toBe(readFileSync(family.glyphMapPath, 'utf8'));
    expect(fresh.font.equals(committed)).toBe(true);
  });

  test('holds every name the code writes out for it', () => {
    // The components' types refuse other names; this catches a name written where a cast or an
    // untyped table hides it from the type check.
    const tag = new RegExp(`<${family.family}\\b[^>]*?\\bname=(?:"([^"]+)"|\\{'([^']+)'\\})`, 'g');
    const missing: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(tag)) {
        const name = match[1] ?? match[2];
        if (!(family.names as readonly string[]).includes(name)) missing.push(`${file}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });
});

test('a name the full font lacks cannot be cut', async () => {
  await expect(cutFamily({ ...FAMILIES[0], names: ['no-such-glyph'] })).rejects.toThrow(
    'Ionicons has no glyph named "no-such-glyph"',
  );
});

test('no code draws from the full fonts', () => {
  const full = /from '@expo\/vector-icons(\/(?!createIconSet')[^']*)?'/;
  const users = sourceFiles(SRC).filter((file) => full.test(readFileSync(file, 'utf8')));
  expect(users).toEqual([]);
});
