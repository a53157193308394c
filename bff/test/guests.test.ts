// A guest on a tab that needs an account keeps the tab bar and a way on (to
// sign in, to create an account, to go on browsing); the showcase of every
// block is there only where BFF_SHOWCASE turns it on.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readSettings } from '../src/settings';
import { allNodes, APP_HEADERS, testService } from './testing';

describe('a guest on a tab that needs an account', () => {
  const tabs: [string, string][] = [
    ['my_lots', 'Meus'],
    ['alerts', 'Recortes'],
    ['account', 'Conta'],
  ];
  for (const [name, label] of tabs) {
    it(`"${label}" answers its own screen with the tab bar and ways to sign in or go on browsing`, async () => {
      const svc = await testService();
      const doc = await svc.screen(name);
      assert.equal(doc.screen, name, 'not the sign-in screen, which has no tab bar');
      const active = (doc.tabs ?? []).filter((t) => t.active === true).map((t) => t.label);
      assert.deepEqual(active, [label]);
      assert.ok((doc.tabs ?? []).length >= 4, 'every tab is there');
      const ways = allNodes(doc.components)
        .filter((n) => n.type === 'Button')
        .map((n) => [n.props?.label, n.onPress?.type, n.onPress?.screen]);
      assert.deepEqual(ways, [
        ['Entrar', 'navigate', 'login'],
        ['Criar conta', 'navigate', 'register'],
        ['Ver ofertas', 'navigate', 'catalog'],
      ]);
      assert.equal(
        allNodes(doc.components).some((n) => n.type === 'TextField'),
        false,
        'no form to fill in on the tab',
      );
    });
  }
});

describe('the showcase of every block', () => {
  const states: [string, boolean][] = [
    ['on', true],
    ['off', false],
  ];
  for (const [label, showcase] of states) {
    it(`${label}: the "Componentes" row under "Conta" and the screen itself are ${showcase ? '' : 'not '}there`, async () => {
      const svc = await testService({ showcase });
      const token = await svc.register('vitrine@exemplo.com');
      const account = await svc.screen('account', {}, token);
      const row = allNodes(account.components).find((n) => n.id === 'componentes');
      assert.equal(row !== undefined, showcase);
      const res = await svc.app.inject({
        url: '/bff/v1/screens/showcase',
        headers: { ...APP_HEADERS, authorization: `Bearer ${token}` },
      });
      assert.equal(res.statusCode, showcase ? 200 : 404);
      if (!showcase) assert.equal(res.json().error, 'tela_desconhecida', 'as any screen that does not exist');
    });
  }

  it('is off unless BFF_SHOWCASE=1, and BFF_SHOWCASE takes only 1 or 0', () => {
    assert.equal(readSettings({}).showcase, false);
    assert.equal(readSettings({ BFF_SHOWCASE: '1' }).showcase, true);
    assert.equal(readSettings({ BFF_SHOWCASE: '0' }).showcase, false);
    for (const v of ['true', 'sim', '2']) assert.throws(() => readSettings({ BFF_SHOWCASE: v }), /BFF_SHOWCASE/);
  });
});
