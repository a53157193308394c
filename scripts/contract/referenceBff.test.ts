// The validator over the reference BFF, as a BFF author runs it: one screen
// of a running service, and the whole service from its root.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { runValidator } from '@quorvane/contract/validator';

import { testService, type TestService } from '../../bff/test/testing';

/**
 * Runs the validator inside the test process, with real requests but with its printed lines
 * collected in an array, and returns its status beside them. Without a token the run is a guest's.
 */
async function run(args: string[], token?: string): Promise<{ status: number; lines: string[] }> {
  const lines: string[] = [];
  const status = await runValidator(args, {
    fetch,
    // The encoding is fixed here so that the validator gets text; without it, node's readFile
    // would give a Buffer.
    readFile: (file) => readFile(file, 'utf8'),
    print: (line) => lines.push(line),
    token,
    appVersion: '1.1.0',
  });
  return { status, lines };
}

describe('validate a running reference BFF', () => {
  let svc: TestService;
  let root: string;
  before(async () => {
    svc = await testService();
    // Port 0 lets the system choose a free port, so the root address can be put together only once
    // listen has finished.
    await svc.app.listen({ host: '127.0.0.1', port: 0 });
    root = `http://127.0.0.1:${(svc.app.server.address() as AddressInfo).port}`;
  });
  after(() => svc.app.close());

  it('one screen URL, with its parameters', async () => {
    // Two addresses in one run: the expected lines keep the order of the arguments, name each
    // document with its query, and end with the summary.
    const { status, lines } = await run([`${root}/bff/v1/screens/catalog?q=gol`, `${root}/bff/v1/screens/lot?id=7`]);
    assert.deepEqual(lines, ['✓ catalog?q=gol', '✓ lot?id=7', '2 documents: no problems.']);
    assert.equal(status, 0);
  });

  it('a screen the BFF does not have is unreadable', async () => {
    const { status, lines } = await run([`${root}/bff/v1/screens/carrinho`]);
    assert.equal(status, 1);
    assert.equal(lines[0], '✗ carrinho: answered 404');
  });

  it('from its root, a guest visits every screen the documents open, and all keep the contract', async () => {
    const { status, lines } = await run([root]);
    // Drops the closing summary, then the mark and the query, so that "✓ lot?id=7" counts as a
    // visit to lot.
    const visited = lines.slice(0, -1).map((l) => l.replace(/^✓ /, '').split('?')[0]);
    assert.equal(status, 0, lines.join('\n'));
    // These screens must be among those visited; others may be visited too, which is why the
    // summary below is matched without a fixed count.
    for (const screen of [
      'login',
      'catalog',
      'register',
      'lot',
      'analysis',
      'analysis_result',
      'my_lots',
      'alerts',
      'account',
    ])
      assert.ok(visited.includes(screen), `${screen} in ${visited.join(', ')}`);
    assert.match(lines.at(-1)!, /^\d+ documents: no problems\.$/);
  });
});
