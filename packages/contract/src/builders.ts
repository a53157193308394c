// The JSON the app draws: screen documents, component nodes and actions, typed
// from the block catalogue, with small builders so that a BFF writes nodes the
// same way in every screen.

import {
  NODE_TYPES,
  type ACTION_COMMON_FIELDS,
  type DOCUMENT_FIELDS,
  type META_FIELDS,
  type POLL_FIELDS,
  type TAB_FIELDS,
  type ActionCatalogue,
  type ActionType,
  type COMMON_PROPS,
  type NodeCatalogue,
  type NodeType,
} from './catalogue';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Props = { [key: string]: Json };
export type Params = { [key: string]: string | number | boolean | null };

// The types below are read off the catalogue: a node of a type the app
// does not draw, a prop its type does not read, or an action field its type
// does not have fails the typecheck.

/** The TypeScript value of a catalogued field. */
type ValueOf<F> = F extends { values: readonly (infer V)[] }
  ? V
  : F extends { kind: 'text' }
    ? string
    : F extends { kind: 'number' }
      ? number
      : F extends { kind: 'flag' }
        ? boolean
        : F extends { kind: 'texts' }
          ? string[]
          : F extends { kind: 'params' }
            ? Params
            : F extends { kind: 'textOrNumber' }
              ? string | number
              : F extends { kind: 'action' }
                ? Action
                : F extends { kind: 'nodes' }
                  ? Node[]
                  : F extends { kind: 'tabs' }
                    ? Tab[]
                    : F extends { kind: 'meta' }
                      ? Meta
                      : F extends { kind: 'poll' }
                        ? PollSpec
                        : Json;

/** An object of catalogued fields: the required ones required, the others optional. */
type Fields<Fs> = {
  -readonly [K in keyof Fs as Fs[K] extends { required: true } ? K : never]: ValueOf<Fs[K]>;
} & {
  -readonly [K in keyof Fs as Fs[K] extends { required: true } ? never : K]?: ValueOf<Fs[K]>;
};

type Own<T extends NodeType> = NodeCatalogue[T]['props'];
/** The props a node of type T may carry: its own, and the form default every node may give. */
export type PropsOf<T extends NodeType> = Fields<Omit<typeof COMMON_PROPS, keyof Own<T>> & Own<T>>;

type Nothing = Record<never, never>;
// Interfaces, so that the node type may hold nodes.
interface WithChildren {
  children?: Node[];
}
interface WithPress {
  onPress?: Action;
}
export type NodeOf<T extends NodeType> = { id?: string; type: T; props?: PropsOf<T> } & (NodeCatalogue[T] extends {
  children: string;
}
  ? WithChildren
  : Nothing) &
  (NodeCatalogue[T] extends { onPress: string } ? WithPress : Nothing);

export type Node = { [T in NodeType]: NodeOf<T> }[NodeType];

type ActionFields<A extends ActionType> = Omit<typeof ACTION_COMMON_FIELDS, 'type'> & ActionCatalogue[A]['fields'];
export type ActionOf<A extends ActionType> = { type: A } & Fields<ActionFields<A>>;
export type Action = { [A in ActionType]: ActionOf<A> }[ActionType];

// The records of a document, as the builders write them: the contract's
// fields, some of them always given.
export type Tab = Fields<typeof TAB_FIELDS> & { id: string };
export type PollSpec = Fields<typeof POLL_FIELDS> & { params: Params; interval_ms: number };
export type Meta = Fields<typeof META_FIELDS>;
export type ScreenDocument = Fields<typeof DOCUMENT_FIELDS> & { components: Node[] };

/** Every component type the app knows how to draw. */
export const COMPONENT_TYPES = Object.keys(NODE_TYPES) as NodeType[];

/** The app's root screens and their tabs, in the order of the tab bar (each id picks its icon in the app). */
export const TABS: readonly Tab[] = [
  { id: 'catalog', label: 'Ofertas', screen: 'catalog' },
  { id: 'my_lots', label: 'Meus', screen: 'my_lots' },
  { id: 'alerts', label: 'Recortes', screen: 'alerts' },
  { id: 'account', label: 'Conta', screen: 'account' },
];

export function tabsFor(current: string): Tab[] {
  return TABS.map((t) => (t.id === current ? { ...t, active: true } : { ...t }));
}

type Extra = { id?: string; onPress?: Action };

