// Settings of the reference BFF, read from the environment once at start.
// Every setting has a documented default so that `npm start` works as is:
//
//   BFF_HOST              address to listen on               127.0.0.1
//   BFF_PORT              port to listen on                  8787
//   BFF_PUBLIC_URL        absolute URL the app and the photos use for this
//                         service (no trailing "/")           taken from the request's Host
//   BFF_DATA_DIR          folder of the SQLite file, created  ./data
//                         on first start (":memory:" keeps the database in memory)
//   BFF_WEB_DIR           built web app served at "/"          ./dist/web
//   BFF_MIN_APP_VERSION   app versions below it get the       1.0.0
//                         "update the app" answer on every screen
//   BFF_DEMO_NAME         demo account, seeded on first start Conta Demonstração
//   BFF_DEMO_EMAIL                                            demo@quorvane.com.br
//   BFF_DEMO_PASSWORD                                         quorvane-demo
//   BFF_TOKEN_TTL_HOURS   lifetime of a sign-in token         720 (30 days)
//   BFF_MAX_SESSIONS      live sign-ins one account keeps;    10
//                         a new one beyond it ends the oldest
//   BFF_ANALYSIS_MS       time an AI analysis job takes       4000
//   BFF_CORS_ORIGINS      extra browser origins allowed,      (none; loopback origins
//                         comma-separated                     on any port are always allowed)
//   BFF_ALLOWED_HOSTS     host names whose Host header may    (none; loopback names and
//                         build links when BFF_PUBLIC_URL     the listen address always may)
//                         is not set, comma-separated
//   BFF_TRUST_PROXY       the proxies in front, whose         (none: X-Forwarded-* ignored)
//                         X-Forwarded-For/-Host/-Proto count:
//                         a hop count (1 = the nearest one), or
//                         a list of addresses, CIDR ranges and
//                         the names loopback, linklocal, uniquelocal
//   BFF_SIGNIN_LIMIT      sign-in attempts per client         300
//                         address per window
//   BFF_SIGNIN_EMAIL_LIMIT  sign-in attempts per address and  10
//                         e-mail per window
//   BFF_REGISTER_LIMIT    registrations per address per window 120
//   BFF_ACTION_LIMIT      calls of each other action per      1200
//                         address per window, without a valid
//                         token (logout is never limited)
//   BFF_ACCOUNT_ACTION_LIMIT  the same per signed-in account  120
//   BFF_SCREEN_LIMIT      screen documents per client         6000
//                         address per window, without a valid token
//   BFF_ACCOUNT_SCREEN_LIMIT  the same per signed-in account  600
//   BFF_RATE_WINDOW_SECONDS  the window of those limits       60
//   BFF_CONNECTION_TIMEOUT_MS  a socket with no traffic this  30000
//                         long is closed
//   BFF_HEADERS_TIMEOUT_MS  time to receive a request's       10000
//                         headers
//   BFF_REQUEST_TIMEOUT_MS  time to receive a whole request   15000
//                         (headers and body)
//   BFF_KEEP_ALIVE_TIMEOUT_MS  an idle kept-alive connection  5000
//                         is closed after this
//   BFF_PIPELINE_LIMIT    requests one connection may have    8
//                         in flight at once; one more closes it
//   BFF_UNFINISHED_PER_ADDRESS  connections of one client      128
//                         address with a request not yet
//                         answered (or none yet); one more is closed
//                         (not counted by address behind BFF_TRUST_PROXY)
//   BFF_UNFINISHED_LIMIT  the same over every address         1024
//   BFF_UNREAD_LIMIT_KB   answers waiting for a client that   1024
//                         does not read them; past it, its
//                         connection is closed
//   BFF_SHOWCASE          1 shows the showcase of every block 0 (npm run dev and the
//                         ("Componentes", under "Conta"); 0    browser journeys set 1)
//                         answers it as an unknown screen
//   BFF_LOG_LEVEL         Fastify/pino log level              warn
//   BFF_ANDROID_PACKAGE   the Android app that https links    br.com.quorvane.app
//                         to this host may open (App Links)
//   BFF_ANDROID_CERT_FINGERPRINTS  SHA-256 fingerprints of    (none: a placeholder
//                         the certificates that sign it,      package, so that no app
//                         comma-separated (AA:BB:…, 32 bytes) is verified)
//
// The demo password is a built-in secret: change it with BFF_DEMO_PASSWORD
// anywhere but on a developer's own machine. It is never logged; `npm start`
// prints it once so that a developer can sign in.

