// Where the web builds go: a folder per BFF address, so that a build for one
// BFF never takes the place of the build a running `npm start` serves for
// another, and a new build replaces an old one in one step.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { arrangePage, replaceFolder, WEB_DIR, webDirFor } from './webBuild.mjs';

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

describe('arrangePage: the page of a production web build', () => {
  const JS = '/_expo/static/js/web/';
  const script = (file) => `<script src="${JS}${file}" defer></script>`;
  /** A page as `expo export` writes it: the runtime, the shared modules, then the entry. */
  const page = (files) =>
    `<!doctype html>\n<html><head><title>Quorvane</title></head>\n<body><div id="root"></div>\n${files.map(script).join('')}\n</body></html>`;
  const BUILD = [
    '__expo-metro-runtime-1f8f5d3c.js',
    '__common-0bdee2fa.js',
    'index-46370c19.js',
    'routerPart-81b9d6a4.js',
    '_layout-90e54c16.js',
    '+not-found-02155f2a.js',
    'tabIcons-adf91494.js',
    'SwipeGesture-2300ff45.js',
    'lazyBlockSet-d935b752.js',
  ];
  const EXPORTED = page(['__expo-metro-runtime-1f8f5d3c.js', '__common-0bdee2fa.js', 'index-46370c19.js']);
  const srcs = (html, tag) =>
    [...html.matchAll(new RegExp(`<${tag} [^>]*(?:src|href)="([^"]+)"`, 'g'))].map((m) => m[1].slice(JS.length));

  it('preloads the router part and the routes’ layout from the head, and nothing the app loads on demand', () => {
    const html = arrangePage(EXPORTED, BUILD);
    const head = html.slice(0, html.indexOf('</head>'));
    assert.deepEqual(srcs(head, 'link'), ['routerPart-81b9d6a4.js', '_layout-90e54c16.js']);
    assert.match(head, /<link rel="preload" as="script" href="\/_expo\/static\/js\/web\/routerPart-81b9d6a4\.js"/);
    // Preloaded as the app's loader then asks for it: a script of the same origin, no crossorigin.
    assert.doesNotMatch(head, /crossorigin/);
  });

  it('runs the entry before the shared modules, the runtime first, and drops no script', () => {
    const html = arrangePage(EXPORTED, BUILD);
    assert.deepEqual(srcs(html, 'script'), [
      '__expo-metro-runtime-1f8f5d3c.js',
      'index-46370c19.js',
      '__common-0bdee2fa.js',
    ]);
    for (const file of srcs(html, 'script')) assert.ok(html.includes(script(file)), file);
  });

  it('leaves the scripts as they are when the build has no chunk of shared modules', () => {
    const exported = page(['__expo-metro-runtime-1f8f5d3c.js', 'index-46370c19.js']);
    const html = arrangePage(
      exported,
      BUILD.filter((f) => !f.startsWith('__common')),
    );
    assert.deepEqual(srcs(html, 'script'), ['__expo-metro-runtime-1f8f5d3c.js', 'index-46370c19.js']);
    assert.deepEqual(srcs(html, 'link'), ['routerPart-81b9d6a4.js', '_layout-90e54c16.js']);
  });

  it('fails a build whose page it cannot arrange, rather than serve one that starts late', () => {
    const cases = [
      ['no router part', EXPORTED, BUILD.filter((f) => !f.startsWith('routerPart'))],
      ['two router parts', EXPORTED, [...BUILD, 'routerPart-00000000.js']],
      ['no layout of the routes', EXPORTED, BUILD.filter((f) => !f.startsWith('_layout'))],
      ['shared modules the page does not load', page(['index-46370c19.js']), BUILD],
      ['no head', EXPORTED.replace('</head>', ''), BUILD],
    ];
    for (const [label, html, files] of cases) assert.throws(() => arrangePage(html, files), Error, label);
  });
});
