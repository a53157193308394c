// Which parts of a document read the host's form values, so that a keystroke
// draws again only the nodes that show a form entry.
import { asList, isObject } from '../api/read';
import type { ActionHandler, ComponentNode, FormSetter, FormState } from '../api/records';

/** The node types that read and write a form entry. */
export const FORM_FIELD_TYPES: ReadonlySet<string> = new Set(['TextField', 'SearchBar', 'StepperYear', 'Checkbox']);

/** A filter sheet draws its children with a form of its own. */
const OWN_FORM_TYPE = 'FilterSheet';

const reads = new WeakMap<object, boolean>();

/**
 * Whether the node or anything below it reads the form that it is drawn with:
 * a field anywhere in its subtree, not counting what lies inside a filter
 * sheet. Worked out once per node object.
 */
export function subtreeReadsForm(node: unknown): boolean {
  if (!isObject(node)) return false;
  const known = reads.get(node);
  if (known !== undefined) return known;
  // Marked first, so that a node that holds itself ends the walk.
  reads.set(node, false);
  const type = node.type;
  let result = false;
  if (typeof type === 'string' && FORM_FIELD_TYPES.has(type)) result = true;
  else if (type !== OWN_FORM_TYPE) result = asList(node.children).some(subtreeReadsForm);
  reads.set(node, result);
  return result;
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
