// The lint holds the directions between the app's folders and refuses a new
// import cycle: each case lints a small source as if it stood in the tree.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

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
