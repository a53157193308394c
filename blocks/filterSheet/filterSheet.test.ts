/*
 * Checks the pure rules behind the filter sheet: gathering its defaults from a node tree, deciding
 * the chip's look, and turning form values into reload parameters. Trees are built by hand from
 * `field`, apart from the very deep one. Resulting maps are mostly spread into entry lists before
 * comparing, so that insertion order is checked along with content.
 */
import { MAX_NODE_DEPTH } from '../../document/read';
import type { ComponentNode, Json } from '../../document/records';
import { chipSelected, sheetDefaults, sheetParams, sheetReloadAction } from './filterSheet';
import { nestedStacks } from '../testing/nesting';

/**
 * Leaves the `children` key out altogether when none are passed, so a leaf has no such property
 * rather than one set to undefined.
 */
const field = (type: string, props: Json, children?: ComponentNode[]): ComponentNode =>
  children === undefined ? { type, props } : { type, props, children: children as Json };

describe('sheetDefaults', () => {
  it('takes every named value, null and false included, in order', () => {
    // Three of the six fields drop out: `modelo` has no value, the checkbox has an `id` but no
    // `name`, and 7 is not a string. A null value stays because the walk tests for undefined
    // alone.
    const form = sheetDefaults([
      field('StepperYear', { name: 'ano_min', value: 2018 }),
      field('Checkbox', { name: 'financiavel', value: false }),
      field('TextField', { name: 'marca', value: null }),
      field('TextField', { name: 'modelo' }),
      field('Checkbox', { id: 'sem_nome', value: true }),
      field('TextField', { name: 7, value: 'x' }),
    ]);
    expect([...form]).toEqual([
      ['ano_min', 2018],
      ['financiavel', false],
      ['marca', null],
    ]);
  });

  it('lets descendants and later nodes replace earlier entries, nested sheets included', () => {
    // The group sets `uf` to SP, then its child overwrites it with RJ. Setting an existing key in
    // a Map keeps its place, so `uf` still comes first and `cidade` appears once, with the later
    // value.
    const form = sheetDefaults([
      field('Group', { name: 'uf', value: 'SP' }, [
        field('TextField', { name: 'uf', value: 'RJ' }),
        field('FilterSheet', {}, [field('Checkbox', { name: 'leilao_online', value: true })]),
      ]),
      field('TextField', { name: 'cidade', value: 'Santos' }),
      field('TextField', { name: 'cidade', value: 'Campinas' }),
    ]);
    expect([...form]).toEqual([
      ['uf', 'RJ'],
      ['leilao_online', true],
      ['cidade', 'Campinas'],
    ]);
  });

  it('reads nodes of any shape without failing', () => {
    const odd = [{ props: null }, { props: 'texto', children: 'nada' }, { children: [null, 3, {}] }] as ComponentNode[];
    expect(sheetDefaults(odd).size).toBe(0);
  });

  it('takes the fields down to the nesting limit of a document 10,000 levels deep, counted from the sheet', () => {
    // One field near the top, one at the limit, one just past it and one near the bottom. Each
    // name and value carries the depth, so the result shows where the walk stopped.
    const fieldsAt = [3, MAX_NODE_DEPTH, MAX_NODE_DEPTH + 1, 9_999];
    const deep = nestedStacks(10_000, {
      beside: (depth) => (fieldsAt.includes(depth) ? [field('TextField', { name: `f${depth}`, value: depth })] : []),
    });
    // With the default start of 1, the walk's depth agrees with the field names. Starting at 11
    // shifts each by ten: f3 counts as depth 13 and stays, while the field at the limit now lies
    // ten levels too deep.
    expect([...sheetDefaults([deep])]).toEqual([
      ['f3', 3],
      [`f${MAX_NODE_DEPTH}`, MAX_NODE_DEPTH],
    ]);
    // A sheet at depth 10 draws its fields from depth 11 on.
    expect([...sheetDefaults([deep], 11)]).toEqual([['f3', 3]]);
  });
});

describe('chipSelected', () => {
  // Numeric text counts like a number, and the comparison is strictly above 0, so zero and
  // negative counts leave the chip plain, as do values with no number in them.
  it.each<[string, Json | undefined, boolean]>([
    ['count 3', 3, true],
    ['a text holding 2', '2', true],
    ['count 0', 0, false],
    ['no count', undefined, false],
    ['null', null, false],
    ['a text that is not a number', 'abc', false],
    ['a negative count', -1, false],
    ['an empty text', '', false],
  ])('%s', (_case, count, selected) => {
    expect(chipSelected(count)).toBe(selected);
  });
});

describe('sheetParams', () => {
  it('starts from params and lays the form over it, in place, booleans as 1 and 0', () => {
    // `marca` and `ano_min` are in both maps: they keep their places from params but take the
    // form's values, 2010 becoming the text '2018'. Names found in the form alone follow in form
    // order.
    const params = { ordem: 'desconto', marca: 'Fiat', ano_min: 2010 };
    const form = new Map<string, Json>([
      ['financiavel', true],
      ['sinistro', false],
      ['marca', 'VW'],
      ['ano_min', 2018],
      ['km_max', 80000.5],
    ]);
    expect([...sheetParams(params, form)]).toEqual([
      ['ordem', 'desconto'],
      ['marca', 'VW'],
      ['ano_min', '2018'],
      ['financiavel', '1'],
      ['sinistro', '0'],
      ['km_max', '80000.5'],
    ]);
  });

  it('leaves out empty, null and absent form values, so params of that name stay', () => {
    // Clearing a field in the sheet therefore does not remove a parameter of the same name:
    // `marca` goes back to Fiat instead of being sent empty.
    const form = new Map<string, Json>([
      ['marca', ''],
      ['modelo', null],
      ['cidade', 'Santos'],
    ]);
    expect([...sheetParams({ marca: 'Fiat', modelo: 'Uno' }, form)]).toEqual([
      ['marca', 'Fiat'],
      ['modelo', 'Uno'],
      ['cidade', 'Santos'],
    ]);
  });

  it('keeps params entries as they are', () => {
    // Text conversion applies to form values alone. A true in params stays a boolean, where a true
    // in the form would become '1'.
    expect(sheetParams({ pagina: 2, ativo: true, extra: null }, new Map()).get('ativo')).toBe(true);
  });

  it.each<[string, Json | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['a text', 'marca=Fiat'],
    ['a list', ['a']],
  ])('treats params that are %s as an empty map', (_case, params) => {
    expect([...sheetParams(params, new Map([['q', 'uno']]))]).toEqual([['q', 'uno']]);
  });

  it('does not change the params it was given', () => {
    const params = new Map<string, Json>([['marca', 'Fiat']]);
    // The result is ignored on purpose, as the input map is what matters. The sheet passes the
    // same `params` on each "OK", so writing into them would carry one set of filters into the
    // next.
    sheetParams(params, new Map([['marca', 'VW']]));
    expect(params.get('marca')).toBe('Fiat');
  });
});

describe('sheetReloadAction', () => {
  it('always reloads the catalogue', () => {
    // Even with no params and an empty form there is a full action, carrying an empty map rather
    // than undefined.
    const action = sheetReloadAction(undefined, new Map());
    expect(action).toEqual({ type: 'reload_screen', screen: 'catalog', params: new Map() });
  });
});
