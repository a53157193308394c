// The builders a house writes its documents with: actions, a pending
// document, a tab bar from its own list, and a lot card with only what it has.
// Each gives the JSON the contract describes, and a document built of them
// has no problems.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  button,
  logout,
  lotCard,
  navigate,
  openUrl,
  pendingDocument,
  reloadScreen,
  share,
  submit,
  tabBar,
  tabsFor,
  TABS,
  type Action,
} from '../src/builders';
import { documentProblems, documentWarnings } from '../src/problems';

describe('action builders', () => {
  const cases: [string, Action, object][] = [
    ['navigate', navigate('lot', { id: 7 }), { type: 'navigate', screen: 'lot', params: { id: 7 } }],
    ['navigate without params', navigate('catalog'), { type: 'navigate', screen: 'catalog' }],
    ['reload of the current screen', reloadScreen({ ordem: 'km' }), { type: 'reload_screen', params: { ordem: 'km' } }],
    ['reload of another screen', reloadScreen(undefined, 'catalog'), { type: 'reload_screen', screen: 'catalog' }],
    [
      'submit with a follow-up',
      submit('follow', { lote_id: 7 }, navigate('my_lots')),
      { type: 'submit', action: 'follow', params: { lote_id: 7 }, then: { type: 'navigate', screen: 'my_lots' } },
    ],
    ['open_url', openUrl('https://leilao.example/1'), { type: 'open_url', url: 'https://leilao.example/1' }],
    ['share', share('https://leilao.example/lotes/7'), { type: 'share', url: 'https://leilao.example/lotes/7' }],
    [
      'logout, confirmed in red',
      logout({ confirm: 'Deseja sair?', destructive: true }),
      { type: 'logout', confirm: 'Deseja sair?', destructive: true },
    ],
  ];
  for (const [name, action, json] of cases) {
    it(`${name}: ${JSON.stringify(json)}, on the contract`, () => {
      assert.deepEqual(action, json);
      assert.deepEqual(documentProblems({ screen: 'x', components: [button('b', action)] }), []);
    });
  }
});

describe('a pending document', () => {
  it('says pending, names its poll, and keeps the contract with nothing to warn of', () => {
    const doc = pendingDocument({
      screen: 'analysis',
      lote_id: 7,
      poll: { screen: 'analysis_result', params: { lote_id: 7 } },
    });
    assert.deepEqual(doc, {
      screen: 'analysis',
      components: [],
      meta: { status: 'pending', lote_id: 7, poll: { screen: 'analysis_result', params: { lote_id: 7 } } },
    });
    assert.deepEqual([...documentProblems(doc), ...documentWarnings(doc)], []);
  });
});

describe('a tab bar', () => {
  const house = [
    { id: 'leiloes', label: 'Leilões', screen: 'leiloes' },
    { label: 'Agenda', screen: 'agenda' },
    { id: 'account', label: 'Conta', screen: 'account' },
  ];
  const cases: [string, string, (boolean | undefined)[]][] = [
    ['by its id', 'leiloes', [true, undefined, undefined]],
    ['by its screen, for a tab without id', 'agenda', [undefined, true, undefined]],
    ['none, for a screen of no tab', 'lot', [undefined, undefined, undefined]],
  ];
  for (const [name, current, active] of cases) {
    it(`from the house's own list, active ${name}`, () => {
      const bar = tabBar(house, current);
      assert.deepEqual(
        bar.map((t) => t.active),
        active,
      );
      assert.deepEqual(
        bar.map((t) => t.screen),
        house.map((t) => t.screen),
      );
      assert.deepEqual(documentProblems({ screen: current, components: [], tabs: bar }), []);
    });
  }

  it('moves the active tab, never keeping one a list carried', () => {
    assert.deepEqual(
      tabBar([{ ...house[0], active: true }, house[2]], 'account').map((t) => t.active),
      [undefined, true],
    );
    assert.deepEqual(
      tabsFor('alerts').map((t) => t.active),
      TABS.map((t) => (t.id === 'alerts' ? true : undefined)),
    );
  });
});

describe('a lot card with only what the house has', () => {
  it('a title alone keeps the contract, and carries nothing else', () => {
    const card = lotCard({ title: 'Fiat Strada' });
    assert.deepEqual(card, { type: 'LotCard', props: { title: 'Fiat Strada' } });
    assert.deepEqual(documentProblems({ screen: 'x', components: [card] }), []);
  });
});
