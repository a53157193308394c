// Makes the tab icons' font (assets/fonts/tab-icons.ttf): Ionicons' font cut
// down to the glyphs of screen/frame/tabGlyphs.ts, with fontTools' subsetter
// (Debian's python3-fonttools, or `pip install fonttools`). Run after a change
// of the tab glyphs or of @expo/vector-icons:
//   node --import tsx scripts/makeTabFont.mjs
// screen/frame/tabFont.test.ts checks the committed font against both.
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { TAB_GLYPHS } from '../screen/frame/tabGlyphs.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const IONICONS_TTF = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);
const OUT = path.join(ROOT, 'assets/fonts/tab-icons.ttf');

const unicodes = Object.values(TAB_GLYPHS)
  .map((code) => `U+${code.toString(16).toUpperCase()}`)
  .join(',');
execFileSync(
  process.env.PYTHON ?? 'python3',
  [
    '-m',
    'fontTools.subset',
    IONICONS_TTF,
    `--unicodes=${unicodes}`,
    `--output-file=${OUT}`,
    // Names and the font's own tables as they are; no glyph names, no hinting (icons at tab size).
    '--name-IDs=*',
    '--no-hinting',
    '--notdef-outline',
  ],
  { stdio: 'inherit' },
);
console.log(`${path.relative(ROOT, OUT)}: ${statSync(OUT).size} bytes, ${Object.keys(TAB_GLYPHS).length} glyphs`);
