// The names of the blocks that load on first use (lazyBlocks.ts), and the
// type of a block, shared by the registry and the loaders.
import type { ComponentType } from 'react';

import { childrenOf, nodeList, tooDeep } from '../document/read';
import type { ComponentNode } from '../document/records';
import type { BlockProps } from './types';

export type Block = ComponentType<BlockProps>;

export const LAZY_BLOCK_NAMES = ['GalleryHandOff', 'ImageBlock', 'AiLoadingBlock'] as const;

export type LazyBlockName = (typeof LAZY_BLOCK_NAMES)[number];

/**
 * The node types a document's components hold, down to the nesting limit (no
 * deeper node is drawn). Walked without recursion, so that no document runs
 * the stack out.
 */
export function nodeTypesIn(components: unknown): Set<string> {
  const types = new Set<string>();
  const stack: [ComponentNode[], number][] = [[nodeList(components), 1]];
  while (stack.length > 0) {
    const [nodes, depth] = stack.pop()!;
    if (tooDeep(depth)) continue;
    for (const node of nodes) {
      if (typeof node.type === 'string') types.add(node.type);
      const children = childrenOf(node);
      if (children.length > 0) stack.push([children, depth + 1]);
    }
  }
  return types;
}
