// Builds the package from src/: CommonJS into dist/cjs and ES modules into
// dist/esm, each with its declarations and source maps (the sources inlined,
// since the package ships no src/). Run by `npm pack` (prepack) and by
// `npm run pack:contract` in the repository; it needs only TypeScript and the
// package's own dependencies, found from this folder.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const dist = path.join(here, 'dist');
const tsc = createRequire(path.join(here, 'package.json')).resolve('typescript/bin/tsc');

function compile(outDir, module, moduleResolution) {
  const args = [
    '-p',
    'tsconfig.build.json',
    '--outDir',
    outDir,
    '--module',
    module,
    '--moduleResolution',
    moduleResolution,
  ];
  const result = spawnSync(process.execPath, [tsc, ...args], { cwd: here, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Every file of a folder whose name ends with one of `ends`. */
const filesOf = (dir, ends) =>
  readdirSync(dir)
    .filter((f) => ends.some((e) => f.endsWith(e)))
    .map((f) => path.join(dir, f));

function rewrite(file, change) {
  const text = readFileSync(file, 'utf8');
  const next = change(text);
  if (next !== text) writeFileSync(file, next);
}

// One folder deeper than src/: the committed schema lies two folders up.
const schemaFromDist = (text) => text.replaceAll("'../document.schema.json'", "'../../document.schema.json'");

rmSync(dist, { recursive: true, force: true });
compile('dist/cjs', 'commonjs', 'node10');
compile('dist/esm', 'es2022', 'bundler');
writeFileSync(path.join(dist, 'cjs/package.json'), `${JSON.stringify({ type: 'commonjs' })}\n`);
writeFileSync(path.join(dist, 'esm/package.json'), `${JSON.stringify({ type: 'module' })}\n`);

for (const file of filesOf(path.join(dist, 'cjs'), ['.js'])) rewrite(file, schemaFromDist);
// Node's ES modules name their files whole: "./catalogue" becomes "./catalogue.js".
const relative = /(\bfrom\s+|\bimport\s*\(\s*|\bimport\s+)(['"])(\.\.?\/[^'"]+?)(?<!\.js|\.json)\2/g;
for (const file of filesOf(path.join(dist, 'esm'), ['.js', '.d.ts'])) {
  rewrite(file, (text) => {
    let out = schemaFromDist(text).replace(
      relative,
      (_, lead, quote, specifier) => `${lead}${quote}${specifier}.js${quote}`,
    );
    // The schema is read as JSON beside the code, as the CommonJS build reads it;
    // on the first line, so that the source map's lines still hold.
    if (file.endsWith('.js') && /\brequire\(/.test(out)) {
      out = `import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url); ${out}`;
    }
    return out;
  });
}
// On stderr: `npm pack --json` reads stdout.
console.error('built dist/cjs and dist/esm');
