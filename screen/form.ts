// The host form's defaults, gathered from a document's component tree.
import { childrenOf, nodeList, propsOf, tooDeep } from '../document/read';
import type { ComponentNode, FormState, Json, ScreenDocument } from '../document/records';
import { OWN_FORM_TYPES } from '@quorvane/contract/catalogue';

/**
 * The default form of a list of nodes, walked depth first, each node before
 * its children. A node that keeps its own form (a filter sheet) gives
 * nothing, and nor does its subtree; nor does anything below the nesting
 * limit, which is never drawn. A later entry replaces an earlier one of the
 * same name in its place.
 */
export function collectDefaults(nodes: readonly ComponentNode[]): FormState {
  const form = new Map<string, Json>();
  const walk = (list: readonly ComponentNode[], depth: number) => {
    if (tooDeep(depth)) return;
    for (const node of list) {
      if (typeof node.type === 'string' && OWN_FORM_TYPES.has(node.type)) continue;
      const props = propsOf(node);
      if (
        typeof props.name === 'string' &&
        Object.prototype.hasOwnProperty.call(props, 'value') &&
        props.value !== undefined
      ) {
        form.set(props.name, props.value);
      }
      walk(childrenOf(node), depth + 1);
    }
  };
  walk(nodes, 1);
  return form;
}

/** The default form of a document's components (an absent list counts as empty). */
export function documentDefaults(document: ScreenDocument): FormState {
  return collectDefaults(nodeList(document.components));
}
