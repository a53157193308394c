// The validator as a BFF author runs it: over files, and over a whole BFF
// from its root.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { runValidator, screensOpened } from '../src/validator';

const fixture = (name: string) => path.join(__dirname, 'fixtures', name);

async function run(args: string[], token?: string): Promise<{ status: number; lines: string[] }> {
  const lines: string[] = [];
  const status = await runValidator(args, {
    fetch,
    readFile: (file) => readFile(file, 'utf8'),
    print: (line) => lines.push(line),
    token,
    appVersion: '1.1.0',
  });
  return { status, lines };
}

describe('validate files', () => {
  it('a valid document passes with status 0', async () => {
    const { status, lines } = await run([fixture('valid.json')]);
    assert.equal(status, 0);
    assert.deepEqual(lines, [`✓ ${fixture('valid.json')}`, '1 document: no problems.']);
  });

  it('a broken document is reported with each path and message, status 1', async () => {
    const { status, lines } = await run([fixture('valid.json'), fixture('unknown-prop.json')]);
    assert.equal(status, 1);
    assert.equal(lines[1], `✗ ${fixture('unknown-prop.json')}: 2 problems`);
    assert.match(lines[2], /^ {4}\$\.components\[0\]\.props\.photoCount: unknown prop "photoCount" on LotCard/);
    assert.match(lines[3], /^ {4}\$\.components\[0\]\.props\.preco: unknown prop "preco"/);
    assert.equal(lines.at(-1), '2 documents: 1 with 2 problems.');
  });

  it('warnings are told under their document and leave the status 0; a lint error fails it', async () => {
    const warned = await run([fixture('pending-capitals.json')]);
    assert.deepEqual(warned.lines.slice(0, 1), [`✓ ${fixture('pending-capitals.json')} (2 warnings)`]);
    assert.match(warned.lines[1], /^ {4}warning \$\.meta\.status: "Pending" is not "pending"/);
    assert.match(warned.lines[2], /^ {4}warning \$\.meta\.poll\.interval_ms: 100 ms is below 250/);
    assert.equal(warned.lines.at(-1), '1 document: no problems; 2 warnings.');
    assert.equal(warned.status, 0);
    const refused = await run([fixture('relative-photo.json')]);
    assert.equal(
      refused.lines[1],
      '    $.components[0].props.photo: "/media/lots/1/1.png" is not an absolute address: the web build fetches it from the page\'s own origin, and a phone from nowhere; write it with https:// and the host',
    );
    assert.equal(refused.status, 1);
  });

  it('a file that is not JSON, and one that is not there, are unreadable', async () => {
    const { status, lines } = await run([fixture('not-json.json'), fixture('nao-existe.json')]);
    assert.equal(status, 1);
    assert.match(lines[0], /not-json\.json: not JSON: /);
    assert.match(lines[1], /nao-existe\.json: cannot read it: ENOENT$/);
    assert.equal(lines.at(-1), '2 documents: 2 unreadable.');
  });

  const usages: [string, string | undefined, RegExp][] = [
    ['the package’s command', undefined, /^usage: quorvane-validate FILE\|URL/],
    ['the command it is given', 'npm run validate --', /^usage: npm run validate -- FILE\|URL/],
  ];
  for (const [name, command, usage] of usages) {
    it(`without arguments it shows its usage, naming ${name}, and fails`, async () => {
      const lines: string[] = [];
      const status = await runValidator([], {
        fetch,
        readFile: (file) => readFile(file, 'utf8'),
        print: (line) => lines.push(line),
        appVersion: '1.1.0',
        command,
      });
      assert.equal(status, 2);
      assert.match(lines[0], usage);
    });
  }
});

describe('validate a BFF that breaks the contract', () => {
  let server: Server;
  let root: string;
  const answers: Record<string, [number, string]> = {
    '/bff/v1/screens/login': [
      200,
      JSON.stringify({
        screen: 'login',
        components: [{ type: 'Button', onPress: { type: 'navigate', screen: 'home' } }],
      }),
    ],
    '/bff/v1/screens/catalog': [500, '{}'],
    '/bff/v1/screens/moved': [302, '{}'],
    '/bff/v1/screens/slow': [200, '{"screen": "slow"}'],
    '/bff/v1/screens/home': [
      200,
      JSON.stringify({ screen: 'home', components: [{ type: 'Carrossel' }], tabs: [{ label: 'Início' }] }),
    ],
  };
  before(async () => {
    server = createServer((req, res) => {
      const pathname = new URL(req.url!, 'http://x').pathname;
      const [status, body] = answers[pathname] ?? [404, ''];
      const headers = {
        'content-type': 'application/json',
        ...(status === 302 ? { location: '/bff/v1/screens/login' } : {}),
      };
      if (pathname.endsWith('/slow')) setTimeout(() => res.writeHead(status, headers).end(body), 300);
      else res.writeHead(status, headers).end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => server.close());

  it('asks as the app does: a redirect is not followed, and an answer past the deadline fails', async () => {
    const lines: string[] = [];
    const status = await runValidator([`${root}/bff/v1/screens/moved`, `${root}/bff/v1/screens/slow`], {
      fetch,
      readFile: (file) => readFile(file, 'utf8'),
      print: (line) => lines.push(line),
      appVersion: '1.1.0',
      deadlineMs: 100,
    });
    assert.deepEqual(lines.slice(0, 2), [
      '✗ moved: answered 302, a redirect: the app follows none',
      '✗ slow: no whole answer within 100 ms',
    ]);
    assert.equal(status, 1);
  });

  it('names each document, each problem, and each screen that failed', async () => {
    const { status, lines } = await run([root]);
    assert.equal(status, 1);
    assert.deepEqual(lines, [
      '✓ login',
      '✗ catalog: answered 500',
      '✗ home: 2 problems',
      '    $.components[0].type: unknown type "Carrossel"; the app draws it as a "Componente Carrossel não existe neste IPA." line',
      '    $.tabs[0].screen: missing required field "screen" of a tab',
      '3 documents: 1 with 2 problems, 1 unreadable.',
    ]);
  });
});

describe('screensOpened', () => {
  it('follows navigate and reload actions, follow-ups, tabs and the poll, with their parameters', () => {
    const doc = {
      components: [
        {
          type: 'Button',
          onPress: { type: 'submit', action: 'x', then: { type: 'navigate', screen: 'a', params: { id: 1 } } },
        },
        { type: 'Stack', children: [{ type: 'Row', onPress: { type: 'reload_screen', screen: 'b' } }] },
        { type: 'Chip', onPress: { type: 'open_url', url: 'https://x' } },
      ],
      tabs: [{ screen: 'c' }, 'nada'],
      meta: { poll: { screen: 'd', params: { job: 'k' } } },
    };
    assert.deepEqual(screensOpened(doc), [
      { name: 'a', params: { id: 1 } },
      { name: 'b', params: {} },
      { name: 'c', params: {} },
      { name: 'd', params: { job: 'k' } },
    ]);
  });
});
