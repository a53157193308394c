import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  hashPassword,
  LOGIN_WINDOW_MS,
  MAX_LOGIN_FAILURES,
  signIn,
  tokenHash,
  verifyPassword,
} from '../src/domain/auth';
import { migrate } from '../src/domain/db';
import { loginDocument, registerDocument } from '../src/screens/auth';
import { APP_HEADERS, bannerText, findNode, testService } from './testing';

const fieldsOf = (doc: { components: { type: string; props?: Record<string, unknown> }[] }) =>
  doc.components.filter((n) => n.type === 'TextField');

describe('registration', () => {
  it('creates the account, answers the catalogue with a token that signs the app in', async () => {
    const svc = await testService();
    const doc = await svc.action('register', {
      name: 'Ana Souza',
      email: '  Ana@Exemplo.com.BR ',
      password: 'senha-boa-1',
      password_confirmation: 'senha-boa-1',
    });
    assert.equal(doc.screen, 'catalog');
    assert.equal(doc.meta?.guest, undefined);
    assert.ok(typeof doc.token === 'string');
    // 256 random bits at least.
    assert.ok(Buffer.from(doc.token, 'base64url').length >= 32);

    const me = await svc.app.inject({
      method: 'GET',
      url: '/api/v1/me',
      headers: { ...APP_HEADERS, authorization: `Bearer ${doc.token}` },
    });
    assert.equal(me.statusCode, 200);
    assert.equal(me.json().user.email, 'ana@exemplo.com.br');
    assert.equal(typeof me.json().user.id, 'string');

    // Neither the password nor the token is kept in the clear.
    const user = svc.db.prepare('SELECT password_hash FROM users WHERE email = ?').get('ana@exemplo.com.br') as {
      password_hash: string;
    };
    assert.match(user.password_hash, /^scrypt\$/);
    assert.ok(!user.password_hash.includes('senha-boa-1'));
    const sessions = svc.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    assert.deepEqual(
      sessions.map((s) => s.token_hash),
      [tokenHash(doc.token)],
    );
  });

  it('salts every password: two accounts with one password get different hashes', async () => {
    const svc = await testService();
    await svc.register('um@exemplo.com', 'mesma-senha');
    await svc.register('dois@exemplo.com', 'mesma-senha');
    const hashes = (
      svc.db.prepare("SELECT password_hash AS h FROM users WHERE email LIKE '%@exemplo.com'").all() as { h: string }[]
    ).map((r) => r.h);
    assert.equal(hashes.length, 2);
    assert.notEqual(hashes[0], hashes[1]);
  });

  const refusals: [string, Record<string, string>, RegExp][] = [
    [
      'empty name',
      { name: '  ', email: 'x@exemplo.com', password: 'senha-boa-1', password_confirmation: 'senha-boa-1' },
      /nome/,
    ],
    [
      'bad e-mail',
      { name: 'X', email: 'sem-arroba', password: 'senha-boa-1', password_confirmation: 'senha-boa-1' },
      /e-mail válido/,
    ],
    [
      'short password',
      { name: 'X', email: 'x@exemplo.com', password: 'curta', password_confirmation: 'curta' },
      /8 caracteres/,
    ],
    [
      'confirmation differs',
      { name: 'X', email: 'x@exemplo.com', password: 'senha-boa-1', password_confirmation: 'senha-boa-2' },
      /confirmação/,
    ],
    [
      'e-mail taken (any case)',
      { name: 'X', email: 'DEMO@quorvane.com.br', password: 'senha-boa-1', password_confirmation: 'senha-boa-1' },
      /já tem conta/,
    ],
  ];
  for (const [label, body, message] of refusals) {
    it(`refuses ${label}: same screen, danger Banner, same fields, nothing stored`, async () => {
      const svc = await testService();
      const before = svc.counts();
      const doc = await svc.action('register', body);
      assert.equal(doc.screen, 'register');
      assert.equal(doc.token, undefined);
      const b = doc.components.find((n) => n.type === 'Banner');
      assert.equal(b?.props?.tone, 'danger');
      assert.match(String(b?.props?.text), message);
      assert.deepEqual(fieldsOf(doc), fieldsOf(registerDocument()));
      assert.deepEqual(svc.counts(), before);
    });
  }
});

