// What each build of the app takes: the app's files reached from its entry
// points (index.ts and the routes), following every import, re-export,
// require() and import() as the bundler resolves them for the platform
// (`x.android.ts`, then `x.native.ts`, then `x.ts` for the phone; `x.web.ts`,
// then `x.ts` for the browser), type-only imports included. A file that only
// the browser reaches must say so with `.web.` in its name.
//
//   node scripts/platformReach.mjs   prints the app files the phone never
//                                    reaches, and exits 1 when one of those
//                                    that the browser reaches has no `.web.`
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import platformResolve from './eslint/platformResolve.js';

const { PLATFORM_SUFFIXES, isWebName, resolveFor } = platformResolve;
export { PLATFORM_SUFFIXES, resolveFor };

export const APP_FOLDERS = ['api', 'document', 'a11y', 'screen', 'blocks', 'inspector', 'theme', 'routes'];

const SOURCE = /\.(ts|tsx)$/;
const NOT_APP = /\.(test|d)\.(ts|tsx)$|(^|\/)testing\/|(^|\/)testHarness\.tsx$|\.bench\.tsx$|\.fuzz\.tsx$/;
const isFile = (file) => existsSync(file) && statSync(file).isFile();

/** Every module a source names: imports, re-exports, require(), import() and import types. */
export function specifiersOf(source) {
  const { importedFiles } = ts.preProcessFile(source, true, true);
  return importedFiles.map((file) => file.fileName);
}

function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(file) : SOURCE.test(entry.name) ? [file] : [];
  });
}

/** The app's own files (no tests, no test helpers), relative to the root. */
export function appFiles(root, folders = APP_FOLDERS) {
  const files = folders.flatMap((folder) => sourceFiles(path.join(root, folder)));
  if (isFile(path.join(root, 'index.ts'))) files.push(path.join(root, 'index.ts'));
  return files.map((file) => path.relative(root, file)).filter((file) => !NOT_APP.test(file));
}

/** The entry points: index.ts and every route file (the router requires them all). */
export function entryPoints(root) {
  return ['index.ts', ...sourceFiles(path.join(root, 'routes')).map((file) => path.relative(root, file))].filter(
    (file) => isFile(path.join(root, file)) && !NOT_APP.test(file),
  );
}

/** The app files (relative to the root) that the build for these suffixes reaches from the entries. */
export function reachedFiles(root, entries, suffixes) {
  const seen = new Set();
  const queue = entries.map((entry) => path.join(root, entry));
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    if (!SOURCE.test(file)) continue;
    for (const specifier of specifiersOf(readFileSync(file, 'utf8'))) {
      if (!specifier.startsWith('.')) continue; // packages: not the app's
      const resolved = resolveFor(file, specifier, suffixes);
      if (resolved !== undefined && !path.relative(root, resolved).startsWith('..')) queue.push(resolved);
    }
  }
  return new Set([...seen].map((file) => path.relative(root, file)));
}

/**
 * The modules a source loads when it is evaluated in a production build:
 * imports and re-exports that are not type-only, and require() calls. Not
 * import() (a part loaded later, a chunk of its own in the browser), nor types,
 * nor what a `__DEV__ ? … : …` or `if (__DEV__)` branch requires (the bundler
 * leaves it out of a production build).
 */
export function loadedAtOnce(source, fileName = 'x.ts') {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const out = [];
  const isDev = (node) => ts.isIdentifier(node) && node.text === '__DEV__';
  const visit = (node) => {
    if ((ts.isConditionalExpression(node) || ts.isIfStatement(node)) && isDev(node.condition ?? node.expression)) {
      const otherwise = ts.isConditionalExpression(node) ? node.whenFalse : node.elseStatement;
      if (otherwise !== undefined) visit(otherwise);
      return;
    }
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      const named = node.importClause?.namedBindings;
      const onlyTypes =
        node.importClause !== undefined &&
        node.importClause.name === undefined &&
        named !== undefined &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      if (!onlyTypes) out.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier !== undefined && !node.isTypeOnly) {
      out.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      out.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

/**
 * What one part of a build holds, from `entry` (relative to the root): the
 * app files and the packages it loads at once (loadedAtOnce), for the
 * platform's suffixes. The packages are named as the app names them.
 */
export function partOf(root, entry, suffixes) {
  const files = new Set();
  const packages = new Set();
  const queue = [path.join(root, entry)];
  while (queue.length > 0) {
    const file = queue.pop();
    if (files.has(file)) continue;
    files.add(file);
    if (!SOURCE.test(file)) continue;
    for (const specifier of loadedAtOnce(readFileSync(file, 'utf8'), file)) {
      if (!specifier.startsWith('.')) {
        packages.add(specifier);
        continue;
      }
      const resolved = resolveFor(file, specifier, suffixes);
      if (resolved !== undefined) queue.push(resolved);
    }
  }
  return { files: new Set([...files].map((file) => path.relative(root, file))), packages };
}

/**
 * Which app files each build reaches, and the faults: a file only the browser
 * reaches without `.web.` in its name, and a file with `.web.` that the phone reaches.
 */
export function platformReport(root, folders = APP_FOLDERS) {
  const entries = entryPoints(root);
  const android = reachedFiles(root, entries, PLATFORM_SUFFIXES.android);
  const web = reachedFiles(root, entries, PLATFORM_SUFFIXES.web);
  const files = appFiles(root, folders).sort();
  const notOnPhone = files.filter((file) => !android.has(file));
  return {
    notOnPhone,
    webOnlyWithoutWebName: notOnPhone.filter((file) => web.has(file) && !isWebName(file)),
    webNamedOnPhone: files.filter((file) => android.has(file) && isWebName(file)),
    neither: notOnPhone.filter((file) => !web.has(file)),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const report = platformReport(root);
  console.log(`App files the Android build never reaches (${report.notOnPhone.length}):`);
  for (const file of report.notOnPhone) console.log(`  ${file}`);
  for (const [label, list] of [
    ['reached by the browser only, without .web. in the name', report.webOnlyWithoutWebName],
    ['with .web. in the name, reached by the phone', report.webNamedOnPhone],
    ['reached by neither build', report.neither],
  ]) {
    if (list.length > 0) console.log(`\n${label} (${list.length}):\n${list.map((f) => `  ${f}`).join('\n')}`);
  }
  if (report.webOnlyWithoutWebName.length > 0 || report.webNamedOnPhone.length > 0) process.exitCode = 1;
}
