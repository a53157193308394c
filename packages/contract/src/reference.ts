// Writes the block reference (docs/blocks.md) from the catalogue: every node
// type with its props, children and action, every action type with its
// fields, the document's own fields, a small example document for each, and
// the app version from which each of them is drawn.
import {
  ACTION_COMMON_FIELDS,
  ACTION_TYPES,
  COMMON_PROPS,
  CONTRACT_VERSION,
  DOCUMENT_FIELDS,
  FIRST_VERSION,
  META_FIELDS,
  NODE_FIELDS,
  NESTING_LIMIT,
  NODE_TYPES,
  POLL_FIELDS,
  TAB_FIELDS,
  type ActionTypeFact,
  type ExampleJson,
  type FieldFacts,
  type NodeTypeFact,
  type ValueFact,
  type ValueKind,
} from './catalogue';
import { SCHEMA_ID } from './schema';

/**
 * Typing this as a Record over ValueKind makes the typecheck fail when the catalogue gains a kind
 * that has no wording here. These words are the starting point in kindText, which may replace or
 * extend them.
 */
const KIND_NAMES: Record<ValueKind, string> = {
  text: 'text',
  number: 'number',
  flag: 'true / false',
  texts: 'list of texts',
  params: 'params',
  json: 'any JSON',
  textOrNumber: 'text or number',
  nodes: 'list of nodes',
  action: 'action',
  tabs: 'list of tabs',
  meta: 'meta',
  poll: 'poll',
};

/**
 * Turns one fact into the text of the "value" column. The base word comes from KIND_NAMES, then
 * the limits are appended in a fixed order: `{ kind: 'number', whole: true, atLeast: 0 }` reads
 * "whole number, at least 0".
 */
function kindText(fact: ValueFact): string {
  // A closed list of values says everything, so it returns before the kind and the limits are
  // looked at: the values danger and success read `"danger" or "success"`.
  if (fact.values !== undefined) return fact.values.map((v) => `"${v}"`).join(' or ');
  let out = KIND_NAMES[fact.kind];
  if (fact.kind === 'number' && fact.whole) out = 'whole number';
  // Compared with undefined rather than tested for truth, because a lower limit of 0 is a real
  // limit and has to be printed.
  if (fact.atLeast !== undefined) out += `, at least ${fact.atLeast}`;
  if (fact.nonEmpty) out += ', not empty';
  return out;
}

/**
 * A bare pipe would start a new column and a line break would end the table row, so `a|b` becomes
 * `a\|b` and a break becomes a space.
 */
const cell = (s: string) => s.replace(/\|/g, '\\|').replace(/\n/g, ' ');

/** The app version from which a node, action or field is read. */
export const sinceOf = (fact: { readonly since?: string }): string => fact.since ?? FIRST_VERSION;

/**
 * Gives Markdown lines rather than one text, so callers spread them into their own list and put
 * the blank lines around them. Rows keep the order in which the catalogue declares the fields. An
 * empty record would leave a heading with no rows; nodeSection and actionSection test for that
 * first.
 */
export function fieldTable(fields: FieldFacts, head = 'field'): string[] {
  const rows = Object.entries(fields).map(([name, fact]) => {
    // Required wins over a default. The default is compared with undefined, so `false`, `0` and
    // the empty text are still shown, and JSON.stringify keeps the text `"1"` distinct from the
    // number `1`. The dash means that the field is optional and has no declared default.
    const missing = fact.required
      ? '**required**'
      : fact.default !== undefined
        ? `\`${JSON.stringify(fact.default)}\``
        : '—';
    return `| \`${name}\` | ${cell(kindText(fact))} | ${missing} | ${cell(fact.meaning)} | ${sinceOf(fact)} |`;
  });
  // The rule under the heading has to keep as many columns as the heading and the rows; adding a
  // column means changing all three.
  return [`| ${head} | value | when missing | meaning | since |`, '|---|---|---|---|---|', ...rows];
}

/**
 * The middle element holds line breaks of its own, which is harmless because the callers join
 * everything with line breaks anyway.
 */
function json(value: ExampleJson): string[] {
  return ['```json', JSON.stringify(value, null, 2), '```'];
}

/**
 * A node cannot be sent alone, so its example is wrapped in the smallest useful document, which a
 * reader can copy and send whole.
 */
function exampleDocument(type: string, node: ExampleJson): ExampleJson {
  return { screen: 'exemplo', title: type, components: [node] };
}

/**
 * The bare type name as heading gives the anchor that the contents list links to in lower case, so
 * extra words in the heading would break those links. The lines end with an empty one, so sections
 * can be appended to each other directly.
 */
export function nodeSection(type: string, fact: NodeTypeFact): string[] {
  const out = [`### ${type}`, '', fact.summary, '', `Drawn since app ${sinceOf(fact)}.`, ''];
  const traits: string[] = [];
  // Spells out the order in which the form entry gets its name. With `nameFromId` set and a
  // default name of `q`, the sentence reads: its `name`, else its `id`, else "q".
  if (fact.field)
    traits.push(
      `A form field: it writes under its \`name\`${fact.field.nameFromId ? ', else its `id`' : ''}, else "${fact.field.defaultName}".`,
    );
  if (fact.ownForm) traits.push('Keeps a form of its own: nothing below it gives the screen’s form defaults.');
  // The blank line is added only with the traits; a type without traits already has one after its
  // "Drawn since" line.
  if (traits.length > 0) out.push(...traits, '');
  if (Object.keys(fact.props).length === 0) out.push('No props of its own.', '');
  else out.push(...fieldTable(fact.props, 'prop'), '');
  // An undefined `children` or `onPress` in the catalogue means the type does not take it. The
  // schema builder reads the same absence and leaves the property out, so this sentence and the
  // schema agree.
  out.push(`- \`children\`: ${fact.children ?? 'none; a node of this type draws no children.'}`);
  out.push(`- \`onPress\`: ${fact.onPress ?? 'none; a node of this type runs no action.'}`);
  out.push('', ...json(exampleDocument(type, fact.example)), '');
  return out;
}

