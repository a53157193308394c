// A record of a folder's files (path and SHA-256 of each), to show that a run
// left a folder as it found it: `npm test` records dist/web, the build that
// `npm start` serves, before the browser journeys and compares it after them,
// so that the journeys' own build and BFF can never take its place.
//   node scripts/folderSnapshot.mjs save DIR FILE    writes the record of DIR to FILE
//   node scripts/folderSnapshot.mjs check DIR FILE   exit 1, naming what changed, unless DIR still matches
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { stampedBaseUrl } from './webBuild.mjs';

/** Each file under `dir` (dot files included) by its path from `dir`, with its SHA-256; null when there is no folder. */
export function snapshot(dir) {
  let top;
  try {
    if (!statSync(dir).isDirectory()) return null;
    top = readdirSync(dir);
  } catch {
    return null;
  }
  const files = {};
  const visit = (rel) => {
    const full = path.join(dir, rel);
    if (statSync(full).isDirectory()) {
      for (const name of readdirSync(full).sort()) visit(path.join(rel, name));
    } else {
      files[rel.split(path.sep).join('/')] = createHash('sha256').update(readFileSync(full)).digest('hex');
    }
  };
  for (const name of top.sort()) visit(name);
  return files;
}

/** What differs between two records, one line each; none when they match. */
export function differences(before, after) {
  if (before === null && after === null) return [];
  if (before === null) return ['the folder was created'];
  if (after === null) return ['the folder was removed'];
  const out = [];
  for (const file of Object.keys(before)) {
    if (!(file in after)) out.push(`removed: ${file}`);
    else if (before[file] !== after[file]) out.push(`changed: ${file}`);
  }
  for (const file of Object.keys(after)) if (!(file in before)) out.push(`added: ${file}`);
  return out;
}

function main([command, dir, file]) {
  if (!['save', 'check'].includes(command) || dir === undefined || file === undefined) {
    console.error('usage: node scripts/folderSnapshot.mjs save|check DIR FILE');
    return 2;
  }
  if (command === 'save') {
    writeFileSync(file, JSON.stringify(snapshot(dir)));
    return 0;
  }
  const found = differences(JSON.parse(readFileSync(file, 'utf8')), snapshot(dir));
  if (found.length > 0) {
    console.error(`${dir} changed during the run:\n  ${found.slice(0, 20).join('\n  ')}`);
    return 1;
  }
  const builtFor = stampedBaseUrl(dir);
  console.log(
    builtFor === null
      ? `${dir}: as it was before the run (no build there, or one without a stamp).`
      : `${dir}: unchanged, still built for ${builtFor}.`,
  );
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(main(process.argv.slice(2)));
