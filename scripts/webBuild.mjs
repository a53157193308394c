// Builds the web app that the BFF serves, pointed at a given BFF address, or
// reuses the build in place when it is newer than every source and was built
// for that same address (and of the same kind, production or development).
// Each user has a folder of its own, so that one never serves another's
// build: `npm start` and `npm run build:web` a folder per BFF address under
// dist/web (dist/web/127.0.0.1-8787 for http://127.0.0.1:8787), the browser
// journeys dist/e2e-web, the preview of hand-written documents dist/preview.
// A build is written beside its folder and put in its place in one rename, so
// that a server reading the folder meanwhile serves the old build whole or the
// new one whole.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const STAMP = '.quorvane-build.json';
/** What goes into the bundle. Tests do not. */
const SOURCE_DIRS = [
  'routes',
  'document',
  'api',
  'a11y',
  'screen',
  'blocks',
  'inspector',
  'theme',
  'assets',
  'public',
  'packages/contract/src',
];
const SOURCE_FILES = [
  'index.ts',
  'app.config.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'tsconfig.base.json',
];

function newestSource() {
  let newest = 0;
  const visit = (p) => {
    let st;
    try {
      st = statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const name of readdirSync(p))
        if (name !== 'node_modules' && !name.startsWith('.')) visit(path.join(p, name));
    } else if (!/\.test\.[jt]sx?$/.test(p) && !p.includes(`${path.sep}testing${path.sep}`)) {
      newest = Math.max(newest, st.mtimeMs);
    }
  };
  for (const d of SOURCE_DIRS) visit(path.join(ROOT, d));
  for (const f of SOURCE_FILES) visit(path.join(ROOT, f));
  return newest;
}

/** The folder that holds a build for each BFF address (`webDirFor`). */
export const WEB_DIR = path.join(ROOT, 'dist', 'web');

/**
 * The folder of the web build made for `baseUrl`, under dist/web: the
 * address's host and port as the name (`127.0.0.1-8787`; `https-` before an
 * https address, a path prefix after), and a short hash of the whole address
 * when the name had to drop characters, so that two addresses never share it.
 */
export function webDirFor(baseUrl) {
  let name;
  try {
    const u = new URL(baseUrl);
    const port = u.port || (u.protocol === 'https:' ? '443' : '80');
    const prefix = u.pathname.replace(/\/+$/, '');
    name = `${u.protocol === 'https:' ? 'https-' : ''}${u.hostname}-${port}${prefix}`;
  } catch {
    name = baseUrl;
  }
  const safe = name
    .replace(/[^A-Za-z0-9.-]+/g, '_')
    .replace(/^[.]+/, '_')
    .slice(0, 80);
  const exact = safe === name;
  const hash = createHash('sha256').update(baseUrl).digest('hex').slice(0, 8);
  return path.join(WEB_DIR, exact ? safe : `${safe}-${hash}`);
}
/** The browser journeys' own build, made for their own BFF. */
export const E2E_WEB_DIR = path.join(ROOT, 'dist', 'e2e-web');
/** The development build that `npm run preview` serves. */
export const PREVIEW_WEB_DIR = path.join(ROOT, 'dist', 'preview');

function readStamp(outDir) {
  try {
    const stamp = JSON.parse(readFileSync(path.join(outDir, STAMP), 'utf8'));
    return typeof stamp === 'object' && stamp !== null ? stamp : null;
  } catch {
    return null;
  }
}

/** The BFF address written in the stamp of a build in `outDir`, or null. */
export function stampedBaseUrl(outDir) {
  const stamp = readStamp(outDir);
  return typeof stamp?.baseUrl === 'string' ? stamp.baseUrl : null;
}

/** The BFF address a build in `outDir` was made for, from our stamp or, failing that, from the bundle itself. */
function builtFor(outDir, baseUrl) {
  const stamped = stampedBaseUrl(outDir);
  if (stamped !== null) return stamped;
  // A build made by `npm run build:web` has no stamp: look for the address in its bundle.
  const js = path.join(outDir, '_expo', 'static', 'js', 'web');
  try {
    for (const f of readdirSync(js)) if (readFileSync(path.join(js, f), 'utf8').includes(baseUrl)) return baseUrl;
  } catch {
    /* no bundle */
  }
  return null;
}

/** Whether `outDir` holds a build for `baseUrl` that is newer than the sources (a development one when `dev`). */
export function isFresh(outDir, baseUrl, { dev = false } = {}) {
  const index = path.join(outDir, 'index.html');
  if (!existsSync(index)) return false;
  if ((readStamp(outDir)?.dev === true) !== dev) return false;
  return statSync(index).mtimeMs > newestSource() && builtFor(outDir, baseUrl) === baseUrl;
}

