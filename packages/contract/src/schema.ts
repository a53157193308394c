// Builds the JSON Schema of screen documents from the catalogue, with TypeBox.
// The app never imports this file: it runs in the generator that writes the
// committed document.schema.json. The schema keeps to plain draft-07, so that
// it compiles in Ajv with its default (strict) options and in any other
// draft-07 validator: a type list names at most one type besides null, and a
// node or action is told apart by its `type` with if/then, not with a
// vocabulary of one validator.
import { Type, type TSchema } from '@sinclair/typebox';

import {
  ACTION_COMMON_FIELDS,
  ACTION_TYPES,
  COMMON_PROPS,
  CONTRACT_VERSION,
  DOCUMENT_FIELDS,
  META_FIELDS,
  NODE_FIELDS,
  NODE_TYPES,
  POLL_FIELDS,
  TAB_FIELDS,
  type FieldFacts,
  type NodeTypeFact,
  type ValueFact,
} from './catalogue';

/** The schema's id: a name with the contract's version, not an address to fetch. */
export const SCHEMA_ID = `urn:quorvane:screen-document:${CONTRACT_VERSION}`;

const ref = (name: string) => Type.Ref(`#/definitions/${name}`);

/**
 * A JSON type that also takes null when optional: null reads as missing, so an
 * optional field may be null. Several types besides null are a list of
 * alternatives (`anyOf`), since strict validators refuse a type list of them.
 */
function typed(types: string[], optional: boolean, more: object = {}): TSchema {
  const list = optional ? [...types, 'null'] : types;
  if (list.filter((t) => t !== 'null').length > 1)
    return Type.Unsafe({ anyOf: list.map((t) => ({ type: t })), ...more });
  return Type.Unsafe({ type: list.length === 1 ? list[0] : list, ...more });
}

function valueSchema(fact: ValueFact): TSchema {
  const optional = fact.required !== true;
  const described = { description: fact.meaning, ...(fact.default === undefined ? {} : { default: fact.default }) };
  switch (fact.kind) {
    case 'text':
      if (fact.values !== undefined)
        return Type.Unsafe({ enum: optional ? [...fact.values, null] : [...fact.values], ...described });
      return typed(['string'], optional, { ...(fact.nonEmpty ? { minLength: 1 } : {}), ...described });
    case 'number':
      return typed([fact.whole ? 'integer' : 'number'], optional, {
        ...(fact.atLeast === undefined ? {} : { minimum: fact.atLeast }),
        ...described,
      });
    case 'flag':
      return typed(['boolean'], optional, described);
    case 'textOrNumber':
      return typed(['string', 'number'], optional, described);
    case 'texts':
      return typed(['array'], optional, { items: Type.String(), ...described });
    case 'json':
      return Type.Unsafe({ ...described });
    case 'nodes':
      return typed(['array'], optional, { items: ref('node'), ...described });
    case 'tabs':
      return typed(['array'], optional, { items: ref('tab'), ...described });
    case 'params':
    case 'action':
    case 'meta':
    case 'poll':
      return optional ? Type.Union([ref(fact.kind), Type.Null()], described) : ref(fact.kind);
  }
}

function objectOf(title: string, fields: FieldFacts, description?: string): TSchema {
  const properties: Record<string, TSchema> = {};
  for (const [name, fact] of Object.entries(fields)) {
    properties[name] = fact.required ? valueSchema(fact) : Type.Optional(valueSchema(fact));
  }
  return Type.Object(properties, {
    title,
    additionalProperties: false,
    ...(description === undefined ? {} : { description }),
  });
}

function nodeSchema(type: string, fact: NodeTypeFact): TSchema {
  const fields: Record<string, TSchema> = {
    id: Type.Optional(valueSchema(NODE_FIELDS.id)),
    type: Type.Literal(type, { description: NODE_FIELDS.type.meaning }),
    props: Type.Optional(
      Type.Union([objectOf(`${type} props`, { ...COMMON_PROPS, ...fact.props }), Type.Null()], {
        description: NODE_FIELDS.props.meaning,
      }),
    ),
  };
  if (fact.children !== undefined)
    fields.children = Type.Optional(valueSchema({ kind: 'nodes', meaning: fact.children }));
  if (fact.onPress !== undefined)
    fields.onPress = Type.Optional(valueSchema({ kind: 'action', meaning: fact.onPress }));
  return Type.Object(fields, { title: `${type} node`, description: fact.summary, additionalProperties: false });
}

function actionSchema(type: string, fields: FieldFacts, summary: string): TSchema {
  const { type: typeField, ...common } = ACTION_COMMON_FIELDS;
  const schema = objectOf(`${type} action`, { ...common, ...fields }, summary) as TSchema & {
    properties: Record<string, TSchema>;
    required?: string[];
  };
  return {
    ...schema,
    properties: { type: Type.Literal(type, { description: typeField.meaning }), ...schema.properties },
    required: ['type', ...(schema.required ?? [])],
  };
}

/**
 * One of several objects, told apart by their `type`: a text among `types`
 * (titled "… type", so that the validator can tell an unknown one), then
 * the object of that type, so that only the matching one's problems are
 * reported.
 */
function byType(title: string, variants: [string, TSchema][]): TSchema {
  return Type.Unsafe({
    title,
    type: 'object',
    required: ['type'],
    properties: {
      type: { title: `${title} type`, type: 'string', enum: variants.map(([type]) => type) },
    },
    allOf: variants.map(([type, schema]) => ({
      if: { type: 'object', required: ['type'], properties: { type: { const: type } } },
      then: schema,
    })),
  });
}

/** The schema as plain JSON (the symbols TypeBox marks its objects with are left out). */
export function buildDocumentSchema(): object {
  const schema = {
    $schema: 'http://json-schema.org/draft-07/schema#',
    $id: SCHEMA_ID,
    ...objectOf(
      'Quorvane screen document',
      DOCUMENT_FIELDS,
      `A screen document as the BFF answers GET /bff/v1/screens/{name} and POST /bff/v1/actions/{name}, contract ${CONTRACT_VERSION}. ` +
        'Generated from the catalogue of @quorvane/contract; the app draws any document, this is what a BFF should send.',
    ),
    definitions: {
      node: byType(
        'node',
        Object.entries(NODE_TYPES).map(([type, fact]) => [type, nodeSchema(type, fact)]),
      ),
      action: byType(
        'action',
        Object.entries(ACTION_TYPES).map(([type, fact]) => [type, actionSchema(type, fact.fields, fact.summary)]),
      ),
      params: Type.Object(
        {},
        {
          title: 'params',
          description: 'Screen parameters: each value a text, a number, true or false, or null.',
          additionalProperties: typed(['string', 'number', 'boolean'], true),
        },
      ),
      meta: objectOf('meta', META_FIELDS),
      poll: objectOf('poll', POLL_FIELDS),
      tab: objectOf('tab', TAB_FIELDS),
    },
  };
  return JSON.parse(JSON.stringify(schema)) as object;
}

/** The committed file's text: two-space JSON and a final newline. */
export function documentSchemaText(): string {
  return `${JSON.stringify(buildDocumentSchema(), null, 2)}\n`;
}
