// How deep in its document the node being drawn stands, for the nesting limit.
import { createContext, useContext } from 'react';

/** The depth of the node drawn around a view: 0 outside any node, so that a body's top-level nodes are at depth 1. */
export const NodeDepth = createContext(0);

/** The depth in its document of the node being drawn (1 for a top-level node, 0 outside any). */
export function useNodeDepth(): number {
  return useContext(NodeDepth);
}

/**
 * Draws the nodes inside it as children of a node at the given depth: the
 * body draws the items of its first "List" itself, one level down.
 */
export const NodeDepthProvider = NodeDepth.Provider;
