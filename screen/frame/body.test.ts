import type { Json, ScreenDocument } from '../../document/records';
import { bodyForm, splitBody, type BodySplit } from './body';

const keys = (split: BodySplit) => ({
  header: split.header.map((e) => e.key),
  items: split.items.map((e) => e.key),
  footer: split.footer.map((e) => e.key),
});

const card = (id: string) => ({ id, type: 'LotCard' });

describe('splitBody', () => {
  type Row = [string, Json, 'list' | 'scroll', ReturnType<typeof keys>];
  it.each<Row>([
    [
      'first List at the start: no header',
      [{ type: 'List', children: [card('a'), card('b')] }, { type: 'Text' }],
      'list',
      { header: [], items: ['a', 'b'], footer: ['Text-0'] },
    ],
    [
      'first List at the end: no footer',
      [{ type: 'SearchBar' }, { type: 'Text' }, { type: 'List', children: [card('a')] }],
      'list',
      { header: ['SearchBar-0', 'Text-1'], items: ['a'], footer: [] },
    ],
    [
      'two Lists: the second is a footer node',
      [{ type: 'List', children: [card('a')] }, { type: 'Button' }, { type: 'List', children: [card('b')] }],
      'list',
      { header: [], items: ['a'], footer: ['Button-0', 'List-1'] },
    ],
    [
      'first List with empty children: scroll form without the List',
      [{ type: 'Text' }, { type: 'List', children: [] }, { type: 'Button' }],
      'scroll',
      { header: ['Text-0'], items: [], footer: ['Button-0'] },
    ],
    [
      'cards and header nodes that share ids: each keyed apart, the first keeping the id',
      [
        { id: 'x', type: 'Text' },
        { id: 'x', type: 'Text' },
        { type: 'List', children: [card('a'), card('a')] },
      ],
      'list',
      { header: ['x', 'x~2'], items: ['a', 'a~2'], footer: [] },
    ],
    [
      'first List without children',
      [{ type: 'List' }, { type: 'Button' }],
      'scroll',
      { header: [], items: [], footer: ['Button-0'] },
    ],
    [
      'first List with null children',
      [{ type: 'Hero' }, { type: 'List', children: null }],
      'scroll',
      { header: ['Hero-0'], items: [], footer: [] },
    ],
    [
      'first List whose children is not a list',
      [{ type: 'List', children: 'lots' }, { type: 'Text' }],
      'scroll',
      { header: [], items: [], footer: ['Text-0'] },
    ],
    [
      'no List: every node is a header node',
      [{ type: 'Hero' }, { id: 'intro', type: 'Text' }, { type: 'Text' }],
      'scroll',
      { header: ['Hero-0', 'intro', 'Text-2'], items: [], footer: [] },
    ],
    [
      'a List inside another node is not searched',
      [{ type: 'Group', children: [{ type: 'List', children: [card('a')] }] }],
      'scroll',
      { header: ['Group-0'], items: [], footer: [] },
    ],
    [
      'items without id are keyed by type and their position among the items',
      [{ type: 'Text' }, { type: 'List', children: [{ type: 'LotCard' }, card('x'), { type: 'LotCard' }] }],
      'list',
      { header: ['Text-0'], items: ['LotCard-0', 'x', 'LotCard-2'], footer: [] },
    ],
    [
      'an Image with nothing to draw takes no place in any group, and keeps its position',
      [
        { type: 'Text' },
        { type: 'Image', props: { src: '' } },
        { type: 'Text' },
        { type: 'List', children: [card('a'), { type: 'Image' }, card('b')] },
        { type: 'Image', props: null },
        { type: 'Button' },
      ],
      'list',
      { header: ['Text-0', 'Text-2'], items: ['a', 'b'], footer: ['Button-1'] },
    ],
    [
      'a List of nothing but Images with nothing to draw: still the list form, with no entry drawn',
      [{ type: 'List', children: [{ type: 'Image', props: { src: 0 } }] }, { type: 'Text' }],
      'list',
      { header: [], items: [], footer: ['Text-0'] },
    ],
    [
      'a List whose children are no nodes at all: scroll form',
      [{ type: 'List', children: [null, 3, 'x'] }, { type: 'Text' }],
      'scroll',
      { header: [], items: [], footer: ['Text-0'] },
    ],
  ])('%s', (_name, components, form, expected) => {
    const split = splitBody({ screen: 's', components });
    expect(keys(split)).toEqual(expected);
    expect(bodyForm(split)).toBe(form);
  });

  it.each<[string, ScreenDocument | null]>([
    ['absent components', { screen: 's' }],
    ['null components', { screen: 's', components: null }],
    ['components that are not a list', { screen: 's', components: { type: 'List' } }],
    ['no document', null],
  ])('%s give an empty scroll form', (_name, document) => {
    const split = splitBody(document);
    expect(keys(split)).toEqual({ header: [], items: [], footer: [] });
    expect(bodyForm(split)).toBe('scroll');
  });

  it('drops entries that are not nodes and counts positions among the nodes kept', () => {
    const split = splitBody({ components: [null, 3, 'x', { type: 'Text' }, [], { type: 'Text' }] });
    expect(keys(split).header).toEqual(['Text-0', 'Text-1']);
  });

  it('hands each entry its own node and group position', () => {
    const button = { type: 'Button', props: { label: 'Ver mais' } };
    const split = splitBody({ components: [{ type: 'Text' }, { type: 'List', children: [card('a')] }, button] });
    expect(split.footer).toEqual([{ node: button, position: 0, key: 'Button-0' }]);
  });
});