describe('sign-in', () => {
  it('signs the demo account in with its documented password', async () => {
    const svc = await testService();
    const doc = await svc.action('login', { email: 'demo@quorvane.com.br', password: 'quorvane-demo' });
    assert.equal(doc.screen, 'catalog');
    assert.ok(typeof doc.token === 'string' && doc.token.length >= 43);
  });

  for (const [label, email] of [
    ['wrong password', 'demo@quorvane.com.br'],
    ['unknown e-mail', 'ninguem@exemplo.com'],
  ]) {
    it(`answers a ${label} with the sign-in screen, its fields and one message for both cases`, async () => {
      const svc = await testService();
      const doc = await svc.action('login', { email, password: 'errada-123' });
      assert.equal(doc.screen, 'login');
      assert.equal(doc.token, undefined);
      assert.equal(bannerText(doc), 'E-mail ou senha incorretos.');
      assert.deepEqual(fieldsOf(doc), fieldsOf(loginDocument()));
      assert.equal(svc.counts().sessions, 0);
    });
  }

  it('locks an e-mail after 5 failures in 15 minutes, even for the right password, then opens again', async () => {
    const svc = await testService();
    const wrong = { email: 'demo@quorvane.com.br', password: 'errada-123' };
    const right = { email: 'Demo@Quorvane.com.br', password: 'quorvane-demo' };
    for (let i = 1; i <= 4; i++) {
      assert.equal(bannerText(await svc.action('login', wrong)), 'E-mail ou senha incorretos.', `attempt ${i}`);
      svc.clock.advance(60_000);
    }
    assert.match(bannerText(await svc.action('login', wrong)) ?? '', /Muitas tentativas/);
    const refused = await svc.action('login', right);
    assert.equal(refused.screen, 'login');
    assert.equal(refused.token, undefined);
    assert.match(bannerText(refused) ?? '', /tente de novo em \d+ minutos?/);

    // Another e-mail is not affected.
    await svc.register('outra@exemplo.com', 'senha-boa-1');
    assert.ok((await svc.action('login', { email: 'outra@exemplo.com', password: 'senha-boa-1' })).token);

    // Once the first of those failures leaves the window, the right password works again.
    svc.clock.advance(LOGIN_WINDOW_MS - 4 * 60_000);
    const back = await svc.action('login', right);
    assert.equal(back.screen, 'catalog');
    assert.ok(back.token);
  });

  it('counts 200 parallel attempts before hashing: at most 5 failures, the right password refused while locked', async () => {
    // All 200 come from one address: the per-address limits would refuse most of them first.
    const svc = await testService({ signInLimit: 1000, signInEmailLimit: 1000 });
    const wrong = { email: 'demo@quorvane.com.br', password: 'errada-123' };
    const right = { email: 'demo@quorvane.com.br', password: 'quorvane-demo' };
    const RIGHT_AT = 179;
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => svc.action('login', i === RIGHT_AT ? right : wrong)),
    );
    assert.ok(svc.counts().login_failures <= MAX_LOGIN_FAILURES, `${svc.counts().login_failures} failures recorded`);
    assert.equal(answers[RIGHT_AT].token, undefined);
    assert.match(bannerText(answers[RIGHT_AT]) ?? '', /Muitas tentativas/);
    assert.equal(svc.counts().sessions, 0);
    assert.ok(answers.every((a) => a.screen === 'login'));

    // Once the window has passed, the right password works and clears the count.
    svc.clock.advance(LOGIN_WINDOW_MS);
    assert.ok((await svc.action('login', right)).token);
    assert.equal(svc.counts().login_failures, 0);
  });

  it('asks for both fields when one is empty, without counting a failure', async () => {
    const svc = await testService();
    const doc = await svc.action('login', { email: 'demo@quorvane.com.br', password: '' });
    assert.equal(doc.screen, 'login');
    assert.match(bannerText(doc) ?? '', /Informe/);
    assert.equal(svc.counts().login_failures, 0);
  });
});

describe('guests', () => {
  it('enter from the sign-in screen into the catalogue marked as guest, without a token', async () => {
    const svc = await testService();
    const doc = await svc.action('guest', { email: '', password: '' });
    assert.equal(doc.screen, 'catalog');
    assert.equal(doc.meta?.guest, true);
    assert.equal(doc.token, undefined);
    assert.equal(svc.counts().sessions, 0);
  });

  it('are sent to sign in for the form of a new alert', async () => {
    const svc = await testService();
    const doc = await svc.screen('alert_form');
    assert.equal(doc.screen, 'login');
    assert.match(bannerText(doc) ?? '', /Entre para/);
  });

  // On a tab they stay on it, with a way to sign in (guests.test.ts has the rest).
  for (const screen of ['my_lots', 'alerts', 'account']) {
    it(`get ${screen} as a guest's tab, with a way to sign in`, async () => {
      const svc = await testService();
      const doc = await svc.screen(screen);
      assert.equal(doc.screen, screen);
      assert.ok(findNode(doc, (n) => n.onPress?.type === 'navigate' && n.onPress.screen === 'login'));
    });
  }

  it('are sent to sign in when following a lot, and nothing is stored', async () => {
    const svc = await testService();
    const doc = await svc.action('follow', { lote_id: 1 });
    assert.equal(doc.screen, 'login');
    assert.match(bannerText(doc) ?? '', /seguir/);
    assert.equal(svc.counts().follows, 0);
  });
});