/** A node of a catalogued type; optional props left undefined stay absent. */
export function node<T extends NodeType>(
  type: T,
  props: { [K in keyof PropsOf<T>]?: PropsOf<T>[K] | undefined },
  extra: Extra = {},
  children?: Node[],
): NodeOf<T> {
  const n: Record<string, unknown> = { type };
  if (extra.id !== undefined) n.id = extra.id;
  n.props = clean(props as { [key: string]: Json | undefined });
  if (children !== undefined) n.children = children;
  if (extra.onPress !== undefined) n.onPress = extra.onPress;
  return n as NodeOf<T>;
}

/** Drops the keys whose value is undefined, so optional props stay absent. */
function clean(props: { [key: string]: Json | undefined }): Props {
  const out: Props = {};
  for (const [k, v] of Object.entries(props)) if (v !== undefined) out[k] = v;
  return out;
}

type P<T extends NodeType> = PropsOf<T>;

export const hero = (p: P<'Hero'> & { title: string }, extra?: Extra) => node('Hero', p, extra);
export const banner = (text: string, tone?: P<'Banner'>['tone'], extra?: Extra) =>
  node('Banner', { tone, text }, extra);
export const text = (value: string, tone?: P<'Text'>['tone'], extra?: Extra) => node('Text', { tone, value }, extra);
export const image = (src: string, alt?: string, extra?: Extra) => node('Image', { src, alt }, extra);
export const group = (p: P<'Group'>, children: Node[], extra?: Extra) => node('Group', p, extra, children);
export const row = (label: string, value?: string, extra: Extra & { disclosure?: boolean } = {}) =>
  node('Row', { label, value, disclosure: extra.disclosure }, extra);
export const button = (
  label: string,
  onPress: Action | undefined,
  style?: P<'Button'>['style'],
  extra: Omit<Extra, 'onPress'> = {},
) => node('Button', { label, style }, { ...extra, onPress });
export const chip = (label: string, onPress?: Action, selected?: boolean, extra: Omit<Extra, 'onPress'> = {}) =>
  node('Chip', { label, selected }, { ...extra, onPress });
export const chipRow = (children: Node[], extra?: Extra) => node('ChipRow', {}, extra, children);
export const list = (children: Node[], extra?: Extra) => node('List', {}, extra, children);
export const stack = (children: Node[], extra?: Extra) => node('Stack', {}, extra, children);
export const emptyState = (title: string, body: string, extra?: Extra) =>
  node('EmptyState', { title, text: body }, extra);
export const forceUpdate = (body: string, extra?: Extra) => node('ForceUpdate', { text: body }, extra);

export type TextFieldProps = P<'TextField'> & { name: string; label: string };
/** A text field keyed by its name, so that it keeps its input across answers of the same screen. */
export const textField = (p: TextFieldProps) => node('TextField', p, { id: p.name });
export const searchBar = (p: P<'SearchBar'> & { name: string; value: string }, onPress: Action) =>
  node('SearchBar', p, { id: p.name, onPress });
export const stepperYear = (p: P<'StepperYear'> & { name: string; label: string; value: string }) =>
  node('StepperYear', p, { id: p.name });
export const checkbox = (p: P<'Checkbox'> & { name: string; label: string; value: boolean }) =>
  node('Checkbox', p, { id: p.name });
export const filterSheet = (p: P<'FilterSheet'> & { count: number; params: Params }, children: Node[], extra?: Extra) =>
  node('FilterSheet', p, extra, children);
export const gallery = (photos: string[], alt: string, extra?: Extra) => node('Gallery', { photos, alt }, extra);
export const aiLoading = (p: P<'AiLoading'> & { title: string; steps: string[] }, extra?: Extra) =>
  node('AiLoading', p, extra);

export type LotCardProps = P<'LotCard'> & {
  photo_count: number;
  title: string;
  lance: string;
  fipe: string;
  discount: string;
  tags: string[];
};
export const lotCard = (p: LotCardProps, onPress: Action, extra?: Omit<Extra, 'onPress'>) =>
  node('LotCard', p, { ...extra, onPress });

/**
 * A node that breaks the contract on purpose, to show how the app draws what
 * it does not know (its fallback line). The validator still reports it: a
 * BFF that checks its answers lists such nodes by id as deliberate.
 */
export function offContract(node: { id: string; type: string; props?: Props }): Node {
  return node as unknown as Node;
}
