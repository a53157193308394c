// Accounts in the browser, against the reference BFF: registering, signing in
// and out, a refused sign-in, staying signed in across a reload, and typing
// into the sign-in form at speed.
import assert from 'node:assert/strict';

import {
  BEARER,
  colourOf,
  onCatalogue,
  onLoginScreen,
  readDialog,
  secureStoreContents,
  TOKEN_ENTRY,
  tokenStored,
  waitUntil,
  webStorageText,
} from '../appState';
import { BFF_URL, journey, openApp, registerUser, signInThroughForm, uniqueEmail } from '../harness';
import { ACCENT, answerTo, DANGER, line } from '../screen';

// Goes through the form itself rather than registerUser, so the page's own register request can be
// checked: its body, its missing Authorization, and the token it brings into use.
journey('a new account registered through the form lands on the catalogue', async ({ page, requests, screenshot }) => {
  await openApp(page, 'login');
  // The wait is set up before the click and awaited after it; set up afterwards, it could miss an
  // answer that comes back quickly.
  const registerShown = answerTo(page, '/bff/v1/screens/register');
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  await registerShown;
  // The sign-in form also has "E-mail" and "Senha" fields, so only the confirmation field shows
  // that the register form has been drawn.
  await page.getByLabel('Confirme a senha', { exact: true }).waitFor();

  // Each field tells the browser's password manager what it holds.
  const fields: [label: string, autocomplete: string, type: string, typed: string][] = [
    ['Nome', 'name', 'text', 'Joana Cadastro'],
    ['E-mail', 'email', 'email', uniqueEmail('cadastro')],
    ['Senha', 'new-password', 'password', 'senha-nova-123'],
    ['Confirme a senha', 'new-password', 'password', 'senha-nova-123'],
  ];
  for (const [label, autocomplete, type, typed] of fields) {
    // Without `exact`, "Senha" would also match "Confirme a senha", since label matching is by
    // case-insensitive substring, and the locator would be ambiguous.
    const input = page.getByLabel(label, { exact: true });
    assert.equal(await input.getAttribute('autocomplete'), autocomplete, label);
    assert.equal(await input.getAttribute('type'), type, label);
    await input.fill(typed);
  }
  await screenshot('filled');

  const registered = answerTo(page, '/bff/v1/actions/register', 'POST');
  await page.getByRole('button', { name: 'Criar conta', exact: true }).click();
  const answer = (await (await registered).json()) as { screen?: string; token?: string };
  assert.equal(answer.screen, 'catalog');
  await onCatalogue(page);
  await page.getByText(/^320 lotes · mostrando 30$/).waitFor();
  await screenshot('catalogue');

  const sent = await requests.all();
  const register = sent.find((r) => r.path === '/bff/v1/actions/register');
  // A strict comparison of the whole body: an extra field fails it, and so does a register request
  // that was never sent.
  assert.deepEqual(register?.body, {
    name: fields[0][3],
    email: fields[1][3],
    password: fields[2][3],
    password_confirmation: fields[3][3],
  });
  // `register?.` would let a missing request pass here, but the body comparison before it has
  // already ruled that out.
  assert.equal(register?.headers.authorization, undefined);
  // The token the answer carried is the one the app now sends.
  await page.getByRole('tab', { name: 'Conta' }).click();
  await page.getByText(fields[1][3], { exact: true }).waitFor();
  // The requests are read again because `all()` covers only those recorded when it is called;
  // `sent` was taken before the tab was pressed.
  const account = (await requests.all()).find((r) => r.path === '/bff/v1/screens/account');
  assert.equal(account?.headers.authorization, `Bearer ${answer.token}`);
});

