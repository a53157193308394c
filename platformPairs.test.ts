// Every platform pair of the app keeps one surface: the same exported names on
// each side, the shared types from its types file.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { exportedNames, findPlatformPairs, pairProblems } from './scripts/platformPairs';

const APP_FOLDERS = ['api', 'document', 'a11y', 'screen', 'blocks', 'inspector', 'theme', 'routes'];

describe('the exported names of a module', () => {
  it.each<[string, string, string[]]>([
    ['declarations', 'export function a() {}\nexport class B {}\nexport enum C { x }', ['B', 'C', 'a']],
    ['types', 'export interface P { x: 1 }\nexport type Q = string;', ['P', 'Q']],
    ['variables', 'export const a = 1, b = 2;\nexport let c: number;', ['a', 'b', 'c']],
    ['a renamed re-export', "export { Root as GestureRoot } from 'lib';", ['GestureRoot']],
    ['a re-exported type', "export type { FocusTarget } from './focus.types';", ['FocusTarget']],
    ['a whole module', "export * from './x';", ['* from ./x']],
    ['a default', 'export default function Screen() {}', ['default']],
    ['local names', 'function a() {}\nconst b = 1;\ninterface C {}\nexport { a };', ['a']],
  ])('reads %s', (_label, source, names) => {
    expect(exportedNames(source)).toEqual(names);
  });
});

describe('a drifting pair', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'pairs-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function write(files: Record<string, string>): void {
    for (const [path, source] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), source);
    }
  }

  const TYPES = { 'app/Dim.types.ts': 'export interface DimProps { on: boolean }' };
  const PHONE = "import type { DimProps } from './Dim.types';\nexport function Dim(p: DimProps) { return null; }";

  it.each<[string, Record<string, string>, string[]]>([
    ['keeps one surface', { ...TYPES, 'app/Dim.tsx': PHONE, 'app/Dim.web.tsx': PHONE }, []],
    ['lacks its types file', { 'app/Dim.tsx': PHONE, 'app/Dim.web.tsx': PHONE }, ['app/Dim.types.ts is missing']],
    [
      'has a half that declares its props itself',
      {
        ...TYPES,
        'app/Dim.tsx': PHONE,
        'app/Dim.web.tsx':
          'export interface DimProps { on: boolean }\nexport function Dim(p: DimProps) { return null; }',
      },
      ['app/Dim.web.tsx does not import ./Dim.types', 'app/Dim.web.tsx exports DimProps, which app/Dim.tsx does not'],
    ],
    [
      'imports its props from its own base name',
      {
        ...TYPES,
        'app/Dim.tsx': `${PHONE}\nexport type { DimProps } from './Dim.types';`,
        'app/Dim.web.tsx': `import type { DimProps } from './Dim';\n${PHONE}\nexport type { DimProps } from './Dim.types';`,
      },
      ['app/Dim.web.tsx imports ./Dim, which is itself in its own bundle'],
    ],
    [
      'names its exports differently',
      {
        ...TYPES,
        'app/Dim.tsx': `${PHONE}\nexport const DIM_MS = 1;`,
        'app/Dim.android.tsx': `${PHONE}\nexport const DIM_ANDROID_MS = 1;`,
      },
      [
        'app/Dim.android.tsx does not export DIM_MS',
        'app/Dim.android.tsx exports DIM_ANDROID_MS, which app/Dim.tsx does not',
      ],
    ],
  ])('is found when it %s', (_label, files, problems) => {
    write(files);
    const pairs = findPlatformPairs(root, ['app']);
    expect(pairs.map((pair) => pair.base)).toEqual(['app/Dim']);
    expect(pairs.flatMap((pair) => pairProblems(root, pair))).toEqual(problems);
  });

  it('leaves a module that only one platform has, and tests, out of the pairs', () => {
    write({
      ...TYPES,
      'app/Gesture.web.tsx': 'export function Gesture() { return null; }',
      'app/Dim.tsx': PHONE,
      'app/Dim.web.dom.test.tsx': "it('x', () => undefined);",
    });
    expect(findPlatformPairs(root, ['app'])).toEqual([]);
  });
});

describe("the app's platform pairs", () => {
  const pairs = findPlatformPairs(__dirname, APP_FOLDERS);

  it('are found', () => {
    expect(pairs.map((pair) => pair.base)).toContain('blocks/aiLoading/AiSweep');
  });

  it.each(pairs.map((pair) => [pair.base, pair] as const))('%s keeps one surface', (_base, pair) => {
    expect(pairProblems(__dirname, pair)).toEqual([]);
  });
});
