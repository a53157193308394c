// Serving the built web app: files under the web folder, and index.html for
// any other page path so that the app's own routes load on a refresh.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticFile {
  body: Buffer;
  type: string;
  cache: string;
}

/**
 * The file that a URL path names inside `root`, or index.html for a path
 * without a file (the app's own routes). Null when the folder has no build or
 * the path names a missing asset (a path with an extension).
 */
export function resolveStatic(root: string, urlPath: string): StaticFile | null {
  const base = path.resolve(root);
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (rel.includes('\0')) return null;
  const file = path.resolve(base, `.${path.posix.normalize(`/${rel}`)}`);
  if (file !== base && !file.startsWith(base + path.sep)) return null;

  const read = (f: string): Buffer | null => {
    try {
      return statSync(f).isFile() ? readFileSync(f) : null;
    } catch {
      return null;
    }
  };
  const body = file === base ? null : read(file);
  if (body !== null) {
    const ext = path.extname(file).toLowerCase();
    // Bundles and assets carry a content hash in their names.
    const hashed = /\/_expo\/static\/|\/assets\//.test(file.split(path.sep).join('/'));
    return {
      body,
      type: TYPES[ext] ?? 'application/octet-stream',
      cache: ext === '.html' ? 'no-cache' : hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=3600',
    };
  }
  if (path.extname(rel) !== '') return null;
  const index = read(path.join(base, 'index.html'));
  return index === null ? null : { body: index, type: TYPES['.html'], cache: 'no-cache' };
}
