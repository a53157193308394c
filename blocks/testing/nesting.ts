// Documents nested far deeper than any screen needs, for the tests of the
// nesting limit. Built without recursion, so that the fixture itself never
// runs out of stack.
import type { ComponentNode, Json } from '../../document/records';

export interface Nesting {
  /** Nodes placed at this depth, ahead of the container that goes on down. */
  beside?: (depth: number) => readonly ComponentNode[];
  /** The containers' type; "Stack" unless told. */
  type?: string;
  /** The depth of the outermost container in its document; 1 unless told. */
  top?: number;
}

/** Containers nested down to depth `bottom`, each holding the next. */
export function nestedStacks(
  bottom: number,
  { beside = () => [], type = 'Stack', top = 1 }: Nesting = {},
): ComponentNode {
  let inner: ComponentNode | undefined;
  for (let depth = bottom; depth >= top; depth -= 1) {
    const children = [...beside(depth + 1), ...(inner === undefined ? [] : [inner])] as Json[];
    inner = { type, id: `${type}-${depth}`, children };
  }
  return inner ?? { type };
}

/** A text node that says at which depth it stands. */
export function depthText(depth: number): ComponentNode {
  return { type: 'Text', id: `t${depth}`, props: { value: `nível ${depth}` } };
}
