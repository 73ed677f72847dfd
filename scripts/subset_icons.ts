// `npm run icons`: cuts the two icon fonts of @expo/vector-icons down to the glyphs the app draws
// (src/theme/icon_names.ts) and writes the cut fonts with their glyph maps into assets/fonts.
// The full fonts are over 700 KB together and the app draws a few dozen of their 3,591 glyphs.
// The output is committed; `npm run icons -- --check` (and a jest test) fails when the committed
// files are not what the list and the installed fonts make.

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import subsetFont from 'subset-font';

import { IONICON_NAMES, MATERIAL_ICON_NAMES } from '../src/theme/icon_names';

const ROOT = join(__dirname, '..');
const VENDOR = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

export interface IconFamily {
  family: 'Ionicons' | 'MaterialIcons';
  names: readonly string[];
  /** The cut font and its glyph map, as committed. */
  fontPath: string;
  glyphMapPath: string;
}

export const FAMILIES: readonly IconFamily[] = [
  {
    family: 'Ionicons',
    names: IONICON_NAMES,
    fontPath: join(ROOT, 'assets/fonts/Ionicons.ttf'),
    glyphMapPath: join(ROOT, 'assets/fonts/Ionicons.json'),
  },
  {
    family: 'MaterialIcons',
    names: MATERIAL_ICON_NAMES,
    fontPath: join(ROOT, 'assets/fonts/MaterialIcons.ttf'),
    glyphMapPath: join(ROOT, 'assets/fonts/MaterialIcons.json'),
  },
];

/** The installed full font and its name → code point map. */
export function fullFamily(family: IconFamily['family']): { font: Buffer; glyphMap: Record<string, number> } {
  return {
    font: readFileSync(join(VENDOR, 'Fonts', `${family}.ttf`)),
    glyphMap: JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8')) as Record<string, number>,
  };
}

export interface CutFamily {
  font: Buffer;
  /** The glyph map's file text: the listed names only, sorted, with the full font's code points. */
  glyphMapText: string;
}

export async function cutFamily(family: IconFamily): Promise<CutFamily> {
  const full = fullFamily(family.family);
  const glyphMap: Record<string, number> = {};
  for (const name of [...family.names].sort()) {
    const codePoint = full.glyphMap[name];
    if (codePoint === undefined) throw new Error(`${family.family} has no glyph named "${name}"`);
    glyphMap[name] = codePoint;
  }
  const text = Object.values(glyphMap)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const font = await subsetFont(full.font, text, { targetFormat: 'truetype' });
  return { font, glyphMapText: JSON.stringify(glyphMap, null, 2) + '\n' };
}

/**
 * The code points a TrueType font maps to a glyph other than the missing-glyph box, read from its
 * cmap table (formats 4 and 12, the ones icon fonts carry).
 */
export function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffsetAt = rangeOffsets + s * 2;
        const rangeOffset = font.readUInt16BE(rangeOffsetAt);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const raw = font.readUInt16BE(rangeOffsetAt + rangeOffset + (c - start) * 2);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) found.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        const firstGlyph = font.readUInt32BE(group + 8);
        for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) found.add(c);
      }
    }
  }
  return found;
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  let stale = false;
  for (const family of FAMILIES) {
    const cut = await cutFamily(family);
    const full = fullFamily(family.family).font.length;
    const same =
      readFileSync(family.fontPath, { flag: 'a+' }).equals(cut.font) &&
      readFileSync(family.glyphMapPath, { encoding: 'utf8', flag: 'a+' }) === cut.glyphMapText;
    const where = relative(ROOT, family.fontPath);
    if (check) {
      if (!same) stale = true;
      console.log(`${where}: ${same ? 'up to date' : 'differs from a fresh cut; run npm run icons'}`);
      continue;
    }
    writeFileSync(family.fontPath, cut.font);
    writeFileSync(family.glyphMapPath, cut.glyphMapText);
    console.log(`${where}: ${family.names.length} glyphs, ${cut.font.length} B (the full font: ${full} B)`);
  }
  if (stale) process.exit(1);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
