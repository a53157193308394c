// Which parts of a document read the host's form values, so that a keystroke
// draws again only the nodes that show a form entry.
import { asList, isObject, MAX_NODE_DEPTH } from '../document/read';
import type { ActionHandler, ComponentNode, FormSetter, FormState } from '../document/records';
import { FIELD_TYPES, OWN_FORM_TYPES } from '@quorvane/contract/catalogue';

const reads = new WeakMap<object, boolean>();

/** What a look down a subtree found: a field, none at all, or none before it had to stop. */
type Found = 'field' | 'none' | 'none within reach';

/**
 * Looks for a field outside any filter sheet in a node's subtree, down to
 * `levels` levels (the node itself being the first). A complete answer is kept
 * for the node; one that stopped short is not, as it holds only for this look.
 */
function look(node: unknown, levels: number): Found {
  if (!isObject(node)) return 'none';
  const known = reads.get(node);
  if (known !== undefined) return known ? 'field' : 'none';
  const type = node.type;
  let found: Found = 'none';
  if (typeof type === 'string' && FIELD_TYPES.has(type)) found = 'field';
  else if (typeof type !== 'string' || !OWN_FORM_TYPES.has(type)) {
    for (const child of asList(node.children)) {
      if (!isObject(child)) continue;
      const below = levels > 1 ? look(child, levels - 1) : 'none within reach';
      if (below === 'field') {
        found = 'field';
        break;
      }
      if (below === 'none within reach') found = below;
    }
  }
  if (found !== 'none within reach') reads.set(node, found === 'field');
  return found;
}

/**
 * Whether the node or anything below it reads the form that it is drawn with:
 * a field anywhere in its subtree, not counting what lies inside a node that
 * keeps its own form (a filter sheet) nor what lies below the nesting limit, which is never drawn. Counted
 * from the node itself, the look reaches at least as far down as anything
 * drawn below it.
 */
export function subtreeReadsForm(node: unknown): boolean {
  return look(node, MAX_NODE_DEPTH) === 'field';
}

export interface NodeInputs {
  node: ComponentNode;
  form: FormState;
  setForm: FormSetter;
  onAction: ActionHandler;
}

/**
 * Whether a node drawn with `prev` may keep its drawing for `next`: the same
 * node, setter and handler, and either the same form or a subtree that reads
 * no form value.
 */
export function sameDrawing(prev: NodeInputs, next: NodeInputs): boolean {
  if (prev.node !== next.node || prev.setForm !== next.setForm || prev.onAction !== next.onAction) return false;
  return prev.form === next.form || !subtreeReadsForm(next.node);
}
