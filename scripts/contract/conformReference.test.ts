// The conformance check against the reference BFF, on a free loopback port,
// as an auction house's developer runs it against their own: it passes.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { CONFORM_CHECKS, runConform } from '@quorvane/contract/conform';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../bff/src/app';
import { ensureDemoUser } from '../../bff/src/domain/auth';
import { openDatabase, seedLots } from '../../bff/src/domain/db';
import { DEFAULT_SETTINGS } from '../../bff/src/settings';

const ORIGIN = 'http://localhost:8081';

describe('quorvane-conform against the reference BFF', () => {
  let app: FastifyInstance;
  let root: string;
  before(async () => {
    const settings = { ...DEFAULT_SETTINGS, dataDir: ':memory:', webDir: '/nonexistent', analysisMs: 600 };
    const db = openDatabase(':memory:');
    seedLots(db, Date.now());
    await ensureDemoUser(db, settings.demoName, settings.demoEmail, settings.demoPassword, Date.now());
    app = buildApp({ db, settings });
    await app.listen({ host: '127.0.0.1', port: 0 });
    root = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  after(() => app.close());

  it('passes every check, each on its own line, and closes with the count', async () => {
    const lines: string[] = [];
    const status = await runConform(
      [
        root,
        '--origin',
        ORIGIN,
        '--field',
        `email=${DEFAULT_SETTINGS.demoEmail}`,
        '--field',
        `password=${DEFAULT_SETTINGS.demoPassword}`,
        // The showcase breaks the contract on purpose, to show how the app draws what it does not know.
        '--skip',
        'showcase',
      ],
      { fetch, print: (l) => lines.push(l), rate: 200 },
    );
    const verdicts = lines.filter((l) => /^(PASS|FAIL|WARN) /.test(l));
    assert.deepEqual(
      verdicts.map((l) => l.split(':')[0]),
      CONFORM_CHECKS.map((c) => `PASS ${c}`),
      lines.join('\n'),
    );
    assert.equal(lines.at(-1), `${CONFORM_CHECKS.length} passed, 0 failed`);
    assert.equal(status, 0);
    // What it saw, as a BFF author reads it.
    const saw = (check: string) => verdicts.find((l) => l.startsWith(`PASS ${check}:`)) ?? '';
    assert.match(
      saw('pending'),
      /analysis_result\?lote_id=\d+&job=[\w-]+: "analysis" after \d+ polls every 1000 ms, [\d.]+ s after the pending document/,
    );
    assert.match(saw('photo'), /\/media\/lots\/\d+\/1\.png: 200 image\/png/);
    assert.match(saw('answer times'), /screens p50 \d+ ms, p99 \d+ ms \(\d+\); actions .*\(2\d\); profiles .*\(2\d\)/);
    // docs/protocol.md names the action the reference BFF's sign-in form posts to.
    const named = /the reference BFF's form posts to the action `(\w+)`/.exec(
      readFileSync(path.join(__dirname, '../../docs/protocol.md'), 'utf8'),
    );
    assert.match(saw('sign-in'), new RegExp(`^PASS sign-in: action ${named?.[1]} gave a token of \\d+ characters`));
    assert.doesNotMatch(lines.join('\n'), new RegExp(DEFAULT_SETTINGS.demoPassword));
  });
});
