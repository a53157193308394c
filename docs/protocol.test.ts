// docs/protocol.md is written by hand for BFF authors; its tables of facts
// are read here and compared with the app's own constants and with what the
// app's BFF client does, so that the page cannot drift from the code.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createBffClient } from '../api/bff';
import { APP_PLATFORM } from '../api/config';
import { REQUEST_DEADLINE_MS } from '../api/deadline';
import { createFakeFetch, type FakeAnswer } from '../api/testing/fakeFetch';
import { createMemoryTokens } from '../api/testing/memoryTokens';
import { MAX_TOKEN_LENGTH } from '../api/tokenValue';
import { sheetReloadAction } from '../blocks/filterSheet/filterSheet';
import { MAX_NODE_DEPTH } from '../document/read';
import { NAVIGATE_FAILED, SUBMIT_FAILED } from '../screen/actions';
import { BACK_LABELS, DEFAULT_BACK_LABEL, DEFAULT_TITLE } from '../screen/frame/backLabel';
import { TAB_ICONS } from '../screen/frame/tabs';
import { BACK_FAILED, LAUNCH_FAILED } from '../screen/host';
import { FIRST_SCREEN } from '../screen/launch/appLaunch';
import { DEFAULT_POLL_INTERVAL, MAX_POLLS_IN_FLIGHT, MAX_TIMER_DELAY, MIN_POLL_INTERVAL } from '../screen/polling';
import { ROOT_SCREENS } from '../screen/stack';
import { OPEN_URL_SCHEMES, REFUSED_URL_MESSAGE, SHARE_URL_SCHEMES } from '../screen/urlSafety';
import { CONFORM_CHECKS, MAX_RATE, MAX_SCREENS, SLOW_P99_MS, TIMING_SAMPLES } from '@quorvane/contract/conform';

const PAGE = readFileSync(path.join(__dirname, 'protocol.md'), 'utf8');
const BASE = 'https://bff.test';

interface Table {
  header: string[];
  rows: string[][];
}

/** The text of a `##` section, up to the next one. */
function section(title: string): string {
  const lines = PAGE.split('\n');
  const start = lines.indexOf(`## ${title}`);
  if (start < 0) throw new Error(`protocol.md has no section "${title}"`);
  const end = lines.findIndex((l, i) => i > start && l.startsWith('## '));
  return lines.slice(start + 1, end < 0 ? undefined : end).join('\n');
}

const cells = (line: string) =>
  line
    .replace(/^\|/, '')
    .replace(/\|$/, '')
    .split('|')
    .map((c) => c.trim());

/** The tables of a section. */
function tablesOf(title: string): Table[] {
  const out: Table[] = [];
  let block: string[] = [];
  const flush = () => {
    if (block.length >= 2) out.push({ header: cells(block[0]), rows: block.slice(2).map(cells) });
    block = [];
  };
  for (const line of section(title).split('\n')) {
    if (line.startsWith('|')) block.push(line);
    else flush();
  }
  flush();
  return out;
}

/** The table of a section whose first header cell is `first`. */
function table(title: string, first: string): Table {
  const found = tablesOf(title).find((t) => t.header[0] === first);
  if (found === undefined) throw new Error(`no table "${first}" in the section "${title}"`);
  return found;
}

/** A cell that is one code span, as its text. */
function code(cell: string): string {
  const match = /^`([^`]*)`$/.exec(cell);
  if (match === null) throw new Error(`"${cell}" is not one code span`);
  return match[1];
}

/** Every code span of a cell, in order. */
const spans = (cell: string) => [...cell.matchAll(/`([^`]*)`/g)].map((m) => m[1]);

/** The app's client over a fake BFF answering every request with `answer`. */
function clientAnswering(answer: FakeAnswer, token: string | null = null) {
  const fake = createFakeFetch(() => answer);
  const tokens = createMemoryTokens(token);
  return { client: createBffClient({ baseUrl: BASE, fetch: fake.fetch, tokens }), tokens, fake };
}

