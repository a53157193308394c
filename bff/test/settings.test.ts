import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readSettings } from '../src/settings';

describe('settings', () => {
  it('reads the host, proxy, limit and timeout settings', () => {
    const s = readSettings({
      BFF_ALLOWED_HOSTS: ' Bff.Lan , 192.168.0.10:8787,,',
      BFF_TRUST_PROXY: '127.0.0.1, 10.0.0.0/8',
      BFF_CORS_ORIGINS: 'http://192.168.0.10:8081/',
      BFF_SIGNIN_LIMIT: '5',
      BFF_REGISTER_LIMIT: '3',
      BFF_ACTION_LIMIT: '50',
      BFF_RATE_WINDOW_SECONDS: '300',
      BFF_CONNECTION_TIMEOUT_MS: '20000',
      BFF_HEADERS_TIMEOUT_MS: '5000',
      BFF_REQUEST_TIMEOUT_MS: '8000',
      BFF_KEEP_ALIVE_TIMEOUT_MS: '2000',
    });
    assert.deepEqual(s.allowedHosts, ['bff.lan', '192.168.0.10:8787']);
    assert.deepEqual(s.trustProxy, ['127.0.0.1', '10.0.0.0/8']);
    assert.deepEqual(s.corsOrigins, ['http://192.168.0.10:8081']);
    assert.deepEqual([s.signInLimit, s.registerLimit, s.actionLimit, s.rateWindowMs], [5, 3, 50, 300_000]);
    assert.deepEqual(
      [s.connectionTimeoutMs, s.headersTimeoutMs, s.requestTimeoutMs, s.keepAliveTimeoutMs],
      [20_000, 5000, 8000, 2000],
    );
  });

  it('reads the screen and connection limits, with their defaults', () => {
    const d = readSettings({});
    assert.deepEqual(
      [d.screenLimit, d.accountScreenLimit, d.actionLimit, d.accountActionLimit, d.signInLimit, d.signInEmailLimit],
      [6000, 600, 1200, 120, 300, 10],
    );
    assert.deepEqual([d.pipelineLimit, d.unreadLimitBytes], [8, 1024 * 1024]);
    const s = readSettings({
      BFF_SCREEN_LIMIT: '300',
      BFF_ACCOUNT_SCREEN_LIMIT: '30',
      BFF_ACCOUNT_ACTION_LIMIT: '12',
      BFF_SIGNIN_EMAIL_LIMIT: '4',
      BFF_PIPELINE_LIMIT: '2',
      BFF_UNREAD_LIMIT_KB: '64',
    });
    assert.deepEqual(
      [
        s.screenLimit,
        s.accountScreenLimit,
        s.accountActionLimit,
        s.signInEmailLimit,
        s.pipelineLimit,
        s.unreadLimitBytes,
      ],
      [300, 30, 12, 4, 2, 64 * 1024],
    );
  });

  const proxies: [string, number | string[]][] = [
    ['', []],
    ['1', 1],
    [' 2 ', 2],
    ['loopback', ['loopback']],
    ['LinkLocal, uniquelocal', ['linklocal', 'uniquelocal']],
    ['127.0.0.1, 10.0.0.0/8', ['127.0.0.1', '10.0.0.0/8']],
    ['::1, fd00::/8, 2001:DB8::/32', ['::1', 'fd00::/8', '2001:db8::/32']],
  ];
  for (const [raw, expected] of proxies) {
    it(`takes BFF_TRUST_PROXY=${JSON.stringify(raw)} as ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(readSettings({ BFF_TRUST_PROXY: raw }).trustProxy, expected);
    });
  }

  const refused: [Record<string, string>, RegExp][] = [
    ...['true', '*', 'yes', '0', '33', '0.0.0.1x', '10.0.0.0/33', '::1/129', 'loopback, junk', '10.0.0.0/', '1.5'].map(
      (v): [Record<string, string>, RegExp] => [{ BFF_TRUST_PROXY: v }, /BFF_TRUST_PROXY .*recebido/],
    ),
    [{ BFF_SCREEN_LIMIT: '0' }, /BFF_SCREEN_LIMIT/],
    [{ BFF_PIPELINE_LIMIT: '0' }, /BFF_PIPELINE_LIMIT/],
    [{ BFF_UNFINISHED_PER_ADDRESS: '0' }, /BFF_UNFINISHED_PER_ADDRESS/],
    [{ BFF_UNFINISHED_LIMIT: 'muitos' }, /BFF_UNFINISHED_LIMIT/],
    [{ BFF_SIGNIN_EMAIL_LIMIT: '0' }, /BFF_SIGNIN_EMAIL_LIMIT/],
    [{ BFF_ACCOUNT_SCREEN_LIMIT: '-1' }, /BFF_ACCOUNT_SCREEN_LIMIT/],
    [{ BFF_UNREAD_LIMIT_KB: '8' }, /BFF_UNREAD_LIMIT_KB/],
    [{ BFF_SIGNIN_LIMIT: '0' }, /BFF_SIGNIN_LIMIT/],
    [{ BFF_ACTION_LIMIT: 'muitos' }, /BFF_ACTION_LIMIT/],
    [{ BFF_RATE_WINDOW_SECONDS: '1.5' }, /BFF_RATE_WINDOW_SECONDS/],
    [{ BFF_REQUEST_TIMEOUT_MS: '10' }, /BFF_REQUEST_TIMEOUT_MS/],
    [
      { BFF_HEADERS_TIMEOUT_MS: '20000', BFF_REQUEST_TIMEOUT_MS: '15000' },
      /BFF_HEADERS_TIMEOUT_MS .*BFF_REQUEST_TIMEOUT_MS/,
    ],
  ];
  for (const [env, message] of refused) {
    it(`refuses ${JSON.stringify(env)} with a message naming the setting`, () => {
      assert.throws(() => readSettings(env), message);
    });
  }
});
