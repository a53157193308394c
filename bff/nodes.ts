// The JSON the app draws: screen documents, component nodes and actions, with
// small builders so that every screen module writes nodes the same way.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * Values may be nested JSON, unlike Params, which stay flat.
 */
export type Props = { [key: string]: Json };
/**
 * Scalars only, with no lists or objects inside; the document checks report anything else.
 */
export type Params = { [key: string]: string | number | boolean | null };

/**
 * `type` selects the variant and with it the fields allowed. Every variant can carry a confirm
 * text, while `destructive` exists only on navigate, reload_screen and submit.
 */
export type Action =
  | { type: 'navigate'; screen: string; params?: Params; confirm?: string; destructive?: boolean }
  | { type: 'reload_screen'; screen?: string; params?: Params; confirm?: string; destructive?: boolean }
  | { type: 'open_url'; url: string; confirm?: string }
  | { type: 'share'; url: string; confirm?: string }
  | { type: 'logout'; confirm?: string }
  | {
      type: 'submit';
      action: string;
      params?: Params;
      /**
       * Another full action, so steps can be chained by nesting.
       */
      then?: Action;
      confirm?: string;
      destructive?: boolean;
    };

/**
 * `type` is a plain string, not ComponentType, so that unknownNode can return a Node as well. The
 * builders below are stricter and accept known types only.
 */
export interface Node {
  id?: string;
  type: string;
  props?: Props;
  children?: Node[];
  onPress?: Action;
}

export interface Tab {
  id: string;
  label: string;
  screen: string;
  /**
   * Present and true on the current tab; tabsFor leaves it off the others.
   */
  active?: boolean;
}

/**
 * Which screen to ask for again, with which params, and how many milliseconds apart.
 */
export interface PollSpec {
  screen: string;
  params: Params;
  interval_ms: number;
}

/**
 * `guest` is true or absent, and a document with a `poll` also has the status 'pending'; the
 * document checks hold answers to both.
 */
export interface Meta {
  status?: string;
  lote_id?: number;
  poll?: PollSpec;
  guest?: boolean;
}

/**
 * `screen` and `components` are always there. `tabs` belongs to the root screens alone, and
 * `token`, when present, must not be empty.
 */
export interface ScreenDocument {
  screen: string;
  title?: string;
  components: Node[];
  tabs?: Tab[];
  token?: string;
  meta?: Meta;
}

/** Every component type the app knows how to draw. */
export const COMPONENT_TYPES = [
  'Hero',
  'Banner',
  'Text',
  'Image',
  'Group',
  'Row',
  'Button',
  'Chip',
  'ChipRow',
  'List',
  'EmptyState',
  'ForceUpdate',
  'Stack',
  'Screen',
  'TextField',
  'SearchBar',
  'StepperYear',
  'Checkbox',
  'LotCard',
  'Gallery',
  'FilterSheet',
  'AiLoading',
] as const;

/**
 * Derived from the list, so a name added there makes COMPONENT_PROPS fail to compile until it has
 * an entry too.
 */
export type ComponentType = (typeof COMPONENT_TYPES)[number];

/** The props each type reads; anything else in `props` would be ignored by the app. */
export const COMPONENT_PROPS: Record<ComponentType, readonly string[]> = {
  Hero: ['kicker', 'title', 'subtitle'],
  Banner: ['tone', 'text'],
  Text: ['tone', 'value'],
  Image: ['src'],
  Group: ['header', 'footer'],
  Row: ['label', 'value', 'disclosure'],
  Button: ['label', 'style'],
  Chip: ['label', 'selected'],
  ChipRow: [],
  List: [],
  EmptyState: ['title', 'text'],
  ForceUpdate: ['text'],
  Stack: [],
  Screen: [],
  TextField: ['name', 'value', 'label', 'secure', 'keyboard', 'autoComplete'],
  SearchBar: ['name', 'value', 'placeholder'],
  StepperYear: ['name', 'value', 'label'],
  Checkbox: ['name', 'value', 'label'],
  LotCard: ['photo', 'photo_count', 'title', 'subtitle', 'lance', 'fipe', 'discount', 'tags', 'patio'],
  Gallery: ['photos', 'alt'],
  FilterSheet: ['label', 'count', 'title', 'params'],
  AiLoading: ['steps', 'title', 'subtitle'],
};

/**
 * A runtime copy of the `type` values of Action, since types are gone at run time. A new variant
 * has to be added in both places.
 */
export const ACTION_TYPES = ['navigate', 'reload_screen', 'open_url', 'share', 'logout', 'submit'] as const;

/** The root screens and their tabs, in the order of the tab bar. */
export const TABS: readonly Tab[] = [
  { id: 'catalog', label: 'Ofertas', screen: 'catalog' },
  { id: 'my_lots', label: 'Meus', screen: 'my_lots' },
  { id: 'alerts', label: 'Recortes', screen: 'alerts' },
  { id: 'account', label: 'Conta', screen: 'account' },
];

/**
 * Each tab is copied, so a caller that changes its result leaves the shared TABS alone. An id that
 * is not a root screen gives all four tabs with none active.
 */
export function tabsFor(current: string): Tab[] {
  return TABS.map((t) => (t.id === current ? { ...t, active: true } : { ...t }));
}

type Extra = { id?: string; onPress?: Action };

