// npm run dev [-- --lan | --emulator] [expo start options]
// The reference BFF and the Expo dev server side by side, for the web preview
// (http://localhost:8081) or a phone with Expo Go.
//   (default)   BFF on 127.0.0.1:8787; the app asks http://127.0.0.1:8787.
//   --emulator  the app asks http://10.0.2.2:8787, the Android emulator's
//               name for this machine.
//   --lan       BFF on all interfaces, the app asks this machine's LAN
//               address: for Expo Go on a phone in the same network (dev
//               builds accept plain http to private addresses).
// EXPO_PUBLIC_BFF_BASE_URL, when set, is the address the app asks (a private
// address makes the BFF listen on all interfaces, as --lan does).
// BFF_PORT and the other BFF settings apply as for npm start.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { networkInterfaces } from 'node:os';

import { startBff } from './service.mjs';
import { ROOT } from './webBuild.mjs';

const argv = process.argv.slice(2);
const lan = argv.includes('--lan');
const emulator = argv.includes('--emulator');
const expoArgs = argv.filter((a) => a !== '--lan' && a !== '--emulator');
const port = Number(process.env.BFF_PORT || 8787);

function lanAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return null;
}

let host = process.env.BFF_HOST || '127.0.0.1';
let appBase = `http://127.0.0.1:${port}`;
if (emulator) appBase = `http://10.0.2.2:${port}`;
if (lan) {
  const ip = lanAddress();
  if (ip === null) {
    console.error('Nenhum endereço de rede local encontrado para --lan.');
    process.exit(1);
  }
  host = '0.0.0.0';
  appBase = `http://${ip}:${port}`;
}
// An address given for the app wins; one beyond this machine needs the BFF to listen beyond loopback.
const given = process.env.EXPO_PUBLIC_BFF_BASE_URL || process.env.BFF_PUBLIC_URL;
if (given) {
  appBase = given.replace(/\/$/, '');
  const { hostname } = new URL(appBase);
  if (!process.env.BFF_HOST && !/^(localhost|127\.[0-9.]+|\[::1\]|10\.0\.2\.2)$/.test(hostname)) host = '0.0.0.0';
}
// The emulator's 10.0.2.2 is this machine's loopback. A BFF that listens beyond it
// also lets the web preview served from that address (port 8081) call it.
const corsOrigins = [process.env.BFF_CORS_ORIGINS, host === '0.0.0.0' ? appBase.replace(/:[0-9]+$/, ':8081') : '']
  .filter(Boolean)
  .join(',');
// The BFF builds its photo and share links from the Host a request names only
// for loopback names and the ones it is told: here, the address the app asks.
const allowedHosts = [process.env.BFF_ALLOWED_HOSTS, new URL(appBase).hostname].filter(Boolean).join(',');

const children = [];
/** Either child ending ends the other and this script. */
const watch = (child) => {
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child && other.exitCode === null) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
};

console.log(`BFF em ${host}:${port}; o app de desenvolvimento usa ${appBase}.`);
watch(
  startBff({ BFF_HOST: host, BFF_PORT: String(port), BFF_CORS_ORIGINS: corsOrigins, BFF_ALLOWED_HOSTS: allowedHosts }),
);
// Expo's CLI runs as a direct child (not through npx), so that stopping it reaches it.
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
watch(
  spawn(process.execPath, [expoCli, 'start', '--clear', ...expoArgs], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_BFF_BASE_URL: appBase },
    stdio: 'inherit',
  }),
);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const c of children) if (c.exitCode === null) c.kill(signal);
  });
}
