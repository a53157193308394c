// The contract of screen documents as plain data: every node type the app
// draws (its block, its props, whether it reads children and an onPress,
// whether it is a form field or keeps a form of its own), every action type
// with its fields, and the fields of the document and its parts.
//
// The app reads its facts from here (the block table, the form defaults, the
// form reads, the body split, the field names); the JSON Schema, the block
// reference and the typed builders are derived from it. This module imports
// nothing, so that the app's bundle takes it without the validator.
// Adding a node type is one entry in NODE_TYPES (the registry then asks for
// its block by name). Nothing here is a rule of reading: the app still draws a
// document of any shape; this says what a BFF should send.

/**
 * The contract's version: the app version that first draws the contract as it
 * stands here. It moves only when the contract changes, and then to the app
 * version that brings the change; an app of this version or a later one
 * draws every node, prop and action below. The package and the schema's id
 * carry the same version.
 */
export const CONTRACT_VERSION = '1.1.0';

/** The first app version with a written contract: what a `since` left out reads as. */
export const FIRST_VERSION = '1.1.0';

/**
 * Orders two versions MAJOR.MINOR.PATCH by their numbers: below 0 when `a` is
 * the earlier, 0 when they are the same, above 0 when `a` is the later. A BFF
 * compares the app's X-App-Version with a `since` so.
 */