describe('tokens', () => {
  it('expire: after their lifetime the profile is refused and screens treat the caller as a guest', async () => {
    const svc = await testService({ tokenTtlMs: 3_600_000 });
    const token = await svc.register('expira@exemplo.com');
    const me = () =>
      svc.app.inject({
        method: 'GET',
        url: '/api/v1/me',
        headers: { ...APP_HEADERS, authorization: `Bearer ${token}` },
      });
    svc.clock.advance(3_600_000 - 1);
    assert.equal((await me()).statusCode, 200);
    svc.clock.advance(1);
    assert.equal((await me()).statusCode, 401);
    assert.equal((await svc.screen('catalog', {}, token)).meta?.guest, true);
    const account = await svc.screen('account', {}, token);
    assert.ok(findNode(account, (n) => n.onPress?.type === 'navigate' && n.onPress.screen === 'login'));
    assert.equal(
      findNode(account, (n) => n.id === 'email'),
      undefined,
      "the account's e-mail is not shown",
    );
  });

  it('are revoked by logout, which answers the sign-in screen', async () => {
    const svc = await testService();
    const token = await svc.register('sai@exemplo.com');
    const other = await svc.register('fica@exemplo.com');
    const doc = await svc.action('logout', {}, token);
    assert.equal(doc.screen, 'login');
    assert.equal(doc.token, undefined);
    const me = (t: string) =>
      svc.app.inject({ method: 'GET', url: '/api/v1/me', headers: { authorization: `Bearer ${t}` } });
    assert.equal((await me(token)).statusCode, 401);
    assert.equal((await me(other)).statusCode, 200, 'only the presented token is revoked');
  });

  it('that are unknown or malformed get 401 from the profile', async () => {
    const svc = await testService();
    for (const authorization of [
      undefined,
      'Bearer ',
      'Bearer nao-existe',
      'Basic abc',
      `Bearer ${'x'.repeat(5000)}`,
    ]) {
      const res = await svc.app.inject({
        method: 'GET',
        url: '/api/v1/me',
        headers: authorization === undefined ? {} : { authorization },
      });
      assert.equal(res.statusCode, 401, String(authorization).slice(0, 20));
      assert.equal(res.json().error, 'nao_autenticado');
    }
  });
});

