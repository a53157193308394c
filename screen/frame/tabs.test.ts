import type { Json } from '../../document/records';
import { readTabs } from './tabs';

describe('readTabs', () => {
  it.each<[string, Json, string | undefined]>([
    ['catalog', true, 'car-sport'],
    ['catalog', false, 'car-sport-outline'],
    ['my_lots', 1, 'heart'],
    ['my_lots', 0, 'heart-outline'],
    ['alerts', 'yes', 'notifications'],
    ['alerts', '', 'notifications-outline'],
    ['account', true, 'person-circle'],
    ['account', null, 'person-circle-outline'],
    ['help', true, undefined],
    ['constructor', true, undefined],
  ])('tab %p with active %p shows %p', (id, active, icon) => {
    const [tab] = readTabs([{ id, screen: id, label: 'Aba', active }]);
    expect(tab.icon).toBe(icon);
    expect(tab.active).toBe(active === true || active === 1 || active === 'yes');
  });

  it('reads every tab in order, keyed by id, with its navigate action and label', () => {
    const tabs = readTabs([
      { id: 'catalog', screen: 'catalog', label: 'Ofertas', active: true },
      { id: 'account', screen: 'account' },
      { screen: 'alerts', label: 7 },
    ]);
    expect(tabs.map((t) => [t.key, t.label, t.action])).toEqual([
      ['catalog', 'Ofertas', { type: 'navigate', screen: 'catalog' }],
      ['account', '', { type: 'navigate', screen: 'account' }],
      ['Tab-2', '7', { type: 'navigate', screen: 'alerts' }],
    ]);
  });

  it('keys two tabs with the same id apart, the first keeping its id', () => {
    const tabs = readTabs([
      { id: 'catalog', screen: 'catalog', label: 'Ofertas' },
      { id: 'catalog', screen: 'catalog', label: 'De novo' },
    ]);
    expect(tabs.map((t) => [t.key, t.label])).toEqual([
      ['catalog', 'Ofertas'],
      ['catalog~2', 'De novo'],
    ]);
  });

  it('gives a tab without screen a navigate action without screen', () => {
    expect(readTabs([{ id: 'catalog', label: 'Ofertas' }])[0].action).toEqual({ type: 'navigate' });
  });

  it.each<[string, Json]>([
    ['null', null],
    ['an object', { id: 'catalog' }],
    ['a text', 'tabs'],
    ['an empty list', []],
  ])('tabs given as %s give no tabs', (_name, tabs) => {
    expect(readTabs(tabs)).toEqual([]);
  });

  it('leaves out entries that are not objects', () => {
    expect(readTabs([null, 'x', { id: 'alerts', label: 'Recortes' }]).map((t) => t.label)).toEqual(['Recortes']);
  });
});
