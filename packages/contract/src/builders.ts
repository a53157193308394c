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
import { PENDING_STATUS } from './protocol';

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
// fields, required where the contract requires them and nowhere else.
export type Tab = Fields<typeof TAB_FIELDS>;
export type PollSpec = Fields<typeof POLL_FIELDS>;
export type Meta = Fields<typeof META_FIELDS>;
export type ScreenDocument = Fields<typeof DOCUMENT_FIELDS> & { components: Node[] };

/** Every component type the app knows how to draw. */
export const COMPONENT_TYPES = Object.keys(NODE_TYPES) as NodeType[];

/**
 * A house's tab bar from its own list, in its order, with the tab of
 * `current` drawn active (the tab whose id is `current`, else the first
 * whose screen is). The app picks an icon by id for "catalog", "my_lots",
 * "alerts" and "account"; a tab with any other id shows its label alone.
 */
export function tabBar(items: readonly Tab[], current: string): Tab[] {
  const byId = items.findIndex((t) => t.id === current);
  const at = byId >= 0 ? byId : items.findIndex((t) => t.screen === current);
  return items.map((t, i) => {
    const { active: _, ...tab } = t;
    return i === at ? { ...tab, active: true } : tab;
  });
}

/** The reference app's four tabs, in the order of its tab bar; a house passes its own list to `tabBar`. */
export const TABS: readonly (Tab & { id: string })[] = [
  { id: 'catalog', label: 'Ofertas', screen: 'catalog' },
  { id: 'my_lots', label: 'Meus', screen: 'my_lots' },
  { id: 'alerts', label: 'Recortes', screen: 'alerts' },
  { id: 'account', label: 'Conta', screen: 'account' },
];

/** A tab bar with `current`'s tab active: the reference app's four tabs, or the list given. */
export function tabsFor(current: string, items: readonly Tab[] = TABS): Tab[] {
  return tabBar(items, current);
}

/** What every action may add: a confirmation first, in red when destructive. */
export type Confirm = { confirm?: string; destructive?: boolean };

function withConfirm<A extends Action>(action: A, more: Confirm): A {
  const out: Record<string, unknown> = { ...action };
  if (more.confirm !== undefined) out.confirm = more.confirm;
  if (more.destructive !== undefined) out.destructive = more.destructive;
  return out as A;
}

/** Opens a screen as a new frame (a root screen starts a new stack). */
export const navigate = (screen: string, params?: Params, more: Confirm = {}): ActionOf<'navigate'> =>
  withConfirm(params === undefined ? { type: 'navigate', screen } : { type: 'navigate', screen, params }, more);

/** Fetches a screen again in place (the current one without `screen`), its parameters laid over the current ones. */
export function reloadScreen(params?: Params, screen?: string, more: Confirm = {}): ActionOf<'reload_screen'> {
  const action: ActionOf<'reload_screen'> = { type: 'reload_screen' };
  if (screen !== undefined) action.screen = screen;
  if (params !== undefined) action.params = params;
  return withConfirm(action, more);
}

/** Posts the form's values, `params` laid over them, to a server action; `then` runs after its answer is shown. */
export function submit(action: string, params?: Params, then?: Action, more: Confirm = {}): ActionOf<'submit'> {
  const out: ActionOf<'submit'> = { type: 'submit', action };
  if (params !== undefined) out.params = params;
  if (then !== undefined) out.then = then;
  return withConfirm(out, more);
}

/** Opens a link in the system (https, http, mailto and tel links only). */
export const openUrl = (url: string, more: Confirm = {}): ActionOf<'open_url'> =>
  withConfirm({ type: 'open_url', url }, more);

/** Hands a link to the share sheet (https and http links only). */
export const share = (url: string, more: Confirm = {}): ActionOf<'share'> => withConfirm({ type: 'share', url }, more);

/** Signs out: posts "logout", deletes the stored token and shows the answer. */
export const logout = (more: Confirm = {}): ActionOf<'logout'> => withConfirm({ type: 'logout' }, more);

/**
 * A pending document: shown while the result it stands for is not ready,
 * with `poll` telling the app which screen to ask for on a timer until an
 * answer that is not pending takes its place.
 */
export function pendingDocument(p: {
  screen: string;
  poll: PollSpec;
  components?: Node[];
  title?: string;
  tabs?: Tab[];
  lote_id?: string | number;
}): ScreenDocument {
  const doc: ScreenDocument = { screen: p.screen, components: p.components ?? [] };
  if (p.title !== undefined) doc.title = p.title;
  if (p.tabs !== undefined) doc.tabs = p.tabs;
  doc.meta = { status: PENDING_STATUS, ...(p.lote_id === undefined ? {} : { lote_id: p.lote_id }), poll: p.poll };
  return doc;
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

/** A lot card's props: every one optional, as the contract has them (a missing price reads "—"). */
export type LotCardProps = P<'LotCard'>;
export const lotCard = (p: LotCardProps, onPress?: Action, extra?: Omit<Extra, 'onPress'>) =>
  node('LotCard', p, { ...extra, onPress });

/**
 * A node that breaks the contract on purpose, to show how the app draws what
 * it does not know (its fallback line). The validator still reports it: a
 * BFF that checks its answers lists such nodes by id as deliberate.
 */
export function offContract(node: { id: string; type: string; props?: Props }): Node {
  return node as unknown as Node;
}
