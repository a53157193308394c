// Arbitrary documents for the property tests and the fuzz run: every node type
// and prop the blocks read, values of every JSON kind, and the shapes a broken
// or hostile service could send (nesting far below the limit, prototype
// names, controls and lone surrogates in texts, numbers JSON reads as
// infinite, values thousands of levels deep, long lists and texts, long runs
// of digits, spaces and separators, siblings sharing one id).
import * as fc from 'fast-check';

import { MAX_NODE_DEPTH } from '../../document/read';
import type { ComponentNode, Json, ScreenDocument } from '../../document/records';

const TYPES = [
  'Hero',
  'Banner',
  'Text',
  'Image',
  'Gallery',
  'Group',
  'Row',
  'Button',
  'TextField',
  'SearchBar',
  'StepperYear',
  'Checkbox',
  'Chip',
  'ChipRow',
  'FilterSheet',
  'List',
  'LotCard',
  'EmptyState',
  'AiLoading',
  'ForceUpdate',
  'Stack',
  'Screen',
  'button',
  'constructor',
  '__proto__',
  'toString',
  'hasOwnProperty',
];

/** The node types that hold children. */
const CONTAINERS = ['Stack', 'Screen', 'List', 'Group', 'ChipRow', 'FilterSheet'];

const PROP_KEYS = [
  'kicker',
  'title',
  'subtitle',
  'tone',
  'text',
  'value',
  'src',
  'alt',
  'photos',
  'header',
  'footer',
  'label',
  'disclosure',
  'style',
  'selected',
  'name',
  'placeholder',
  'secure',
  'keyboard',
  'autoComplete',
  'count',
  'params',
  'photo',
  'photo_count',
  'lance',
  'fipe',
  'discount',
  'tags',
  'patio',
  'steps',
  'min',
  'max',
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
];

/** A value nested `levels` deep, built without recursion. */
function nestedValue(levels: number, inList: boolean): Json {
  let value: Json = 'fundo';
  for (let i = 0; i < levels; i += 1) value = inList ? [value] : { v: value };
  return value;
}

/**
 * Long runs of digits, spaces or separators, after a link's scheme or a sign
 * and before a character that fails the text: where a reader built on a
 * backtracking pattern would try every split.
 */
const longRun: fc.Arbitrary<Json> = fc
  .tuple(
    fc.constantFrom('', '-', '+', 'tel:', 'javascript:', 'https://', 'mailto:a?', ' '),
    fc.constantFrom('7', '7.', '7,', ' ', '\u0001', '(7) -.+', '%2E', '~2', '&=', '/@', '.'),
    fc.integer({ min: 1_000, max: 20_000 }),
    fc.constantFrom('x', '%', '', 'e', 'e7', ' '),
  )
  .map(([prefix, unit, length, tail]) => prefix + unit.repeat(Math.ceil(length / unit.length)) + tail);

/** Texts that break naive handling: controls, bidi marks, lone surrogates, long runs, markup, prototype names. */
const hostileText: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(
    '\u0000',
    '\u202egpj.exe',
    '\u2066\u2069\u200e\u200f',
    '\ud800',
    '\udfff\ud800',
    '\u0085\u009b',
    '\r\n\t',
    '<script>alert(1)</script>',
    '__proto__',
    'constructor',
    'javascript:alert(1)',
    'https://bff.quorvane.com.br@evil.example/',
    'tel:*%2321%23',
    'NaN',
    '1e400',
    '-0',
    '   ',
  ),
  fc.integer({ min: 1_000, max: 5_000 }).map((n) => 'x'.repeat(n)),
  fc.string({ unit: 'binary', maxLength: 8 }),
  longRun,
);

/** Numbers at the edges: what JSON reads as infinite, -0, the largest and smallest, fractions of a unit. */
const hostileNumber = fc.constantFrom<Json>(
  Infinity,
  -Infinity,
  -0,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  2 ** 31,
  2 ** 53 + 1,
  -1,
  0.5,
  1e21,
);

/** Values nested far deeper than any document needs. */
const deepValue: fc.Arbitrary<Json> = fc
  .tuple(
    fc.oneof({ weight: 3, arbitrary: fc.integer({ min: 100, max: 1_000 }) }, fc.integer({ min: 1_000, max: 6_000 })),
    fc.boolean(),
  )
  .map(([levels, inList]) => nestedValue(levels, inList));

export const json = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>;

const anyValue: fc.Arbitrary<Json> = fc.oneof(
  { weight: 8, arbitrary: json },
  { weight: 2, arbitrary: hostileText },
  { weight: 1, arbitrary: hostileNumber },
  { weight: 1, arbitrary: deepValue },
);

const propValue: fc.Arbitrary<Json> = fc.oneof(
  anyValue,
  fc.constantFrom<Json>(
    '',
    0,
    1,
    true,
    false,
    null,
    'danger',
    'success',
    'title',
    'muted',
    'plain',
    'secondary',
    'https://cdn.example/1.jpg',
  ),
  fc.array(fc.oneof(fc.constantFrom<Json>('', 'https://cdn.example/2.jpg', 'passo'), anyValue), { maxLength: 4 }),
);

const action: fc.Arbitrary<Json> = fc.oneof(
  fc.record({
    type: fc.constantFrom<Json>('navigate', 'reload_screen', 'submit', 'open_url', 'share', 'logout'),
    params: anyValue,
    url: fc.oneof(hostileText, json),
  }),
  anyValue,
);

