// npm run bench:readers [-- --bytes N]
// How long each reader of document values and each link check takes on long
// hostile texts: runs of digits, spaces and separators ending in a character
// that makes the text fail, which is where a backtracking pattern loses its
// time. Prints, for each reader, the shape it is slowest on and the slowest of three runs, for texts of N
// bytes (1,000,000 unless told) and of N/4, so that the growth shows: a
// linear reader takes about 4 times as long on the long text, a quadratic one
// 16 times. Figures, not a pass/fail check (the property tests hold the bound).
import { performance } from 'node:perf_hooks';

import { HOSTILE_SHAPES, READERS } from '../../document/testing/hostileText';

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
};
const bytes = arg('bytes', 1_000_000);

function slowest(run: () => unknown): number {
  let worst = 0;
  for (let i = 0; i < 3; i += 1) {
    const start = performance.now();
    run();
    worst = Math.max(worst, performance.now() - start);
  }
  return worst;
}

const rows: string[][] = [['reader', 'slowest shape', `${bytes / 4} B (ms)`, `${bytes} B (ms)`]];
for (const reader of READERS) {
  let worst = { shape: '', short: 0, long: 0 };
  for (const shape of HOSTILE_SHAPES) {
    const shortText = shape.text(bytes / 4, reader.prefix);
    const longText = shape.text(bytes, reader.prefix);
    const short = slowest(() => reader.read(shortText));
    const long = slowest(() => reader.read(longText));
    if (long >= worst.long) worst = { shape: shape.name, short, long };
  }
  rows.push([reader.name, worst.shape, worst.short.toFixed(1), worst.long.toFixed(1)]);
}
const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('  '));