describe('e-mails and passwords as people type them', () => {
  const registration = (email: string, password = 'senha-boa-1') => ({
    name: 'Teste',
    email,
    password,
    password_confirmation: password,
  });

  const refusedEmails: [string, string, RegExp][] = [
    ['a NUL inside', 'ana\u0000@exemplo.com', /caracteres/],
    ['a zero-width space inside', 'ana\u200b@exemplo.com', /caracteres/],
    ['a line break inside', 'ana@exem\nplo.com', /caracteres/],
    ['a space inside', 'ana maria@exemplo.com', /e-mail válido/],
    ['two @', 'ana@maria@exemplo.com', /e-mail válido/],
    ['no domain dot', 'ana@exemplo', /e-mail válido/],
    ['a dot at the start', '.ana@exemplo.com', /e-mail válido/],
    ['two dots in a row', 'ana..maria@exemplo.com', /e-mail válido/],
    ['an empty domain label', 'ana@exemplo..com', /e-mail válido/],
    ['a domain label ending in a hyphen', 'ana@exemplo-.com', /e-mail válido/],
    ['angle brackets', '<ana@exemplo.com>', /e-mail válido/],
    ['more than 254 characters', `${'a'.repeat(250)}@exemplo.com`, /e-mail válido/],
  ];
  for (const [label, email, message] of refusedEmails) {
    it(`register refuses an e-mail with ${label}: danger Banner, nothing stored`, async () => {
      const svc = await testService();
      const before = svc.counts();
      const doc = await svc.action('register', registration(email));
      assert.equal(doc.screen, 'register');
      const b = doc.components.find((n) => n.type === 'Banner');
      assert.equal(b?.props?.tone, 'danger');
      assert.match(String(b?.props?.text), message);
      assert.deepEqual(fieldsOf(doc), fieldsOf(registerDocument()));
      assert.deepEqual(svc.counts(), before);
    });
    it(`sign-in refuses an e-mail with ${label} without counting a failure`, async () => {
      const svc = await testService();
      const doc = await svc.action('login', { email, password: 'errada-123' });
      assert.equal(doc.screen, 'login');
      const b = doc.components.find((n) => n.type === 'Banner');
      assert.equal(b?.props?.tone, 'danger');
      assert.match(String(b?.props?.text), message);
      assert.equal(svc.counts().login_failures, 0);
    });
  }

  const sameAddress: [string, string][] = [
    ['full-width letters', 'ｄｅｍｏ@ｑｕｏｒｖａｎｅ.ｃｏｍ.ｂｒ'],
    ['a full-width @', 'demo＠quorvane.com.br'],
    ['capitals and spaces around', '  DEMO@Quorvane.COM.BR\t'],
    ['an ideographic space around', '\u3000demo@quorvane.com.br'],
  ];
  for (const [label, email] of sameAddress) {
    it(`${label} name the demo account: register refuses it as taken, sign-in lets it in`, async () => {
      const svc = await testService();
      const taken = await svc.action('register', registration(email));
      assert.match(bannerText(taken) ?? '', /já tem conta/);
      assert.equal(svc.counts().users, 1);
      const signedIn = await svc.action('login', { email, password: 'quorvane-demo' });
      assert.ok(signedIn.token, bannerText(signedIn));
    });
  }

  it('accepts addresses with accents, plus signs and subdomains', async () => {
    const svc = await testService();
    for (const email of ['joão.silva@exemplo.com.br', 'ana+leilao@mail.exemplo.com', 'x@ação.br']) {
      assert.equal((await svc.action('register', registration(email))).screen, 'catalog', email);
    }
  });

  for (const [label, password] of [
    ['eight spaces', '        '],
    ['tabs and spaces', ' \t \t \t \t '],
    ['non-breaking spaces', '\u00a0'.repeat(10)],
  ]) {
    it(`refuses a password of ${label} at registration`, async () => {
      const svc = await testService();
      const doc = await svc.action('register', registration('espacos@exemplo.com', password));
      assert.equal(doc.screen, 'register');
      assert.match(bannerText(doc) ?? '', /espaços/);
      assert.equal(svc.counts().users, 1);
    });
  }

  const CAFE_NFC = 'senha-caf\u00e9-ok';
  const CAFE_NFD = 'senha-cafe\u0301-ok';

  it('signs in with a password typed in another Unicode form than at registration', async () => {
    const svc = await testService();
    await svc.register('cafe@exemplo.com', CAFE_NFC);
    assert.ok((await svc.action('login', { email: 'cafe@exemplo.com', password: CAFE_NFD })).token);
    await svc.register('cafe2@exemplo.com', CAFE_NFD);
    assert.ok((await svc.action('login', { email: 'cafe2@exemplo.com', password: CAFE_NFC })).token);
  });

  it('keeps an account whose password was stored in decomposed form, and stores it composed after a sign-in', async () => {
    const svc = await testService();
    svc.db
      .prepare('INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
      .run('Antiga', 'antiga@exemplo.com', await hashPassword(CAFE_NFD), svc.clock.t);
    const stored = () =>
      (svc.db.prepare("SELECT password_hash AS h FROM users WHERE email = 'antiga@exemplo.com'").get() as { h: string })
        .h;
    const old = stored();
    assert.ok((await svc.action('login', { email: 'antiga@exemplo.com', password: CAFE_NFD })).token);
    assert.notEqual(stored(), old);
    assert.ok(await verifyPassword(CAFE_NFC, stored()));
    assert.ok((await svc.action('login', { email: 'antiga@exemplo.com', password: CAFE_NFC })).token);
    const wrong = await svc.action('login', { email: 'antiga@exemplo.com', password: 'senha-cafe-ok' });
    assert.equal(wrong.token, undefined);
  });
});

describe('accounts stored before e-mails were normalised', () => {
  it('sign in with an e-mail that registration would refuse today', async () => {
    const svc = await testService();
    const insert = svc.db.prepare('INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, 0)');
    const hash = await hashPassword('senha-boa-1');
    for (const email of ['ana..maria@exemplo.com', 'nul\u0000@exemplo.com', 'sub@dominio_antigo.com']) {
      insert.run('Antiga', email, hash);
      const doc = await svc.action('login', { email, password: 'senha-boa-1' });
      assert.ok(doc.token, `${JSON.stringify(email)}: ${bannerText(doc)}`);
    }
  });

  it('get their e-mail in normal form, unless another account already has that form', async () => {
    const db = new Database(':memory:');
    migrate(db, 1);
    const insert = db.prepare('INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, ?, 0)');
    const hash = await hashPassword('senha-boa-1');
    for (const [name, email] of [
      ['Larga', 'ｌａｒｇａ@exemplo.com'],
      ['Ana', 'ana@exemplo.com'],
      ['Ana larga', 'ａｎａ@exemplo.com'],
      ['Maiúscula', 'MAIUSCULA@Exemplo.com'],
    ]) {
      insert.run(name, email, hash);
    }
    migrate(db);
    const emails = Object.fromEntries(
      (db.prepare('SELECT name, email FROM users').all() as { name: string; email: string }[]).map((r) => [
        r.name,
        r.email,
      ]),
    );
    assert.deepEqual(emails, {
      Larga: 'larga@exemplo.com',
      Ana: 'ana@exemplo.com',
      'Ana larga': 'ａｎａ@exemplo.com',
      Maiúscula: 'maiuscula@exemplo.com',
    });
    const larga = await signIn(db, 'ｌａｒｇａ@exemplo.com', 'senha-boa-1', 0);
    assert.ok(larga.ok && larga.user.name === 'Larga');
  });
});

describe('sessions of one account', () => {
  const me = (svc: Awaited<ReturnType<typeof testService>>, token: string) =>
    svc.app.inject({ method: 'GET', url: '/api/v1/me', headers: { authorization: `Bearer ${token}` } });
  const signInAgain = async (svc: Awaited<ReturnType<typeof testService>>) => {
    svc.clock.advance(1000);
    const doc = await svc.action('login', { email: 'demo@quorvane.com.br', password: 'quorvane-demo' });
    return doc.token as string;
  };

  for (const [maxSessions, signIns] of [
    [10, 25],
    [1, 3],
  ]) {
    it(`keep at most ${maxSessions} live: after ${signIns} sign-ins only the newest ${maxSessions} work`, async () => {
      // One e-mail signs in again and again from one address, past what the per-e-mail limit lets through.
      const svc = await testService({ maxSessions, signInEmailLimit: 1000 });
      const other = await svc.register('outra@exemplo.com');
      const tokens: string[] = [];
      for (let i = 0; i < signIns; i++) tokens.push(await signInAgain(svc));
      const statuses = await Promise.all(tokens.map(async (t) => (await me(svc, t)).statusCode));
      assert.deepEqual(statuses, [
        ...Array<number>(signIns - maxSessions).fill(401),
        ...Array<number>(maxSessions).fill(200),
      ]);
      assert.equal((await me(svc, other)).statusCode, 200, "another account's session stays");
    });
  }

  it('are all ended by "Sair de todos os aparelhos" on the account screen, with a confirmation', async () => {
    const svc = await testService();
    const phone = await signInAgain(svc);
    const laptop = await signInAgain(svc);
    const other = await svc.register('outra@exemplo.com');
    const account = await svc.screen('account', {}, phone);
    assert.equal(findNode(account, (n) => n.id === 'sessoes')?.props?.value, '2');
    const button = findNode(account, (n) => n.id === 'sair_de_todos');
    assert.equal(button?.props?.label, 'Sair de todos os aparelhos');
    assert.deepEqual(button?.onPress, {
      type: 'submit',
      action: 'logout_all',
      confirm: 'Sair da sua conta em todos os aparelhos, inclusive neste?',
      then: { type: 'logout' },
    });

    const answer = await svc.action('logout_all', {}, phone);
    // Not a sign-in screen, so the app goes on with the follow-up logout, which forgets the token here.
    assert.equal(answer.screen, 'account');
    assert.notEqual(answer.meta?.guest, true);
    assert.equal(bannerText(answer), 'Você saiu de todos os aparelhos.');
    assert.equal(answer.token, undefined);
    assert.equal((await me(svc, phone)).statusCode, 401);
    assert.equal((await me(svc, laptop)).statusCode, 401);
    assert.equal((await me(svc, other)).statusCode, 200);
    const followUp = await svc.action('logout', {}, phone);
    assert.equal(followUp.screen, 'login');
  });

  it('without a token, "Sair de todos os aparelhos" asks to sign in and ends nothing', async () => {
    const svc = await testService();
    const token = await signInAgain(svc);
    const doc = await svc.action('logout_all', {});
    assert.equal(doc.screen, 'login');
    assert.equal((await me(svc, token)).statusCode, 200);
  });
});
