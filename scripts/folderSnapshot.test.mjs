import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { differences, snapshot } from './folderSnapshot.mjs';

const SCRIPT = fileURLToPath(new URL('./folderSnapshot.mjs', import.meta.url));

/** A small build folder: an index, a bundle in a subfolder and the stamp. */
function buildFolder() {
  const dir = mkdtempSync(path.join(tmpdir(), 'snapshot-'));
  mkdirSync(path.join(dir, '_expo', 'js'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<html></html>');
  writeFileSync(path.join(dir, '_expo', 'js', 'index-1.js'), 'var base="http://127.0.0.1:8787"');
  writeFileSync(path.join(dir, '.quorvane-build.json'), JSON.stringify({ baseUrl: 'http://127.0.0.1:8787' }));
  return dir;
}

describe('folderSnapshot', () => {
  const cases = [
    ['left alone', () => {}, []],
    [
      'rebuilt for another BFF',
      (dir) => {
        writeFileSync(path.join(dir, '_expo', 'js', 'index-1.js'), 'var base="http://127.0.0.1:8788"');
        writeFileSync(path.join(dir, '.quorvane-build.json'), JSON.stringify({ baseUrl: 'http://127.0.0.1:8788' }));
      },
      ['changed: .quorvane-build.json', 'changed: _expo/js/index-1.js'],
    ],
    [
      'a bundle replaced by another name',
      (dir) => {
        rmSync(path.join(dir, '_expo', 'js', 'index-1.js'));
        writeFileSync(path.join(dir, '_expo', 'js', 'index-2.js'), 'x');
      },
      ['removed: _expo/js/index-1.js', 'added: _expo/js/index-2.js'],
    ],
    ['removed', (dir) => rmSync(dir, { recursive: true }), ['the folder was removed']],
  ];
  for (const [name, change, expected] of cases) {
    it(`a build folder ${name}: ${expected.length === 0 ? 'no difference' : expected.join('; ')}`, () => {
      const dir = buildFolder();
      const before = snapshot(dir);
      change(dir);
      assert.deepEqual(differences(before, snapshot(dir)), expected);
      rmSync(dir, { recursive: true, force: true });
    });
  }

  it('a folder that was not there and is not there matches; one made meanwhile does not', () => {
    const missing = path.join(tmpdir(), `snapshot-none-${process.pid}`);
    assert.equal(snapshot(missing), null);
    assert.deepEqual(differences(null, snapshot(missing)), []);
    assert.deepEqual(differences(null, snapshot(buildFolder())), ['the folder was created']);
  });

  it('the command fails on a changed folder, naming the file, and passes on one left alone with its address', () => {
    const dir = buildFolder();
    const record = path.join(dir, '..', `${path.basename(dir)}.json`);
    const run = (cmd) => spawnSync(process.execPath, [SCRIPT, cmd, dir, record], { encoding: 'utf8' });
    assert.equal(run('save').status, 0);
    const same = run('check');
    assert.equal(same.status, 0);
    assert.match(same.stdout, /unchanged, still built for http:\/\/127\.0\.0\.1:8787/);
    writeFileSync(path.join(dir, 'index.html'), '<html>outra</html>');
    const changed = run('check');
    assert.equal(changed.status, 1);
    assert.match(changed.stderr, /changed: index\.html/);
    rmSync(dir, { recursive: true, force: true });
    rmSync(record, { force: true });
  });
});
