// npm run dev [-- --lan | --emulator] [expo start options]
// The reference BFF and the Expo dev server side by side, for the web preview
// (http://localhost:8081) or a phone with Expo Go.
//   (default)   BFF on 127.0.0.1:8787; the app asks http://127.0.0.1:8787.
//   --emulator  the app asks http://10.0.2.2:8787, the Android emulator's
//               name for this machine.
//   --lan       BFF on all interfaces, the app asks this machine's LAN
//               address: for Expo Go on a phone in the same network (dev
//               builds accept plain http to private addresses).
// EXPO_PUBLIC_BFF_BASE_URL, when set, is the address the app asks. When it
// names the reference BFF (plain http to a loopback name, 10.0.2.2 or one of
// this machine's addresses, on BFF_PORT) that BFF is started as usual (one
// beyond loopback makes it listen on all interfaces, as --lan does); any other
// address is another BFF, and only the Expo dev server starts.
// The Expo dev server listens on DEV_SERVER_PORT (8081), or on Expo's own
// --port when one is given. Metro's cache is kept per public setting
// (metro.config.js), so it is not cleared at each start.
// The BFF restarts whenever a file of its code (bff/, and the contract package
// when there is one) changes. BFF_PORT and the other BFF settings apply as for
// npm start.
import { spawn } from 'node:child_process';
import { existsSync, watch } from 'node:fs';
import { createRequire } from 'node:module';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { planDev, restartsBff } from './devPlan.mjs';
import { portFree, startBff } from './service.mjs';
import { ROOT } from './webBuild.mjs';

function addresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined);
}
const lanAddress = addresses().find((a) => a.family === 'IPv4' && !a.internal)?.address ?? null;

const plan = planDev({
  argv: process.argv.slice(2),
  env: process.env,
  lanAddress,
  ownAddresses: addresses().map((a) => (a.family === 'IPv6' ? `[${a.address}]` : a.address)),
});
if (plan.error !== undefined) {
  console.error(plan.error);
  process.exit(1);
}

let stopping = false;
let bff = null;
let expo = null;

const stopAll = (code) => {
  stopping = true;
  if (bff !== null && bff.exitCode === null) bff.kill('SIGTERM');
  if (expo !== null && expo.exitCode === null) expo.kill('SIGTERM');
  process.exit(code);
};

if (plan.startBff && !(await portFree(plan.host, plan.port))) {
  console.error(
    `A porta ${plan.port} em ${plan.host} já está em uso: encerre o que a usa ou escolha outra com BFF_PORT (por exemplo BFF_PORT=${plan.port + 1} npm run dev).`,
  );
  process.exit(1);
}

if (plan.startBff) {
  const env = {
    BFF_HOST: plan.host,
    BFF_PORT: String(plan.port),
    BFF_CORS_ORIGINS: plan.corsOrigins,
    BFF_ALLOWED_HOSTS: plan.allowedHosts,
    // A developer's BFF shows the showcase of every block, unless told otherwise.
    BFF_SHOWCASE: process.env.BFF_SHOWCASE || '1',
  };
  let restarting = false;
  const start = () => {
    const child = startBff(env);
    child.on('exit', (code, signal) => {
      if (stopping) return;
      if (restarting) {
        restarting = false;
        bff = start();
        return;
      }
      console.error(
        `O BFF parou (${signal ?? `código ${code}`}); ele volta quando um arquivo de bff/ mudar. O app segue em ${plan.appBase}.`,
      );
    });
    return child;
  };
  const restart = (file) => {
    console.log(`${file} mudou: reiniciando o BFF …`);
    if (bff !== null && bff.exitCode === null && bff.signalCode === null) {
      restarting = true;
      bff.kill('SIGTERM');
    } else {
      bff = start();
    }
  };
  let timer;
  const pending = new Set();
  for (const dir of ['bff', path.join('packages', 'contract')]) {
    const full = path.join(ROOT, dir);
    if (!existsSync(full)) continue;
    watch(full, { recursive: true }, (_event, name) => {
      if (name === null) return;
      const file = `${dir}/${name}`.split(path.sep).join('/');
      if (!restartsBff(file)) return;
      pending.add(file);
      // An editor writes a file in several steps, and a change often touches several files.
      clearTimeout(timer);
      timer = setTimeout(() => {
        const files = [...pending];
        pending.clear();
        if (!restarting) restart(files.length === 1 ? files[0] : `${files[0]} e mais ${files.length - 1}`);
      }, 200);
    });
  }
  console.log(
    `BFF em ${plan.host}:${plan.port}, reiniciado a cada mudança em bff/; o app de desenvolvimento usa ${plan.appBase}.`,
  );
  bff = start();
} else {
  console.log(`O app de desenvolvimento usa ${plan.appBase}, outro BFF: o BFF de referência não é iniciado.`);
}

// Expo's CLI runs as a direct child (not through npx), so that stopping it reaches it.
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
expo = spawn(process.execPath, [expoCli, 'start', ...plan.expoArgs], {
  cwd: ROOT,
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_BFF_BASE_URL: plan.appBase },
  stdio: 'inherit',
});
expo.on('exit', (code) => stopAll(code ?? 0));

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    for (const c of [bff, expo]) if (c !== null && c.exitCode === null) c.kill(signal);
  });
}
