import { MAX_NODE_DEPTH } from '../document/read';
import type { ComponentNode, Json } from '../document/records';
import { nestedStacks } from '../blocks/testing/nesting';
import { collectDefaults } from './form';
import { field } from './testing/documents';

const entries = (nodes: ComponentNode[]) => [...collectDefaults(nodes)];

describe('collectDefaults', () => {
  it.each<[string, ComponentNode[], [string, Json][]]>([
    [
      'a child overrides a field of the same name before its group',
      [field('ano', '2018'), { type: 'Group', children: [field('ano', '2020')] }],
      [['ano', '2020']],
    ],
    ['a child overrides its parent', [field('marca', 'Fiat', [field('marca', 'VW')])], [['marca', 'VW']]],
    [
      'a later node overrides an earlier node and its descendants, keeping the first place',
      [field('a', 1, [field('b', 2)]), field('c', 3), field('b', 4), field('a', 5)],
      [
        ['a', 5],
        ['b', 4],
        ['c', 3],
      ],
    ],
    [
      'the filter sheet keeps its fields to itself',
      [
        field('q', ''),
        { type: 'FilterSheet', props: { name: 'sheet', value: 'x' }, children: [field('q', 'sheet'), field('ano', 1)] },
      ],
      [['q', '']],
    ],
    [
      'null is recorded, an absent value is not',
      [field('marca', null), { type: 'TextField', props: { name: 'modelo' } }],
      [['marca', null]],
    ],
    [
      'the empty name counts; a name that is no text does not',
      [field('', 'vazio'), { type: 'Checkbox', props: { name: 7, value: true } }],
      [['', 'vazio']],
    ],
    [
      'absent or null props, non-node entries and a non-list of children give nothing',
      [
        { type: 'Text' },
        { type: 'Text', props: null },
        'texto' as unknown as ComponentNode,
        { type: 'Group', children: 'x' },
      ],
      [],
    ],
    [
      'integer-like names keep their order of insertion',
      [field('10', 'a'), field('2', 'b'), field('x', { lista: [1] })],
      [
        ['10', 'a'],
        ['2', 'b'],
        ['x', { lista: [1] }],
      ],
    ],
  ])('%s', (_label, nodes, expected) => {
    expect(entries(nodes)).toEqual(expected);
  });
});

describe('collectDefaults on a document nested far too deep', () => {
  it('gives the fields down to the nesting limit, none below it, and runs out of no stack', () => {
    const fieldsAt = [2, MAX_NODE_DEPTH, MAX_NODE_DEPTH + 1, 9_999];
    const deep = nestedStacks(10_000, {
      beside: (depth) => (fieldsAt.includes(depth) ? [field(`f${depth}`, depth)] : []),
    });
    expect(entries([deep, field('depois', 'sim')])).toEqual([
      ['f2', 2],
      [`f${MAX_NODE_DEPTH}`, MAX_NODE_DEPTH],
      ['depois', 'sim'],
    ]);
  });
});
