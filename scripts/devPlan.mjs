// What `npm run dev` starts, decided from its arguments and settings alone,
// so that the decision is tested without starting anything (scripts/dev.mjs
// carries it out).

const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;
/** The Android emulator's name for the machine it runs on. */
const EMULATOR_HOST = '10.0.2.2';

/**
 * Whether the BFF at `url` is the reference BFF that `npm run dev` starts on
 * this machine: plain http to a loopback name (localhost, 127.0.0.0/8,
 * [::1]), to the emulator's 10.0.2.2 or to one of this machine's own network
 * addresses (`ownAddresses`), on the BFF's port. Any other address (another
 * port, another host, https) is another BFF.
 */
export function isReferenceBff(url, { port, ownAddresses = [] }) {
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:') return false;
  const host = parsed.hostname.toLowerCase();
  const onThisMachine = LOOPBACK_HOST.test(host) || host === EMULATOR_HOST || ownAddresses.includes(host);
  return onThisMachine && Number(parsed.port || 80) === port;
}

/**
 * The plan of one `npm run dev`: whether to start the reference BFF, where it
 * listens, what the app is told to ask, and the options left for Expo.
 *   argv          the script's arguments (--lan, --emulator, the rest go to Expo)
 *   env           the environment (BFF_PORT, BFF_HOST, EXPO_PUBLIC_BFF_BASE_URL, BFF_PUBLIC_URL,
 *                 BFF_CORS_ORIGINS, BFF_ALLOWED_HOSTS, DEV_SERVER_PORT)
 *   lanAddress    this machine's network address, or null
 *   ownAddresses  every address of this machine's network interfaces
 * Gives { error } when it cannot be carried out.
 */
/** The Expo dev server's port when neither --port nor DEV_SERVER_PORT says another. */
export const DEFAULT_DEV_SERVER_PORT = 8081;

export function planDev({ argv, env, lanAddress = null, ownAddresses = [] }) {
  const lan = argv.includes('--lan');
  const emulator = argv.includes('--emulator');
  const expoArgs = argv.filter((a) => a !== '--lan' && a !== '--emulator');
  const port = Number(env.BFF_PORT || 8787);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    return { error: `BFF_PORT deve ser um número inteiro entre 1 e 65535 (recebido "${env.BFF_PORT}").` };
  }
  // The Expo dev server's port: Expo's own --port when given, else DEV_SERVER_PORT, else 8081.
  const portAt = expoArgs.indexOf('--port');
  const devPortText = portAt >= 0 ? expoArgs[portAt + 1] : env.DEV_SERVER_PORT || String(DEFAULT_DEV_SERVER_PORT);
  const devPort = Number(devPortText);
  if (!/^[0-9]+$/.test(devPortText ?? '') || devPort < 1 || devPort > 65535) {
    return {
      error: `DEV_SERVER_PORT deve ser um número inteiro entre 1 e 65535 (recebido "${devPortText ?? ''}").`,
    };
  }
  if (portAt < 0) expoArgs.unshift('--port', String(devPort));

  let host = env.BFF_HOST || '127.0.0.1';
  let appBase = `http://127.0.0.1:${port}`;
  if (emulator) appBase = `http://${EMULATOR_HOST}:${port}`;
  if (lan) {
    if (lanAddress === null) return { error: 'Nenhum endereço de rede local encontrado para --lan.' };
    host = '0.0.0.0';
    appBase = `http://${lanAddress}:${port}`;
  }

  // An address given for the app wins. When it names another BFF, none is started here.
  const appSetting = env.EXPO_PUBLIC_BFF_BASE_URL || '';
  const given = appSetting || env.BFF_PUBLIC_URL || '';
  if (given !== '') appBase = given.replace(/\/$/, '');
  const startBff = appSetting === '' || isReferenceBff(appSetting, { port, ownAddresses });
  if (!startBff) return { startBff, appBase, expoArgs, port };

  // One beyond this machine's loopback needs the BFF to listen beyond it.
  const { hostname } = new URL(appBase);
  if (given !== '' && !env.BFF_HOST && !LOOPBACK_HOST.test(hostname) && hostname !== EMULATOR_HOST) host = '0.0.0.0';
  // A BFF that listens beyond loopback also lets the web preview served from
  // that address (the Expo dev server, on its port) call it.
  const corsOrigins = [env.BFF_CORS_ORIGINS, host === '0.0.0.0' ? appBase.replace(/:[0-9]+$/, `:${devPort}`) : '']
    .filter(Boolean)
    .join(',');
  // The BFF builds its photo and share links from the Host a request names
  // only for loopback names and the ones it is told: here, the address the app asks.
  const allowedHosts = [env.BFF_ALLOWED_HOSTS, hostname].filter(Boolean).join(',');
  return { startBff, appBase, expoArgs, port, host, corsOrigins, allowedHosts };
}

/**
 * Whether a change of this file (its path from the repository root, with
 * "/") restarts the reference BFF: its code and settings under bff/ and the
 * contract package's, not their tests (and the BFF's test helpers and
 * benchmarks), dependencies or dot files.
 */
export function restartsBff(file) {
  const parts = file.split('/');
  if (!(parts[0] === 'bff' || (parts[0] === 'packages' && parts[1] === 'contract'))) return false;
  if (parts.some((p) => p === 'node_modules' || p.startsWith('.') || p === 'data')) return false;
  if (parts[1] === 'test' || parts[1] === 'bench' || (parts[0] === 'packages' && parts[2] === 'test')) return false;
  const name = parts[parts.length - 1];
  if (/\.test\.[cm]?[jt]sx?$/.test(name)) return false;
  return /\.([cm]?[jt]sx?|json)$/.test(name);
}
