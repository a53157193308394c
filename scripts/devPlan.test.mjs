import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isReferenceBff, planDev, restartsBff } from './devPlan.mjs';

describe('isReferenceBff: the address names the BFF that npm run dev starts', () => {
  const cases = [
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787/', true],
    ['http://127.4.5.6:8787', true],
    ['http://[::1]:8787', true],
    ['http://10.0.2.2:8787', true],
    ['http://192.168.0.7:8787', true],
    ['http://LOCALHOST:8787', true],
    ['http://127.0.0.1:8788', false],
    ['http://127.0.0.1', false],
    ['https://127.0.0.1:8787', false],
    ['http://192.168.0.8:8787', false],
    ['https://bff.leiloeira.com.br', false],
    ['http://localhost.example.com:8787', false],
    ['não é endereço', false],
  ];
  for (const [url, expected] of cases) {
    it(`${url}: ${expected ? 'the reference BFF' : 'another BFF'}`, () => {
      assert.equal(isReferenceBff(url, { port: 8787, ownAddresses: ['192.168.0.7'] }), expected);
    });
  }

  it('the port is BFF_PORT’s, and a URL without one is on port 80', () => {
    assert.equal(isReferenceBff('http://127.0.0.1:9000', { port: 9000 }), true);
    assert.equal(isReferenceBff('http://127.0.0.1:8787', { port: 9000 }), false);
    assert.equal(isReferenceBff('http://localhost', { port: 80 }), true);
  });
});

describe('planDev', () => {
  const plan = (argv, env = {}) => planDev({ argv, env, lanAddress: '192.168.0.7', ownAddresses: ['192.168.0.7'] });
  const cases = [
    ['no setting', [], {}, { startBff: true, host: '127.0.0.1', appBase: 'http://127.0.0.1:8787' }],
    ['--emulator', ['--emulator'], {}, { startBff: true, host: '127.0.0.1', appBase: 'http://10.0.2.2:8787' }],
    ['--lan', ['--lan'], {}, { startBff: true, host: '0.0.0.0', appBase: 'http://192.168.0.7:8787' }],
    [
      'the reference BFF named on loopback',
      [],
      { EXPO_PUBLIC_BFF_BASE_URL: 'http://localhost:8787/' },
      { startBff: true, host: '127.0.0.1', appBase: 'http://localhost:8787' },
    ],
    [
      'the reference BFF named by this machine’s address',
      [],
      { EXPO_PUBLIC_BFF_BASE_URL: 'http://192.168.0.7:8787' },
      { startBff: true, host: '0.0.0.0', appBase: 'http://192.168.0.7:8787' },
    ],
    [
      'another port, with BFF_PORT',
      [],
      { EXPO_PUBLIC_BFF_BASE_URL: 'http://127.0.0.1:9000', BFF_PORT: '9000' },
      { startBff: true, host: '127.0.0.1', appBase: 'http://127.0.0.1:9000' },
    ],
    [
      'another BFF on this machine',
      [],
      { EXPO_PUBLIC_BFF_BASE_URL: 'http://127.0.0.1:8790' },
      { startBff: false, appBase: 'http://127.0.0.1:8790' },
    ],
    [
      'another BFF elsewhere, with --lan',
      ['--lan'],
      { EXPO_PUBLIC_BFF_BASE_URL: 'https://bff.leiloeira.com.br' },
      { startBff: false, appBase: 'https://bff.leiloeira.com.br' },
    ],
  ];
  for (const [name, argv, env, expected] of cases) {
    it(`${name}: ${expected.startBff ? `BFF on ${expected.host}` : 'no BFF'}, the app asks ${expected.appBase}`, () => {
      const got = plan(argv, env);
      assert.deepEqual(
        { startBff: got.startBff, host: got.host, appBase: got.appBase },
        { host: undefined, ...expected },
      );
    });
  }

  it('leaves Expo its own options, and says when --lan finds no network address or BFF_PORT is no port', () => {
    assert.deepEqual(plan(['--lan', '--port', '8082', '--emulator']).expoArgs, ['--port', '8082']);
    assert.match(planDev({ argv: ['--lan'], env: {}, lanAddress: null }).error, /--lan/);
    assert.match(plan([], { BFF_PORT: 'oito' }).error, /BFF_PORT/);
  });

  it('beyond loopback, lets the Expo dev server’s origin call the BFF and the app’s host name its links', () => {
    const lan = plan(['--lan'], { BFF_CORS_ORIGINS: 'http://a.test', BFF_ALLOWED_HOSTS: 'a.test' });
    assert.equal(lan.corsOrigins, 'http://a.test,http://192.168.0.7:8081');
    assert.equal(lan.allowedHosts, 'a.test,192.168.0.7');
    const local = plan([]);
    assert.equal(local.corsOrigins, '');
    assert.equal(local.allowedHosts, '127.0.0.1');
  });

  it('puts the Expo dev server on DEV_SERVER_PORT, or on Expo’s own --port, and lets that origin call the BFF', () => {
    const cases = [
      { argv: ['--lan'], env: {}, expoArgs: ['--port', '8081'], origin: 'http://192.168.0.7:8081' },
      {
        argv: ['--lan'],
        env: { DEV_SERVER_PORT: '9081' },
        expoArgs: ['--port', '9081'],
        origin: 'http://192.168.0.7:9081',
      },
      {
        argv: ['--lan', '--port', '8082'],
        env: { DEV_SERVER_PORT: '9081' },
        expoArgs: ['--port', '8082'],
        origin: 'http://192.168.0.7:8082',
      },
    ];
    for (const { argv, env, expoArgs, origin } of cases) {
      const got = plan(argv, env);
      assert.deepEqual(got.expoArgs, expoArgs);
      assert.equal(got.corsOrigins, origin);
    }
    for (const bad of ['0', 'oitenta', '70000'])
      assert.match(plan([], { DEV_SERVER_PORT: bad }).error, /DEV_SERVER_PORT/);
  });
});

describe('restartsBff: the files whose change restarts the BFF', () => {
  const cases = [
    ['bff/server.ts', true],
    ['bff/src/domain/auth.ts', true],
    ['bff/test/testing.ts', false],
    ['bff/bench/soak.ts', false],
    ['packages/contract/test/pack.test.ts', false],
    ['bff/http/cors.ts', true],
    ['bff/package.json', true],
    ['bff/screens/catalog.ts', true],
    ['packages/contract/src/catalogue.ts', true],
    ['bff/server.test.ts', false],
    ['bff/http/cors.test.ts', false],
    ['bff/README.md', false],
    ['bff/.server.ts.swp', false],
    ['bff/node_modules/x/index.js', false],
    ['bff/data/quorvane.sqlite', false],
    ['screen/host.ts', false],
    ['packages/other/index.ts', false],
  ];
  for (const [file, expected] of cases) {
    it(`${file}: ${expected}`, () => assert.equal(restartsBff(file), expected));
  }
});
