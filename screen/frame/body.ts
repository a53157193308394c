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
  /**
   * How many list items the first List holds: its child nodes, those that
   * draw nothing (and so get no entry) included.
   */
  listItemCount: number;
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
  if (at < 0) return { header: entries(nodes), items: [], footer: [], listItemCount: 0 };
  const children = childrenOf(nodes[at]);
  return {
    header: entries(nodes.slice(0, at)),
    items: entries(children),
    footer: entries(nodes.slice(at + 1)),
    listItemCount: children.length,
  };
}

/**
 * The list form needs at least one list item, whatever it draws (a List of
 * images without an address is still a list); otherwise the body scrolls as
 * one column.
 */
export function bodyForm(split: Pick<BodySplit, 'listItemCount'>): BodyForm {
  return split.listItemCount > 0 ? 'list' : 'scroll';
}
