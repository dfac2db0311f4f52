// The fonts a printed card writes in: Noto Sans, then Noto Sans SC, then Noto Emoji, each read from
// the small per-script files of its package. A character is drawn in the first of them that has it.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';
import * as fontkit from '@pdf-lib/fontkit';
import type { Font } from '@pdf-lib/fontkit';

export type Weight = 'regular' | 'bold';
const WEIGHT_FILES: Record<Weight, number> = { regular: 400, bold: 700 };

/** In the order they are asked for a character. */
const FAMILIES = ['noto-sans', 'noto-sans-sc', 'noto-emoji'] as const;

/** One file of a family: its subset's name and the code points its unicode-range gives it. */
type Subset = { name: string; ranges: Array<[number, number]> };
type Family = { id: string; dir: string; subsets: Subset[] };

/** A font file read and parsed, once per process; each document embeds the glyphs it uses. */
export type FontFile = { name: string; bytes: Uint8Array; font: Font };

/** Some text in one font. */
export type Run = { file: FontFile; text: string };

/** "U+0000-00FF,U+0131" as code point ranges. */
function unicodeRanges(range: string): Array<[number, number]> {
  return range.split(',').flatMap((part) => {
    const match = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!match?.[1]) return [];
    const low = parseInt(match[1], 16);
    return [[low, match[2] ? parseInt(match[2], 16) : low] as [number, number]];
  });
}

let families: Family[] | null = null;

function fontFamilies(): Family[] {
  families ??= FAMILIES.map((id) => {
    const dir = dirname(require.resolve(`@fontsource/${id}/package.json`));
    const ranges = JSON.parse(readFileSync(join(dir, 'unicode.json'), 'utf8')) as Record<string, string>;
    const subsets = Object.entries(ranges).map(([key, range]) => ({
      name: key.replace(/[[\]]/g, ''),
      ranges: unicodeRanges(range),
    }));
    return { id, dir, subsets };
  });
  return families;
}

type Table = { tag: Buffer; checksum: number; data: Buffer };

function checksumOf(data: Buffer): number {
  const padded = Buffer.alloc((data.length + 3) & ~3);
  data.copy(padded);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
}

function woffTables(woff: Buffer): Table[] {
  return Array.from({ length: woff.readUInt16BE(12) }, (_, index) => {
    const entry = 44 + 20 * index;
    const offset = woff.readUInt32BE(entry + 4);
    const stored = woff.subarray(offset, offset + woff.readUInt32BE(entry + 8));
    return {
      tag: woff.subarray(entry, entry + 4),
      checksum: woff.readUInt32BE(entry + 16),
      data: stored.length < woff.readUInt32BE(entry + 12) ? inflateSync(stored) : stored,
    };
  });
}

/**
 * fontkit writes a small subset's glyph offsets in halves, which cuts the last byte off a glyph of
 * odd length (some emoji and Chinese files have them, and the glyph then does not print): such
 * glyphs get a pad byte here.
 */
function withEvenGlyphs(tables: Table[]): Table[] {
  const table = (tag: string) => tables.find((candidate) => candidate.tag.toString('latin1') === tag);
  const [head, loca, glyf] = [table('head'), table('loca'), table('glyf')];
  if (!head || !loca || !glyf || head.data.readInt16BE(50) !== 1) return tables;
  const offsets = Array.from({ length: loca.data.length / 4 }, (_, index) =>
    loca.data.readUInt32BE(4 * index),
  );
  if (offsets.every((offset, index) => index === 0 || (offset - (offsets[index - 1] ?? 0)) % 2 === 0)) {
    return tables;
  }
  const glyphs: Buffer[] = [];
  const evenLoca = Buffer.alloc(loca.data.length);
  let at = 0;
  for (let index = 0; index + 1 < offsets.length; index += 1) {
    evenLoca.writeUInt32BE(at, 4 * index);
    const glyph = glyf.data.subarray(offsets[index], offsets[index + 1]);
    glyphs.push(glyph.length % 2 ? Buffer.concat([glyph, Buffer.alloc(1)]) : glyph);
    at += glyph.length + (glyph.length % 2);
  }
  evenLoca.writeUInt32BE(at, evenLoca.length - 4);
  const evenGlyf = Buffer.concat(glyphs);
  return tables.map((candidate) => {
    if (candidate === loca) return { ...loca, data: evenLoca, checksum: checksumOf(evenLoca) };
    if (candidate === glyf) return { ...glyf, data: evenGlyf, checksum: checksumOf(evenGlyf) };
    return candidate;
  });
}

/**
 * The plain font inside a WOFF file. fontkit reads WOFF, but inflates a table each time it reads a
 * glyph from it; inflating each table once, here, keeps embedding quick.
 */
