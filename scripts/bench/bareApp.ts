// The bare expo-router app the benches measure the app against: one route
// drawing one text, with this project's packages, built as the app is built
// (the app's Metro and Babel configs, so inline requires as the app has them).
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './common';

/** The bare app's one text. */
export const BARE_MARKER = 'Primeira tela pronta';

/**
 * Makes the bare app in `dir` (node_modules is this project's, linked; a
 * TMPDIR of its own in `dir/.tmp`, so that Metro's caches of the two projects
 * stay apart). `imports`: modules its route also loads at start.
 */
export function makeBareApp(dir: string, imports: string[] = []): void {
  const ours = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  mkdirSync(path.join(dir, 'routes'), { recursive: true });
  mkdirSync(path.join(dir, '.tmp'), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify(
      { name: 'bare', version: '1.0.0', private: true, main: 'expo-router/entry', dependencies: ours.dependencies },
      null,
      2,
    ),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'Bare',
          slug: 'bare',
          version: '1.0.0',
          platforms: ['android', 'web'],
          android: { package: 'example.bare' },
          web: { bundler: 'metro', output: 'single' },
          plugins: [['expo-router', { root: './routes' }]],
          experiments: { typedRoutes: false },
        },
      },
      null,
      2,
    ),
  );
  // Built as the app is built: Metro and Babel as the app sets them.
  for (const config of ['metro.config.js', 'babel.config.js'])
    copyFileSync(path.join(ROOT, config), path.join(dir, config));
  writeFileSync(
    path.join(dir, 'routes', 'index.tsx'),
    `${imports.map((m) => `import ${JSON.stringify(m)};\n`).join('')}import { Text } from 'react-native';\n\nexport default function Index() {\n  return <Text>${BARE_MARKER}</Text>;\n}\n`,
  );
}

/** `expo export` of one platform of a project into `outDir`, its cache cleared; `extra`: more flags. */
export function expoExport(
  projectDir: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string>,
  extra: string[] = [],
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--clear', '--platform', platform, ...extra, '--output-dir', outDir],
      {
        cwd: projectDir,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export (${platform}) in ${projectDir} failed (${code})\n${output.slice(-4000)}`)),
    );
  });
}
