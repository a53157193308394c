// The reference BFF and the contract package stand on their own: the BFF
// takes the contract by its package name and nothing of the app's folders;
// the package takes nothing from outside its folder but its own dependencies,
// so that it works where it is installed.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

const ROOT = path.resolve(__dirname, '../..');

/** The module names a TypeScript or JavaScript file imports, re-exports or requires. */
export function specifiers(text: string): string[] {
  const out: string[] = [];
  const pattern = /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*)(['"])([^'"\n]+)\1/g;
  for (const match of text.matchAll(pattern)) out.push(match[2]);
  return out;
}

interface Rule {
  /** The folder whose files are checked, from the repository's root. */
  folder: string;
  /** Files of the repository outside the folder that a relative import may reach. */
  allowed: readonly string[];
  /** Bare module names a file may take: node's own and these packages. */
  packages?: readonly string[];
}

/** What a file imports against its folder's rule, as `specifier (why)`. */
export function crossings(file: string, text: string, rule: Rule): string[] {
  const folder = path.join(ROOT, rule.folder);
  const out: string[] = [];
  for (const spec of specifiers(text)) {
    if (spec.startsWith('.')) {
      const target = path.resolve(path.dirname(file), spec);
      const inside = target === folder || target.startsWith(folder + path.sep);
      if (!inside && !rule.allowed.includes(path.relative(ROOT, target)))
        out.push(`${spec} (${path.relative(ROOT, target)} lies outside ${rule.folder})`);
    } else if (rule.packages !== undefined && !spec.startsWith('node:')) {
      const name = spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0];
      if (!rule.packages.includes(name)) out.push(`${spec} (not a dependency)`);
    }
  }
  return out;
}

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (['node_modules', 'data', 'dist'].includes(entry.name)) continue;
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sources(file));
    else if (/\.(ts|tsx|js|mjs|cjs)$/.test(entry.name)) out.push(file);
  }
  return out;
}

