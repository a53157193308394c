// npm run preview -- DIR [--port N] [--web-dir BUILD]
// Shows hand-written screen documents in the web app without writing a
// server: the folder DIR is the BFF. On http://127.0.0.1:N (8790 unless
// --port says otherwise) it serves
//   GET  /bff/v1/screens/NAME   DIR/NAME.json
//   POST /bff/v1/actions/NAME   DIR/actions/NAME.json
//   GET  /api/v1/me             a signed-in preview user when a bearer token is sent, 401 without
//   GET  /…                     the web app, a development build made for this address into
//                               dist/preview (made once, and again when the sources change;
//                               --web-dir serves a build already made, as it is)
// Parameters choose among several files of one name: for each parameter of
// the request, in the order it was sent (the query of a screen request; the
// body's fields, whose values are texts, numbers or true/false, for an
// action), NAME@KEY=VALUE.json is tried; the first that exists is served,
// and NAME.json when none does. Names, keys and values are only looked for
// when they are plain names (letters, digits, "_" and "-", at most 100):
// nothing outside DIR and DIR/actions can be reached. Without a file,
// "login" and "catalog" (the screens the app asks for by itself) answer a
// list of the folder's documents, and the action "logout" answers the
// "login" screen; anything else answers 404.
//
// Every file is read when it is asked for, so an edit shows at the next
// request (pull to refresh). Each document served is checked against the
// contract and its problems are printed here, with their JSON paths.
//
// Polling: a pending document whose poll's params hold "polls": N (a whole
// number, 1 to 100) has its poll answered with the pending document itself
// for the first N − 1 requests, and from the N-th on with the poll screen's
// file, chosen by the poll's parameters as any request's is: so the analysis
// runs N − 1 ticks before its result shows. Serving the pending document
// again starts the count afresh. Without "polls", the poll screen's file
// answers at once.
//
// Only regular files whose real path, links followed, lies inside DIR (or
// the web build) are served, and only requests whose Host is a loopback
// name (localhost, 127.x.x.x, [::1]) are answered: a page elsewhere that
// points a name of its own at 127.0.0.1 gets nothing.
import { createHash } from 'node:crypto';
import { existsSync, realpathSync, statSync } from 'node:fs';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The contract's checker, the one the validator uses.
import { documentProblems } from '@quorvane/contract';

export const DEFAULT_PREVIEW_PORT = 8790;
const HOST = '127.0.0.1';
/** What an action's body may weigh. */
const BODY_LIMIT = 1024 * 1024;
const PLAIN = /^[A-Za-z0-9_-]{1,100}$/;
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.[0-9]+\.[0-9]+\.[0-9]+|\[::1\])(:[0-9]{1,5})?$/;
const LOOPBACK_HOST = /^(localhost|127\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}|\[::1\])(:[0-9]{1,5})?$/i;
/** The most polls a pending document may ask to run before its result. */
const MOST_POLLS = 100;
/** The headers the web app sends, which a browser asks leave for before a call from another origin. */
export const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'Accept', 'X-App-Version', 'X-App-Platform'];
const LIVE_RELOAD_PATHS = ['/hot', '/message'];
const WEBSOCKET_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
/** Screens the app asks for by itself; without a file of their own they list the folder. */
const BUILT_IN_SCREENS = ['login', 'catalog'];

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
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface PreviewOptions {
  /** The folder of documents. */
  dir: string;
  /** The built web app served at "/". */
  webDir: string;
  /** Where each request's line and its document's problems go. */
  print?: (line: string) => void;
}

type Scalar = string | number | boolean;

/** A parameter's value as it is looked for in a file name, or nothing when it cannot be. */
function plainValue(value: unknown): string | undefined {
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : undefined;
  return text !== undefined && PLAIN.test(text) ? text : undefined;
}

/**
 * The files that may answer for `name` with these parameters, in the order
 * they are tried: NAME@KEY=VALUE.json for each parameter that is a plain
 * name with a plain value, then NAME.json. None when `name` is not plain.
 */
export function candidateFiles(name: string, params: Iterable<[string, unknown]>): string[] {
  if (!PLAIN.test(name)) return [];
  const out: string[] = [];
  for (const [key, value] of params) {
    const text = plainValue(value);
    if (!PLAIN.test(key) || text === undefined) continue;
    const file = `${name}@${key}=${text}.json`;
    if (!out.includes(file)) out.push(file);
  }
  out.push(`${name}.json`);
  return out;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(JSON.stringify(body));
}

