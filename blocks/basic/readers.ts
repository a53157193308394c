// Plain readings of node props that the basic blocks draw from.
import { asList, distinctKeys, isGiven, isObject, nodeKey, textForm } from '../../document/read';
import type { ComponentNode, Json } from '../../document/records';

/** The name shown in the fallback line: texts as they are, numbers in text form, nothing for any other value. */
export function fallbackName(type: unknown): string {
  if (typeof type === 'string') return type;
  if (typeof type === 'number') return textForm(type);
  return '';
}

/** The line drawn for a type that the app does not know. */
export function fallbackText(type: unknown): string {
  return `Componente ${fallbackName(type)} não existe neste IPA.`;
}

/** The line drawn in place of a node below the nesting limit (and its subtree), whatever its type. */
export const TOO_DEEP_TEXT = 'Bloco aninhado demais para ser exibido.';

/** The line drawn in place of a block that failed while drawing, whatever its type. */
export const BLOCK_FAILED_TEXT = 'Bloco não pôde ser exibido.';

/** The photo addresses of a gallery: the non-empty texts of `photos`, in order. */
export function galleryPhotos(photos: Json | undefined): string[] {
  return asList(photos).filter((p): p is string => typeof p === 'string' && p !== '');
}

/** A node that draws nothing and takes no room: an "Image" without a given `src`. */
export function drawsNothing(node: ComponentNode): boolean {
  return node.type === 'Image' && !isGiven(isObject(node.props) ? node.props.src : undefined);
}

/** Surface and label roles of each button style; any other style looks like the first row. */
export const BUTTON_STYLES = {
  default: { surface: 'button', label: 'buttonLabel' },
  secondary: { surface: 'buttonSecondary', label: 'buttonLabelSecondary' },
  plain: { surface: 'buttonPlain', label: 'buttonLabelPlain' },
  danger: { surface: 'buttonDanger', label: 'buttonLabel' },
} as const;

export type ButtonLook = (typeof BUTTON_STYLES)[keyof typeof BUTTON_STYLES];

export function buttonLook(style: unknown): ButtonLook {
  if (style === 'secondary' || style === 'plain' || style === 'danger') return BUTTON_STYLES[style];
  return BUTTON_STYLES.default;
}

export interface ChildEntry {
  key: string;
  node: ComponentNode;
}

/**
 * The children of a node that are drawn, each with its key: entries that are
 * not objects are passed over, and so are nodes that draw nothing, so that
 * they take no room between their siblings. Positions in keys count in the
 * document's own list.
 */
export function childEntries(node: ComponentNode): ChildEntry[] {
  const out: ChildEntry[] = [];
  asList(node.children).forEach((child, position) => {
    if (!isObject(child)) return;
    const childNode = child as ComponentNode;
    if (drawsNothing(childNode)) return;
    out.push({ key: nodeKey(childNode, position), node: childNode });
  });
  const keys = distinctKeys(out.map((entry) => entry.key));
  return out.map((entry, i) => ({ ...entry, key: keys[i] }));
}