const contractPackage = JSON.parse(readFileSync(path.join(ROOT, 'packages/contract/package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  peerDependencies: Record<string, string>;
};

const RULES: [string, Rule][] = [
  // The harnesses send the app's version, read from the root manifest.
  ['the reference BFF', { folder: 'bff', allowed: ['package.json'] }],
  ['the contract package, its tests and command', { folder: 'packages/contract', allowed: [] }],
  [
    'the contract package’s code',
    {
      folder: 'packages/contract/src',
      allowed: ['packages/contract/document.schema.json'],
      // TypeBox is an optional peer, for ./schema and ./reference (checked below).
      packages: [...Object.keys(contractPackage.dependencies), ...Object.keys(contractPackage.peerDependencies)],
    },
  ],
];

describe('crossings', () => {
  const bff: Rule = { folder: 'bff', allowed: ['package.json'] };
  const pkg: Rule = { folder: 'packages/contract/src', allowed: [], packages: ['ajv'] };
  const cases: [string, string, string, Rule, string[]][] = [
    [
      'a BFF module taking the builders by name',
      'bff/screens/a.ts',
      "import { hero } from '@quorvane/contract';",
      bff,
      [],
    ],
    [
      'a BFF module reaching into the app',
      'bff/nodes.ts',
      "import { NODE_TYPES } from '../blocks/catalogue';",
      bff,
      ['../blocks/catalogue (blocks/catalogue lies outside bff)'],
    ],
    [
      'a BFF module reaching into the package by path',
      'bff/screens/a.ts',
      "export * from '../../packages/contract/src/builders';",
      bff,
      ['../../packages/contract/src/builders (packages/contract/src/builders lies outside bff)'],
    ],
    ['the root manifest', 'bff/testing.ts', "import { version } from '../package.json';", bff, []],
    [
      'a require and a dynamic import',
      'bff/a.ts',
      'const a = require(\'../schema/problems\'); await import("../inspector/index");',
      bff,
      [
        '../schema/problems (schema/problems lies outside bff)',
        '../inspector/index (inspector/index lies outside bff)',
      ],
    ],
    ['the package’s own module', 'packages/contract/src/a.ts', "import { x } from './catalogue';", pkg, []],
    [
      'a dependency, and node’s own',
      'packages/contract/src/a.ts',
      "import Ajv from 'ajv';\nimport fs from 'node:fs';",
      pkg,
      [],
    ],
    [
      'a package it does not depend on',
      'packages/contract/src/a.ts',
      "import { Type } from '@sinclair/typebox/value';",
      pkg,
      ['@sinclair/typebox/value (not a dependency)'],
    ],
  ];
  for (const [name, file, text, rule, expected] of cases)
    it(name, () => assert.deepEqual(crossings(path.join(ROOT, file), text, rule), expected));
});

describe('what the package needs at run time', () => {
  // The entries a BFF takes at run time, and the commands, need Ajv alone; TypeBox
  // builds the schema and the block reference, which the package ships already built.
  const TYPEBOX_FREE = [
    'index',
    'catalogue',
    'protocol',
    'lints',
    'problems',
    'validator',
    'conform',
    'cli',
    'conformCli',
    'builders',
  ];
  /** The package's modules that a module reaches, itself included. */
  function reached(name: string, seen = new Set<string>()): Set<string> {
    if (seen.has(name)) return seen;
    seen.add(name);
    const text = readFileSync(path.join(ROOT, 'packages/contract/src', `${name}.ts`), 'utf8');
    for (const specifier of specifiers(text)) if (specifier.startsWith('./')) reached(specifier.slice(2), seen);
    return seen;
  }
  for (const entry of TYPEBOX_FREE) {
    it(`${entry} reaches no TypeBox`, () => {
      const taking = [...reached(entry)].filter((m) =>
        specifiers(readFileSync(path.join(ROOT, 'packages/contract/src', `${m}.ts`), 'utf8')).some((s) =>
          s.startsWith('@sinclair/typebox'),
        ),
      );
      assert.deepEqual(taking, []);
    });
  }

  it('TypeBox is an optional peer, and Ajv the one dependency', () => {
    const manifest = contractPackage as typeof contractPackage & {
      peerDependenciesMeta: Record<string, { optional?: boolean }>;
    };
    assert.deepEqual(Object.keys(manifest.dependencies), ['ajv']);
    assert.deepEqual(manifest.peerDependenciesMeta['@sinclair/typebox'], { optional: true });
  });
});

describe('nothing crosses its folder', () => {
  for (const [name, rule] of RULES) {
    it(name, () => {
      const found = sources(path.join(ROOT, rule.folder)).flatMap((file) =>
        crossings(file, readFileSync(file, 'utf8'), rule).map((c) => `${path.relative(ROOT, file)}: ${c}`),
      );
      assert.deepEqual(found, []);
    });
  }
});

// In this repository the package is read from its sources: tsconfig.base.json's
// paths (for tsc, tsx and Metro) and jest's module map must give every export
// its source file, or a name would fall through to a stale or missing build.
describe('the repository reads each of the package’s exports from its source', () => {
  type Target = { types: string; default: string };
  const manifest = JSON.parse(readFileSync(path.join(ROOT, 'packages/contract/package.json'), 'utf8')) as {
    exports: Record<string, string | { import: Target; require: Target }>;
  };
  const base = JSON.parse(readFileSync(path.join(ROOT, 'tsconfig.base.json'), 'utf8')) as {
    compilerOptions: { paths: Record<string, string[]> };
  };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const jest = require('../../jest.config.js') as { projects: { moduleNameMapper: Record<string, string> }[] };

  /** The source file of an export's target, from the repository's root. */
  function sourceOf(target: string): string {
    const built = /^\.\/dist\/(?:cjs|esm)\/(.+)\.js$/.exec(target);
    return built === null ? path.join('packages/contract', target) : `packages/contract/src/${built[1]}.ts`;
  }
  const exported = Object.entries(manifest.exports)
    .filter(([sub]) => sub !== './package.json')
    .map(
      ([sub, target]) =>
        [
          `@quorvane/contract${sub.slice(1)}`,
          sourceOf(typeof target === 'string' ? target : target.require.default),
        ] as const,
    );

  it('the ES module and CommonJS builds of each export come from the same source, each with its types', () => {
    for (const [sub, target] of Object.entries(manifest.exports)) {
      if (typeof target === 'string') continue;
      const { import: esm, require: cjs } = target;
      assert.equal(sourceOf(esm.default), sourceOf(cjs.default), sub);
      assert.deepEqual(
        [esm.types, cjs.types],
        [esm.default.replace(/\.js$/, '.d.ts'), cjs.default.replace(/\.js$/, '.d.ts')],
        sub,
      );
    }
  });

  it('tsconfig paths name each export, and nothing else', () => {
    const paths = Object.entries(base.compilerOptions.paths)
      .filter(([name]) => name.startsWith('@quorvane/contract'))
      .map(([name, [to]]) => [name, path.normalize(to)] as const);
    assert.deepEqual([...paths].sort(), exported.map(([name, source]) => [name, source]).sort());
  });

  for (const [index, project] of jest.projects.entries()) {
    it(`jest's module map, project ${index + 1}, gives each code export its source`, () => {
      for (const [name, source] of exported.filter(([, s]) => s.endsWith('.ts'))) {
        const rule = Object.entries(project.moduleNameMapper).find(([pattern]) => new RegExp(pattern).test(name));
        assert.ok(rule !== undefined, `${name} in jest's moduleNameMapper`);
        const mapped = name.replace(new RegExp(rule[0]), rule[1]).replace('<rootDir>', ROOT);
        assert.equal(path.relative(ROOT, mapped), source, name);
      }
    });
  }

  it('each source named is there', () => {
    for (const [, source] of exported) assert.ok(existsSync(path.join(ROOT, source)), source);
  });
});
