// The lint holds the directions between the app's folders, keeps the
// reference BFF and the browser's own modules out of the app's other files,
// and refuses a new import cycle: each case lints a small source as if it
// stood in the tree. The phone's typecheck refuses the DOM.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

// The import rules read the files on disk, so each source is written where it
// would stand, linted and removed again.
const written = [];
after(() => written.forEach((file) => fs.rmSync(file, { force: true })));

async function rulesBroken(filePath, source) {
  const file = path.join(root, filePath);
  written.push(file);
  fs.writeFileSync(file, source);
  try {
    const [result] = await eslint.lintFiles([file]);
    return result.messages.map((m) => m.ruleId);
  } finally {
    fs.rmSync(file, { force: true });
  }
}

describe('folder directions', () => {
  const refused = [
    ['document/lintProbe.ts', "import { appBff } from '../screen/launch/appBff';"],
    ['api/lintProbe.ts', "import { useHost } from '../screen/useHost';"],
    ['api/lintProbe.ts', "import { makeStyles } from '../theme/makeStyles';"],
    ['blocks/lintProbe.ts', "import { headers } from '../api/bff';"],
    ['blocks/lotCard/lintProbe.ts', "import { useHost } from '../../screen/useHost';"],
    ['a11y/lintProbe.ts', "import { RenderNode } from '../blocks/RenderNode';"],
    ['theme/lintProbe.ts', "import { isObject } from '../document/read';"],
    ['screen/lintProbe.ts', "import { Inspector } from '../inspector/Inspector';"],
    ['bff/lintProbe.ts', "import { NODE_TYPES } from '../blocks/registry';"],
    ['packages/contract/src/lintProbe.ts', "import { isObject } from '../../../document/read';"],
  ];
  for (const [file, source] of refused) {
    it(`refuses ${source} in ${file}`, async () => {
      assert.ok(
        (await rulesBroken(file, `${source}\nexport const probe = 1;\n`)).includes('import/no-restricted-paths'),
      );
    });
  }

  const allowed = [
    ['api/lintProbe.ts', "import { isObject } from '../document/read';"],
    ['blocks/lintProbe.ts', "import { useLargeText } from '../a11y/useLargeText';"],
    ['screen/lintProbe.ts', "import { devTools } from '../inspector';"],
    ['screen/lintProbe.test.ts', "import { Inspector } from '../inspector/Inspector';"],
    ['inspector/lintProbe.ts', "import type { HostView } from '../screen/types';"],
    ['blocks/lintProbe.ts', "import { NODE_TYPES } from '@quorvane/contract/catalogue';"],
    ['api/lintProbe.ts', "import { MAX_TOKEN_LENGTH } from '@quorvane/contract/protocol';"],
    ['bff/lintProbe.ts', "import { hero } from '@quorvane/contract';"],
  ];
  for (const [file, source] of allowed) {
    it(`allows ${source} in ${file}`, async () => {
      assert.deepEqual(
        (await rulesBroken(file, `${source}\nexport const probe = 1;\n`)).filter((r) => r?.startsWith('import/')),
        [],
      );
    });
  }
});

describe('the contract in the app', () => {
  for (const source of [
    "import { documentProblems } from '@quorvane/contract';",
    "import { documentProblems } from '@quorvane/contract/validator';",
    "import { buildSchema } from '@quorvane/contract/schema';",
    "import { runConform } from '@quorvane/contract/conform';",
  ]) {
    it(`refuses ${source} in the app`, async () => {
      assert.ok(
        (await rulesBroken('screen/lintProbe.ts', `${source}\nexport const probe = 1;\n`)).includes(
          'no-restricted-imports',
        ),
      );
    });
  }
});

describe('native modules the Android build does not link', () => {
  for (const [file, source] of [
    ['screen/frame/lintProbe.tsx', "import Animated from 'react-native-reanimated';"],
    ['blocks/lintProbe.tsx', "import { GestureDetector } from 'react-native-gesture-handler';"],
    ['inspector/lintProbe.ts', "import { scheduleOnRN } from 'react-native-worklets';"],
    ['screen/lintProbe.test.tsx', "import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';"],
    ['routes/lintProbe.tsx', "export { useSharedValue } from 'react-native-reanimated';"],
  ]) {
    it(`refuses ${source} in ${file}`, async () => {
      assert.ok((await rulesBroken(file, `${source}\nexport const probe = 1;\n`)).includes('no-restricted-imports'));
    });
  }

  it('still refuses the validator in an app module beside them', async () => {
    const rules = await rulesBroken(
      'screen/lintProbe.ts',
      "import { documentProblems } from '@quorvane/contract/validator';\nexport const probe = 1;\n",
    );
    assert.ok(rules.includes('no-restricted-imports'));
  });
});

describe('import cycles', () => {
  const dir = path.join(root, 'screen', 'cycleProbe');
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('a new cycle between two modules fails the lint', async () => {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'one.ts'), "import { two } from './two';\nexport const one = () => two;\n");
    fs.writeFileSync(path.join(dir, 'two.ts'), "import { one } from './one';\nexport const two = () => one;\n");
    const [result] = await eslint.lintFiles([path.join(dir, 'one.ts')]);
    assert.ok(result.messages.some((m) => m.ruleId === 'import/no-cycle'));
  });

  it('the renderer and the registry are linted clean', async () => {
    const results = await eslint.lintFiles([path.join(root, 'blocks')]);
    assert.deepEqual(
      results.flatMap((r) => r.messages.filter((m) => m.ruleId === 'import/no-cycle').map((m) => r.filePath)),
      [],
    );
  });
});

