// Where the web builds go: a folder per BFF address, so that a build for one
// BFF never takes the place of the build a running `npm start` serves for
// another, and a new build replaces an old one in one step.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { replaceFolder, WEB_DIR, webDirFor } from './webBuild.mjs';

describe('webDirFor: the folder of the web build for a BFF address', () => {
  const cases = [
    ['http://127.0.0.1:8787', '127.0.0.1-8787'],
    ['http://localhost:8787', 'localhost-8787'],
    ['http://127.0.0.1:8788', '127.0.0.1-8788'],
    ['https://bff.example.com', 'https-bff.example.com-443'],
    ['http://bff.example.com', 'bff.example.com-80'],
  ];
  for (const [address, name] of cases) {
    it(`${address} → dist/web/${name}`, () => {
      assert.equal(webDirFor(address), path.join(WEB_DIR, name));
    });
  }

  it('gives every address a folder of its own inside dist/web, also those whose name drops characters', () => {
    const addresses = [
      ...cases.map(([a]) => a),
      'https://bff.example.com/app',
      'https://bff.example.com/app/v2',
      'https://bff.example.com/app_v2',
      'http://[::1]:8787',
      'http://[::2]:8787',
      'http://127.0.0.1:8787/../../etc',
      'not a url/../..',
    ];
    const folders = addresses.map(webDirFor);
    assert.equal(new Set(folders).size, addresses.length);
    for (const folder of folders) {
      assert.equal(path.dirname(folder), WEB_DIR, folder);
      assert.doesNotMatch(path.basename(folder), /^\.|\//);
    }
  });
});

describe('replaceFolder', () => {
  it('puts the new build in the old one’s place and leaves nothing beside it', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quorvane-webdir-'));
    const target = path.join(dir, '127.0.0.1-8787');
    const fresh = path.join(dir, 'fresh');
    for (const [folder, text] of [
      [target, 'old'],
      [fresh, 'new'],
    ]) {
      mkdirSync(folder);
      writeFileSync(path.join(folder, 'index.html'), text);
    }
    writeFileSync(path.join(target, 'only-in-old.js'), '');
    replaceFolder(fresh, target);
    assert.equal(readFileSync(path.join(target, 'index.html'), 'utf8'), 'new');
    assert.equal(existsSync(path.join(target, 'only-in-old.js')), false);
    assert.deepEqual(readdirSync(dir), ['127.0.0.1-8787']);
  });
});
