import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { getLot } from '../src/domain/db';
import { PAGE_SIZE } from '../src/screens/catalog';
import { bannerText, findNode, testService, type AnswerNode as Node, type ScreenDocument } from './testing';

const cards = (doc: ScreenDocument) => doc.components.find((n) => n.type === 'List')?.children ?? [];
const lotIds = (doc: ScreenDocument) =>
  cards(doc).map((c) => Number(c.onPress?.type === 'navigate' ? c.onPress.params?.id : NaN));
const sheet = (doc: ScreenDocument) => findNode(doc, (n) => n.type === 'FilterSheet') as Node;

describe('catalogue', () => {
  it('lists the first page of cards, with "Carregar mais" asking for 30 more, until all are shown', async () => {
    const svc = await testService();
    let doc = await svc.screen('catalog');
    assert.equal(cards(doc).length, PAGE_SIZE);
    const seen = new Set<number>();
    let limit = PAGE_SIZE;
    for (;;) {
      lotIds(doc).forEach((id) => seen.add(id));
      const more = doc.components.find((n) => n.id === 'carregar_mais');
      if (more === undefined) break;
      assert.deepEqual(more.onPress, { type: 'reload_screen', params: { limite: limit + PAGE_SIZE } });
      limit += PAGE_SIZE;
      doc = await svc.screen('catalog', { limite: String(limit) });
      assert.ok(cards(doc).length <= limit);
    }
    assert.equal(seen.size, svc.counts().lots, 'every lot is reachable by loading more');
  });

  it('draws each card from its lot: prices in reais, discount against FIPE, yard, photos of this service', async () => {
    const svc = await testService();
    const doc = await svc.screen('catalog', { ordem: 'desconto' });
    const card = cards(doc)[0];
    const lot = getLot(svc.db, lotIds(doc)[0])!;
    const p = card.props!;
    assert.match(String(p.lance), /^R\$ \d{1,3}(\.\d{3})*$/);
    assert.match(String(p.fipe), /^R\$ \d{1,3}(\.\d{3})*$/);
    assert.equal(p.discount, `-${lot.discount}%`);
    assert.equal(p.patio, `${lot.yard} · ${lot.city}/${lot.uf}`);
    assert.equal(p.photo_count, lot.photo_count);
    assert.equal(p.photo, `http://localhost:80/media/lots/${lot.id}/1.png`);
    assert.deepEqual(card.onPress, { type: 'navigate', screen: 'lot', params: { id: lot.id } });
  });

  const filters: [string, Record<string, string>, (lot: NonNullable<ReturnType<typeof getLot>>) => boolean, number][] =
    [
      ['brand, any case and accents', { marca: 'FIAT' }, (l) => l.brand === 'Fiat', 1],
      ['brand alias', { marca: 'vw' }, (l) => l.brand === 'Volkswagen', 1],
      ['year range', { ano_de: '2018', ano_ate: '2020' }, (l) => l.year_model >= 2018 && l.year_model <= 2020, 2],
      [
        'year range given backwards',
        { ano_de: '2020', ano_ate: '2018' },
        (l) => l.year_model >= 2018 && l.year_model <= 2020,
        2,
      ],
      ['inspection report only', { laudo: '1' }, (l) => l.tags.includes('Laudo cautelar'), 1],
      ['highest bid', { preco_max: 'R$ 40.000' }, (l) => l.bid <= 40000, 1],
      [
        'search words, all of them',
        { q: 'amarok recife' },
        (l) => l.model === 'Amarok' && l.yard === 'Pátio Recife',
        0,
      ],
      ['search folding accents', { q: 'sao jose' }, (l) => l.city === 'São José dos Pinhais', 0],
    ];
  for (const [label, params, keep, count] of filters) {
    it(`filters by ${label}; the sheet counts ${count} filter(s) in force`, async () => {
      const svc = await testService();
      const doc = await svc.screen('catalog', { ...params, limite: '1000' });
      const ids = lotIds(doc);
      const all = (svc.db.prepare('SELECT id FROM lots').all() as { id: number }[]).map((r) => getLot(svc.db, r.id)!);
      const expected = all
        .filter(keep)
        .map((l) => l.id)
        .sort((a, b) => a - b);
      assert.ok(expected.length > 0, 'the fixture has matching lots');
      assert.deepEqual(
        [...ids].sort((a, b) => a - b),
        expected,
      );
      assert.equal(sheet(doc).props?.count, count);
      assert.equal(bannerText(doc), undefined);
    });
  }

  it('orders by the chosen chip, which is drawn selected', async () => {
    const svc = await testService();
    for (const [ordem, value, dir] of [
      ['desconto', 'discount', -1],
      ['menor_lance', 'bid', 1],
      ['km', 'km', 1],
      ['encerramento', 'closes_at', 1],
    ] as const) {
      const doc = await svc.screen('catalog', { ordem, limite: '1000' });
      const values = lotIds(doc).map((id) => getLot(svc.db, id)![value]);
      for (let i = 1; i < values.length; i++) assert.ok((values[i] - values[i - 1]) * dir >= 0, `${ordem} at ${i}`);
      const selected = findNode(doc, (n) => n.type === 'Chip' && n.props?.selected === true);
      assert.equal(selected?.id, `ordem-${ordem}`);
    }
  });

  it('ignores values that do not read, says which, and still answers', async () => {
    const svc = await testService();
    const doc = await svc.screen('catalog', {
      ano_de: 'abc',
      ano_ate: '1800',
      limite: '-5',
      ordem: 'aleatoria',
      laudo: 'talvez',
      preco_max: 'barato',
    });
    const text = bannerText(doc) ?? '';
    for (const word of ['ano inicial', 'ano final', 'limite', 'ordem', 'laudo', 'lance máximo'])
      assert.ok(text.includes(word), word);
    assert.equal(cards(doc).length, PAGE_SIZE);
    assert.equal(sheet(doc).props?.count, 0);
  });

  it('treats what is typed as data, not as SQL or LIKE wildcards', async () => {
    const svc = await testService();
    const inputs: Record<string, string>[] = [
      { q: "' OR 1=1 --" },
      { marca: '%' },
      { marca: '_iat' },
      { marca: "Fiat' OR '1'='1" },
    ];
    for (const params of inputs) {
      const doc = await svc.screen('catalog', params);
      assert.equal(cards(doc).length, 0, JSON.stringify(params));
      assert.ok(
        doc.components.some((n) => n.type === 'EmptyState'),
        JSON.stringify(params),
      );
    }
    assert.equal(svc.counts().lots, 320);
  });

  it('shows an EmptyState and a way back to every offer when nothing matches', async () => {
    const svc = await testService();
    const doc = await svc.screen('catalog', { marca: 'Ferrari' });
    assert.equal(cards(doc).length, 0);
    assert.ok(doc.components.some((n) => n.type === 'EmptyState'));
    assert.deepEqual(doc.components.find((n) => n.id === 'ver_todas')?.onPress, {
      type: 'navigate',
      screen: 'catalog',
    });
    assert.equal(
      doc.components.find((n) => n.id === 'carregar_mais'),
      undefined,
    );
  });

  it('lets the sheet clear a filter: every field of the sheet starts from an empty value in its params', async () => {
    const svc = await testService();
    const doc = await svc.screen('catalog', { marca: 'Fiat', ano_de: '2019', laudo: '1', q: 'strada', ordem: 'km' });
    const s = sheet(doc);
    const params = s.props?.params as Record<string, unknown>;
    for (const field of s.children ?? []) {
      const name = field.props?.name;
      if (typeof name !== 'string') continue;
      assert.ok(name in params, `${name} has a params entry`);
      assert.ok(params[name] === '' || params[name] === '0', `${name} starts empty`);
    }
    // The search and the order in force are kept, and paging starts again.
    assert.equal(params.q, 'strada');
    assert.equal(params.ordem, 'km');
    assert.equal(params.limite, PAGE_SIZE);
    // The sheet's fields show the filters in force.
    const value = (name: string) => s.children?.find((c) => c.props?.name === name)?.props?.value;
    assert.equal(value('marca'), 'Fiat');
    assert.equal(value('ano_de'), '2019');
    assert.equal(value('laudo'), true);
  });

  it('draws a card as its lot is now: closed once its time has passed, linked to the host asked, changed with its lot', async () => {
    const svc = await testService();
    const first = (doc: ScreenDocument) => cards(doc)[0];
    const before = first(await svc.screen('catalog'));
    const lot = getLot(svc.db, lotIds(await svc.screen('catalog'))[0])!;
    assert.match(String(before.props?.subtitle), / · encerra \d{2}\/\d{2}$/);

    svc.clock.t = lot.closes_at;
    assert.match(String(first(await svc.screen('catalog')).props?.subtitle), / · encerrado$/);
    const other = first(await svc.screen('catalog', {}, undefined, { host: '127.0.0.2:8080' }));
    assert.equal(other.props?.photo, `http://127.0.0.2:8080/media/lots/${lot.id}/1.png`);

    svc.db.prepare('UPDATE lots SET bid = 1000 WHERE id = ?').run(lot.id);
    assert.equal(first(await svc.screen('catalog')).props?.lance, 'R$ 1.000');
  });

  it('marks the guest catalogue as such and the signed-in one not', async () => {
    const svc = await testService();
    const token = await svc.register('cat@exemplo.com');
    assert.equal((await svc.screen('catalog')).meta?.guest, true);
    assert.equal((await svc.screen('catalog', {}, token)).meta, undefined);
  });
});