import { isIP } from 'node:net';

import { canonicalEmail } from './domain/auth';

export interface Settings {
  host: string;
  port: number;
  publicUrl: string | null;
  dataDir: string;
  webDir: string;
  minAppVersion: string;
  demoName: string;
  demoEmail: string;
  demoPassword: string;
  tokenTtlMs: number;
  maxSessions: number;
  analysisMs: number;
  corsOrigins: string[];
  /** Host names (lower case, without port) besides the loopback ones whose Host header builds links. */
  allowedHosts: string[];
  /**
   * The proxies whose X-Forwarded-* headers are believed: a hop count, or
   * addresses, CIDR ranges and the names proxy-addr knows; none when empty.
   */
  trustProxy: number | string[];
  /** Sign-in attempts per client address, and per address and e-mail. */
  signInLimit: number;
  signInEmailLimit: number;
  registerLimit: number;
  /** Calls of each action and screen documents per address without a valid token, and per account with one. */
  actionLimit: number;
  accountActionLimit: number;
  screenLimit: number;
  accountScreenLimit: number;
  rateWindowMs: number;
  connectionTimeoutMs: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  pipelineLimit: number;
  /** Connections with a request not yet answered (or none yet): per client address, and in all. */
  unfinishedPerAddress: number;
  unfinishedLimit: number;
  unreadLimitBytes: number;
  /** Whether the showcase of every block is shown (a developer's and the journeys' screen). */
  showcase: boolean;
  logLevel: string;
  /** The Android app named in /.well-known/assetlinks.json. */
  androidPackage: string;
  /** Its signing certificates' SHA-256 fingerprints, upper-case hex pairs joined by ":". */
  androidCertFingerprints: string[];
}

export const DEFAULT_SETTINGS: Settings = {
  host: '127.0.0.1',
  port: 8787,
  publicUrl: null,
  dataDir: './data',
  webDir: './dist/web',
  minAppVersion: '1.0.0',
  demoName: 'Conta Demonstração',
  demoEmail: 'demo@quorvane.com.br',
  demoPassword: 'quorvane-demo',
  tokenTtlMs: 720 * 3600_000,
  maxSessions: 10,
  analysisMs: 4000,
  corsOrigins: [],
  allowedHosts: [],
  trustProxy: [],
  // Thousands of phones may share one address behind a carrier's NAT, so
  // what an address may do without a token is sized for hundreds of people
  // at once; a signed-in buyer is counted by account instead, sized for one
  // person on a couple of devices. One person retrying one e-mail meets the
  // per-e-mail limit long before the address's.
  signInLimit: 300,
  signInEmailLimit: 10,
  registerLimit: 120,
  actionLimit: 1200,
  accountActionLimit: 120,
  // The app polls a pending screen at most 4 times a second (240 a minute):
  // 600 leaves one buyer room for that and their browsing on two devices.
  screenLimit: 6000,
  accountScreenLimit: 600,
  rateWindowMs: 60_000,
  connectionTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  // Neither the app nor a browser sends a request before the answer to the
  // last one; a client that does is either a tool or a flood.
  pipelineLimit: 8,
  // A request is answered in milliseconds: what stays unfinished is a body
  // or headers that trickle in, each until BFF_REQUEST_TIMEOUT_MS. An
  // address may hold 128 such (many phones share one behind a carrier's
  // NAT), the service 1024, which keeps open files for everyone else.
  unfinishedPerAddress: 128,
  unfinishedLimit: 1024,
  unreadLimitBytes: 1024 * 1024,
  showcase: false,
  logLevel: 'warn',
  androidPackage: 'br.com.quorvane.app',
  androidCertFingerprints: [],
};

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
}

