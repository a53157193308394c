// The package as a BFF in a repository of its own gets it: packed, installed
// into an empty project outside this repository (its dependencies from the
// registry or the npm cache), and used from plain JavaScript, from an ES
// module, from TypeScript (CommonJS and ES module) and through its commands.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

const PACKAGE = path.resolve(__dirname, '..');
const REPOSITORY = path.resolve(PACKAGE, '../..');
const TSC = path.join(REPOSITORY, 'node_modules/typescript/bin/tsc');
const npm = 'npm';

const version = (JSON.parse(readFileSync(path.join(PACKAGE, 'package.json'), 'utf8')) as { version: string }).version;

let project: string;
let packed: string[];

function run(command: string, args: string[]): { status: number | null; stdout: string; stderr: string } {
  const result = spawnSync(command, args, { cwd: project, encoding: 'utf8', timeout: 120_000 });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

function write(file: string, text: string): string {
  writeFileSync(path.join(project, file), text);
  return file;
}

/** Runs a file of the project with node and reads the JSON it prints. */
function output(file: string): unknown {
  const { status, stdout, stderr } = run(process.execPath, [file]);
  assert.equal(status, 0, stderr);
  return JSON.parse(stdout);
}

const LIVE_SCREEN = `{
  screen: 'leiloes_ao_vivo',
  title: 'Leilões ao vivo',
  components: [
    hero({ kicker: 'Agora', title: 'Leilões ao vivo' }),
    image('https://bff.example.com/media/leilao/1.png', 'Pátio de Guarulhos'),
    button('Ver lotes', { type: 'navigate', screen: 'catalog', params: { leilao: 12 } }),
  ],
}`;

const OFF_CONTRACT = `{ screen: 'x', components: [{ type: 'Carrossel' }, { type: 'Text', props: { valor: 'a' } }] }`;

describe('the packed package in a project of its own', () => {
  before(() => {
    project = mkdtempSync(path.join(tmpdir(), 'bff-de-fora-'));
    assert.ok(!project.startsWith(REPOSITORY + path.sep), `${project} lies outside the repository`);
    const [info] = JSON.parse(
      execFileSync(npm, ['pack', '--json', '--pack-destination', project], {
        cwd: PACKAGE,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
    ) as { filename: string; files: { path: string }[] }[];
    packed = info.files.map((f) => f.path);
    write('package.json', JSON.stringify({ name: 'bff-de-fora', version: '0.0.0', private: true }));
    const install = run(npm, [
      'install',
      path.join(project, info.filename),
      '--no-audit',
      '--no-fund',
      '--prefer-offline',
      '--loglevel=error',
    ]);
    assert.equal(install.status, 0, install.stderr);
  });
  after(() => rmSync(project, { recursive: true, force: true }));

  it('carries its code, schema and command, and none of its tests or sources', () => {
    for (const file of [
      'package.json',
      'LICENSE',
      'bin/validate.js',
      'bin/conform.js',
      'document.schema.json',
      'dist/cjs/index.js',
      'dist/cjs/index.d.ts',
      'dist/cjs/index.js.map',
      'dist/esm/index.js',
      'dist/esm/index.d.ts',
      'dist/esm/index.js.map',
    ])
      assert.ok(packed.includes(file), `${file} in ${packed.join(', ')}`);
    assert.deepEqual(
      packed.filter((f) => f.startsWith('test/') || f.startsWith('src/')),
      [],
    );
  });

  it('builds documents and finds their problems from CommonJS', () => {
    const file = write(
      'live.js',
      `const { hero, image, button, documentProblems, CONTRACT_VERSION } = require('@quorvane/contract');
const { NODE_TYPES } = require('@quorvane/contract/catalogue');
const schema = require('@quorvane/contract/document.schema.json');
const doc = ${LIVE_SCREEN};
console.log(JSON.stringify({
  doc,
  problems: documentProblems(doc),
  off: documentProblems(${OFF_CONTRACT}).map((p) => [p.path, p.message]),
  version: CONTRACT_VERSION,
  id: schema.$id,
  hero: NODE_TYPES.Hero.block,
}));
`,
    );
    const got = output(file) as {
      doc: { components: unknown[] };
      problems: unknown[];
      off: [string, string][];
      version: string;
      id: string;
      hero: string;
    };
    assert.deepEqual(got.doc.components, [
      { type: 'Hero', props: { kicker: 'Agora', title: 'Leilões ao vivo' } },
      { type: 'Image', props: { src: 'https://bff.example.com/media/leilao/1.png', alt: 'Pátio de Guarulhos' } },
      {
        type: 'Button',
        props: { label: 'Ver lotes' },
        onPress: { type: 'navigate', screen: 'catalog', params: { leilao: 12 } },
      },
    ]);
    assert.deepEqual(got.problems, []);
    assert.deepEqual(
      got.off.map(([p]) => p),
      ['$.components[0].type', '$.components[1].props.valor'],
    );
    assert.match(got.off[0][1], /^unknown type "Carrossel"/);
    assert.equal(got.off[1][1], 'unknown prop "valor" on Text; Text reads "tone", "value"');
    assert.equal(got.version, version);
    assert.equal(got.id, `urn:quorvane:screen-document:${version}`);
    assert.equal(got.hero, 'HeroBlock');
  });

  it('gives the same from an ES module, from its ES module build', () => {
    const file = write(
      'live.mjs',
      `import { hero, image, button, documentProblems } from '@quorvane/contract';
import { MAX_TOKEN_LENGTH, ROOT_SCREENS } from '@quorvane/contract/protocol';
import { runConform } from '@quorvane/contract/conform';
import { createRequire } from 'node:module';
const doc = ${LIVE_SCREEN};
console.log(JSON.stringify({
  problems: documentProblems(doc),
  off: documentProblems(${OFF_CONTRACT}).map((p) => p.path),
  token: MAX_TOKEN_LENGTH,
  roots: ROOT_SCREENS.length,
  conform: typeof runConform,
  from: import.meta.resolve('@quorvane/contract').replace(/^.*node_modules\\/@quorvane\\/contract\\//, ''),
  cjs: createRequire(import.meta.url).resolve('@quorvane/contract').replace(/^.*node_modules\\/@quorvane\\/contract\\//, ''),
}));
`,
    );
    assert.deepEqual(output(file), {
      problems: [],
      off: ['$.components[0].type', '$.components[1].props.valor'],
      token: 4096,
      roots: 6,
      conform: 'function',
      from: 'dist/esm/index.js',
      cjs: 'dist/cjs/index.js',
    });
  });

  it('installs no schema library: TypeBox is an optional peer, for ./schema and ./reference alone', () => {
    const installed = (name: string) => existsSync(path.join(project, 'node_modules', name, 'package.json'));
    assert.deepEqual([installed('ajv'), installed('@sinclair/typebox'), installed('typescript')], [true, false, false]);
  });

  const typed = `import { button, hero, image, lotCard, node, type PollSpec, type ScreenDocument } from '@quorvane/contract';
import { CONTRACT_VERSION } from '@quorvane/contract/catalogue';
import { REQUEST_DEADLINE_MS } from '@quorvane/contract/protocol';

export const doc: ScreenDocument = ${LIVE_SCREEN};
export const version: string = CONTRACT_VERSION;
export const deadline: number = REQUEST_DEADLINE_MS;
// No stricter than the contract: a card with a title alone, a poll with its screen alone.
export const card = lotCard({ title: 'Fiat Strada' });
export const poll: PollSpec = { screen: 'analysis' };
// @ts-expect-error: a Text reads no "valor"
export const wrong = node('Text', { valor: 'a' });
// @ts-expect-error: "Carrossel" is no node type
export const unknown = node('Carrossel', {});
`;
  for (const file of ['live.ts', 'live.mts']) {
    it(`types the builders for TypeScript (${file}): a prop its type does not read fails the typecheck`, () => {
      write(file, typed);
      const { status, stdout } = run(process.execPath, [
        TSC,
        '--noEmit',
        '--strict',
        '--module',
        'node16',
        '--moduleResolution',
        'node16',
        '--lib',
        'es2022,dom',
        '--skipLibCheck',
        file,
      ]);
      assert.equal(status, 0, stdout);
    });
  }

  it('its conformance command shows its usage and exits 2 without a BFF', () => {
    const result = run(path.join(project, 'node_modules/.bin/quorvane-conform'), []);
    assert.equal(result.status, 2, result.stderr);
    assert.match(result.stdout, /usage: quorvane-conform BFF_URL \[--origin URL\]/);
  });

  const files: [string, string, number, RegExp][] = [
    ['a document that keeps the contract', `{ "screen": "x", "components": [{ "type": "Hero" }] }`, 0, /^✓ /],
    ['one that does not', `{ "screen": "x", "components": [{ "type": "Carrossel" }] }`, 1, /^✗ .*: 1 problem$/],
  ];
  for (const [name, text, status, first] of files) {
    it(`its command checks ${name}`, () => {
      const file = write(`doc-${status}.json`, text);
      const result = run(path.join(project, 'node_modules/.bin/quorvane-validate'), [file]);
      assert.equal(result.status, status, result.stderr);
      assert.match(result.stdout.split('\n')[0], first);
    });
  }
});
