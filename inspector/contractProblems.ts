// Development builds only: the problems of the document on display against
// the document contract, read straight off the catalogue's plain data (no
// schema library in the app). It finds what the validator for BFF authors
// finds, at the same JSON paths, and words it in Portuguese for the inspector.
import {
  ACTION_COMMON_FIELDS,
  ACTION_TYPES,
  COMMON_PROPS,
  DOCUMENT_FIELDS,
  META_FIELDS,
  NODE_FIELDS,
  NODE_TYPES,
  POLL_FIELDS,
  TAB_FIELDS,
  isActionType,
  NESTING_LIMIT,
  isNodeType,
  type FieldFacts,
  type NodeTypeFact,
  type ValueFact,
} from '@quorvane/contract/catalogue';
import { documentLints, type LintKind } from '@quorvane/contract/lints';

export interface ContractProblem {
  path: string;
  message: string;
}

type Segment = string | number;

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export function jsonPath(segments: readonly Segment[]): string {
  let out = '$';
  for (const s of segments)
    out += typeof s === 'number' ? `[${s}]` : IDENTIFIER.test(s) ? `.${s}` : `[${JSON.stringify(s)}]`;
  return out;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'uma lista';
  if (typeof value === 'string') return 'um texto';
  if (typeof value === 'number') return Number.isInteger(value) ? 'um número' : 'um número com fração';
  if (typeof value === 'boolean') return String(value);
  return 'um objeto';
}

const quoted = (names: readonly string[]) => names.map((n) => `"${n}"`).join(', ');

class Walk {
  readonly problems: ContractProblem[] = [];

  add(at: readonly Segment[], message: string) {
    this.problems.push({ path: jsonPath(at), message });
  }

  wrongType(at: readonly Segment[], expected: string, value: unknown) {
    this.add(at, `tipo errado: esperava ${expected}, veio ${kindOf(value)}`);
  }

  /** One value of a catalogued field; null stands for a missing one, except in a required field. */
  value(at: Segment[], fact: ValueFact, value: unknown) {
    if (value === null) {
      if (fact.required) this.wrongType(at, expectedOf(fact), value);
      return;
    }
    switch (fact.kind) {
      case 'text':
        if (fact.values !== undefined) {
          if (!fact.values.includes(value as string))
            this.add(at, `${JSON.stringify(value)} não é um dos valores ${quoted(fact.values)}`);
        } else if (typeof value !== 'string') this.wrongType(at, 'um texto', value);
        else if (fact.nonEmpty && value === '') this.add(at, 'não pode ser vazio');
        return;
      case 'number':
        if (typeof value !== 'number' || (fact.whole && !Number.isInteger(value)))
          this.wrongType(at, fact.whole ? 'um número inteiro' : 'um número', value);
        else if (fact.atLeast !== undefined && value < fact.atLeast)
          this.add(at, `deve ser pelo menos ${fact.atLeast}, veio ${value}`);
        return;
      case 'flag':
        if (typeof value !== 'boolean') this.wrongType(at, 'true ou false', value);
        return;
      case 'textOrNumber':
        if (typeof value !== 'string' && typeof value !== 'number') this.wrongType(at, 'um texto ou um número', value);
        return;
      case 'texts':
        if (!Array.isArray(value)) this.wrongType(at, 'uma lista', value);
        else
          value.forEach((entry, i) => {
            if (typeof entry !== 'string') this.wrongType([...at, i], 'um texto', entry);
          });
        return;
      case 'json':
        return;
      case 'params':
        return this.params(at, value);
      case 'nodes':
        if (!Array.isArray(value)) this.wrongType(at, 'uma lista', value);
        else value.forEach((node, i) => this.node([...at, i], node));
        return;
      case 'tabs':
        if (!Array.isArray(value)) this.wrongType(at, 'uma lista', value);
        else value.forEach((tab, i) => this.record([...at, i], tab, TAB_FIELDS, 'em uma aba'));
        return;
      case 'action':
        return this.action(at, value);
      case 'meta':
        return this.record(at, value, META_FIELDS, 'no meta');
      case 'poll':
        return this.record(at, value, POLL_FIELDS, 'no poll');
    }
  }

  params(at: Segment[], value: unknown) {
    if (!isObject(value)) return this.wrongType(at, 'um objeto', value);
    for (const [k, v] of Object.entries(value))
      if (v !== null && !['string', 'number', 'boolean'].includes(typeof v))
        this.wrongType([...at, k], 'um texto, um número, true ou false', v);
  }

  /** An object of catalogued fields: unknown fields, missing required ones, then each value. */
  record(at: Segment[], value: unknown, fields: FieldFacts, what: string) {
    if (!isObject(value)) return this.wrongType(at, 'um objeto', value);
    this.fields(at, value, fields, what);
  }