journey('signing out asks first, then leaves no token behind', async ({ page, requests, screenshot }) => {
  const account = await registerUser({ name: 'Saulo Saída' });
  await openApp(page, 'login');
  await signInThroughForm(page, account.email, account.password);
  await onCatalogue(page);
  // This gives the later check its meaning: tokenStored also answers false when the store does not
  // exist, so absence proves something only after presence.
  assert.equal(await tokenStored(page), true, 'signed in: a token is stored');

  await page.getByRole('tab', { name: 'Conta' }).click();
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  const { dialog, buttons } = await readDialog(page);
  await dialog.getByText('Deseja sair da sua conta?', { exact: true }).waitFor();
  // readDialog takes these from the buttons' aria-label in document order, so the assertion fixes
  // both the wording and that "Cancelar" comes first.
  assert.deepEqual(buttons, ['Cancelar', 'OK']);
  assert.equal(await colourOf(dialog.getByText('OK', { exact: true }), 'color'), ACCENT);
  await screenshot('dialog');

  const loggedOut = answerTo(page, '/bff/v1/actions/logout', 'POST');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await loggedOut;
  await onLoginScreen(page);
  await page.getByText('Você saiu da sua conta.', { exact: true }).waitFor();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('tablist').waitFor({ state: 'detached' });
  await screenshot('signed-out');

  const logout = (await requests.all()).find((r) => r.path === '/bff/v1/actions/logout');
  assert.deepEqual(logout?.body, {});
  // Only the header's shape is compared. The browser's session was opened through the form, so its
  // token is not assumed to equal account.token, which came from registering.
  assert.match(logout?.headers.authorization ?? '', BEARER, 'the logout still carries the token');
  // The token is deleted after the answer; wait for it rather than race it.
  await waitUntil(async () => !(await tokenStored(page)), 'the token entry is deleted');
  // Only the sealed token entry goes; the encryption key stays in the store. The full list is
  // compared, so any other entry left behind fails too.
  assert.deepEqual(
    (await secureStoreContents(page))?.map((v) => v.key),
    ['key:aes-gcm'],
  );

  // A new start finds no token: straight to "login", without Authorization.
  const before = (await requests.all()).length;
  const login = answerTo(page, '/bff/v1/screens/login');
  await page.reload();
  await login;
  await onLoginScreen(page);
  // The recorder listens on the page and keeps going across a reload. If, say, 8 requests came
  // before it, slice(8) leaves just those of the new start.
  const afterReload = (await requests.all()).slice(before);
  // A start with a stored token asks for /api/v1/me first, as the reload journey further down
  // expects; here that request must be absent.
  assert.deepEqual(afterReload.map(line), ['GET /bff/v1/screens/login']);
  assert.equal(afterReload[0].headers.authorization, undefined);
});

