// Writes the files derived from the block catalogue: the JSON Schema of
// screen documents and the block reference. With --check it writes nothing
// and fails, naming each file, when a committed one differs from what the
// catalogue gives (npm test runs it so).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { blocksDocText } from '../schema/blocksDoc';
import { documentSchemaText } from '../schema/build';

const ROOT = path.resolve(__dirname, '..');

const FILES: [string, () => string][] = [
  ['schema/document.schema.json', documentSchemaText],
  ['docs/blocks.md', blocksDocText],
];

function read(file: string): string | undefined {
  try {
    return readFileSync(path.join(ROOT, file), 'utf8');
  } catch {
    return undefined;
  }
}

const check = process.argv.includes('--check');
const stale: string[] = [];
for (const [file, make] of FILES) {
  const text = make();
  if (read(file) === text) continue;
  if (check) stale.push(file);
  else {
    writeFileSync(path.join(ROOT, file), text);
    console.log(`wrote ${file}`);
  }
}
if (stale.length > 0) {
  console.error(
    `Out of date with blocks/catalogue.ts: ${stale.join(', ')}. Run \`npm run contract\` and commit the result.`,
  );
  process.exit(1);
}
if (check) console.log('schema/document.schema.json and docs/blocks.md match the catalogue.');