describe('following lots', () => {
  it('follow and unfollow answer the lot with the other button, and "Meus" lists what is followed', async () => {
    const svc = await testService();
    const token = await svc.register('segue@exemplo.com');
    const button = (doc: ScreenDocument) => doc.components.find((n) => n.id === 'seguir')!;

    const lot = await svc.screen('lot', { id: '5' }, token);
    assert.equal(button(lot).props?.label, 'Seguir lote');
    assert.deepEqual(button(lot).onPress, {
      type: 'submit',
      action: 'follow',
      params: { lote_id: 5 },
      then: { type: 'reload_screen' },
    });

    const followed = await svc.action('follow', { lote_id: 5 }, token);
    assert.equal(followed.screen, 'lot');
    assert.equal(button(followed).props?.label, 'Deixar de seguir');
    await svc.action('follow', { lote_id: 5 }, token); // twice is still once
    await svc.action('follow', { lote_id: 9 }, token);
    assert.deepEqual(lotIds(await svc.screen('my_lots', {}, token)).sort(), [5, 9]);

    const unfollowed = await svc.action('unfollow', { lote_id: 5 }, token);
    assert.equal(button(unfollowed).props?.label, 'Seguir lote');
    assert.deepEqual(lotIds(await svc.screen('my_lots', {}, token)), [9]);
  });

  it('"Meus" with nothing followed shows an EmptyState', async () => {
    const svc = await testService();
    const token = await svc.register('nada@exemplo.com');
    const doc = await svc.screen('my_lots', {}, token);
    assert.equal(cards(doc).length, 0);
    assert.ok(doc.components.some((n) => n.type === 'EmptyState'));
  });
});

