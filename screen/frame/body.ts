// The body of a screen document, split around its first top-level "List":
// the nodes before it form the header, its children the virtualised items,
// the nodes after it the footer. Keys count positions within each group. A
// node that draws nothing gets no entry, so it takes no room between others.
import { childrenOf, distinctKeys, nodeKey, nodeList } from '../../document/read';
import type { ComponentNode, ScreenDocument } from '../../document/records';
import { drawsNothing } from '../../blocks/basic/readers';
import { BODY_LIST_TYPE } from '@quorvane/contract/catalogue';

export interface BodyEntry {
  node: ComponentNode;
  /** Position within the entry's own group, from 0. */
  position: number;
  key: string;
}

export interface BodySplit {
  header: BodyEntry[];
  items: BodyEntry[];
  footer: BodyEntry[];
}

export type BodyForm = 'list' | 'scroll';

function entries(nodes: ComponentNode[]): BodyEntry[] {
  const drawn = nodes.map((node, position) => ({ node, position })).filter((entry) => !drawsNothing(entry.node));
  const keys = distinctKeys(drawn.map((entry) => nodeKey(entry.node, entry.position)));
  return drawn.map((entry, i) => ({ ...entry, key: keys[i] }));
}

/** Splits a document's top-level nodes around the first node of type "List". */
export function splitBody(document: ScreenDocument | null | undefined): BodySplit {
  const nodes = nodeList(document?.components);
  const at = nodes.findIndex((node) => node.type === BODY_LIST_TYPE);
  if (at < 0) return { header: entries(nodes), items: [], footer: [] };
  return {
    header: entries(nodes.slice(0, at)),
    items: entries(childrenOf(nodes[at])),
    footer: entries(nodes.slice(at + 1)),
  };
}

/** The list form needs at least one item; otherwise the body scrolls as one column. */
export function bodyForm(split: BodySplit): BodyForm {
  return split.items.length > 0 ? 'list' : 'scroll';
}