describe('the reference BFF stays out of the app', () => {
  const refused = [
    ['screen/lintProbe.ts', "import { settingsFrom } from '../bff/src/settings';"],
    ['blocks/lotCard/lintProbe.ts', "import type { Lot } from '../../bff/src/domain/lots';"],
    ['api/lintProbe.test.ts', "import { buildApp } from '../bff/src/app';"],
    ['routes/lintProbe.tsx', "export { ACTIONS } from '../bff/src/actions';"],
  ];
  for (const [file, source] of refused) {
    it(`refuses ${source} in ${file}`, async () => {
      assert.ok(
        (await rulesBroken(file, `${source}\nexport const probe = 1;\n`)).includes('import/no-restricted-paths'),
      );
    });
  }
});

describe('the browser’s own modules', () => {
  const RULE = 'platform/web-only-import';
  const cases = [
    // [file, source, refused]
    ['screen/lintProbe.ts', "import { createEncryptedStore } from '../api/encryptedStore.web';", true],
    ['screen/lintProbe.ts', "import { createEncryptedStore } from '../api/encryptedStore';", true],
    ['screen/lintProbe.test.ts', "import { getItem } from '../api/secureStore.web';", true],
    ['blocks/lintProbe.ts', "export const load = () => import('./lazyBlockSet.web');", true],
    ['blocks/lintProbe.ts', "export const load = () => require('./lazyBlockSet.web');", true],
    ['blocks/lintProbe.ts', "export type Set = typeof import('./lazyBlockSet.web');", true],
    ['screen/frame/lintProbe.tsx', "export { KeepInView } from './KeepInView.web';", true],
    // A pair is taken by its base name; each bundle gets its own half.
    ['screen/lintProbe.ts', "import { getItem } from '../api/secureStore';", false],
    ['screen/lintProbe.ts', "import { confirm } from './confirm';", false],
    // The browser's files may take one another.
    ['screen/lintProbe.web.ts', "import { createEncryptedStore } from '../api/encryptedStore.web';", false],
    ['screen/lintProbe.web.dom.test.tsx', "import { getItem } from '../api/secureStore.web';", false],
  ];
  for (const [file, source, refused] of cases) {
    it(`${refused ? 'refuses' : 'allows'} ${source} in ${file}`, async () => {
      const rules = await rulesBroken(file, `${source}\nexport const probe = 1;\n`);
      assert.equal(rules.includes(RULE), refused, `rules broken: ${rules.join(', ')}`);
    });
  }
});

describe('the phone’s typecheck has no DOM', () => {
  // tsconfig.app-android.json as `npm run typecheck` reads it, over a phone
  // file that is not on disk.
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path.join(root, 'tsconfig.app-android.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => assert.fail(ts.flattenDiagnosticMessageText(d.messageText, '\n')),
    },
  );
  const { incremental: _incremental, tsBuildInfoFile: _buildInfo, ...options } = parsed.options;

  function errorsOf(fileName, source) {
    const probe = path.join(root, fileName);
    const host = ts.createCompilerHost(options);
    const { fileExists, readFile, getSourceFile } = host;
    host.fileExists = (file) => file === probe || fileExists.call(host, file);
    host.readFile = (file) => (file === probe ? source : readFile.call(host, file));
    host.getSourceFile = (file, language, ...rest) =>
      file === probe ? ts.createSourceFile(file, source, language) : getSourceFile.call(host, file, language, ...rest);
    const program = ts.createProgram([probe], options, host);
    return ts
      .getPreEmitDiagnostics(program, program.getSourceFile(probe))
      .map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' '));
  }

  const cases = [
    ['screen/domProbe.ts', 'export const x = document.title;', /Cannot find name 'document'/],
    ['api/domProbe.ts', 'export const width = () => window.innerWidth;', /Cannot find name 'window'/],
    ['blocks/domProbe.ts', 'export const isBox = (e: unknown) => e instanceof HTMLElement;', /'HTMLElement'/],
    ['screen/frame/domProbe.tsx', 'export const x = (e: MouseEvent) => e.clientX;', /'MouseEvent'/],
  ];
  for (const [file, source, error] of cases) {
    it(`refuses ${source} in ${file}`, () => {
      const errors = errorsOf(file, source);
      assert.ok(
        errors.some((e) => error.test(e)),
        errors.join('\n') || 'no error',
      );
    });
  }

  it('takes phone code that uses what the phone has (React Native, timers, fetch, URL)', () => {
    const source = [
      "import { Platform, View } from 'react-native';",
      "import { getItem } from './secureStore';",
      'export const os = Platform.OS;',
      'export const box = View;',
      'export const read = getItem;',
      "export const url = new URL('https://example.com/a').pathname;",
      'export const later = (f: () => void) => clearTimeout(setTimeout(f, 1));',
      "export const ask = () => fetch('https://example.com', { signal: new AbortController().signal });",
    ].join('\n');
    assert.deepEqual(errorsOf('api/domProbe.ts', source), []);
  });

  it('names the phone’s files and none of the browser’s', () => {
    const files = parsed.fileNames.map((file) => path.relative(root, file));
    for (const file of ['index.ts', 'routes/_layout.tsx', 'screen/host.ts', 'api/bff.ts', 'api/secureStore.ts']) {
      assert.ok(files.includes(file), `${file} is not checked`);
    }
    assert.deepEqual(
      files.filter((file) => /\.web\./.test(file)),
      [],
    );
  });
});
