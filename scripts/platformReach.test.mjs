// What each build reaches from the entry points, as the bundler resolves the
// platform suffixes, and the names that say so: checked on small trees, then
// on the app itself.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { entryPoints, PLATFORM_SUFFIXES, platformReport, reachedFiles, specifiersOf } from './platformReach.mjs';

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