describe('docs/protocol.md, against the code', () => {
  it('the headers, in the order every request sends them', async () => {
    const { rows } = table('Headers', 'order');
    const withToken = await clientAnswering({}, 'tok').client.headers();
    const without = await clientAnswering({}).client.headers();
    expect(rows.map((r) => [Number(r[0]), code(r[1])])).toEqual(Object.keys(withToken).map((h, i) => [i + 1, h]));
    const value = (name: string) => rows.find((r) => code(r[1]) === name)![2];
    expect(code(value('Accept'))).toBe(withToken.Accept);
    expect(code(value('Content-Type'))).toBe(withToken['Content-Type']);
    expect(code(value('X-App-Platform'))).toBe(APP_PLATFORM);
    expect(spans(value('Authorization'))[0].replace('{token}', 'tok')).toBe(withToken.Authorization);
    expect(value('Authorization')).toMatch(/only while a token is stored/);
    expect(Object.keys(without)).toEqual(Object.keys(withToken).filter((h) => h !== 'Authorization'));
  });

  it('the headers a browser’s preflight asks for: the app’s headers that are not CORS-safelisted', async () => {
    // Accept: application/json is safelisted; Content-Type is only for form and plain-text types.
    const asked = (headers: Record<string, string>) =>
      Object.keys(headers)
        .filter((h) => h !== 'Accept')
        .map((h) => h.toLowerCase())
        .sort()
        .join(',');
    const { rows } = table('CORS for the web build', 'preflight header');
    const cell = rows.find((r) => code(r[0]) === 'Access-Control-Request-Headers')![1];
    expect(spans(cell)).toEqual([
      asked(await clientAnswering({}).client.headers()),
      asked(await clientAnswering({}, 'tok').client.headers()),
    ]);
  });

  it('the root screens', () => {
    expect(table('Roots and the navigation stack', 'root screen').rows.map((r) => code(r[0]))).toEqual([
      ...ROOT_SCREENS,
    ]);
  });

  it('the back labels and the default title', () => {
    const { rows } = table('The navigation bar and the tab bar', 'screen below');
    const named = rows.filter((r) => r[0] !== 'any other').map((r) => [code(r[0]), r[1]]);
    expect(named).toEqual(Object.entries(BACK_LABELS));
    expect(rows.find((r) => r[0] === 'any other')?.[1]).toBe(DEFAULT_BACK_LABEL);
    expect(section('The navigation bar and the tab bar')).toContain(`("${DEFAULT_TITLE}" when it has none)`);
  });

  it('the tab icons', () => {
    const { rows } = table('The navigation bar and the tab bar', 'tab `id`');
    expect(rows.map((r) => r.map(code))).toEqual(
      Object.entries(TAB_ICONS).map(([id, glyphs]) => [id, glyphs.inactive, glyphs.active]),
    );
  });

  it('the limits, each by the constant it names', () => {
    const constants: Record<string, number | readonly string[]> = {
      MAX_NODE_DEPTH,
      DEFAULT_POLL_INTERVAL,
      MIN_POLL_INTERVAL,
      MAX_TIMER_DELAY,
      MAX_POLLS_IN_FLIGHT,
      REQUEST_DEADLINE_MS,
      MAX_TOKEN_LENGTH,
      OPEN_URL_SCHEMES,
      SHARE_URL_SCHEMES,
    };
    const { rows } = table('Limits', 'limit');
    const documented = rows.map((r) => {
      const name = code(r[2]);
      expect(Object.keys(constants)).toContain(name);
      return [name, typeof constants[name] === 'number' ? Number(r[1]) : spans(r[1])];
    });
    expect(Object.fromEntries(documented)).toEqual(
      Object.fromEntries(Object.entries(constants).map(([k, v]) => [k, typeof v === 'number' ? v : [...v]])),
    );
    expect(section('Polling')).toContain(`${DEFAULT_POLL_INTERVAL} ms. Below ${MIN_POLL_INTERVAL} ms`);
    expect(section('Polling')).toContain(`Above ${MAX_TIMER_DELAY} ms`);
  });

  it('the fixed texts of failures that carry no message', () => {
    const { rows } = table('Failures and what the user sees', 'where');
    expect(rows.map((r) => r[1])).toEqual([
      LAUNCH_FAILED,
      NAVIGATE_FAILED,
      SUBMIT_FAILED,
      BACK_FAILED,
      REFUSED_URL_MESSAGE,
    ]);
  });

  it('the failure messages, as the client fails with them', async () => {
    const { rows } = table('Failures and what the user sees', 'request');
    const failures: Record<
      string,
      [FakeAnswer, (c: ReturnType<typeof clientAnswering>['client']) => Promise<unknown>]
    > = {
      screen: [{ status: 503, body: {} }, (c) => c.fetchScreen('tela x')],
      action: [{ status: 422, body: {} }, (c) => c.postAction('seguir lote')],
      profile: [{ status: 500, body: {} }, (c) => c.fetchMe()],
      'screen, not an object': [{ body: [1] }, (c) => c.fetchScreen('tela x')],
      'action, not an object': [{ body: 'texto' }, (c) => c.postAction('seguir lote')],
      'profile, not an object': [{ body: 3 }, (c) => c.fetchMe()],
    };
    expect(rows.map((r) => r[0])).toEqual(Object.keys(failures));
    for (const [request, message] of rows) {
      const [answer, call] = failures[request];
      const expected = code(message)
        .replace('{name}', request.startsWith('screen') ? 'tela x' : 'seguir lote')
        .replace('{status}', String(answer.status));
      await expect(call(clientAnswering(answer).client)).rejects.toThrow(expected);
    }
  });

  it('the profile check: each answer gives the first screen and leaves the token as the table says', async () => {
    const { rows } = table('The profile check', 'answer');
    const answers: Record<string, FakeAnswer[]> = {
      '2xx with a `user` object whose `id` is given (not `null`, `false`, `0` or `""`)': [
        { body: { user: { id: 7 } } },
        { status: 203, body: { user: { id: 'u-1' } } },
      ],
      '401 or 403': [{ status: 401 }, { status: 403 }],
      '2xx without such a `user.id`': [
        { body: {} },
        { body: { user: { id: 0 } } },
        { body: { user: { id: '' } } },
        { body: { user: 'u-1' } },
      ],
      'any other status, a redirect, no answer, a body that is not a JSON object': [
        { status: 500 },
        { status: 302 },
        { body: { user: { id: 7 } }, redirected: true },
        { fail: 'Network request failed' },
        { text: 'not json' },
        { body: [1] },
      ],
    };
    expect(rows.map((r) => r[0])).toEqual(Object.keys(answers));
    for (const [answer, screen, token] of rows) {
      for (const fake of answers[answer]) {
        const { client, tokens } = clientAnswering(fake, 'tok');
        const first = await client.resolveLaunchScreen(FIRST_SCREEN);
        expect([answer, first, tokens.value === null ? 'deleted' : 'kept']).toEqual([answer, code(screen), token]);
      }
    }
    const { client, fake } = clientAnswering({ body: { user: { id: 7 } } });
    expect(await client.resolveLaunchScreen(FIRST_SCREEN)).toBe(FIRST_SCREEN);
    expect(fake.requests).toHaveLength(0);
  });

  it('the checklist for a BFF: the checks quorvane-conform runs, line by line, in its order, and its bounds', () => {
    const checklist = section('Checklist for a BFF');
    const named = [...checklist.matchAll(/^- \*\*([^*]+)\*\*: /gm)].map((m) => m[1]);
    expect(named).toEqual([...CONFORM_CHECKS]);
    for (const figure of [
      `at most ${MAX_SCREENS} screens, at most ${MAX_RATE} requests a second`,
      `within ${REQUEST_DEADLINE_MS / 1000} s`,
      `over at least ${TIMING_SAMPLES} answers each; a p99 above ${SLOW_P99_MS / 1000} s warns`,
      `below ${MIN_POLL_INTERVAL} warns`,
      `1 to ${MAX_TOKEN_LENGTH} printable ASCII characters`,
    ])
      expect(checklist).toContain(figure);
  });

  it('the screens the app asks for by itself', async () => {
    const { rows } = table('Screens the app asks for by itself', 'when');
    const asked = Object.fromEntries(rows.map((r) => [r[0], spans(r[1])[0]]));
    const { client } = clientAnswering({ body: { user: { id: 7 } } }, 'tok');
    expect(asked).toEqual({
      'launch, nobody signed in (or the profile check refused the token)': FIRST_SCREEN,
      'launch, a token stored and not refused': await client.resolveLaunchScreen(FIRST_SCREEN),
      '"Tentar de novo" after a failed launch': FIRST_SCREEN,
      'the OK of a filter sheet': sheetReloadAction({}, new Map()).screen,
      'a `logout` action': 'logout',
    });
    expect(section('The filter sheet')).toContain(`always reloads **"${sheetReloadAction({}, new Map()).screen}"**`);
  });
});