function sfntOf(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') return woff;
  const tables = withEvenGlyphs(woffTables(woff));
  const count = tables.length;
  const padded = (length: number) => (length + 3) & ~3;
  const headerLength = 12 + 16 * count;
  const sfnt = Buffer.alloc(tables.reduce((sum, table) => sum + padded(table.data.length), headerLength));
  const power = 2 ** Math.floor(Math.log2(count));
  sfnt.writeUInt32BE(woff.readUInt32BE(4), 0);
  sfnt.writeUInt16BE(count, 4);
  sfnt.writeUInt16BE(power * 16, 6);
  sfnt.writeUInt16BE(Math.log2(power), 8);
  sfnt.writeUInt16BE((count - power) * 16, 10);
  let offset = headerLength;
  tables.forEach((table, index) => {
    const record = 12 + 16 * index;
    table.tag.copy(sfnt, record);
    sfnt.writeUInt32BE(table.checksum, record + 4);
    sfnt.writeUInt32BE(offset, record + 8);
    sfnt.writeUInt32BE(table.data.length, record + 12);
    table.data.copy(sfnt, offset);
    offset += padded(table.data.length);
  });
  return sfnt;
}

const files = new Map<string, FontFile | null>();
const parsed = new WeakMap<Uint8Array, Font>();

function fontFile(family: Family, subset: Subset, weight: Weight): FontFile | null {
  const name = `${family.id}-${subset.name}-${WEIGHT_FILES[weight]}-normal`;
  if (!files.has(name)) {
    let file: FontFile | null = null;
    try {
      const bytes = new Uint8Array(sfntOf(readFileSync(join(family.dir, 'files', `${name}.woff`))));
      file = { name, bytes, font: fontkit.create(bytes) };
      parsed.set(bytes, file.font);
    } catch {
      // A file a package no longer ships leaves its characters to the next font.
    }
    files.set(name, file);
  }
  return files.get(name) ?? null;
}

const chosen: Record<Weight, Map<number, FontFile | null>> = { regular: new Map(), bold: new Map() };

/** The first font file that has a glyph for `codePoint`, or null when none has. */
function fontFor(codePoint: number, weight: Weight): FontFile | null {
  const known = chosen[weight];
  if (!known.has(codePoint)) {
    let found: FontFile | null = null;
    search: for (const family of fontFamilies()) {
      for (const subset of family.subsets) {
        if (!subset.ranges.some(([low, high]) => codePoint >= low && codePoint <= high)) continue;
        const file = fontFile(family, subset, weight);
        if (file?.font.hasGlyphForCodePoint(codePoint)) {
          found = file;
          break search;
        }
      }
    }
    known.set(codePoint, found);
  }
  return known.get(codePoint) ?? null;
}

/**
 * What pdf-lib is given to read fonts with: the fonts parsed here are handed back, so a document
 * does not parse them again.
 */
export const sharedFontkit = {
  create: (bytes: Uint8Array, postscriptName?: string): Font =>
    parsed.get(bytes) ?? fontkit.create(bytes, postscriptName),
};

// Joiners and variation selectors only shape the character before them: kept in its font when it
// has them, left out otherwise. Marks and skin tones are drawn on it: in its font when it has them.
const SHAPING = /^[\p{Cf}\u{FE00}-\u{FE0F}\u{E0100}-\u{E01EF}]$/u;
const ATTACHED = /^[\p{M}\u{1F3FB}-\u{1F3FF}]$/u;

/** `text` cut into runs, each in the first font that has its characters; "?" for what none has. */
export function runsOf(text: string, weight: Weight): Run[] {
  const runs: Run[] = [];
  let last: Run | undefined;
  for (const char of text.normalize('NFC').replace(/\s+/g, ' ')) {
    const codePoint = char.codePointAt(0) ?? 0;
    const inLast = last?.file.font.hasGlyphForCodePoint(codePoint) ? last.file : null;
    if (SHAPING.test(char)) {
      if (last && inLast) last.text += char;
      continue;
    }
    let file = (ATTACHED.test(char) && inLast) || fontFor(codePoint, weight);
    let shown = char;
    if (!file) {
      file = fontFor(0x3f, weight);
      shown = '?';
      if (!file) continue;
    }
    if (last?.file === file) {
      last.text += shown;
    } else {
      last = { file, text: shown };
      runs.push(last);
    }
  }
  return runs;
}

/** The width of a run at one point, as the PDF will set it. */
export function unitWidthOf({ file, text }: Run): number {
  let width = 0;
  for (const glyph of file.font.layout(text).glyphs) width += glyph.advanceWidth;
  return width / file.font.unitsPerEm;
}