export function compareVersions(a: string, b: string): number {
  const [pa, pb] = [a, b].map((v) => v.split('.').map((n) => Number.parseInt(n, 10) || 0));
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * How deep nodes may nest: the top-level nodes of a document are at depth 1,
 * and a node deeper than this draws the fallback line in place of itself and
 * everything below it.
 */
export const NESTING_LIMIT = 64;

/** The kinds of JSON value a prop or a field holds. */
export type ValueKind =
  /** a JSON string */
  | 'text'
  /** a JSON number */
  | 'number'
  /** true or false */
  | 'flag'
  /** a list of strings */
  | 'texts'
  /** an object whose values are strings, numbers, booleans or null (screen parameters) */
  | 'params'
  /** any JSON value */
  | 'json'
  /** a string or a number */
  | 'textOrNumber'
  /** a list of component nodes */
  | 'nodes'
  /** an action object */
  | 'action'
  /** a list of tab items */
  | 'tabs'
  /** the document's meta object */
  | 'meta'
  /** the meta's poll object */
  | 'poll';

export interface ValueFact {
  readonly kind: ValueKind;
  /** What the value does, for the block reference and the schema's descriptions. */
  readonly meaning: string;
  /** The texts a "text" value may take; any other text is off the contract. */
  readonly values?: readonly string[];
  /** The value a missing one reads as (missing: absent or null). */
  readonly default?: ExampleJson;
  /** A field the record must carry. */
  readonly required?: true;
  /** A text that must not be empty. */
  readonly nonEmpty?: true;
  /** A number that must be whole. */
  readonly whole?: true;
  /** The least number allowed. */
  readonly atLeast?: number;
  /** The app version from which it is read; without one, FIRST_VERSION. */
  readonly since?: string;
}

export type FieldFacts = Readonly<Record<string, ValueFact>>;

/** Example JSON in the block reference. */
export type ExampleJson =
  null | boolean | number | string | readonly ExampleJson[] | { readonly [k: string]: ExampleJson };

export interface NodeTypeFact {
  /** The name of the component that draws it, in the block registry. */
  readonly block: string;
  readonly summary: string;
  readonly props: FieldFacts;
  /** What its `children` are; absent when the type draws no children. */
  readonly children?: string;
  /** When its `onPress` runs; absent when the type runs no action. */
  readonly onPress?: string;
  /** A form field: where it finds its field name when `name` is missing. */
  readonly field?: { readonly nameFromId: boolean; readonly defaultName: string };
  /** Keeps a form of its own: nothing below it gives the host's form defaults. */
  readonly ownForm?: true;
  /** The first node of this type among a body's top-level nodes becomes the body's virtualised list. */
  readonly bodyList?: true;
  /** A small node of this type, for the block reference. */
  readonly example: ExampleJson;
  /** The app version from which it is drawn; without one, FIRST_VERSION. */
  readonly since?: string;
}

/** A text field's facts, its literal values kept for the typed builders. */
function text<const M extends Omit<ValueFact, 'kind' | 'meaning'>>(
  meaning: string,
  more?: M,
): { readonly kind: 'text'; readonly meaning: string } & M {
  return { kind: 'text', meaning, ...(more as M) };
}

/** Props every node may carry: the host's form defaults come from any node, not only from fields. */
export const COMMON_PROPS = {
  name: text('With `value`, gives the form the default entry `name` → `value`; a field also reads and writes it.'),
  value: {
    kind: 'json',
    meaning: 'The default value of the form entry named by `name` (any JSON value, null included).',
  },
} as const satisfies FieldFacts;

/** What an empty StepperYear shows, dimmed: a hint of the app's own, never a value. */
export const YEAR_PLACEHOLDER = '2018';

export const NODE_TYPES = {
  Hero: {
    block: 'HeroBlock',
    summary: 'A heading: an optional kicker above a large title and an optional subtitle.',
    props: {
      kicker: text('A small upper-case line above the title, drawn only when given.'),
      title: text('The large title; always drawn.', { default: '' }),
      subtitle: text('A muted line under the title, drawn only when given.'),
    },
    example: { type: 'Hero', props: { kicker: 'Leilão 12/03', title: 'Ofertas', subtitle: '320 lotes' } },
  },
  Banner: {
    block: 'BannerBlock',
    summary: 'A boxed message; its outline follows the tone.',
    props: {
      tone: text('"danger" draws a red outline, "success" an accent one; without a tone the outline is neutral.', {
        values: ['danger', 'success'],
      }),
      text: text('The message.', { default: '' }),
    },
    example: { type: 'Banner', props: { tone: 'danger', text: 'E-mail ou senha incorretos.' } },
  },
  Text: {
    block: 'TextBlock',
    summary: 'One text.',
    props: {
      tone: text('"title" draws it as a section title, "muted" in a quieter colour; without a tone as body text.', {
        values: ['title', 'muted'],
      }),
      value: text('The text.', { default: '' }),
    },
    example: { type: 'Text', props: { value: 'Lances encerram às 18h.', tone: 'muted' } },
  },
  Image: {
    block: 'ImageBlock',
    summary: 'A full-width image, 220 high. Without a given `src` it draws nothing and takes no room.',
    props: {
      src: text(
        'The absolute address of the image (`https://` and the host): a relative one is fetched from the web page’s own origin, and on a phone from nowhere.',
      ),
      alt: text('What the image shows, read by screen readers; without one the image is decorative and left out.'),
    },
    example: { type: 'Image', props: { src: 'https://bff.example.com/media/lots/7/1.png', alt: 'Frente do carro' } },
  },
  Group: {
    block: 'GroupBlock',
    summary: 'A card of settings rows with an optional header above and footer below.',
    props: {
      header: text('An upper-case line above the card, drawn only when given.'),
      footer: text('A muted line below the card, drawn only when given.'),
    },
    children: 'The rows of the card, with a separator line between them; a "Row" sits flush, any other node is inset.',
    example: {
      type: 'Group',
      props: { header: 'Seus dados' },
      children: [{ type: 'Row', props: { label: 'Nome', value: 'Maria' } }],
    },
  },
  Row: {
    block: 'RowBlock',
    summary: 'A settings row: a label on the left, an optional value and chevron on the right.',
    props: {
      label: text('The label on the left.', { default: '' }),
      value: text('The value on the right, drawn only when given.'),
      disclosure: { kind: 'flag', meaning: 'Shows the chevron "›" even without an `onPress`.' },
    },
    onPress: 'A press on the row runs it; a row with an `onPress` shows the chevron.',
    example: {
      type: 'Row',
      props: { label: 'Recortes', value: '2' },
      onPress: { type: 'navigate', screen: 'alerts' },
    },
  },
  Button: {
    block: 'ButtonBlock',
    summary: 'A full-width button.',
    props: {
      label: text('The button text.', { default: 'OK' }),
      style: text('The look: "secondary" outlined, "plain" text only, "danger" red; without a style, filled.', {
        values: ['secondary', 'plain', 'danger'],
      }),
    },
    onPress: 'A press runs it; a button without one does nothing when pressed.',
    example: {
      type: 'Button',
      props: { label: 'Seguir lote' },
      onPress: { type: 'submit', action: 'follow', params: { lote_id: 7 } },
    },
  },
  Chip: {
    block: 'ChipBlock',
    summary: 'A small pill, usually inside a "ChipRow".',
    props: {
      label: text('The pill text.', { default: '' }),
      selected: { kind: 'flag', meaning: 'Draws the pill in the accent colour.' },
    },
    onPress: 'A press runs it.',
    example: {
      type: 'Chip',
      props: { label: 'Menor preço', selected: true },
      onPress: { type: 'reload_screen', params: { ordem: 'preco' } },
    },
  },
  ChipRow: {
    block: 'ChipRowBlock',
    summary: 'A horizontal scroll area of chips.',
    props: {},
    children: 'The chips, side by side.',
    example: { type: 'ChipRow', children: [{ type: 'Chip', props: { label: 'Fiat' } }] },
  },
  List: {
    block: 'ListBlock',
    summary:
      'A column of nodes. The first "List" among a body’s top-level nodes is the screen’s virtualised, scrolling list: the nodes before it stay above the list, the nodes after it scroll at its end.',
    props: {},
    children: 'The items of the list, 10 apart (12 in the body’s list).',
    bodyList: true,
    example: { type: 'List', children: [{ type: 'Text', props: { value: 'Primeiro item' } }] },
  },
  EmptyState: {
    block: 'EmptyStateBlock',
    summary: 'A notice for an empty list: a title and a muted text.',
    props: {
      title: text('The title.', { default: '' }),
      text: text('The text under the title.', { default: '' }),
    },
    example: { type: 'EmptyState', props: { title: 'Nada por aqui', text: 'Siga um lote para vê-lo aqui.' } },
  },
  ForceUpdate: {
    block: 'ForceUpdateBlock',
    summary: 'The "Atualize o app" notice, with a text under its fixed title.',
    props: {
      text: text('The text under the title.', { default: '' }),
    },
    example: { type: 'ForceUpdate', props: { text: 'Esta versão do app não é mais aceita.' } },
  },
  Stack: {
    block: 'StackBlock',
    summary: 'A plain column of nodes, without spacing.',
    props: {},
    children: 'The nodes of the column.',
    example: { type: 'Stack', children: [{ type: 'Text', props: { value: 'Dentro de um Stack' } }] },
  },
  Screen: {
    block: 'StackBlock',
    summary: 'A plain column of nodes, as "Stack".',
    props: {},
    children: 'The nodes of the column.',
    example: { type: 'Screen', children: [{ type: 'Text', props: { value: 'Dentro de um Screen' } }] },
  },
  TextField: {
    block: 'TextFieldBlock',
    summary: 'A labelled one-line text input with the system’s autofill. It writes its text under its field name.',
    props: {
      name: text('The form entry it reads and writes; without it, the node’s `id`, else "field".'),
      value: text('The text it starts with until the form holds an entry under its name.'),
      label: text('The label above the input; without it, the field name.'),
      secure: { kind: 'flag', meaning: 'Masks the typed text (a password).' },
      keyboard: text('"email" for an e-mail keyboard, "number" for a number pad; without it, the default keyboard.', {
        values: ['email', 'number'],
      }),
      autoComplete: text('What the system’s autofill offers (password managers).', {
        values: ['username', 'email', 'name', 'new-password', 'password'],
      }),
    },
    field: { nameFromId: true, defaultName: 'field' },
    example: {
      type: 'TextField',
      id: 'email',
      props: { name: 'email', label: 'E-mail', keyboard: 'email', autoComplete: 'username', value: '' },
    },
  },
  SearchBar: {
    block: 'SearchBarBlock',
    summary: 'A search input bound to the form; the keyboard’s search key submits it.',
    props: {
      name: text('The form entry it reads and writes; without it, "q".'),
      value: text('The text it shows until the form holds an entry under its name.'),
      placeholder: text('The placeholder while it is empty.', { default: 'Buscar' }),
    },
    onPress:
      'Runs on submit, as a copy whose `params` carry the search text under the field name (usually a "reload_screen").',
    field: { nameFromId: false, defaultName: 'q' },
    example: {
      type: 'SearchBar',
      id: 'q',
      props: { name: 'q', value: '', placeholder: 'Marca, modelo ou cidade' },
      onPress: { type: 'reload_screen', screen: 'catalog' },
    },
  },
  StepperYear: {
    block: 'StepperYearBlock',
    summary: `A labelled year input on a number pad; the year is stored as text. Empty, it shows the placeholder "${YEAR_PLACEHOLDER}" in a dim colour (the app’s own hint, not a value: nothing is sent for it).`,
    props: {
      name: text('The form entry it reads and writes; without it, "year".'),
      value: text(
        `The year it shows until the form holds an entry under its name; empty, the placeholder "${YEAR_PLACEHOLDER}" shows.`,
      ),
      label: text('The label above the input; without it, the field name.'),
    },
    field: { nameFromId: false, defaultName: 'year' },
    example: { type: 'StepperYear', id: 'ano_de', props: { name: 'ano_de', label: 'Ano de', value: '2018' } },
  },
  Checkbox: {
    block: 'CheckboxBlock',
    summary: 'A switch with a label; it writes true or false under its field name.',
    props: {
      name: text('The form entry it reads and writes; without it, the node’s `id`, else "check".'),
      value: { kind: 'flag', meaning: 'Whether it starts on, until the form holds an entry under its name.' },
      label: text('The label beside the switch; without it, the field name.'),
    },
    field: { nameFromId: true, defaultName: 'check' },
    example: { type: 'Checkbox', id: 'laudo', props: { name: 'laudo', label: 'Só com laudo', value: false } },
  },
  LotCard: {
    block: 'LotCardBlock',
    summary:
      'One auction lot in a feed: photo, title, the prices "Lance", "FIPE" and "vs FIPE", tags and yard. It formats nothing: every value is shown as given.',
    props: {
      photo: text(
        'The absolute address of the cover photo (`https://` and the host); without it, an empty photo area of the same size.',
      ),
      photo_count: {
        kind: 'number',
        meaning: 'How many photos the lot has; above 1 a badge reads "{n} fotos".',
        whole: true,
        atLeast: 0,
      },
      title: text('The title, at most 2 lines.', { default: '' }),
      subtitle: text('One line under the title, drawn only when given.'),
      lance: text('The current bid, as shown.', { default: '—' }),
      fipe: text('The FIPE reference price, as shown.', { default: '—' }),
      discount: text('The discount against FIPE, as shown, in the accent colour.', { default: '—' }),
      tags: { kind: 'texts', meaning: 'Small pills under the prices; empty texts are left out.' },
      patio: text('The yard where the lot stands, the last line, drawn only when given.'),
    },
    onPress: 'A press anywhere on the card runs it (usually a "navigate" to the lot).',
    example: {
      type: 'LotCard',
      id: 'lote-7',
      props: {
        photo: 'https://bff.example.com/media/lots/7/1.png',
        photo_count: 12,
        title: 'Fiat Strada 1.3 Volcano CD',
        subtitle: '2021/2022 · 48.000 km',
        lance: 'R$ 78.900',
        fipe: 'R$ 96.200',
        discount: '-18%',
        tags: ['Laudo cautelar'],
        patio: 'Pátio Guarulhos · Guarulhos/SP',
      },
      onPress: { type: 'navigate', screen: 'lot', params: { id: 7 } },
    },
  },
  Gallery: {
    block: 'GalleryHandOff',
    summary: 'The photos of a lot: a strip that pages one photo at a time, a counter, and a full-window lightbox.',
    props: {
      photos: {
        kind: 'texts',
        meaning: 'The absolute photo addresses (`https://` and the host), in order; empty texts are left out.',
      },
      alt: text('The photos’ alternative text.', { default: '' }),
    },
    example: {
      type: 'Gallery',
      props: {
        photos: ['https://bff.example.com/media/lots/7/1.png', 'https://bff.example.com/media/lots/7/2.png'],
        alt: 'Fotos do Fiat Strada',
      },
    },
  },
  FilterSheet: {
    block: 'FilterSheetBlock',
    summary:
      'A filter chip that opens a sheet of filter fields with a form of its own; "OK" reloads "catalog" with the sheet’s `params` and its fields’ values.',
    props: {
      label: text('The chip’s text.', { default: 'Filtros' }),
      count: {
        kind: 'number',
        meaning: 'How many filters are in force; above 0 the chip is drawn selected.',
        whole: true,
        atLeast: 0,
      },
      title: text('The sheet’s title.', { default: 'Filtros' }),
      params: { kind: 'params', meaning: 'The parameters "OK" starts from; the fields’ values are laid over them.' },
    },
    children: 'The sheet’s content (its fields and any other nodes), drawn only inside the sheet.',
    ownForm: true,
    example: {
      type: 'FilterSheet',
      props: { label: 'Filtros', count: 1, params: { ordem: 'desconto' } },
      children: [{ type: 'TextField', id: 'marca', props: { name: 'marca', label: 'Marca', value: 'Fiat' } }],
    },
  },
  AiLoading: {
    block: 'AiLoadingBlock',
    summary: 'The waiting view of an AI analysis: a turning mark, a title and steps that become active one by one.',
    props: {
      steps: { kind: 'texts', meaning: 'The step texts, in order; empty texts are left out.' },
      title: text('The title.', { default: 'IA analisando o lote' }),
      subtitle: text('A line under the title, drawn only when given.'),
    },
    example: {
      type: 'AiLoading',
      props: { title: 'IA analisando o lote', steps: ['Lendo o laudo', 'Comparando com a FIPE'] },
    },
  },
} as const satisfies Record<string, NodeTypeFact>;

export type NodeCatalogue = typeof NODE_TYPES;
export type NodeType = keyof NodeCatalogue;
export type BlockName = NodeCatalogue[NodeType]['block'];

/** The fields of a component node. */
export const NODE_FIELDS = {
  id: text('Identifies the node among its siblings (the key of its view); a field without `name` writes under it.'),
  type: text('The component type, compared exactly, case included.', { required: true }),
  props: { kind: 'json', meaning: 'The settings of the node; which ones each type reads is its entry below.' },
  children: { kind: 'nodes', meaning: 'The nested nodes, for the types that draw children.' },
  onPress: { kind: 'action', meaning: 'The action a press runs, for the types that run one.' },
} as const satisfies FieldFacts;

/** Fields every action may carry. */
export const ACTION_COMMON_FIELDS = {
  type: text('The action type.', { required: true }),
  confirm: text('When given, a confirmation alert with this message is shown first; "Cancelar" stops the action.'),
  destructive: { kind: 'flag', meaning: 'The confirmation’s button reads "Apagar" in red instead of "OK".' },
} as const satisfies FieldFacts;

export interface ActionTypeFact {
  readonly summary: string;
  readonly fields: FieldFacts;
  readonly example: ExampleJson;
  /** The app version from which it runs; without one, FIRST_VERSION. */
  readonly since?: string;
}

export const ACTION_TYPES = {
  navigate: {
    summary: 'Opens a screen as a new frame of the navigation stack (a root screen starts a new stack).',
    fields: {
      screen: text('The screen to open.', { required: true, nonEmpty: true }),
      params: { kind: 'params', meaning: 'The parameters of the screen request.' },
    },
    example: { type: 'navigate', screen: 'lot', params: { id: 7 } },
  },
  reload_screen: {
    summary:
      'Fetches a screen again in place, with the current parameters, the action’s `params` and the form values laid over each other.',
    fields: {
      screen: text('The screen to fetch; without it, the current one.', { nonEmpty: true }),
      params: { kind: 'params', meaning: 'Laid over the current screen’s parameters.' },
    },
    example: { type: 'reload_screen', params: { ordem: 'km' } },
  },
  open_url: {
    summary: 'Opens a URL in the system.',
    fields: { url: text('The URL to open.', { required: true, nonEmpty: true }) },
    example: { type: 'open_url', url: 'https://bff.example.com/leilao/1' },
  },
  share: {
    summary: 'Hands a URL to the system share sheet.',
    fields: { url: text('The URL to share.', { required: true, nonEmpty: true }) },
    example: { type: 'share', url: 'https://bff.example.com/lotes/7' },
  },
  logout: {
    summary: 'Posts the action "logout", deletes the stored token and shows the answer.',
    fields: {},
    example: { type: 'logout', confirm: 'Deseja sair da sua conta?' },
  },
  submit: {
    summary: 'Posts the form values, with `params` laid over them, to a server action and shows the answer.',
    fields: {
      action: text('The server action to post to.', { required: true, nonEmpty: true }),
      params: { kind: 'params', meaning: 'Laid over the form values in the posted body.' },
      then: {
        kind: 'action',
        meaning: 'Run after the answer is shown, unless the answer is "login", "register" or a guest’s.',
      },
    },
    example: { type: 'submit', action: 'follow', params: { lote_id: 7 } },
  },
} as const satisfies Record<string, ActionTypeFact>;

export type ActionCatalogue = typeof ACTION_TYPES;
export type ActionType = keyof ActionCatalogue;

/** The fields of a screen document. */
export const DOCUMENT_FIELDS = {
  screen: text('The document’s screen name.', { required: true, nonEmpty: true }),
  title: text('The navigation bar’s title.', { default: 'Quorvane' }),
  components: { kind: 'nodes', meaning: 'The body’s nodes, in order.' },
  tabs: { kind: 'tabs', meaning: 'The tab bar; without tabs there is no tab bar.' },
  token: text(
    'When given, replaces the stored sign-in token before the document is shown. It must be able to travel as a header value: 1 to 4096 characters of printable ASCII (space to `~`), with no space at either end; any other token fails the request and the document is not shown.',
  ),
  meta: { kind: 'meta', meaning: 'Whether the document is pending, and where to poll for its result.' },
  $schema: text('The address of the JSON Schema, for editors and validators; the app and the validator ignore it.'),
} as const satisfies FieldFacts;

export const META_FIELDS = {
  status: text('"pending" while the result the document stands for is not ready.'),
  lote_id: { kind: 'textOrNumber', meaning: 'The lot the document concerns; a change of it starts polling afresh.' },
  poll: { kind: 'poll', meaning: 'Where to ask for the finished result while `status` is "pending".' },
  guest: { kind: 'flag', meaning: 'An answer for a guest: a submit answered with it runs no follow-up.' },
} as const satisfies FieldFacts;

export const POLL_FIELDS = {
  screen: text('The screen fetched on each tick.', { required: true, nonEmpty: true }),
  params: { kind: 'params', meaning: 'The parameters of that request.' },
  interval_ms: { kind: 'number', meaning: 'Milliseconds between ticks.', default: 2000, atLeast: 1 },
} as const satisfies FieldFacts;

export const TAB_FIELDS = {
  id: text('Identifies the tab and picks its icon ("catalog", "my_lots", "alerts", "account").'),
  screen: text('The screen a press opens.', { required: true, nonEmpty: true }),
  label: text('The text under the icon.', { required: true }),
  active: { kind: 'flag', meaning: 'Draws the tab as the current one.' },
} as const satisfies FieldFacts;

// Facts the app's rules read.

const entries = Object.entries(NODE_TYPES) as [NodeType, NodeTypeFact][];

/** The node types that are form fields, with where each finds its field name. */
export type FieldType = {
  [T in NodeType]: NodeCatalogue[T] extends { field: object } ? T : never;
}[NodeType];

export const FIELD_TYPES: ReadonlySet<string> = new Set(entries.filter(([, f]) => f.field).map(([t]) => t));

/** The node types whose subtree keeps a form of its own. */
export const OWN_FORM_TYPES: ReadonlySet<string> = new Set(entries.filter(([, f]) => f.ownForm).map(([t]) => t));

/** The node type whose first top-level node shapes the body. */
export const BODY_LIST_TYPE = entries.find(([, f]) => f.bodyList)?.[0] ?? 'List';

/** Whether a node type is in the catalogue (an own key, so "toString" is not). */
export function isNodeType(type: unknown): type is NodeType {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(NODE_TYPES, type);
}

export function isActionType(type: unknown): type is ActionType {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(ACTION_TYPES, type);
}
