// Crash safety: the service killed outright (SIGKILL) while a burst of writes
// is under way, then started again on the same data folder. Every write it
// acknowledged before it died is there afterwards, and the database file is
// sound.
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { APP_HEADERS } from './testing';

const SERVER = path.join(__dirname, '..', 'src', 'server.ts');
const USERS = 3;
const IN_FLIGHT = 24;
/** Acknowledged writes after which the service is killed, with the rest of the burst still in flight. */
const KILL_AFTER = 150;

interface Running {
  child: ChildProcess;
  url: string;
}

function start(dataDir: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: {
      ...process.env,
      BFF_HOST: '127.0.0.1',
      BFF_PORT: '0',
      BFF_DATA_DIR: dataDir,
      BFF_WEB_DIR: path.join(dataDir, 'no-web'),
      BFF_PUBLIC_URL: '',
      BFF_LOG_LEVEL: 'silent',
      // The burst comes from one address, faster than the per-address limit of an action allows.
      BFF_ACTION_LIMIT: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${out}`)), 15_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Quorvane BFF em (http:\/\/127\.0\.0\.1:[0-9]+)/.exec(out);
      if (m !== null && /Pronto em/.test(out)) {
        clearTimeout(timer);
        resolve({ child, url: m[1] });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited with ${code}:\n${out}`));
    });
  });
}

function stopped(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

async function post(url: string, action: string, body: object, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${url}/bff/v1/actions/${action}`, {
    method: 'POST',
    headers: { ...APP_HEADERS, ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`${action} answered ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

describe('a service killed in the middle of a burst of writes', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvane-crash-'));
  const children: ChildProcess[] = [];
  after(async () => {
    await Promise.all(children.map((c) => stopped(c, 'SIGKILL')));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every acknowledged write after a restart, in a sound database file', { timeout: 30_000 }, async () => {
    const first = await start(dataDir);
    children.push(first.child);

    // Accounts whose registrations were acknowledged, each with its token.
    const tokens: string[] = [];
    for (let u = 0; u < USERS; u++) {
      const doc = await post(first.url, 'register', {
        name: `Pessoa ${u}`,
        email: `queda-${u}@exemplo.com`,
        password: 'senha-boa-1',
        password_confirmation: 'senha-boa-1',
      });
      tokens.push(String(doc.token));
    }

    // The burst: follows and alerts from every account, IN_FLIGHT at a time, until the kill.
    const writes: { user: number; kind: 'follow' | 'alert'; n: number }[] = [];
    for (let n = 1; n <= 320; n++) {
      for (let user = 0; user < USERS; user++) writes.push({ user, kind: n % 8 === 0 ? 'alert' : 'follow', n });
    }
    const acknowledged: typeof writes = [];
    let next = 0;
    let killed: Promise<void> | null = null;
    const worker = async () => {
      while (killed === null && next < writes.length) {
        const w = writes[next++];
        const body = w.kind === 'follow' ? { lote_id: w.n } : { marca: `Marca ${w.n}`, modelo: '', preco_max: '' };
        try {
          await post(first.url, w.kind === 'follow' ? 'follow' : 'alert_create', body, tokens[w.user]);
          acknowledged.push(w);
          if (acknowledged.length === KILL_AFTER) killed = stopped(first.child, 'SIGKILL');
        } catch {
          // Cut off by the kill: not acknowledged, so nothing is promised about it.
        }
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
    await killed;
    assert.ok(acknowledged.length >= KILL_AFTER, `${acknowledged.length} writes acknowledged`);
    assert.ok(next < writes.length, 'the service died before the burst ended');

    const second = await start(dataDir);
    children.push(second.child);
    for (let user = 0; user < USERS; user++) {
      const res = await fetch(`${second.url}/bff/v1/screens/my_lots`, {
        headers: { ...APP_HEADERS, authorization: `Bearer ${tokens[user]}` },
      });
      assert.equal(res.status, 200);
      const doc = (await res.json()) as {
        screen: string;
        components: { type: string; children?: { id?: string }[] }[];
      };
      assert.equal(doc.screen, 'my_lots', 'the acknowledged sign-in still holds');
      const shown = new Set((doc.components.find((n) => n.type === 'List')?.children ?? []).map((c) => c.id));
      const alerts = await fetch(`${second.url}/bff/v1/screens/alerts`, {
        headers: { ...APP_HEADERS, authorization: `Bearer ${tokens[user]}` },
      });
      const alertText = await alerts.text();
      for (const w of acknowledged.filter((a) => a.user === user)) {
        if (w.kind === 'follow') assert.ok(shown.has(`lote-${w.n}`), `user ${user} follows lot ${w.n}`);
        else assert.ok(alertText.includes(`"Marca ${w.n}"`), `user ${user} has the alert for Marca ${w.n}`);
      }
    }
    await stopped(second.child, 'SIGTERM');

    const db = new Database(path.join(dataDir, 'quorvane.sqlite'), { readonly: true });
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      assert.deepEqual(db.pragma('foreign_key_check'), []);
    } finally {
      db.close();
    }
  });
});