function whole(env: Env, key: string, fallback: number, min: number, max: number): number {
  const v = env[key];
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${key} deve ser um número inteiro entre ${min} e ${max} (recebido "${v}")`);
  }
  return n;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const v = text(env, key, '');
  if (v === '') return fallback;
  if (v === '1' || v === '0') return v === '1';
  throw new Error(`${key} deve ser 1 (ligado) ou 0 (desligado) (recebido "${v}")`);
}

function list(env: Env, key: string): string[] {
  return text(env, key, '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

const JAVA_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

function androidPackage(value: string): string {
  if (!JAVA_PACKAGE.test(value) || value.length > 255) {
    throw new Error(
      `BFF_ANDROID_PACKAGE deve ser o nome de um pacote Android, como br.com.quorvane.app (recebido "${value}")`,
    );
  }
  return value;
}

function certFingerprint(value: string): string {
  const upper = value.toUpperCase();
  if (!FINGERPRINT.test(upper)) {
    throw new Error(
      `BFF_ANDROID_CERT_FINGERPRINTS deve listar impressões SHA-256, 32 pares hexadecimais separados por ":" (recebido "${value}")`,
    );
  }
  return upper;
}

/** The names of address ranges that the proxy list may use, as Fastify's trust function knows them. */
export const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'] as const;

/** Whether `entry` is an address, an address with a prefix length, or one of the range names. */
function proxyEntry(entry: string): boolean {
  if ((PROXY_RANGE_NAMES as readonly string[]).includes(entry)) return true;
  const slash = entry.indexOf('/');
  const address = slash === -1 ? entry : entry.slice(0, slash);
  const family = isIP(address);
  if (family === 0) return false;
  if (slash === -1) return true;
  const prefix = entry.slice(slash + 1);
  return /^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * BFF_TRUST_PROXY: a hop count ("1" believes the nearest proxy), or a list of
 * addresses, CIDR ranges and range names. Anything else stops the start:
 * "true" or "*" would believe whatever any client writes in X-Forwarded-For,
 * and a number read as an address ("1" as 0.0.0.1) would believe no one.
 */
function trustedProxies(env: Env): number | string[] {
  const raw = text(env, 'BFF_TRUST_PROXY', '');
  if (raw === '') return [];
  if (/^[0-9]+$/.test(raw)) {
    const hops = Number(raw);
    if (hops >= 1 && hops <= 32) return hops;
  } else {
    const entries = list(env, 'BFF_TRUST_PROXY').map((s) => s.toLowerCase());
    if (entries.length > 0 && entries.every(proxyEntry)) return entries;
  }
  throw new Error(
    `BFF_TRUST_PROXY deve ser um número de proxies à frente (1 a 32) ou uma lista de endereços, faixas CIDR e os nomes ${PROXY_RANGE_NAMES.join(', ')} (recebido "${raw}")`,
  );
}

export function readSettings(env: Env = process.env): Settings {
  const d = DEFAULT_SETTINGS;
  const publicUrl = text(env, 'BFF_PUBLIC_URL', '');
  const requestTimeoutMs = whole(env, 'BFF_REQUEST_TIMEOUT_MS', d.requestTimeoutMs, 100, 600_000);
  const headersTimeoutMs = whole(env, 'BFF_HEADERS_TIMEOUT_MS', d.headersTimeoutMs, 100, 600_000);
  // Node refuses a server whose headers may take longer than the whole request.
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error(
      `BFF_HEADERS_TIMEOUT_MS (${headersTimeoutMs}) não pode passar de BFF_REQUEST_TIMEOUT_MS (${requestTimeoutMs})`,
    );
  }
  return {
    host: text(env, 'BFF_HOST', d.host),
    port: whole(env, 'BFF_PORT', d.port, 0, 65535),
    publicUrl: publicUrl === '' ? null : publicUrl.replace(/\/$/, ''),
    dataDir: text(env, 'BFF_DATA_DIR', d.dataDir),
    webDir: text(env, 'BFF_WEB_DIR', d.webDir),
    minAppVersion: text(env, 'BFF_MIN_APP_VERSION', d.minAppVersion),
    demoName: text(env, 'BFF_DEMO_NAME', d.demoName),
    demoEmail: canonicalEmail(text(env, 'BFF_DEMO_EMAIL', d.demoEmail)),
    demoPassword: text(env, 'BFF_DEMO_PASSWORD', d.demoPassword),
    tokenTtlMs: whole(env, 'BFF_TOKEN_TTL_HOURS', d.tokenTtlMs / 3600_000, 1, 24 * 365) * 3600_000,
    maxSessions: whole(env, 'BFF_MAX_SESSIONS', d.maxSessions, 1, 1000),
    analysisMs: whole(env, 'BFF_ANALYSIS_MS', d.analysisMs, 0, 600_000),
    corsOrigins: list(env, 'BFF_CORS_ORIGINS').map((s) => s.replace(/\/$/, '')),
    allowedHosts: list(env, 'BFF_ALLOWED_HOSTS').map((s) => s.toLowerCase()),
    trustProxy: trustedProxies(env),
    signInLimit: whole(env, 'BFF_SIGNIN_LIMIT', d.signInLimit, 1, 1_000_000),
    signInEmailLimit: whole(env, 'BFF_SIGNIN_EMAIL_LIMIT', d.signInEmailLimit, 1, 1_000_000),
    registerLimit: whole(env, 'BFF_REGISTER_LIMIT', d.registerLimit, 1, 1_000_000),
    actionLimit: whole(env, 'BFF_ACTION_LIMIT', d.actionLimit, 1, 1_000_000),
    accountActionLimit: whole(env, 'BFF_ACCOUNT_ACTION_LIMIT', d.accountActionLimit, 1, 1_000_000),
    screenLimit: whole(env, 'BFF_SCREEN_LIMIT', d.screenLimit, 1, 1_000_000),
    accountScreenLimit: whole(env, 'BFF_ACCOUNT_SCREEN_LIMIT', d.accountScreenLimit, 1, 1_000_000),
    rateWindowMs: whole(env, 'BFF_RATE_WINDOW_SECONDS', d.rateWindowMs / 1000, 1, 86_400) * 1000,
    connectionTimeoutMs: whole(env, 'BFF_CONNECTION_TIMEOUT_MS', d.connectionTimeoutMs, 100, 600_000),
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: whole(env, 'BFF_KEEP_ALIVE_TIMEOUT_MS', d.keepAliveTimeoutMs, 100, 600_000),
    pipelineLimit: whole(env, 'BFF_PIPELINE_LIMIT', d.pipelineLimit, 1, 1000),
    unfinishedPerAddress: whole(env, 'BFF_UNFINISHED_PER_ADDRESS', d.unfinishedPerAddress, 1, 1_000_000),
    unfinishedLimit: whole(env, 'BFF_UNFINISHED_LIMIT', d.unfinishedLimit, 1, 1_000_000),
    unreadLimitBytes: whole(env, 'BFF_UNREAD_LIMIT_KB', d.unreadLimitBytes / 1024, 16, 1024 * 1024) * 1024,
    showcase: flag(env, 'BFF_SHOWCASE', d.showcase),
    logLevel: text(env, 'BFF_LOG_LEVEL', d.logLevel),
    androidPackage: androidPackage(text(env, 'BFF_ANDROID_PACKAGE', d.androidPackage)),
    androidCertFingerprints: list(env, 'BFF_ANDROID_CERT_FINGERPRINTS').map(certFingerprint),
  };
}