const { node: shallowNode } = fc.letrec<{ node: ComponentNode }>((tie) => ({
  node: fc.record(
    {
      id: fc.oneof(fc.string({ maxLength: 3 }), fc.nat(5), json, hostileText),
      type: fc.oneof({ weight: 4, arbitrary: fc.constantFrom<Json>(...TYPES) }, { weight: 1, arbitrary: anyValue }),
      props: fc.oneof(
        { weight: 4, arbitrary: fc.dictionary(fc.constantFrom(...PROP_KEYS), propValue, { maxKeys: 6 }) },
        { weight: 1, arbitrary: anyValue },
      ),
      children: fc.oneof(
        {
          depthSize: 'small',
          weight: 3,
          arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: tie('node') }, { weight: 1, arbitrary: anyValue }), {
            maxLength: 4,
          }),
        },
        { weight: 1, arbitrary: anyValue },
      ),
      onPress: action,
    },
    { requiredKeys: [] },
  ) as fc.Arbitrary<ComponentNode>,
}));

/**
 * A chain of containers nested past the limit (up to 6,000 levels), each level
 * of any container type, with arbitrary nodes beside it at some levels.
 */
const deepNode: fc.Arbitrary<ComponentNode> = fc
  .tuple(
    fc.integer({ min: MAX_NODE_DEPTH - 2, max: 6_000 }),
    fc.array(fc.constantFrom(...CONTAINERS), { minLength: 1, maxLength: 5 }),
    fc.array(fc.tuple(fc.nat(MAX_NODE_DEPTH + 2), shallowNode), { maxLength: 3 }),
  )
  .map(([levels, types, beside]) => {
    let inner: ComponentNode = { type: 'Text', props: { value: 'fundo' } };
    for (let depth = levels; depth >= 1; depth -= 1) {
      const here = beside.filter(([at]) => at === depth).map(([, n]) => n);
      inner = { type: types[depth % types.length], children: [...here, inner] as Json[] };
    }
    return inner;
  });

/** A node without children, for long lists. */
const leafNode: fc.Arbitrary<ComponentNode> = fc.record(
  {
    id: fc.oneof(fc.string({ maxLength: 3 }), fc.nat(5)),
    type: fc.constantFrom<Json>(...TYPES),
    props: fc.dictionary(fc.constantFrom(...PROP_KEYS), propValue, { maxKeys: 4 }),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<ComponentNode>;

/** A long list of small nodes side by side. */
const wideNode: fc.Arbitrary<ComponentNode> = fc
  .tuple(fc.constantFrom(...CONTAINERS), fc.integer({ min: 20, max: 60 }), leafNode)
  .map(([type, count, child]) => ({ type, children: Array.from({ length: count }, () => child) as Json[] }));

/** Many siblings sharing one id, which must still be keyed apart. */
const sharedIdNode: fc.Arbitrary<ComponentNode> = fc
  .tuple(
    fc.constantFrom(...CONTAINERS),
    fc.integer({ min: 100, max: 400 }),
    fc.oneof(fc.string({ maxLength: 3 }), fc.nat(5)),
  )
  .map(([type, count, id]) => ({
    type,
    children: Array.from({ length: count }, (_, i) => ({ id, type: 'Text', props: { value: `${i}` } })) as Json[],
  }));

export const node: fc.Arbitrary<ComponentNode> = fc.oneof(
  { weight: 40, arbitrary: shallowNode },
  { weight: 1, arbitrary: deepNode },
  { weight: 1, arbitrary: wideNode },
  { weight: 1, arbitrary: sharedIdNode },
);

export const nodeOrAnything: fc.Arbitrary<Json | ComponentNode> = fc.oneof(
  { weight: 3, arbitrary: node },
  { weight: 1, arbitrary: anyValue },
);

const meta: fc.Arbitrary<Json> = fc.oneof(
  anyValue,
  fc.record(
    {
      status: fc.oneof(fc.constantFrom<Json>('pending', ' pending', 'done'), anyValue),
      lote_id: anyValue,
      guest: anyValue,
      poll: fc.oneof(
        fc.record({ screen: anyValue, params: anyValue, interval_ms: fc.oneof(hostileNumber, anyValue) }),
        anyValue,
      ),
    },
    { requiredKeys: [] },
  ),
);

export const screenDocument = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        screen: fc.oneof(fc.constantFrom<Json>('catalog', 'lot', 'account'), anyValue),
        title: anyValue,
        components: fc.oneof(
          { weight: 4, arbitrary: fc.array(nodeOrAnything, { maxLength: 6 }) },
          { weight: 1, arbitrary: anyValue },
        ),
        tabs: fc.oneof(
          fc.array(
            fc.record(
              {
                id: fc.oneof(fc.constantFrom<Json>('catalog', 'account', 'x'), anyValue),
                screen: anyValue,
                label: anyValue,
                active: anyValue,
                icon: anyValue,
              },
              { requiredKeys: [] },
            ),
            { maxLength: 6 },
          ),
          anyValue,
        ),
        meta,
        token: anyValue,
      },
      { requiredKeys: [] },
    ),
  },
  {
    weight: 1,
    arbitrary: fc.dictionary(
      fc.constantFrom('screen', 'title', 'components', 'tabs', 'meta', 'x', '__proto__'),
      anyValue,
    ),
  },
) as fc.Arbitrary<ScreenDocument>;
