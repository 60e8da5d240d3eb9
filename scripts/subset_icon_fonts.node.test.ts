// The icon fonts the app ships hold exactly the glyphs of its glyph tables, each at its own code point and
// with the very outline and width the full family's font has, and they are the fonts the subsetter makes today.
import fs from 'node:fs';
import path from 'node:path';

import { fullFont, ICON_FONTS, SUBSET_DIR, subsetIconFont } from './subset_icon_fonts';

/** The tables of a TrueType font, by tag. */
function tables(font: Buffer): Map<string, Buffer> {
  const count = font.readUInt16BE(4);
  const out = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const offset = font.readUInt32BE(at + 8);
    out.set(font.toString('latin1', at, at + 4), font.subarray(offset, offset + font.readUInt32BE(at + 12)));
  }
  return out;
}

/** Code point to glyph id, from the cmap's Unicode subtable (format 4 or 12). */
function codePoints(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap.subarray(cmap.readUInt32BE(4 + i * 8 + 4));
    const format = sub.readUInt16BE(0);
    if (format === 12) {
      const groups = sub.readUInt32BE(12);
      for (let g = 0; g < groups; g++) {
        const [start, end, glyph] = [0, 4, 8].map((o) => sub.readUInt32BE(16 + g * 12 + o)) as [number, number, number];
        for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
      }
    } else if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const [end, start] = [sub.readUInt16BE(ends + s * 2), sub.readUInt16BE(starts + s * 2)];
        const delta = sub.readInt16BE(deltas + s * 2);
        const range = sub.readUInt16BE(ranges + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = range === 0 ? c + delta : sub.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
          if (glyph !== 0) map.set(c, (range === 0 ? glyph : glyph + delta) & 0xffff);
        }
      }
    }
  }
  return map;
}

/** The outline bytes of a glyph (its 'glyf' record). */
function outline(t: Map<string, Buffer>, glyph: number): Buffer {
  const longOffsets = t.get('head')!.readInt16BE(50) === 1;
  const loca = t.get('loca')!;
  const at = (i: number) => (longOffsets ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  return t.get('glyf')!.subarray(at(glyph), at(glyph + 1));
}

/** A glyph's advance width (its 'hmtx' record; glyphs past the last record share its width). */
function advance(t: Map<string, Buffer>, glyph: number): number {
  const records = t.get('hhea')!.readUInt16BE(34);
  return t.get('hmtx')!.readUInt16BE(Math.min(glyph, records - 1) * 4);
}

/** Whether two glyph records hold the same outline: the same bytes, less the zero padding after a record. */
function sameOutline(a: Buffer, b: Buffer): boolean {
  const n = Math.min(a.length, b.length);
  const padding = (x: Buffer) => x.subarray(n).every((byte) => byte === 0) && x.length - n < 4;
  return a.subarray(0, n).equals(b.subarray(0, n)) && padding(a) && padding(b);
}

describe.each(ICON_FONTS.map((font) => [font.file, font] as const))('%s', (file, font) => {
  const shipped = fs.readFileSync(path.join(SUBSET_DIR, file));
  const full = tables(fullFont(font));
  const small = tables(shipped);
  const fullMap = codePoints(full.get('cmap')!);
  const smallMap = codePoints(small.get('cmap')!);
  const wanted = Object.values(font.glyphs).sort((a, b) => a - b);

  test('holds exactly the glyph table, at the same code points, with the full font outlines', () => {
    expect([...smallMap.keys()].sort((a, b) => a - b)).toEqual(wanted);
    for (const [name, code] of Object.entries(font.glyphs)) {
      const own = outline(full, fullMap.get(code)!);
      expect([name, own.length > 0]).toEqual([name, true]);
      // A simple glyph (no components) keeps its bytes; none of these icons is built from others.
      expect([name, own.readInt16BE(0) >= 0]).toEqual([name, true]);
      expect([name, sameOutline(outline(small, smallMap.get(code)!), own)]).toEqual([name, true]);
      expect([name, advance(small, smallMap.get(code)!)]).toEqual([name, advance(full, fullMap.get(code)!)]);
    }
    // Nothing else rides along: the used glyphs and the font's empty glyph 0.
    expect(small.get('maxp')!.readUInt16BE(4)).toBe(wanted.length + 1);
  });

  test('is what the subsetter makes of the full font today (run scripts/subset_icon_fonts.ts when not)', async () => {
    expect((await subsetIconFont(font)).equals(shipped)).toBe(true);
  });
});
