// Writes the files derived from the block catalogue of @quorvane/contract: the
// JSON Schema of screen documents (in the package) and the block reference.
// With --check it writes nothing and fails, naming each file, when a
// committed one differs from what the catalogue gives (npm test runs it so).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { blocksDocText } from '@quorvane/contract/reference';
import { documentSchemaText } from '@quorvane/contract/schema';

const ROOT = path.resolve(__dirname, '..');
const SCHEMA_FILE = 'packages/contract/document.schema.json';

const FILES: [string, () => string][] = [
  [SCHEMA_FILE, documentSchemaText],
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
    `Out of date with packages/contract/src/catalogue.ts: ${stale.join(', ')}. Run \`npm run contract\` and commit the result.`,
  );
  process.exit(1);
}
if (check) console.log(`${SCHEMA_FILE} and docs/blocks.md match the catalogue.`);