/**
 * All builders for known types end here. Optional keys are set only when they have a value, so an
 * absent id or onPress is a missing key and not one holding undefined; `props` is always written,
 * even when empty.
 */
function node(type: ComponentType, props: Props, extra: Extra = {}, children?: Node[]): Node {
  const n: Node = { type };
  if (extra.id !== undefined) n.id = extra.id;
  n.props = props;
  if (children !== undefined) n.children = children;
  if (extra.onPress !== undefined) n.onPress = extra.onPress;
  return n;
}

/** Drops the keys whose value is undefined, so optional props stay absent. */
function clean(props: { [key: string]: Json | undefined }): Props {
  const out: Props = {};
  // Only undefined is dropped; false, 0, null and empty text stay. A chip with selected false
  // keeps the prop, while a banner without a tone becomes just its text.
  for (const [k, v] of Object.entries(props)) if (v !== undefined) out[k] = v;
  return out;
}

export const hero = (p: { kicker?: string; title: string; subtitle?: string }, extra?: Extra) =>
  node('Hero', clean(p), extra);
export const banner = (text: string, tone?: 'danger' | 'success', extra?: Extra) =>
  node('Banner', clean({ tone, text }), extra);
export const text = (value: string, tone?: 'title' | 'muted', extra?: Extra) =>
  node('Text', clean({ tone, value }), extra);
export const image = (src: string, extra?: Extra) => node('Image', { src }, extra);
export const group = (p: { header?: string; footer?: string }, children: Node[], extra?: Extra) =>
  node('Group', clean(p), extra, children);
/**
 * `disclosure` is passed along with the extras but ends up in the props; node() reads only id and
 * onPress from that object.
 */
export const row = (label: string, value?: string, extra: Extra & { disclosure?: boolean } = {}) =>
  node('Row', clean({ label, value, disclosure: extra.disclosure }), extra);
/**
 * onPress must be passed even when it is undefined, so a button without an action is a deliberate
 * choice; node() then omits the key.
 */
export const button = (
  label: string,
  onPress: Action | undefined,
  style?: 'secondary' | 'plain' | 'danger',
  extra: Omit<Extra, 'onPress'> = {},
) => node('Button', clean({ label, style }), { ...extra, onPress });
export const chip = (label: string, onPress?: Action, selected?: boolean, extra: Omit<Extra, 'onPress'> = {}) =>
  node('Chip', clean({ label, selected }), { ...extra, onPress });
export const chipRow = (children: Node[], extra?: Extra) => node('ChipRow', {}, extra, children);
export const list = (children: Node[], extra?: Extra) => node('List', {}, extra, children);
export const stack = (children: Node[], extra?: Extra) => node('Stack', {}, extra, children);
/**
 * The parameter is called body, but the prop the app reads is `text`, as in forceUpdate below.
 */
export const emptyState = (title: string, body: string, extra?: Extra) =>
  node('EmptyState', { title, text: body }, extra);
export const forceUpdate = (body: string, extra?: Extra) => node('ForceUpdate', { text: body }, extra);

export interface TextFieldProps {
  name: string;
  label: string;
  value?: string;
  secure?: boolean;
  keyboard?: 'email' | 'number';
  autoComplete?: 'username' | 'email' | 'name' | 'new-password' | 'password';
}
/** A text field keyed by its name, so that it keeps its input across answers of the same screen. */
export const textField = (p: TextFieldProps) => node('TextField', clean({ ...p }), { id: p.name });
/**
 * Like the other input builders, it uses the field name as the node id, so two inputs with the
 * same name cannot be siblings.
 */
export const searchBar = (p: { name: string; value: string; placeholder?: string }, onPress: Action) =>
  node('SearchBar', clean(p), { id: p.name, onPress });
export const stepperYear = (p: { name: string; label: string; value: string }) =>
  node('StepperYear', clean(p), { id: p.name });
export const checkbox = (p: { name: string; label: string; value: boolean }) =>
  node('Checkbox', clean(p), { id: p.name });
/**
 * Here `params` is a prop holding flat values, not the params of an action; the children are the
 * sheet's content.
 */
export const filterSheet = (
  p: { label?: string; count: number; title?: string; params: Params },
  children: Node[],
  extra?: Extra,
) => node('FilterSheet', clean(p), extra, children);
export const gallery = (photos: string[], alt: string, extra?: Extra) => node('Gallery', { photos, alt }, extra);
export const aiLoading = (p: { title: string; subtitle?: string; steps: string[] }, extra?: Extra) =>
  node('AiLoading', clean(p), extra);

/**
 * These keys go into the props unchanged, so they must match the LotCard entry of COMPONENT_PROPS.
 * `lance`, `fipe` and `discount` arrive as finished text.
 */
export interface LotCardProps {
  photo?: string;
  photo_count: number;
  title: string;
  subtitle?: string;
  lance: string;
  fipe: string;
  discount: string;
  tags: string[];
  patio?: string;
}
/**
 * The spread turns the interface value into a plain object type, which TypeScript accepts for the
 * index signature that clean() takes; an interface itself is not accepted there.
 */
export const lotCard = (p: LotCardProps, onPress: Action, extra?: Omit<Extra, 'onPress'>) =>
  node('LotCard', clean({ ...p }), { ...extra, onPress });

/** A node of a type the app does not know (for the showcase). */
export function unknownNode(type: string, props: Props = {}): Node {
  // Builds the object directly because node() takes only a ComponentType.
  return { type, props };
}
