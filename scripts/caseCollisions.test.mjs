/*
 * Exercises the letter-case check at two levels. The first suite passes path lists straight to
 * `caseCollisions` and compares the groups it returns. The second runs the script as a child
 * process inside throwaway git repositories and judges it by exit status and stderr, so it needs
 * `git` on the PATH.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { caseCollisions } from './caseCollisions.mjs';

describe('caseCollisions', () => {
  // Order inside an expected group matters: the default sort goes by code unit, so `NavBar.tsx` (N
  // is 78) comes before `navbar.ts` (n is 110).
  const cases = [
    [
      'a logic module beside its view',
      ['screen/navbar.ts', 'screen/NavBar.tsx'],
      [['screen/NavBar.tsx', 'screen/navbar.ts']],
    ],
    [
      'a module and its platform and test files',
      ['screen/confirm.tsx', 'screen/confirm.web.tsx', 'screen/confirm.test.ts'],
      [],
    ],
    ['two extensions of one name', ['assets/icon.png', 'assets/icon.svg'], []],
    [
      'extensions alone differ in case',
      ['assets/icon.png', 'assets/icon.PNG'],
      [['assets/icon.PNG', 'assets/icon.png']],
    ],
    [
      'two files one letter apart in case',
      ['screen/navbar.ts', 'screen/NavBar.ts'],
      [['screen/NavBar.ts', 'screen/navbar.ts']],
    ],
    ['two folders', ['Screen/a.ts', 'screen/b.ts'], [['Screen', 'screen']]],
    ['a file and a folder', ['docs', 'Docs/readme.md'], [['Docs', 'docs']]],
    [
      'a precomposed and a decomposed accent',
      ['fotos/cami\u00e3o.png', 'fotos/camia\u0303o.png'],
      [['fotos/camia\u0303o.png', 'fotos/cami\u00e3o.png']],
    ],
    ['the same name in two folders', ['a/index.ts', 'b/Index.ts'], []],
    ['no paths', [], []],
  ];
  for (const [name, paths, expected] of cases) {
    it(name, () => assert.deepEqual(caseCollisions(paths), expected));
  }
});

describe('the check on a repository', () => {
  const script = fileURLToPath(new URL('./caseCollisions.mjs', import.meta.url));
  const repoWith = (files) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'case-check-'));
    execFileSync('git', ['init', '-q', dir]);
    for (const f of files) writeFileSync(path.join(dir, f), f);
    return dir;
  };
  // The script lists the repository of its working directory, hence `cwd`. `spawnSync` returns a
  // non-zero exit as `status` instead of throwing.
  const check = (dir) => spawnSync(process.execPath, [script], { cwd: dir, encoding: 'utf8' });

  it('fails on a colliding pair, tracked or not yet, naming both; passes once one is renamed', (t) => {
    // The differing extensions let both files exist even on a case-insensitive disk.
    const dir = repoWith(['navbar.ts', 'NavBar.tsx', 'other.txt']);
    t.after(() => rmSync(dir, { recursive: true, force: true }));

    const untracked = check(dir);
    assert.equal(untracked.status, 1);
    assert.match(untracked.stderr, /NavBar\.tsx, navbar\.ts/);
    execFileSync('git', ['add', '.'], { cwd: dir });
    assert.equal(check(dir).status, 1);

    // `git mv` changes the index too; after a plain rename `--cached` would still list
    // `navbar.ts`.
    execFileSync('git', ['mv', 'navbar.ts', 'backLabel.ts'], { cwd: dir });
    const renamed = check(dir);
    assert.equal(renamed.status, 0, renamed.stderr);
  });

  it('ignores what git ignores', (t) => {
    const dir = repoWith(['navbar.ts', 'NavBar.tsx', '.gitignore']);
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    // Replaces the text `repoWith` wrote. Nothing is added to the index here, since ignore rules
    // don't hide tracked files.
    writeFileSync(path.join(dir, '.gitignore'), 'navbar.ts\n');
    const res = check(dir);
    assert.equal(res.status, 0, res.stderr);
  });
});