describe('alerts', () => {
  it('are created from the form, listed with their lots, and deleted after a destructive confirmation', async () => {
    const svc = await testService();
    const token = await svc.register('recorte@exemplo.com');
    const created = await svc.action('alert_create', { marca: 'Fiat', modelo: 'Strada', preco_max: '90.000' }, token);
    assert.equal(created.screen, 'alerts');
    const group = created.components.find((n) => n.type === 'Group')!;
    assert.equal(group.props?.header, 'Fiat Strada');
    const del = findNode(created, (n) => n.id === 'apagar')!;
    const id = (svc.db.prepare('SELECT id FROM alerts').get() as { id: number }).id;
    assert.deepEqual(del.onPress, {
      type: 'submit',
      action: 'alert_delete',
      params: { id },
      confirm: 'Apagar este recorte?',
      destructive: true,
      then: { type: 'reload_screen' },
    });
    const ver = findNode(created, (n) => n.id === 'ver')!;
    assert.deepEqual(ver.onPress, {
      type: 'navigate',
      screen: 'catalog',
      params: { marca: 'Fiat', q: 'Strada', preco_max: '90000' },
    });

    // Another user cannot delete it.
    const other = await svc.register('outro@exemplo.com');
    await svc.action('alert_delete', { id }, other);
    assert.equal(svc.counts().alerts, 1);

    const after = await svc.action('alert_delete', { id }, token);
    assert.equal(after.screen, 'alerts');
    assert.equal(svc.counts().alerts, 0);
    assert.ok(after.components.some((n) => n.type === 'EmptyState'));
  });

  for (const [label, body, message] of [
    ['no brand', { marca: ' ', modelo: 'Strada', preco_max: '' }, /marca/],
    ['a price that is not a number', { marca: 'Fiat', modelo: '', preco_max: 'barato' }, /números/],
  ] as const) {
    it(`refuse ${label} on the same form with a danger Banner`, async () => {
      const svc = await testService();
      const token = await svc.register('form@exemplo.com');
      const doc = await svc.action('alert_create', body, token);
      assert.equal(doc.screen, 'alert_form');
      assert.match(bannerText(doc) ?? '', message);
      assert.equal(svc.counts().alerts, 0);
    });
  }
});
