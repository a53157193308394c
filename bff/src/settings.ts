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
//   BFF_TRUST_PROXY       addresses (or CIDR ranges) of the   (none: X-Forwarded-* ignored)
//                         proxies in front, whose
//                         X-Forwarded-For/-Host/-Proto count
//   BFF_SIGNIN_LIMIT      sign-in attempts per client         60
//                         address per window
//   BFF_REGISTER_LIMIT    registrations per address per window 60
//   BFF_ACTION_LIMIT      calls of each other action per      120
//                         address per window (logout is never limited)
//   BFF_SCREEN_LIMIT      screen documents per client         1200
//                         address per window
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
//   BFF_UNREAD_LIMIT_KB   answers waiting for a client that   1024
//                         does not read them; past it, its
//                         connection is closed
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
  /** Proxies whose X-Forwarded-* headers are believed (addresses or CIDR ranges). */
  trustProxy: string[];
  signInLimit: number;
  registerLimit: number;
  actionLimit: number;
  screenLimit: number;
  rateWindowMs: number;
  connectionTimeoutMs: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  pipelineLimit: number;
  unreadLimitBytes: number;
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
  // Loose on purpose: many phones share one address behind a carrier's NAT,
  // and the browser journeys register and sign in some 20 accounts a minute.
  signInLimit: 60,
  registerLimit: 60,
  actionLimit: 120,
  // The app polls a pending screen at most 4 times a second; phones behind
  // one carrier address and the browser journeys ask for many more.
  screenLimit: 1200,
  rateWindowMs: 60_000,
  connectionTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  // Neither the app nor a browser sends a request before the answer to the
  // last one; a client that does is either a tool or a flood.
  pipelineLimit: 8,
  unreadLimitBytes: 1024 * 1024,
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
    trustProxy: list(env, 'BFF_TRUST_PROXY'),
    signInLimit: whole(env, 'BFF_SIGNIN_LIMIT', d.signInLimit, 1, 1_000_000),
    registerLimit: whole(env, 'BFF_REGISTER_LIMIT', d.registerLimit, 1, 1_000_000),
    actionLimit: whole(env, 'BFF_ACTION_LIMIT', d.actionLimit, 1, 1_000_000),
    screenLimit: whole(env, 'BFF_SCREEN_LIMIT', d.screenLimit, 1, 1_000_000),
    rateWindowMs: whole(env, 'BFF_RATE_WINDOW_SECONDS', d.rateWindowMs / 1000, 1, 86_400) * 1000,
    connectionTimeoutMs: whole(env, 'BFF_CONNECTION_TIMEOUT_MS', d.connectionTimeoutMs, 100, 600_000),
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: whole(env, 'BFF_KEEP_ALIVE_TIMEOUT_MS', d.keepAliveTimeoutMs, 100, 600_000),
    pipelineLimit: whole(env, 'BFF_PIPELINE_LIMIT', d.pipelineLimit, 1, 1000),
    unreadLimitBytes: whole(env, 'BFF_UNREAD_LIMIT_KB', d.unreadLimitBytes / 1024, 16, 1024 * 1024) * 1024,
    logLevel: text(env, 'BFF_LOG_LEVEL', d.logLevel),
    androidPackage: androidPackage(text(env, 'BFF_ANDROID_PACKAGE', d.androidPackage)),
    androidCertFingerprints: list(env, 'BFF_ANDROID_CERT_FINGERPRINTS').map(certFingerprint),
  };
}