/** Whether a request's Host names this machine's loopback: what a browser sends for the preview's own address. */
export function isLoopbackHost(host: string | undefined): boolean {
  return typeof host === 'string' && LOOPBACK_HOST.test(host);
}

/**
 * The real path of `file` when it is a regular file lying inside `root` (a
 * real path itself) once every link is followed; nothing otherwise.
 */
async function fileInside(root: string, file: string): Promise<string | undefined> {
  try {
    const real = await realpath(file);
    if (!real.startsWith(root + path.sep)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** The text form of a parameter value, as the app sends it in a query. */
const paramText = (v: unknown) =>
  typeof v === 'string' ? v : v === null ? 'null' : typeof v === 'object' ? JSON.stringify(v) : String(v);

/** A screen request as one key: its name and its parameters in order, as texts. */
const requestKey = (name: string, params: Iterable<[string, unknown]>) =>
  JSON.stringify([name, [...params].map(([k, v]) => [k, paramText(v)])]);

/** How many polls a pending document asks to run before its result, from its poll's "polls"; nothing without one. */
export function pollsBeforeResult(document: unknown): { key: string; polls: number } | undefined {
  if (!isObject(document) || !isObject(document.meta)) return undefined;
  const { status, poll } = document.meta;
  if (status !== 'pending' || !isObject(poll) || typeof poll.screen !== 'string' || !isObject(poll.params))
    return undefined;
  const polls = Number(poll.params.polls);
  if (!Number.isInteger(polls) || polls < 1 || polls > MOST_POLLS) return undefined;
  return { key: requestKey(poll.screen, Object.entries(poll.params)), polls };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new HttpFailure(413, 'corpo_grande_demais', `O corpo passa de ${BODY_LIMIT} bytes.`));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function createPreviewServer(options: PreviewOptions): Server {
  const dir = path.resolve(options.dir);
  const webDir = path.resolve(options.webDir);
  // Files are served from the real folders, links followed; a folder that is not there serves nothing.
  const realOrSelf = (folder: string) => {
    try {
      return realpathSync(folder);
    } catch {
      return folder;
    }
  };
  const realDir = realOrSelf(dir);
  const realWebDir = realOrSelf(webDir);
  /** The pending documents that run a count of polls, by their poll request: the document, and the polls so far. */
  const pendingPolls = new Map<string, { document: unknown; polls: number; asked: number }>();
  const print = options.print ?? ((line: string) => console.log(line));

  /** The list of the folder's screen documents, as a screen of its own. */
  const folderIndex = async (screen: string): Promise<Record<string, unknown>> => {
    const names = (await readdir(dir).catch(() => [] as string[])).filter((f) => f.endsWith('.json')).sort();
    const rows = names.flatMap((file) => {
      const match = /^([A-Za-z0-9_-]{1,100})(?:@([A-Za-z0-9_-]{1,100})=([A-Za-z0-9_-]{1,100}))?\.json$/.exec(file);
      if (match === null || BUILT_IN_SCREENS.includes(match[1])) return [];
      const action: Record<string, unknown> = { type: 'navigate', screen: match[1] };
      if (match[2] !== undefined) action.params = { [match[2]]: match[3] };
      return [{ type: 'Row', id: file, props: { label: file.slice(0, -'.json'.length) }, onPress: action }];
    });
    return {
      screen,
      title: 'Prévia',
      components: [
        { type: 'Hero', props: { kicker: 'Prévia', title: path.basename(dir), subtitle: `${rows.length} documentos` } },
        rows.length === 0
          ? { type: 'EmptyState', props: { title: 'Nenhum documento', text: `Crie NOME.json em ${dir}.` } }
          : { type: 'Banner', props: { text: `Sem ${screen}.json na pasta: toque em um documento para abri-lo.` } },
        ...rows,
      ],
    };
  };

  /** Reads, checks and reports the first file of `candidates` under `folder` that exists. */
  const documentFrom = async (
    line: string,
    folder: string,
    candidates: string[],
    fallback?: () => Promise<unknown>,
  ): Promise<unknown> => {
    for (const file of candidates) {
      const full = path.join(folder, file);
      if (path.dirname(full) !== folder) continue;
      const real = await fileInside(realDir, full);
      if (real === undefined) continue;
      const shown = path.relative(dir, full);
      const text = await readFile(real, 'utf8');
      let document: unknown;
      try {
        document = JSON.parse(text);
      } catch (error) {
        print(`✗ ${line} → ${shown}: not JSON: ${(error as Error).message}`);
        throw new HttpFailure(500, 'json_invalido', `${shown} não é JSON: ${(error as Error).message}`);
      }
      const counted = pollsBeforeResult(document);
      if (counted !== undefined) pendingPolls.set(counted.key, { document, polls: counted.polls, asked: 0 });
      const problems = documentProblems(document);
      if (problems.length === 0) print(`✓ ${line} → ${shown}`);
      else {
        print(`✗ ${line} → ${shown}: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
        for (const p of problems) print(`    ${p.path}: ${p.message}`);
      }
      return document;
    }
    if (fallback !== undefined) {
      print(`✓ ${line} → the folder's list (no ${candidates.at(-1)})`);
      return fallback();
    }
    const looked = candidates.map((f) => path.relative(dir, path.join(folder, f))).join(', ');
    print(`✗ ${line}: no file (looked for ${looked})`);
    throw new HttpFailure(404, 'sem_documento', `Nenhum arquivo responde por ${line} (procurei ${looked}).`);
  };

  const plainName = (raw: string, line: string): string => {
    let name: string;
    try {
      name = decodeURIComponent(raw);
    } catch {
      name = raw;
    }
    if (!PLAIN.test(name)) {
      print(`✗ ${line}: "${name}" is not a plain name (letters, digits, _ and -)`);
      throw new HttpFailure(400, 'nome_invalido', `"${name}" não é um nome simples (letras, dígitos, _ e -).`);
    }
    return name;
  };

  const screen = async (raw: string, query: URLSearchParams, line: string): Promise<unknown> => {
    const name = plainName(raw, line);
    const counting = pendingPolls.get(requestKey(name, query));
    if (counting !== undefined) {
      counting.asked += 1;
      if (counting.asked < counting.polls) {
        print(`· ${line} → still pending (poll ${counting.asked} of ${counting.polls})`);
        return counting.document;
      }
    }
    const fallback = BUILT_IN_SCREENS.includes(name) ? () => folderIndex(name) : undefined;
    return documentFrom(line, dir, candidateFiles(name, query), fallback);
  };

  const action = async (raw: string, req: IncomingMessage, line: string) => {
    const name = plainName(raw, line);
    const text = await readBody(req);
    let body: unknown = {};
    if (text.trim() !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        throw new HttpFailure(400, 'corpo_invalido', 'O corpo não é JSON.');
      }
    }
    if (!isObject(body)) throw new HttpFailure(400, 'corpo_invalido', 'O corpo não é um objeto JSON.');
    const fields = Object.entries(body).filter((e): e is [string, Scalar] => plainValue(e[1]) !== undefined);
    const fallback = name === 'logout' ? () => screen('login', new URLSearchParams(), `${line} (login)`) : undefined;
    return documentFrom(line, path.join(dir, 'actions'), candidateFiles(name, fields), fallback);
  };

  const webApp = async (urlPath: string, res: ServerResponse) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      decoded = urlPath;
    }
    const segments = decoded.split('/').filter((s) => s !== '');
    const namesFile = /\.[A-Za-z0-9]+$/.test(decoded);
    if (segments.some((s) => s.startsWith('.') || s.includes('\\'))) {
      throw new HttpFailure(404, 'nao_encontrado', `Nada em GET ${urlPath}.`);
    }
    const wanted = namesFile ? path.join(webDir, ...segments) : path.join(webDir, 'index.html');
    const file = wanted.startsWith(webDir + path.sep) ? await fileInside(realWebDir, wanted) : undefined;
    if (file === undefined) {
      if (!namesFile) {
        res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(`Sem build do app web em ${webDir}.`);
        return;
      }
      throw new HttpFailure(404, 'nao_encontrado', `Nada em GET ${urlPath}.`);
    }
    const body = await readFile(file);
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(body);
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    const method = req.method ?? 'GET';
    const origin = req.headers.origin;
    const cors: Record<string, string> =
      typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)
        ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
        : {};
    const line = `${method} ${url.pathname}${url.search}`;
    if (!isLoopbackHost(req.headers.host)) {
      print(`✗ ${line}: refused, Host is not a loopback name`);
      return send(res, 421, {
        error: 'host_nao_permitido',
        message: 'A prévia só atende endereços locais (localhost, 127.0.0.1, [::1]).',
      });
    }
    const handle = async () => {
      if (method === 'OPTIONS') {
        if (cors['Access-Control-Allow-Origin'] === undefined) {
          throw new HttpFailure(403, 'origem_nao_permitida', 'Esta origem não pode chamar a prévia.');
        }
        res.writeHead(204, {
          ...cors,
          'Access-Control-Allow-Methods': 'GET, POST',
          'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return;
      }
      const screenMatch = /^\/bff\/v1\/screens\/([^/]+)$/.exec(url.pathname);
      const actionMatch = /^\/bff\/v1\/actions\/([^/]+)$/.exec(url.pathname);
      if (screenMatch !== null && method === 'GET') {
        return send(res, 200, await screen(screenMatch[1], url.searchParams, line), cors);
      }
      if (actionMatch !== null && method === 'POST') {
        return send(res, 200, await action(actionMatch[1], req, line), cors);
      }
      if (url.pathname === '/api/v1/me' && method === 'GET') {
        const signedIn = /^Bearer \S/.test(req.headers.authorization ?? '');
        print(`${signedIn ? '✓' : '·'} ${line} → ${signedIn ? '200, the preview user' : '401, nobody signed in'}`);
        return signedIn
          ? send(res, 200, { user: { id: 'preview', name: 'Prévia' } }, cors)
          : send(res, 401, { error: 'nao_autenticado', message: 'Ninguém entrou.' }, cors);
      }
      if (/^\/(bff|api)(\/|$)/.test(url.pathname)) {
        throw new HttpFailure(404, 'nao_encontrado', `Nada em ${line}.`);
      }
      if (method !== 'GET' && method !== 'HEAD') throw new HttpFailure(405, 'metodo', `${method} não é aceito aqui.`);
      return webApp(url.pathname, res);
    };
    handle().catch((error: unknown) => {
      if (res.headersSent) return res.end();
      if (error instanceof HttpFailure)
        return send(res, error.status, { error: error.code, message: error.message }, cors);
      print(`✗ ${line}: ${(error as Error).message}`);
      send(res, 500, { error: 'falha', message: (error as Error).message }, cors);
    });
  });

  // A development build keeps a live-reload connection to where it was
  // served from (/hot, /message), and reloads the page, again and again,
  // while it cannot open one. The preview takes those connections and never
  // sends anything on them: an edit shows at the next request instead.
  const sockets = new Set<Duplex>();
  server.on('upgrade', (req: IncomingMessage, socket: Duplex) => {
    const key = req.headers['sec-websocket-key'];
    const { pathname } = new URL(req.url ?? '/', `http://${HOST}`);
    if (!isLoopbackHost(req.headers.host)) {
      socket.end('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\n\r\n');
      return;
    }
    if (typeof key !== 'string' || !LIVE_RELOAD_PATHS.includes(pathname)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const accept = createHash('sha1').update(`${key}${WEBSOCKET_GUID}`).digest('base64');
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    sockets.add(socket);
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('close', () => sockets.forEach((s) => s.destroy()));
  const close = server.close.bind(server);
  server.close = (callback?: (error?: Error) => void) => {
    sockets.forEach((s) => s.destroy());
    return close(callback);
  };
  return server;
}

function usage(): never {
  console.error('uso: npm run preview -- PASTA [--port N] [--web-dir BUILD]');
  process.exit(2);
}

async function main(argv: string[]) {
  let dir: string | undefined;
  let port = DEFAULT_PREVIEW_PORT;
  let webDir: string | undefined;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--port') {
      port = Number(argv[++i]);
      if (!Number.isInteger(port) || port < 1 || port > 65535) usage();
    } else if (arg === '--web-dir') {
      webDir = argv[++i];
      if (webDir === undefined) usage();
    } else if (arg.startsWith('-') || dir !== undefined) usage();
    else dir = arg;
  }
  if (dir === undefined) usage();
  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    console.error(`${dir} não é uma pasta.`);
    process.exit(2);
  }
  const { portFree } = await import('./service.mjs');
  if (!(await portFree(HOST, port))) {
    console.error(
      `A porta ${port} em ${HOST} já está em uso: escolha outra com --port (por exemplo --port ${port + 1}).`,
    );
    process.exit(1);
  }
  const address = `http://${HOST}:${port}`;
  if (webDir === undefined) {
    const { ensureWebBuild, PREVIEW_WEB_DIR } = await import('./webBuild.mjs');
    webDir = PREVIEW_WEB_DIR;
    console.log(`Preparando o app web (desenvolvimento) para ${address} …`);
    const built = await ensureWebBuild(webDir, address, { dev: true, quiet: true });
    console.log(built ? `App web gerado em ${webDir}.` : 'App web já atualizado; build reaproveitado.');
  }
  const server = createPreviewServer({ dir, webDir });
  server.listen(port, HOST, () => {
    console.log(`Prévia de ${path.resolve(dir)} em ${address} (Alt+Shift+D abre o inspetor). Ctrl+C encerra.`);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.close(() => process.exit(0)));
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
