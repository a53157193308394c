/*
 * Checks the plain functions behind the form fields without drawing a view: which form entry a
 * field writes, what identifies it between drawings, and the action a search submit runs. The
 * first group feeds small hand-built nodes through a table. The second also compares the input
 * before and after a call, because a submit must work on copies.
 */
import type { Action, ComponentNode, Json } from '../../document/records';
import { fieldIdentity, fieldName, searchSubmitAction, type FieldType } from './fieldRules';

describe('field names and identities', () => {
  // Leaves the id key out when no id is passed, so an absent id and a null id are separate cases.
  const n = (props: Json, id?: Json): ComponentNode => (id === undefined ? { props } : { props, id });

  // An empty name still counts as given, so the row with name "" and id "f1" writes to "". Without
  // a name, a TextField or Checkbox takes its id, while SearchBar and StepperYear go straight to
  // their default and use the id for identity alone.
  it.each<[FieldType, ComponentNode, string, string]>([
    ['TextField', n({ name: 'email' }, 'f1'), 'email', 'f1'],
    ['TextField', n({}, 'f1'), 'f1', 'f1'],
    ['TextField', n({ name: 'email' }), 'email', 'email'],
    ['TextField', n({}), 'field', 'field'],
    ['TextField', n({ name: null }, null), 'field', 'field'],
    ['TextField', n({ name: 3 }, 7), '3', '7'],
    ['TextField', n({ name: '' }, 'f1'), '', 'f1'],
    ['SearchBar', n({ name: 'busca' }, 's1'), 'busca', 's1'],
    ['SearchBar', n({}, 's1'), 'q', 's1'],
    ['SearchBar', n(null), 'q', 'q'],
    ['StepperYear', n({ name: 'ano' }), 'ano', 'ano'],
    ['StepperYear', n({}, 'y1'), 'year', 'y1'],
    ['StepperYear', n('not an object'), 'year', 'year'],
    ['Checkbox', n({ name: 'blindado' }, 'c1'), 'blindado', 'c1'],
    ['Checkbox', n({}, 'c1'), 'c1', 'c1'],
    ['Checkbox', n({ name: false }), 'false', 'false'],
    ['Checkbox', n({}), 'check', 'check'],
  ])('%s %j: name %j, identity %j', (type, node, name, identity) => {
    expect(fieldName(type, node)).toBe(name);
    expect(fieldIdentity(type, node)).toBe(identity);
  });
});

describe('searchSubmitAction', () => {
  it('copies onPress with every key and adds the search text to a copy of its params', () => {
    const onPress = {
      type: 'reload_screen',
      screen: 'catalog',
      params: { brand: 'fiat', order: 'price' },
      confirm: null,
    } as const satisfies Action;
    const before = JSON.stringify(onPress);

    const action = searchSubmitAction(onPress, 'q', 'uno');

    expect(action).toMatchObject({ type: 'reload_screen', screen: 'catalog', confirm: null });
    // Spread into an array so that the order of entries is compared too; Jest treats two maps with
    // the same entries in another order as equal.
    expect([...(action?.params as Map<string, Json>)]).toEqual([
      ['brand', 'fiat'],
      ['order', 'price'],
      ['q', 'uno'],
    ]);
    expect(action).not.toBe(onPress);
    expect(JSON.stringify(onPress)).toBe(before);
  });

  it('replaces an entry already under the field name in its place', () => {
    const params = new Map<string, Json>([
      ['q', 'old'],
      ['year', 2018],
    ]);
    const action = searchSubmitAction({ type: 'reload_screen', params } as unknown as Json, 'q', 'new');
    expect([...(action?.params as Map<string, Json>)]).toEqual([
      ['q', 'new'],
      ['year', 2018],
    ]);
    // The map passed in still holds "old", so params that are already a map must be copied before
    // the text is set.
    expect([...params]).toEqual([
      ['q', 'old'],
      ['year', 2018],
    ]);
  });

  it.each<[string, Json]>([
    ['absent', {}],
    ['null', { params: null }],
    ['not an object', { params: 'brand=fiat' }],
  ])('starts from an empty map when params is %s', (_case, extra) => {
    const action = searchSubmitAction({ type: 'reload_screen', ...(extra as object) }, 'q', '');
    expect([...(action?.params as Map<string, Json>)]).toEqual([['q', '']]);
  });

  it.each<[string, Json | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['false', false],
    ['the empty text', ''],
    ['a text, not an action', 'reload'],
  ])('gives no action when onPress is %s', (_case, onPress) => {
    expect(searchSubmitAction(onPress, 'q', 'uno')).toBeUndefined();
  });
});
