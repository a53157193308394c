/*
 * Checks that nodeTypesIn collects the types of nodes in the top list and in nested child lists,
 * skips malformed entries, and stops at MAX_NODE_DEPTH, a limit the depth tests probe with
 * documents built by chain.
 */
import { MAX_NODE_DEPTH } from '../document/read';
import type { ComponentNode, Json } from '../document/records';
import { nodeTypesIn } from './lazyNames';

/** `depth` nodes, each the only child of the one above, the deepest of type `type`. */
function chain(depth: number, type: string): ComponentNode {
  // Built from the deepest node up in a loop, since recursion could overflow the stack at a depth
  // of 200,000. The leaf counts as one level, so depth 3 wraps it twice.
  let node: ComponentNode = { type };
  // A child list of nodes: the records type children as plain JSON.
  for (let i = 1; i < depth; i++) node = { type: 'Group', children: [node] as unknown as Json[] };
  return node;
}

describe('the node types a document holds', () => {
  it.each<[string, Json | undefined, string[]]>([
    ['none without components', undefined, []],
    ['none in a value that is not a list', { type: 'Gallery' }, []],
    ['the top-level nodes', [{ type: 'Hero' }, { type: 'Text' }], ['Hero', 'Text']],
    [
      'nested children',
      [{ type: 'Group', children: [{ type: 'Row', children: [{ type: 'Gallery' }] }] }],
      ['Group', 'Row', 'Gallery'],
    ],
    ['no entries that are not nodes', [null, 3, 'Gallery', { type: 'Text' }, { type: 7 }], ['Text']],
  ])('%s', (_, components, types) => {
    // Sorted on both sides, so the order of the walk does not matter; the spreads keep sort from
    // reordering the table's own arrays.
    expect([...nodeTypesIn(components)].sort()).toEqual([...types].sort());
  });

  it('goes down to the nesting limit and no further, as drawing does', () => {
    expect(nodeTypesIn([chain(MAX_NODE_DEPTH, 'Gallery')]).has('Gallery')).toBe(true);
    expect(nodeTypesIn([chain(MAX_NODE_DEPTH + 1, 'Gallery')]).has('Gallery')).toBe(false);
  });

  it('reads a document nested far deeper than the stack allows', () => {
    expect(() => nodeTypesIn([chain(200_000, 'Gallery')])).not.toThrow();
  });
});
