// What each build reaches from the entry points, as the bundler resolves the
// platform suffixes, and the names that say so: checked on small trees, then
// on the app itself.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  entryPoints,
  loadedAtOnce,
  partOf,
  PLATFORM_SUFFIXES,
  platformReport,
  reachedFiles,
  specifiersOf,
} from './platformReach.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('the modules a source names', () => {
  it('reads imports, re-exports, type imports, require(), import() and import types', () => {
    const source = [
      "import { a } from './a';",
      "import type { B } from './b.types';",
      "export { c } from './c';",
      "export * from './d';",
      "const e = require('./e');",
      "const f = () => import('./f');",
      "type G = typeof import('./g');",
      "import 'expo-router/entry';",
    ].join('\n');
    assert.deepEqual(specifiersOf(source).sort(), [
      './a',
      './b.types',
      './c',
      './d',
      './e',
      './f',
      './g',
      'expo-router/entry',
    ]);
  });
});

describe('a small app', () => {
  let dir;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reach-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  function write(files) {
    for (const [file, source] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), source);
    }
  }

  const ENTRY = {
    'index.ts': "import './screen/start';",
    'routes/index.tsx': "import { Pane } from '../screen/Pane';\nexport default Pane;",
  };

  it('takes each platform’s half of a pair, in the bundler’s order, and a folder by its index', () => {
    write({
      ...ENTRY,
      'screen/start.ts': "import { go } from './go';\nimport { kit } from './kit';",
      'screen/go.ts': '',
      'screen/go.native.ts': '',
      'screen/go.android.ts': '',
      'screen/go.web.ts': '',
      'screen/Pane.tsx': '',
      'screen/kit/index.ts': "export const kit = require('./part');",
      'screen/kit/part.ts': '',
      'screen/kit/part.native.ts': '',
    });
    const entries = ['index.ts', 'routes/index.tsx'];
    const sorted = (set) => [...set].sort();
    assert.deepEqual(sorted(reachedFiles(dir, entries, PLATFORM_SUFFIXES.android)), [
      'index.ts',
      'routes/index.tsx',
      'screen/Pane.tsx',
      'screen/go.android.ts',
      'screen/kit/index.ts',
      'screen/kit/part.native.ts',
      'screen/start.ts',
    ]);
    assert.deepEqual(sorted(reachedFiles(dir, entries, PLATFORM_SUFFIXES.web)), [
      'index.ts',
      'routes/index.tsx',
      'screen/Pane.tsx',
      'screen/go.web.ts',
      'screen/kit/index.ts',
      'screen/kit/part.ts',
      'screen/start.ts',
    ]);
  });

  const cases = [
    [
      'a pair and the browser’s own module with .web. in its name',
      {
        'screen/start.ts': "import { store } from './store';",
        'screen/store.ts': '',
        'screen/store.web.ts': "import { seal } from './seal.web';",
        'screen/seal.web.ts': '',
      },
      { notOnPhone: ['screen/seal.web.ts', 'screen/store.web.ts'], webOnlyWithoutWebName: [], webNamedOnPhone: [] },
    ],
    [
      'a module only the browser takes, without .web. in its name',
      {
        'screen/start.ts': "import { store } from './store';",
        'screen/store.ts': '',
        'screen/store.web.ts': "const seal = () => import('./seal');",
        'screen/seal.ts': '',
      },
      {
        notOnPhone: ['screen/seal.ts', 'screen/store.web.ts'],
        webOnlyWithoutWebName: ['screen/seal.ts'],
        webNamedOnPhone: [],
      },
    ],
    [
      'a browser module the phone takes by its full name',
      {
        'screen/start.ts': "import { seal } from './seal.web';",
        'screen/seal.web.ts': '',
      },
      { notOnPhone: [], webOnlyWithoutWebName: [], webNamedOnPhone: ['screen/seal.web.ts'] },
    ],
    [
      'a file no build takes, and tests, which are not the app',
      {
        'screen/start.ts': '',
        'screen/orphan.ts': '',
        'screen/start.test.ts': "import './orphan.web';",
        'screen/testing/helper.ts': '',
      },
      { notOnPhone: ['screen/orphan.ts'], webOnlyWithoutWebName: [], webNamedOnPhone: [] },
    ],
  ];
  for (const [label, files, expected] of cases) {
    it(`reports ${label}`, () => {
      write({ ...ENTRY, 'screen/Pane.tsx': '', ...files });
      const { notOnPhone, webOnlyWithoutWebName, webNamedOnPhone } = platformReport(dir, ['screen', 'routes']);
      assert.deepEqual({ notOnPhone, webOnlyWithoutWebName, webNamedOnPhone }, expected);
    });
  }
});

