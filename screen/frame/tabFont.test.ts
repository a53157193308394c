// The tab icons' font draws every tab glyph as Ionicons' own font draws it,
// and holds no other: each code point of the glyph table maps to a glyph with
// the same outline (its contours, bounds and points) as in Ionicons' font.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { TAB_GLYPHS } from './tabGlyphs';

const ROOT = path.resolve(__dirname, '../..');
const IONICONS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

/** The few tables of a TrueType font the check reads: code points to glyphs, and each glyph's outline bytes. */
function readFont(file: string) {
  const data = readFileSync(path.join(ROOT, file));
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const tables = new Map<string, number>();
  for (let i = 0, n = view.getUint16(4); i < n; i++) {
    const at = 12 + i * 16;
    tables.set(data.toString('latin1', at, at + 4), view.getUint32(at + 8));
  }
  const table = (tag: string) => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`${file}: no ${tag} table`);
    return at;
  };

  // cmap: the Windows Unicode BMP subtable (3, 1), format 4.
  const cmap = table('cmap');
  let sub = -1;
  for (let i = 0, n = view.getUint16(cmap + 2); i < n; i++) {
    const rec = cmap + 4 + i * 8;
    if (view.getUint16(rec) === 3 && view.getUint16(rec + 2) === 1) sub = cmap + view.getUint32(rec + 4);
  }
  if (sub < 0 || view.getUint16(sub) !== 4) throw new Error(`${file}: no format 4 cmap`);
  const segments = view.getUint16(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  const codes = new Map<number, number>();
  for (let s = 0; s < segments; s++) {
    const [start, end] = [view.getUint16(starts + s * 2), view.getUint16(ends + s * 2)];
    const [delta, range] = [view.getInt16(deltas + s * 2), view.getUint16(ranges + s * 2)];
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      if (range === 0) glyph = (code + delta) & 0xffff;
      else {
        const raw = view.getUint16(ranges + s * 2 + range + (code - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) codes.set(code, glyph);
    }
  }

  // glyf through loca (short or long offsets, by head's indexToLocFormat).
  const longOffsets = view.getInt16(table('head') + 50) === 1;
  const loca = table('loca');
  const glyf = table('glyf');
  const offset = (g: number) => (longOffsets ? view.getUint32(loca + g * 4) : view.getUint16(loca + g * 2) * 2);
  const outline = (glyph: number) => {
    const [from, to] = [offset(glyph), offset(glyph + 1)];
    if (to <= from) return { contours: 0, bounds: [], endPoints: [] };
    const at = glyf + from;
    const contours = view.getInt16(at);
    const bounds = [2, 4, 6, 8].map((o) => view.getInt16(at + o));
    const endPoints = Array.from({ length: Math.max(contours, 0) }, (_, i) => view.getUint16(at + 10 + i * 2));
    return { contours, bounds, endPoints };
  };
  return { size: data.byteLength, codes, outline };
}

describe('the tab icons’ font', () => {
  const font = readFont('assets/fonts/tab-icons.ttf');
  const ionicons = readFont(IONICONS);

  it.each(Object.entries(TAB_GLYPHS))('draws %s as Ionicons does', (_name, code) => {
    const glyph = font.codes.get(code);
    expect(glyph).toBeDefined();
    const drawn = font.outline(glyph!);
    expect(drawn.contours).toBeGreaterThan(0);
    expect(drawn).toEqual(ionicons.outline(ionicons.codes.get(code)!));
  });

  it('maps no other code point', () => {
    expect([...font.codes.keys()].sort()).toEqual(Object.values(TAB_GLYPHS).sort());
  });
});
