// Checks the exported production bundles (dist/e2e-web, the web build the
// browser journeys ran against, and dist/android, both built by npm test just
// before) for code that must stay out of the app: the schema
// library and the validator (TypeBox, Ajv, the schema builder) and the
// development-only document inspector. Each marker is first found in its own
// source, and a text the app does carry must be found in every bundle, so a
// renamed marker or an unreadable bundle fails the check instead of passing it.
// It also reads the web build's page: the part it runs first (the launch's
// first request) carries neither React DOM nor react-native-web, and the
// parts that part loads at once are preloaded.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { EAGER_PARTS } from './webBuild.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** [what, source file it comes from, marker] */
const KEPT_OUT = [
  ['TypeBox', 'node_modules/@sinclair/typebox/build/cjs/type/symbols/symbols.js', 'TypeBox.Kind'],
  ['Ajv', 'node_modules/ajv/dist/core.js', 'schema with key or id'],
  ['Ajv', 'node_modules/ajv/dist/compile/util.js', 'unknown keyword: '],
  ['the schema builder', 'packages/contract/src/schema.ts', 'urn:quorvane:screen-document'],
  ['the validator', 'packages/contract/src/problems.ts', 'did you mean'],
  ['the validator', 'packages/contract/src/validator.ts', 'BFF_TOKEN in the environment'],
  ['the lints', 'packages/contract/src/lints.ts', 'reads as a dot segment in a URL'],
  ['the conformance check', 'packages/contract/src/conform.ts', 'not checked: give --origin'],
  ['the document inspector', 'inspector/Inspector.tsx', 'Inspetor do documento'],
  ['the document inspector', 'inspector/Inspector.tsx', 'o documento segue o contrato'],
  ['the inspector’s contract check', 'inspector/contractProblems.ts', 'campo desconhecido'],
  ['the inspector’s request view', 'inspector/Inspector.tsx', 'aguardando'],
].map(([what, source, marker]) => ({ what, source, marker }));

/** Texts the app draws, in every bundle: proof that the search reads the bundle. */
const KEPT_IN = ['Tentar de novo', 'Atualize o app'];

const BUNDLES = [
  ['web', 'dist/e2e-web/_expo/static/js/web'],
  ['android', 'dist/android/_expo/static/js/android'],
];

function filesUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) out.push(...filesUnder(file));
    else if (/\.(js|hbc)$/.test(name)) out.push(file);
  }
  return out;
}

const problems = [];
for (const { what, source, marker } of KEPT_OUT) {
  if (!readFileSync(path.join(ROOT, source), 'utf8').includes(marker))
    problems.push(`the marker "${marker}" of ${what} is no longer in ${source}: pick another`);
}

for (const [platform, dir] of BUNDLES) {
  let files;
  try {
    files = filesUnder(path.join(ROOT, dir));
  } catch {
    problems.push(`no ${platform} bundle under ${dir}: build it first`);
    continue;
  }
  if (files.length === 0) problems.push(`no ${platform} bundle files under ${dir}`);
  // Hermes keeps ASCII strings as they are in its string table, so a byte search finds them there too.
  const bytes = files.map((f) => [f, readFileSync(f)]);
  const found = (text) => bytes.filter(([, b]) => b.includes(Buffer.from(text, 'utf8'))).map(([f]) => f);
  for (const text of KEPT_IN)
    if (found(text).length === 0) problems.push(`${platform}: "${text}" not found; the search cannot read the bundle`);
  for (const { what, marker } of KEPT_OUT) {
    for (const file of found(marker))
      problems.push(`${platform}: ${what} is in ${path.relative(ROOT, file)} ("${marker}")`);
  }
  const size = bytes.reduce((n, [, b]) => n + b.length, 0);
  console.log(
    `${platform}: ${files.length} file(s), ${(size / 1024).toFixed(0)} KiB; none of ${[...new Set(KEPT_OUT.map((k) => k.what))].join(', ')}`,
  );
}

// The browser's page: the part it runs first makes the launch's first request
// and must not wait for React or react-native-web to come in (the router part
// and the shared modules bring them later); the parts the entry loads at once
// are preloaded from the page. Each marker is first found in its own source.
const NOT_IN_ENTRY = [
  ['React DOM', 'node_modules/react-dom/cjs/react-dom-client.production.js', 'compositionend'],
  ['react-native-web', 'node_modules/react-native-web/dist/exports/StyleSheet/dom/index.js', 'react-native-stylesheet'],
].map(([what, source, marker]) => ({ what, source, marker }));
for (const { what, source, marker } of NOT_IN_ENTRY) {
  if (!readFileSync(path.join(ROOT, source), 'utf8').includes(marker))
    problems.push(`the marker "${marker}" of ${what} is no longer in ${source}: pick another`);
}
const WEB = path.join(ROOT, 'dist/e2e-web');
try {
  const page = readFileSync(path.join(WEB, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const entry = scripts.find((src) => !/\/__(expo-metro-runtime|common)-/.test(src));
  if (entry === undefined) problems.push('web: the page names no entry script');
  else {
    const code = readFileSync(path.join(WEB, entry), 'utf8');
    if (!code.includes('/bff/v1/')) problems.push(`web: ${entry} is not the part that makes the first request`);
    for (const { what, marker } of NOT_IN_ENTRY)
      if (code.includes(marker)) problems.push(`web: ${what} is in the entry part ${entry} ("${marker}")`);
  }
  const preloaded = [...page.matchAll(/<link rel="preload" as="script" href="[^"]*\/([^"/]+)"/g)].map((m) =>
    m[1].replace(/-[0-9a-f]+\.js$/, ''),
  );
  for (const part of EAGER_PARTS)
    if (!preloaded.includes(part)) problems.push(`web: the page does not preload the part ${part}`);
  console.log(
    `web page: entry part ${entry} without ${NOT_IN_ENTRY.map((n) => n.what).join(' or ')}; preloads ${preloaded.join(', ')}`,
  );
} catch (e) {
  problems.push(
    `web: no page under ${path.relative(ROOT, WEB)}: build it first (${e instanceof Error ? e.message : e})`,
  );
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
