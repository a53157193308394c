import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';

/** Runs the service's entry point with `env` until it exits. */
async function runServer(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'server.ts')], {
    env: { ...process.env, BFF_DATA_DIR: ':memory:', BFF_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (d: Buffer) => (stderr += d));
  const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
  const [code] = (await once(child, 'exit')) as [number | null];
  clearTimeout(timer);
  return { code, stderr };
}

describe('starting the service', () => {
  it('on a port in use: one line that names the port and BFF_PORT, no stack trace, exit code 1', async (t) => {
    const holder = createServer();
    holder.listen(0, '127.0.0.1');
    await once(holder, 'listening');
    t.after(() => holder.close());
    const port = (holder.address() as { port: number }).port;

    const { code, stderr } = await runServer({ BFF_HOST: '127.0.0.1', BFF_PORT: String(port) });

    assert.equal(code, 1);
    const lines = stderr.trim().split('\n');
    assert.equal(lines.length, 1, stderr);
    assert.match(lines[0], new RegExp(`porta ${port} em 127\\.0\\.0\\.1 já está em uso.*BFF_PORT`));
  });

  it('on an address of no interface here: one line that names BFF_HOST', async () => {
    // 192.0.2.0/24 is kept for documentation: no machine has it.
    const { code, stderr } = await runServer({ BFF_HOST: '192.0.2.1', BFF_PORT: '0' });
    assert.equal(code, 1);
    assert.match(stderr.trim(), /^O endereço 192\.0\.2\.1 .*BFF_HOST[^\n]*$/);
  });
});