  fields(at: Segment[], value: Record<string, unknown>, fields: FieldFacts, what: string) {
    for (const key of Object.keys(value))
      if (!own(fields, key)) this.add([...at, key], `campo desconhecido "${key}" ${what}`);
    for (const [key, fact] of Object.entries(fields))
      if (fact.required && !own(value, key)) this.add([...at, key], `falta o campo obrigatório "${key}" ${what}`);
    for (const [key, fact] of Object.entries(fields)) if (own(value, key)) this.value([...at, key], fact, value[key]);
  }

  node(at: Segment[], node: unknown) {
    if (!isObject(node)) return this.wrongType(at, 'um objeto', node);
    if (!own(node, 'type')) return this.add([...at, 'type'], 'falta o campo obrigatório "type" em um nó');
    const type = node.type;
    if (typeof type !== 'string') return this.add([...at, 'type'], 'o tipo do nó deve ser um texto');
    if (!isNodeType(type)) return this.add([...at, 'type'], `tipo desconhecido "${type}"`);
    const fact: NodeTypeFact = NODE_TYPES[type];
    for (const key of Object.keys(node)) {
      if (key === 'children' && fact.children === undefined) this.add([...at, key], `${type} não desenha children`);
      else if (key === 'onPress' && fact.onPress === undefined) this.add([...at, key], `${type} não executa onPress`);
      else if (!own(NODE_FIELDS, key)) this.add([...at, key], `campo desconhecido "${key}" em um nó ${type}`);
    }
    if (own(node, 'id')) this.value([...at, 'id'], NODE_FIELDS.id, node.id);
    if (own(node, 'props') && node.props !== null) {
      const props = node.props;
      if (!isObject(props)) this.wrongType([...at, 'props'], 'um objeto', props);
      else {
        const known: FieldFacts = { ...COMMON_PROPS, ...fact.props };
        for (const key of Object.keys(props))
          if (!own(known, key)) this.add([...at, 'props', key], `prop desconhecida "${key}" em ${type}`);
        for (const [key, prop] of Object.entries(known))
          if (own(props, key)) this.value([...at, 'props', key], prop, props[key]);
      }
    }
    if (fact.children !== undefined && own(node, 'children'))
      this.value([...at, 'children'], { kind: 'nodes', meaning: '' }, node.children);
    if (fact.onPress !== undefined && own(node, 'onPress') && node.onPress !== null)
      this.action([...at, 'onPress'], node.onPress);
  }

  action(at: Segment[], action: unknown) {
    if (!isObject(action)) return this.wrongType(at, 'um objeto', action);
    if (!own(action, 'type')) return this.add([...at, 'type'], 'falta o campo obrigatório "type" em uma ação');
    const type = action.type;
    if (typeof type !== 'string') return this.add([...at, 'type'], 'o tipo da ação deve ser um texto');
    if (!isActionType(type)) return this.add([...at, 'type'], `tipo de ação desconhecido "${type}"`);
    const { type: _type, ...common } = ACTION_COMMON_FIELDS;
    const fields: FieldFacts = { type: _type, ...common, ...ACTION_TYPES[type].fields };
    this.fields(at, action, fields, `em uma ação ${type}`);
  }
}

function expectedOf(fact: ValueFact): string {
  switch (fact.kind) {
    case 'text':
      return 'um texto';
    case 'number':
      return 'um número';
    case 'flag':
      return 'true ou false';
    default:
      return 'um valor';
  }
}

/** What the app refuses or cannot act on although the catalogue's shapes allow it, in Portuguese. */
const LINT_TEXTS: Record<LintKind, string> = {
  token: 'token que o app não consegue guardar: a requisição falha e o documento não aparece',
  dotName: 'nome lido como "." ou ".." num endereço: o app não faz a requisição',
  nesting: `aninhado além do limite de ${NESTING_LIMIT}: o app desenha uma linha no lugar`,
  link: 'link de um esquema que o app recusa',
  image: 'endereço de imagem que não é absoluto (https:// e o host)',
  statusCase: 'status "pending" em outras maiúsculas: o app não consulta',
  noPoll: 'documento pendente sem poll: o app não consulta',
  interval: 'intervalo abaixo do mínimo do app',
};

/** The contract problems of a document, in the order they lie in it, then what the app refuses beyond them. */
export function contractProblems(document: unknown): ContractProblem[] {
  const walk = new Walk();
  walk.record([], document, DOCUMENT_FIELDS, 'no documento');
  const refused = documentLints(document)
    .filter((l) => l.severity === 'error')
    .map((l) => ({ path: jsonPath(l.segments), message: LINT_TEXTS[l.kind] }));
  return [...walk.problems, ...refused];
}