/**
 * Lists just the fields that the type adds, since blocksDocText prints the common ones once above
 * all the actions. The example stays a bare action, because it is carried by an `onPress` or a
 * `then`.
 */
export function actionSection(type: string, fact: ActionTypeFact): string[] {
  const out = [`### ${type}`, '', fact.summary, '', `Runs since app ${sinceOf(fact)}.`, ''];
  if (Object.keys(fact.fields).length === 0) out.push('No fields beyond the common ones.', '');
  else out.push(...fieldTable(fact.fields), '');
  out.push(...json(fact.example), '');
  return out;
}

/**
 * Depends on nothing but the catalogue and the schema id, with no clock or file involved, so the
 * same catalogue gives the same text and a committed copy can be compared with it.
 */
export function blocksDocText(): string {
  // Each empty string becomes a blank line once joined. The one after a table matters: without it
  // Markdown reads the following text as another row.
  const out: string[] = [
    '# Blocks',
    '',
    '<!-- Generated from packages/contract/src/catalogue.ts by `npm run contract`; `npm test` fails when it is out of date. -->',
    '',
    'Every screen of the app is a JSON document that the BFF answers; the app draws its `components` from this fixed catalogue of node types. This page is the whole contract of a document: its fields, every node type with its props, and every action type. The same facts give the JSON Schema (`document.schema.json` of the package `@quorvane/contract`) and its validator (`quorvane-validate FILE|URL …`, or `npm run validate -- FILE|URL …` in this repository).',
    '',
    `This is contract ${CONTRACT_VERSION}, the schema \`${SCHEMA_ID}\`. Each node type, action type and field says the app version from which it is drawn (\`since\`): an older app draws a node type it does not know as one muted line ("Componente X não existe neste IPA.") and ignores a prop it does not read. What each version added or changed is in [contract-changelog.md](contract-changelog.md).`,
    '',
    'The app forgives any document: a missing value takes its default, a type it does not know draws one muted line, a prop it does not read is ignored. That is for the users; this page is what a BFF should send. A value is *missing* when it is absent or `null`; a prop drawn "only when given" is left out when it is missing, `false`, `0` or the empty text.',
    '',
    '## Contents',
    '',
    `- [The document](#the-document)`,
    `- [Nodes](#nodes): ${Object.keys(NODE_TYPES)
      .map((t) => `[${t}](#${t.toLowerCase()})`)
      .join(', ')}`,
    `- [Actions](#actions): ${Object.keys(ACTION_TYPES)
      .map((t) => `[${t}](#${t})`)
      .join(', ')}`,
    '',
    '## The document',
    '',
    'What `GET /bff/v1/screens/{name}` and `POST /bff/v1/actions/{name}` answer.',
    '',
    ...fieldTable(DOCUMENT_FIELDS),
    '',
    '`meta`:',
    '',
    ...fieldTable(META_FIELDS),
    '',
    '`meta.poll`: while `meta.status` is "pending", the app fetches this screen on a timer until an answer that is not pending takes the document’s place.',
    '',
    ...fieldTable(POLL_FIELDS),
    '',
    'Each entry of `tabs`:',
    '',
    ...fieldTable(TAB_FIELDS),
    '',
    '`params` (of actions, polls and filter sheets) is an object whose values are texts, numbers, `true`/`false` or `null`; it is sent as the query string of a screen request.',
    '',
    ...json({
      screen: 'alerts',
      title: 'Recortes',
      components: [
        { type: 'EmptyState', props: { title: 'Nenhum recorte', text: 'Crie um recorte para ser avisado.' } },
      ],
      tabs: [{ id: 'alerts', label: 'Recortes', screen: 'alerts', active: true }],
    }),
    '',
    '## Nodes',
    '',
    'Every node of `components` (and of `children`):',
    '',
    ...fieldTable(NODE_FIELDS),
    '',
    `Nodes nest at most ${NESTING_LIMIT} levels deep, the top-level nodes of \`components\` being the first level: a node deeper than that is drawn as the fallback line in place of itself and everything below it, and nothing below it gives the form a default.`,
    '',
    'Every node, whatever its type, may also carry these props: a node with a text `name` and a `value` gives the screen’s form the default entry `name` → `value`, which reload and submit actions send.',
    '',
    ...fieldTable(COMMON_PROPS, 'prop'),
    '',
  ];
  // Follows the same key order as the contents list above, so links and sections run in step.
  for (const [type, fact] of Object.entries(NODE_TYPES)) out.push(...nodeSection(type, fact));
  out.push(
    '## Actions',
    '',
    'An action is an object carried by a node’s `onPress` or by a submit’s `then`. Every action may carry:',
    '',
    ...fieldTable(ACTION_COMMON_FIELDS),
    '',
  );
  for (const [type, fact] of Object.entries(ACTION_TYPES)) out.push(...actionSection(type, fact));
  // The last section ends with an empty line; trailing breaks are stripped and one is put back, so
  // the text ends in exactly one line break whatever comes last.
  return `${out.join('\n').replace(/\n+$/, '')}\n`;
}