journey(
  'signing out of every device asks first, ends the other sessions and leaves no token here',
  async ({ page, requests, screenshot }) => {
    const account = await registerUser({ name: 'Tereza Todos' });
    // Registering already opened a session, and the form opens another in the browser. This token,
    // which the page never sees, plays the other device.
    const elsewhere = account.token;
    await openApp(page, 'login');
    await signInThroughForm(page, account.email, account.password);
    await onCatalogue(page);

    await page.getByRole('tab', { name: 'Conta' }).click();
    await page.getByText('Conectados agora', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sair de todos os aparelhos', exact: true }).click();
    const { dialog, buttons } = await readDialog(page);
    await dialog.getByText('Sair da sua conta em todos os aparelhos, inclusive neste?', { exact: true }).waitFor();
    assert.deepEqual(buttons, ['Cancelar', 'OK']);
    await screenshot('dialog');

    // The wait is for logout, not logout_all, because logout is posted last: once it is answered,
    // both requests have been recorded.
    const loggedOut = answerTo(page, '/bff/v1/actions/logout', 'POST');
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await loggedOut;
    await onLoginScreen(page);
    await page.getByText('Você saiu da sua conta.', { exact: true }).waitFor();
    await waitUntil(async () => !(await tokenStored(page)), 'the token entry is deleted');

    const posted = (await requests.all()).filter((r) => r.method === 'POST').map(line);
    // The form's own login POST comes earlier in the list, so the last two are taken. The
    // account's registration is not in it, having been sent from Node.
    assert.deepEqual(posted.slice(-2), ['POST /bff/v1/actions/logout_all', 'POST /bff/v1/actions/logout']);
    // Asked from Node rather than in the page: Chromium logs a 401 as a console error, and journey
    // fails on any of those.
    const me = await fetch(`${BFF_URL}/api/v1/me`, { headers: { authorization: `Bearer ${elsewhere}` } });
    assert.equal(me.status, 401, 'the session of the other device is over');
  },
);

journey(
  'a wrong password shows the danger banner and keeps the typed e-mail',
  async ({ page, requests, screenshot }) => {
    // The account exists with registerUser's default password, so the refusal below is due to the
    // password and not to an unknown e-mail.
    const account = await registerUser({ name: 'Wanda Errada' });
    await openApp(page, 'login');
    const email = page.getByLabel('E-mail', { exact: true });
    const password = page.getByLabel('Senha', { exact: true });
    // The register form uses "email" and "new-password" for the same labels; here the hints must
    // make a password manager offer a saved login instead.
    assert.equal(await email.getAttribute('autocomplete'), 'username');
    assert.equal(await password.getAttribute('autocomplete'), 'current-password');

    await email.fill(account.email);
    await password.fill('senha-errada-9');
    const refused = answerTo(page, '/bff/v1/actions/login', 'POST');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    const answer = (await (await refused).json()) as { screen?: string; token?: string };
    assert.equal(answer.screen, 'login');
    assert.equal(answer.token, undefined);

    const message = page.getByText('E-mail ou senha incorretos.', { exact: true });
    await message.waitFor();
    // The banner's box, drawn around the message, takes the danger outline.
    assert.equal(await colourOf(message.locator('..'), 'borderTopColor'), DANGER);
    assert.equal(await email.inputValue(), account.email);
    await screenshot('refused');

    const sent = await requests.all();
    assert.deepEqual(
      sent.filter((r) => r.method === 'POST').map((r) => [r.path, r.body]),
      [['/bff/v1/actions/login', { email: account.email, password: 'senha-errada-9' }]],
    );
    // Nothing to keep: no token stored, and the app asked for nothing else.
    assert.equal(await tokenStored(page), false);
    // The complete traffic so far, in order: a refused sign-in must not set off a catalogue
    // request or a second try.
    assert.deepEqual(sent.map(line), ['GET /bff/v1/screens/login', 'POST /bff/v1/actions/login']);

    // The kept e-mail is what the next attempt sends.
    await password.fill(account.password);
    const accepted = answerTo(page, '/bff/v1/actions/login', 'POST');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await accepted;
    await onCatalogue(page);
    // Index 0 is the refused attempt, index 1 this one. The e-mail was not typed again, so its
    // presence in the body shows the form still holds it, not just displays it.
    const retry = (await requests.all()).filter((r) => r.path === '/bff/v1/actions/login')[1];
    assert.deepEqual(retry?.body, { email: account.email, password: account.password });
  },
);

journey(
  'a signed-in user stays signed in across a reload, with the token never in the clear',
  async ({ page, requests, screenshot }) => {
    const account = await registerUser({ name: 'Renata Recarga' });
    await openApp(page, 'login');
    // signInThroughForm waits for this same answer but does not return it, so a second wait is set
    // up beforehand to read the token from the body.
    const signedIn = answerTo(page, '/bff/v1/actions/login', 'POST');
    await signInThroughForm(page, account.email, account.password);
    const { token } = (await (await signedIn).json()) as { token: string };
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    await onCatalogue(page);

    const before = (await requests.all()).length;
    const catalogue = answerTo(page, '/bff/v1/screens/catalog');
    await page.reload();
    await catalogue;
    await onCatalogue(page);
    await page.getByText(/^320 lotes · mostrando 30$/).waitFor();
    await screenshot('after-reload');

    const afterReload = (await requests.all()).slice(before);
    // Requests are listed in the order they were sent, even if their headers resolve out of order,
    // so this also fixes that the session is checked before the catalogue is fetched.
    assert.deepEqual(afterReload.map(line), ['GET /api/v1/me', 'GET /bff/v1/screens/catalog']);
    for (const r of afterReload) assert.equal(r.headers.authorization, `Bearer ${token}`, r.path);

    // Stored only sealed: the key cannot leave the browser, the entry is ciphertext.
    const stored = await secureStoreContents(page);
    // The default sort compares each pair as joined text, so "entry:…" comes before "key:…"
    // whatever order the store returns.
    assert.deepEqual(stored?.map((v) => [v.key, v.kind]).sort(), [
      [TOKEN_ENTRY, 'sealed'],
      ['key:aes-gcm', 'CryptoKey'],
    ]);
    // The key's `bytes` are left empty by secureStoreContents, so the search below says nothing
    // about it; this flag is what shows that script cannot export it.
    assert.equal(stored?.find((v) => v.kind === 'CryptoKey')?.extractable, false);
    // Latin-1 gives one character per byte and the token is plain ASCII, so a token stored
    // unencrypted would appear here letter for letter.
    for (const v of stored ?? []) assert.equal(v.bytes.includes(token), false, `${v.key} holds the token in the clear`);
    assert.equal((await webStorageText(page)).includes(token), false, 'the token is in localStorage or sessionStorage');
    // Read through the browser context, which also lists HttpOnly cookies that page script could
    // not see.
    const cookies = await page.context().cookies(BFF_URL);
    assert.equal(
      cookies.some((c) => c.value.includes(token)),
      false,
      'the token is in a cookie',
    );
  },
);

journey('fast typing keeps focus and every character', async ({ page, requests, screenshot }) => {
  // The long address means many keystrokes, and so many chances for a redraw to fall between two
  // of them.
  const account = await registerUser({
    email: uniqueEmail('uma.pessoa.com.um.endereco.bem.comprido.para.digitar.depressa'),
  });
  await openApp(page, 'login');
  const email = page.getByLabel('E-mail', { exact: true });
  const password = page.getByLabel('Senha', { exact: true });

  await email.click();
  // A locator looks the element up afresh at each use and would quietly find a replacement input;
  // the handle stays tied to this one DOM node.
  const input = await email.elementHandle();
  // Sends key events one after another without a pause to whatever has the focus, whereas `fill`
  // would set the value in one step and hide lost characters.
  await page.keyboard.type(account.email);
  assert.equal(await email.inputValue(), account.email);
  // The very input the user started in: it was never drawn anew under the typing.
  assert.equal(
    await input?.evaluate((el) => el.isConnected && el === document.activeElement),
    true,
    'the e-mail input was replaced',
  );

  // Tab moves on to the password; typing there leaves the e-mail alone.
  await page.keyboard.press('Tab');
  await page.keyboard.type(account.password);
  // The keys went to the focused element, not to a chosen field, so this shows that Tab reached
  // the password and that focus stayed there while typing.
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'Senha',
    'the password field kept focus',
  );
  assert.equal(await password.inputValue(), account.password);
  assert.equal(await email.inputValue(), account.email);
  await screenshot('typed');

  // Mistakes corrected at speed land too: what the field shows is what is sent.
  await email.click();
  // The click puts the caret wherever it lands in the text; End moves it behind the last
  // character, so that Backspace removes the ending.
  await page.keyboard.press('End');
  for (let i = 0; i < '.com.br'.length; i += 1) await page.keyboard.press('Backspace');
  await page.keyboard.type('.com.br');
  assert.equal(await email.inputValue(), account.email);

  const signedIn = answerTo(page, '/bff/v1/actions/login', 'POST');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await signedIn;
  await onCatalogue(page);
  const login = (await requests.all()).find((r) => r.path === '/bff/v1/actions/login');
  // Compares what was sent, not what is shown: a form state lagging behind the field would pass
  // the inputValue checks and fail here.
  assert.deepEqual(login?.body, { email: account.email, password: account.password });
});
