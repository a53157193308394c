import assert from 'node:assert/strict';

import { APP_HEADERS, journey, openApp } from '../harness';

journey(
  'without a stored token the app asks for login with its headers and shows that document',
  async ({ page, requests, screenshot }) => {
    await openApp(page, 'login');

    // What the login document says is what the user sees.
    for (const text of [
      'Leilões de veículos na palma da mão',
      'E-mail',
      'Senha',
      'Entrar como visitante',
      'Criar conta',
    ]) {
      await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 10_000 });
    }
    await screenshot('login');

    const sent = await requests.all();
    // No stored token: no profile request, the launch goes straight to "login".
    assert.deepEqual(
      sent.map((r) => `${r.method} ${r.path}${r.query === '' ? '' : `?${r.query}`}`),
      ['GET /bff/v1/screens/login'],
    );
    const [login] = sent;
    for (const [name, value] of Object.entries(APP_HEADERS)) assert.equal(login.headers[name], value, name);
    assert.equal(login.headers.authorization, undefined);
    assert.equal(login.url.includes('?'), false, 'no "?" without parameters');
  },
);
