// The app's platform pairs: a module with a twin for one platform
// (`x.tsx` beside `x.web.tsx`, `x.native.ts`, `x.android.ts`), of which the
// bundler takes one. Call sites import `./x` and never know which; so both
// halves export the same names, and both take their shared types from
// `x.types.ts`. The typecheck checks the calls against each half as its
// bundle resolves it; this checks the names and the types file.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import ts from 'typescript';

export const PLATFORM_SUFFIX = /\.(web|native|android|ios)\.(ts|tsx)$/;

const SOURCE = /\.(ts|tsx)$/;
const NOT_A_MODULE = /\.(test|d)\.(ts|tsx)$|\.types\.ts$/;

export interface PlatformPair {
  /** The module's path without extension, as call sites name it. */
  base: string;
  /** The file for every platform without a twin of its own. */
  shared: string;
  /** The platform twins. */
  twins: string[];
}

/** The names a module exports, read from its source (`default` for a default export). */
export function exportedNames(source: string, fileName = 'module.tsx'): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const names = new Set<string>();
  for (const statement of file.statements) {
    if (ts.isExportDeclaration(statement)) {
      const clause = statement.exportClause;
      if (clause === undefined) {
        const from = statement.moduleSpecifier;
        names.add(`* from ${from !== undefined && ts.isStringLiteral(from) ? from.text : '?'}`);
      } else if (ts.isNamedExports(clause)) {
        for (const element of clause.elements) names.add(element.name.text);
      } else {
        names.add(clause.name.text);
      }
      continue;
    }
    if (ts.isExportAssignment(statement)) {
      names.add('default');
      continue;
    }
    const modifiers = ts.canHaveModifiers(statement) ? (ts.getModifiers(statement) ?? []) : [];
    if (!modifiers.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    if (modifiers.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword)) {
      names.add('default');
    } else if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) names.add(declaration.name.text);
        else names.add(declaration.name.getText(file));
      }
    } else if (
      (ts.isFunctionDeclaration(statement) ||
        ts.isClassDeclaration(statement) ||
        ts.isInterfaceDeclaration(statement) ||
        ts.isTypeAliasDeclaration(statement) ||
        ts.isEnumDeclaration(statement) ||
        ts.isModuleDeclaration(statement)) &&
      statement.name !== undefined
    ) {
      names.add(statement.name.text);
    }
  }
  return [...names].sort();
}

/** The modules a source imports or re-exports from. */
export function importedModules(source: string, fileName = 'module.tsx'): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const modules: string[] = [];
  for (const statement of file.statements) {
    if ((ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier) {
      if (ts.isStringLiteral(statement.moduleSpecifier)) modules.push(statement.moduleSpecifier.text);
    }
  }
  return modules;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return SOURCE.test(entry.name) && !NOT_A_MODULE.test(entry.name) ? [path] : [];
  });
}

/** The pairs under the folders: every platform twin whose module also has a shared file. */
export function findPlatformPairs(root: string, folders: readonly string[]): PlatformPair[] {
  const pairs = new Map<string, PlatformPair>();
  for (const folder of folders) {
    for (const path of sourceFiles(join(root, folder))) {
      if (!PLATFORM_SUFFIX.test(path)) continue;
      const base = path.replace(PLATFORM_SUFFIX, '');
      const shared = [`${base}.ts`, `${base}.tsx`].find((candidate) => existsSync(candidate));
      if (shared === undefined) continue;
      const key = relative(root, base);
      const pair = pairs.get(key) ?? { base: key, shared: relative(root, shared), twins: [] };
      pair.twins.push(relative(root, path));
      pairs.set(key, pair);
    }
  }
  return [...pairs.values()].sort((a, b) => a.base.localeCompare(b.base));
}

/** What is wrong with a pair, one line each; none when both halves keep to one surface. */
export function pairProblems(root: string, pair: PlatformPair): string[] {
  const problems: string[] = [];
  const typesModule = `./${basename(pair.base)}.types`;
  const typesFile = join(root, dirname(pair.base), `${basename(pair.base)}.types.ts`);
  if (!existsSync(typesFile)) problems.push(`${relative(root, typesFile)} is missing`);
  const sharedSource = readFileSync(join(root, pair.shared), 'utf8');
  const sharedNames = exportedNames(sharedSource, pair.shared);
  for (const file of [pair.shared, ...pair.twins]) {
    const source = file === pair.shared ? sharedSource : readFileSync(join(root, file), 'utf8');
    if (!importedModules(source, file).includes(typesModule)) problems.push(`${file} does not import ${typesModule}`);
    if (file === pair.shared) continue;
    // In its own bundle the base name is the twin itself.
    if (importedModules(source, file).includes(`./${basename(pair.base)}`)) {
      problems.push(`${file} imports ./${basename(pair.base)}, which is itself in its own bundle`);
    }
    const names = exportedNames(source, file);
    for (const name of sharedNames) if (!names.includes(name)) problems.push(`${file} does not export ${name}`);
    for (const name of names)
      if (!sharedNames.includes(name)) problems.push(`${file} exports ${name}, which ${pair.shared} does not`);
  }
  return problems;
}