describe('the app', () => {
  const report = platformReport(root);

  it('has no module that only the browser runs without .web. in its name', () => {
    assert.deepEqual(report.webOnlyWithoutWebName, []);
  });

  it('has no .web. module in the phone’s build', () => {
    assert.deepEqual(report.webNamedOnPhone, []);
  });

  it('reaches its phone files from the entry points', () => {
    const reached = reachedFiles(root, entryPoints(root), PLATFORM_SUFFIXES.android);
    for (const file of ['screen/host.ts', 'api/bff.ts', 'api/secureStore.ts', 'screen/frame/ScreenBody.tsx']) {
      assert.ok(reached.has(file), `${file} is not reached`);
    }
  });
});

describe('what a module loads at once', () => {
  it('reads imports, re-exports and require(), not types, import() nor a development branch', () => {
    const source = [
      "import { a } from './a';",
      "import b from './b';",
      "import './c';",
      "import * as d from './d';",
      "import { type T, e } from './e';",
      "import type { B } from './b.types';",
      "import { type U } from './u.types';",
      "export { f } from './f';",
      "export type { G } from './g.types';",
      "const h = () => require('./h');",
      "const later = () => import('./later');",
      "type I = typeof import('./i');",
      "import { Platform } from 'react-native';",
      "const tools = __DEV__ ? require('./devOnly') : require('./release');",
      "if (__DEV__) { require('./devOnly2'); } else { require('./release2'); }",
    ].join('\n');
    assert.deepEqual(loadedAtOnce(source).sort(), [
      './a',
      './b',
      './c',
      './d',
      './e',
      './f',
      './h',
      './release',
      './release2',
      'react-native',
    ]);
  });
});

describe('the browser’s entry part: the launch’s first request, before the rest of the app', () => {
  // The part the page runs first holds what the launch's first request needs
  // (the token read, the BFF client, the launch), and loads the router and the
  // rest through import(): a package here that brings React or
  // react-native-web with it (expo-constants, react-native's Platform) makes
  // the first request wait for all of them to download.
  const part = partOf(root, 'index.ts', PLATFORM_SUFFIXES.web);

  it('loads no package but the contract’s protocol and Expo’s loader of the bundle’s parts', () => {
    assert.deepEqual([...part.packages].sort(), ['@quorvane/contract/protocol', 'expo/build/async-require/index']);
  });

  it('holds the launch, and nothing that draws: no component, no block registry, no theme, no route', () => {
    for (const file of ['screen/launch/appLaunch.ts', 'api/bff.ts', 'api/secureStore.web.ts'])
      assert.ok(part.files.has(file), `${file} is not in the entry part`);
    const drawn = [...part.files].filter(
      (file) => file.endsWith('.tsx') || /^(theme|routes)\//.test(file) || file === 'blocks/registry.ts',
    );
    assert.deepEqual(drawn, []);
  });

  it('on the phone the same entry loads the router at once', () => {
    assert.ok(partOf(root, 'index.ts', PLATFORM_SUFFIXES.android).packages.has('expo-router/entry'));
  });
});
