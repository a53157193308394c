// Fails when two paths of the repository differ only in letter case (or in
// how an accented letter is composed). On the case-insensitive file systems
// of macOS and Windows such paths are one file, and a checkout there loses
// one of them. The same holds for two names that differ so without their
// extension in one folder: `navbar.ts` beside `NavBar.tsx` are two files
// there, but an import of './NavBar' finds `navbar.ts` first.
//   node scripts/caseCollisions.mjs      (part of npm test)
// Looks at the tracked files and the untracked ones git does not ignore, so a
// colliding file is caught before it is committed. Folders count as well:
// `Screen/a.ts` and `screen/b.ts` put two folders where those systems have one.
import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const fold = (p) => p.normalize('NFC').toLowerCase();
const withoutExtension = (p) => p.replace(/([^/])\.[^./]+$/, '$1');

/**
 * Groups of paths that collide on a case-insensitive file system, each group
 * sorted: folders by their own path, files by their full paths.
 */
export function caseCollisions(paths) {
  const byKey = new Map();
  const add = (key, written, path) => {
    const entry = byKey.get(key) ?? { written: new Set(), paths: new Set() };
    entry.written.add(written);
    entry.paths.add(path);
    byKey.set(key, entry);
  };
  for (const file of paths) {
    const parts = file.split('/');
    for (let i = 1; i < parts.length; i++) {
      const folder = parts.slice(0, i).join('/');
      add(`path:${fold(folder)}`, folder, folder);
    }
    add(`path:${fold(file)}`, file, file);
    add(`module:${fold(withoutExtension(file))}`, withoutExtension(file), file);
  }
  const groups = new Map();
  for (const { written, paths: names } of byKey.values()) {
    if (written.size < 2) continue;
    const group = [...names].sort();
    groups.set(group.join('\0'), group);
  }
  return [...groups.values()];
}

function repositoryPaths() {
  const out = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return out.split('\0').filter((p) => p !== '');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  let paths;
  try {
    paths = repositoryPaths();
  } catch {
    console.log('Not a git checkout: the letter-case check is skipped.');
    process.exit(0);
  }
  const groups = caseCollisions(paths);
  for (const g of groups) console.error(`Paths that differ only in letter case: ${g.join(', ')}`);
  if (groups.length > 0) {
    console.error('Rename all but one of each group: macOS and Windows keep only one of them.');
    process.exit(1);
  }
}
