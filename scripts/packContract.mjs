// npm run pack:contract: makes the @quorvane/contract tarball (into dist/)
// without the app's dependencies. The package is copied to a folder of its
// own, its own dependencies and build tools (TypeScript, Node's types, TypeBox
// for the schema's module) are installed there alone, and `npm pack` builds
// it (prepack) and packs it. Works in a fresh clone, before any `npm ci`.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PACKAGE = path.join(ROOT, 'packages/contract');
const OUT = path.join(ROOT, 'dist');
/** What the build reads: the manifest, the sources, the build script, the committed schema and what is shipped as it is. */
const COPIED = [
  'package.json',
  'README.md',
  'LICENSE',
  'build.mjs',
  'tsconfig.build.json',
  'document.schema.json',
  'bin',
  'src',
];

function npm(args, cwd) {
  const result = spawnSync('npm', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  if (result.status !== 0) {
    console.error(`npm ${args.join(' ')} failed (${result.status})`);
    process.exit(1);
  }
  return result.stdout;
}

const started = Date.now();
const work = mkdtempSync(path.join(tmpdir(), 'quorvane-contract-'));
try {
  for (const entry of COPIED) cpSync(path.join(PACKAGE, entry), path.join(work, entry), { recursive: true });
  npm(
    [
      'install',
      '--no-audit',
      '--no-fund',
      '--no-package-lock',
      '--ignore-scripts',
      '--loglevel=error',
      '--prefer-offline',
    ],
    work,
  );
  mkdirSync(OUT, { recursive: true });
  const [info] = JSON.parse(npm(['pack', '--json', '--pack-destination', OUT, '--loglevel=error'], work));
  console.log(
    `${path.relative(process.cwd(), path.join(OUT, info.filename))}: ${info.entryCount} files, ${(info.size / 1024).toFixed(0)} KB, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
