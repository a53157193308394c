// Actions in the browser, against the reference BFF: a search submitted from
// the catalogue's search bar, and confirmations declined and accepted.
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { BEARER, colourOf, onCatalogue, readDialog, tokenStored } from '../appState';
import { APP_HEADERS, BFF_URL, journey, openApp, registerUser, signInThroughForm } from '../harness';
import { answerTo, cardTitles, DANGER, lotCards } from '../screen';

// Two browser journeys that check the drawn screen against both the BFF's own answers and the log
// of requests the browser sent. Each registers its own account over HTTP and then signs in through
// the form, so neither depends on what the other left behind. Waits for an answer are started
// before the input that causes it and awaited afterwards. The request log is read once the screen
// has settled, and its order matters to several assertions.
journey(
  'a search submitted with Enter reloads the catalogue with the typed words',
  async ({ page, requests, screenshot }) => {
    const account = await registerUser({ name: 'Bruno Busca' });
    await openApp(page, 'login');
    await signInThroughForm(page, account.email, account.password);
    await onCatalogue(page);
    const search = page.getByRole('textbox', { name: 'Buscar marca, modelo ou cidade' });
    const cards = lotCards(page);

    // What the BFF itself answers for the query: the cards the user must see.
    const expected = await fetchCatalogue('Fiat Strada', account.token);
    // Both bounds matter: with no titles there would be no last card to wait for, and with fewer
    // than the limit of 30 the whole result fits in one answer.
    assert.ok(expected.titles.length > 0 && expected.titles.length < 30, 'the seed has a few Fiat Strada lots');

    await search.click();
    await page.keyboard.type('Fiat Strada');
    // Created before Enter is pressed and awaited after it, so a quick answer cannot slip by
    // unseen.
    const searched = answerTo(page, '/bff/v1/screens/catalog');
    await page.keyboard.press('Enter');
    await searched;
    await page.getByText(expected.summary, { exact: true }).waitFor();
    // The list draws its cards in batches: wait for the last one.
    await cards
      .filter({ hasText: expected.titles.at(-1) })
      .last()
      .waitFor({ state: 'attached' });
    await screenshot('fiat-strada');
    // Compares count and order as well as the titles, so an extra, missing or misplaced card
    // fails.
    assert.deepEqual(await cardTitles(cards), expected.titles);
    assert.equal(await search.inputValue(), 'Fiat Strada');

    // The last catalogue request is the one the search caused. If there were none, `reload` would
    // be undefined and the next assertion would fail on the query.
    let reload = (await requests.all()).filter((r) => r.path === '/bff/v1/screens/catalog').at(-1);
    // Compared as raw text, so the parameter order and the space written as "+" are part of the
    // check.
    assert.equal(reload?.query, 'limite=30&q=Fiat+Strada');
    assert.match(reload?.headers.authorization ?? '', BEARER);

    // A search that finds nothing shows the empty state, with its way back.
    await search.fill('Zepelim voador');
    // A fresh wait is needed here, because `searched` has already settled with the first search's
    // answer.
    const empty = answerTo(page, '/bff/v1/screens/catalog');
    await search.press('Enter');
    await empty;
    await page.getByText('Nenhum lote encontrado', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Ver todas as ofertas', exact: true }).waitFor();
    assert.equal(await cards.count(), 0);
    await screenshot('empty');
    reload = (await requests.all()).filter((r) => r.path === '/bff/v1/screens/catalog').at(-1);
    assert.equal(reload?.query, 'limite=30&q=Zepelim+voador');
  },
);

/** The summary line and card titles of the catalogue the BFF answers for a search. */
async function fetchCatalogue(q: string, token: string): Promise<{ summary: string; titles: string[] }> {
  // URLSearchParams encodes "Fiat Strada" as `limite=30&q=Fiat+Strada`, the same query the journey
  // expects from the browser.
  const res = await fetch(`${BFF_URL}/bff/v1/screens/catalog?${new URLSearchParams({ limite: '30', q })}`, {
    headers: { ...APP_HEADERS, authorization: `Bearer ${token}` },
  });
  const doc = (await res.json()) as {
    components: { id?: string; type: string; props?: Record<string, unknown>; children?: unknown[] }[];
  };
  const summary = doc.components.find((c) => c.id === 'resumo')?.props?.value;
  const list = doc.components.find((c) => c.type === 'List');
  // A document without a List gives no titles. A child without a title becomes the text
  // "undefined" and would then fail the comparison with the cards.
  const titles = ((list?.children ?? []) as { props?: { title?: string } }[]).map((c) => String(c.props?.title));
  assert.equal(typeof summary, 'string');
  return { summary: summary as string, titles };
}

journey('a declined confirmation sends nothing', async ({ page, requests, screenshot }) => {
  const account = await registerUser({ name: 'Cecília Cancela' });
  // Posted from the test process, not the page, so it stays out of the browser's request log; the
  // later check that the sign-in was the only POST relies on that.
  const created = await fetch(`${BFF_URL}/bff/v1/actions/alert_create`, {
    method: 'POST',
    headers: { ...APP_HEADERS, authorization: `Bearer ${account.token}` },
    body: JSON.stringify({ marca: 'Fiat', modelo: 'Strada', preco_max: '' }),
  });
  assert.equal(created.status, 200);
  // The answer lists the new alert as a group keyed by its id.
  const answered = (await created.json()) as { components: { id?: string }[] };
  // For example, the id "recorte-17" gives 17. With no such component, Number(undefined) is NaN,
  // which the next assertion rejects.
  const alertId = Number(answered.components.find((c) => c.id?.startsWith('recorte-'))?.id?.slice('recorte-'.length));
  assert.ok(Number.isInteger(alertId), 'the alert was created');
  await openApp(page, 'login');
  await signInThroughForm(page, account.email, account.password);
  await onCatalogue(page);

  // "Sair" declined: no logout, still on the account, the token still stored.
  await page.getByRole('tab', { name: 'Conta' }).click();
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  let { dialog, buttons } = await readDialog(page);
  assert.deepEqual(buttons, ['Cancelar', 'OK']);
  await dialog.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByText(account.email, { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Conta', selected: true }).waitFor();
  assert.equal(await tokenStored(page), true, 'the token is kept');

  // Deleting an alert is destructive: "Apagar". Declined by "Cancelar", by
  // Escape and by a tap beside the dialog, it sends nothing.
  const alertsShown = answerTo(page, '/bff/v1/screens/alerts');
  await page.getByRole('tab', { name: 'Recortes' }).click();
  await alertsShown;
  const remove = page.getByRole('button', { name: 'Apagar recorte', exact: true });
  // The rounds share one alert: if a decline deleted it, the next round would find no button to
  // click.
  const declines: [string, (dialog: Locator) => Promise<void>][] = [
    ['Cancelar', (d) => d.getByRole('button', { name: 'Cancelar', exact: true }).click()],
    ['Escape', () => page.keyboard.press('Escape')],
    ['a tap beside it', () => page.mouse.click(195, 40)],
  ];
  for (const [how, decline] of declines) {
    await remove.click();
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the existing variables.
    ({ dialog, buttons } = await readDialog(page));
    await dialog.getByText('Apagar este recorte?', { exact: true }).waitFor();
    assert.deepEqual(buttons, ['Cancelar', 'Apagar'], how);
    assert.equal(await colourOf(dialog.getByText('Apagar', { exact: true }), 'color'), DANGER, how);
    if (how === 'Cancelar') await screenshot('destructive-dialog');
    await decline(dialog);
    // Rethrown so that the failure names which of the three declines left the dialog open.
    await dialog.waitFor({ state: 'detached', timeout: 5_000 }).catch((e: Error) => {
      throw new Error(`declined by ${how}, the dialog stayed: ${e.message}`);
    });
  }
  await page.getByText('Fiat Strada', { exact: true }).waitFor();
  await screenshot('declined');

  // A request made afterwards proves nothing was still on its way.
  const accountShown = answerTo(page, '/bff/v1/screens/account');
  await page.getByRole('tab', { name: 'Conta' }).click();
  await accountShown;
  let sent = await requests.all();
  assert.deepEqual(
    sent.filter((r) => r.method === 'POST').map((r) => r.path),
    ['/bff/v1/actions/login'],
    'only the sign-in was posted',
  );
  const signIn = sent.findIndex((r) => r.path === '/bff/v1/actions/login');
  // Requests up to and including the sign-in are skipped, as no token exists yet. With the sign-in
  // at index 1, checking starts at index 2.
  for (const r of sent.slice(signIn + 1)) assert.match(r.headers.authorization ?? '', BEARER, r.path);

  // Accepted, the same button deletes the alert and reloads the list.
  const again = answerTo(page, '/bff/v1/screens/alerts');
  await page.getByRole('tab', { name: 'Recortes' }).click();
  await again;
  await remove.click();
  ({ dialog } = await readDialog(page));
  // Both waits start before the click, because the reload follows the deletion without further
  // input.
  const deleted = answerTo(page, '/bff/v1/actions/alert_delete', 'POST');
  const reloaded = answerTo(page, '/bff/v1/screens/alerts');
  await dialog.getByRole('button', { name: 'Apagar', exact: true }).click();
  await deleted;
  await reloaded;
  await page.getByText('Nenhum recorte salvo', { exact: true }).waitFor();
  sent = await requests.all();
  // Strict comparison: the id must be sent as a number, so "17" would not match 17.
  assert.deepEqual(sent.find((r) => r.path === '/bff/v1/actions/alert_delete')?.body, { id: alertId });
  // The last two entries prove the order, deletion before reload, and that nothing was sent after
  // them.
  assert.deepEqual(
    sent.slice(-2).map((r) => `${r.method} ${r.path}`),
    ['POST /bff/v1/actions/alert_delete', 'GET /bff/v1/screens/alerts'],
  );
});
