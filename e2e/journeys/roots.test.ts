import assert from 'node:assert/strict';

import { APP_VERSION, journey, openApp, registerUser, signInThroughForm } from '../harness';

journey('a signed-in user reaches every root screen from the tab bar', async ({ page, requests, screenshot }) => {
  const account = await registerUser({ name: 'Rita Raiz' });
  await openApp(page, 'login');
  await signInThroughForm(page, account.email, account.password);

  // The catalogue: its search bar, its count and the first cards.
  await page.getByText(/^320 lotes · mostrando 30$/).waitFor({ timeout: 15_000 });
  await page.getByPlaceholder('Buscar marca, modelo ou cidade').waitFor();
  await screenshot('ofertas');

  const tabs: [string, RegExp][] = [
    ['Meus', /^Nenhum lote seguido$/],
    ['Recortes', /^Nenhum recorte salvo$/],
    ['Conta', new RegExp(`^${account.email.replace(/[.+]/g, '\\$&')}$`)],
  ];
  for (const [tab, shows] of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByText(shows).waitFor({ timeout: 10_000 });
    await screenshot(tab);
  }
  await page.getByText('Versão do app', { exact: true }).waitFor();
  await page.getByText(APP_VERSION, { exact: true }).waitFor();

  const sent = await requests.all();
  const signIn = sent.find((r) => r.path === '/bff/v1/actions/login');
  assert.deepEqual(signIn?.body, { email: account.email, password: account.password });
  // After signing in every request carries the new token.
  const after = sent.slice(sent.indexOf(signIn!) + 1);
  assert.deepEqual(
    after.map((r) => r.path),
    ['/bff/v1/screens/my_lots', '/bff/v1/screens/alerts', '/bff/v1/screens/account'],
  );
  for (const r of after) assert.match(r.headers.authorization ?? '', /^Bearer [A-Za-z0-9_-]{43}$/);
});

journey(
  'a guest on "Meus" and "Recortes" keeps the tab bar and goes on browsing or signs in',
  async ({ page, screenshot }) => {
    await openApp(page, 'login');
    await page.getByText('Entrar como visitante', { exact: true }).click();
    await page.getByText(/^320 lotes · mostrando 30$/).waitFor({ timeout: 15_000 });

    const tabs: [string, string][] = [
      ['Meus', 'Siga lotes com a sua conta'],
      ['Recortes', 'Crie recortes com a sua conta'],
    ];
    for (const [tab, heading] of tabs) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByText(heading, { exact: true }).waitFor({ timeout: 10_000 });
      // Still on the tab, with the tab bar: not a sign-in form.
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      assert.equal(await page.getByText('Senha', { exact: true }).count(), 0);
      await screenshot(tab);
    }
    // Going on browsing.
    await page.getByRole('button', { name: 'Ver ofertas', exact: true }).click();
    await page.getByText(/^320 lotes · mostrando 30$/).waitFor({ timeout: 10_000 });
    // Or signing in, from the tab.
    await page.getByRole('tab', { name: 'Meus' }).click();
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.getByText('Senha', { exact: true }).waitFor({ timeout: 10_000 });
  },
);