/** Runs `expo export` for the web (a development build when `dev`); resolves when it has written `outDir`. */
export function buildWeb(outDir, baseUrl, { quiet = false, dev = false } = {}) {
  const target = path.resolve(outDir);
  const partial = `${target}.building-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    // No --clear: Metro's cache is keyed by the build's public settings (metro.config.js).
    const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', partial];
    const child = spawn('npx', dev ? [...exportArgs, '--dev'] : exportArgs, {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_BFF_BASE_URL: baseUrl },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) {
        rmSync(partial, { recursive: true, force: true });
        return reject(new Error(`expo export falhou (código ${code})\n${output.slice(-4000)}`));
      }
      try {
        // A development build fetches its parts with fetch(), which a script preload does not serve.
        if (!dev) arrangeBuiltPage(partial);
      } catch (e) {
        rmSync(partial, { recursive: true, force: true });
        return reject(e);
      }
      writeFileSync(path.join(partial, STAMP), JSON.stringify({ baseUrl, dev, builtAt: new Date().toISOString() }));
      replaceFolder(partial, target);
      resolve();
    });
  });
}

/** Where `expo export` puts the web build's scripts, as the page names them. */
const JS_PATH = '/_expo/static/js/web/';
/**
 * The parts of the bundle the entry loads at once, by module name: the router
 * part (screen/launch/routerPart.web.ts), and the routes' layout
 * (routes/_layout.tsx), which the router loads before it draws any screen.
 */
export const EAGER_PARTS = ['routerPart', '_layout'];
/** The chunk of the modules that the bundle's other parts share (Expo's name for it). */
const COMMON_PART = '__common';

const partName = (file) => file.replace(/-[0-9a-f]+\.js$/, '');
const scriptTag = (src) => new RegExp(`<script src="${src.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*></script>`);

/**
 * The page of a production web build, made to start the app sooner on a slow
 * network: the parts the entry loads at once (EAGER_PARTS) are preloaded from
 * the page's head, so that they come in beside the entry rather than after
 * it has run; and the chunk of shared modules is run after the entry rather
 * than before it, so that the small entry, which makes the launch's first
 * request, does not wait for it (the router part waits for the page's scripts:
 * screen/launch/routerPartLoad.web.ts). `files`: the names of the build's
 * scripts. Throws when a part the entry loads at once is not among them, or
 * when the page does not name its scripts as expected.
 */
export function arrangePage(html, files) {
  const parts = EAGER_PARTS.map((name) => {
    const found = files.filter((file) => partName(file) === name);
    if (found.length !== 1)
      throw new Error(`a página: a parte ${name} do app não está no build (${found.length} arquivos)`);
    return found[0];
  });
  let page = html;
  const common = files.find((file) => partName(file) === COMMON_PART);
  if (common !== undefined) {
    const tag = scriptTag(`${JS_PATH}${common}`);
    const match = tag.exec(page);
    if (match === null) throw new Error(`a página não carrega ${common}`);
    page = page.replace(match[0], '');
    const scripts = [...page.matchAll(/<script src="[^"]*"[^>]*><\/script>/g)];
    if (scripts.length === 0) throw new Error('a página não carrega script nenhum');
    const last = scripts[scripts.length - 1];
    const at = last.index + last[0].length;
    page = `${page.slice(0, at)}${match[0]}${page.slice(at)}`;
  }
  for (const part of parts) {
    if (!page.includes('</head>')) throw new Error('a página não tem </head>');
    page = page.replace('</head>', `<link rel="preload" as="script" href="${JS_PATH}${part}" />\n</head>`);
  }
  return page;
}

/** Writes arrangePage's page over the index.html of the production build in `outDir`. */
export function arrangeBuiltPage(outDir) {
  const index = path.join(outDir, 'index.html');
  const files = readdirSync(path.join(outDir, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js'));
  writeFileSync(index, arrangePage(readFileSync(index, 'utf8'), files));
}

/** Puts the folder `from` in the place of `to`, which may hold an older build. */
export function replaceFolder(from, to) {
  const old = `${to}.old-${process.pid}`;
  rmSync(old, { recursive: true, force: true });
  if (existsSync(to)) renameSync(to, old);
  renameSync(from, to);
  rmSync(old, { recursive: true, force: true });
}

/** Builds unless a fresh build for `baseUrl` is there; returns whether it built. */
export async function ensureWebBuild(outDir, baseUrl, { force = false, quiet = false, dev = false } = {}) {
  if (!force && isFresh(outDir, baseUrl, { dev })) return false;
  await buildWeb(outDir, baseUrl, { quiet, dev });
  return true;
}

export { ROOT };
