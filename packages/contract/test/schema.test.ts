// The committed schema as other people's tools take it: Ajv with its default
// options (strict mode) and stricter still, and nothing outside draft-07, so
// that any draft-07 validator reads it as the validator does.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import Ajv, { type Options } from 'ajv';

import { CONTRACT_VERSION } from '../src/catalogue';
import { documentSchemaText } from '../src/schema';

const schema = JSON.parse(readFileSync(path.join(__dirname, '..', 'document.schema.json'), 'utf8')) as Record<
  string,
  unknown
>;

/** Compiles the schema with these options, with everything Ajv logs on the way. */
function compile(options: Options | undefined): { check: (data: unknown) => boolean; logged: string[] } {
  const logged: string[] = [];
  const saved = { log: console.log, warn: console.warn, error: console.error };
  const keep = (...args: unknown[]) => logged.push(args.map(String).join(' '));
  Object.assign(console, { log: keep, warn: keep, error: keep });
  try {
    const validate = (options === undefined ? new Ajv() : new Ajv(options)).compile(schema);
    return { check: (data) => validate(data) === true, logged };
  } finally {
    Object.assign(console, saved);
  }
}

const documents: [string, unknown, boolean][] = [
  ['a document that keeps the contract', { screen: 'x', components: [{ type: 'Hero', props: { title: 'Oi' } }] }, true],
  [
    'a document that names its schema',
    { $schema: './node_modules/@quorvane/contract/document.schema.json', screen: 'x' },
    true,
  ],
  ['a node of a type the app does not draw', { screen: 'x', components: [{ type: 'Carrossel' }] }, false],
  ['a prop its type does not read', { screen: 'x', components: [{ type: 'Hero', props: { valor: 1 } }] }, false],
  ['a node without a type', { screen: 'x', components: [{ props: {} }] }, false],
  [
    'a nested node that breaks the contract',
    { screen: 'x', components: [{ type: 'Stack', children: [{ type: 'Text', props: { value: 7 } }] }] },
    false,
  ],
  [
    'an action of a type the app does not run',
    { screen: 'x', components: [{ type: 'Button', onPress: { type: 'abrir' } }] },
    false,
  ],
  ['a param that is an object', { screen: 'x', meta: { poll: { screen: 'a', params: { a: {} } } } }, false],
  ['a lot id that is neither text nor number', { screen: 'x', meta: { lote_id: true } }, false],
];

describe('the committed schema compiles as other tools take it', () => {
  const options: [string, Options | undefined][] = [
    ['Ajv with its default options', undefined],
    ['Ajv in strict mode throughout', { strict: true }],
  ];
  for (const [name, given] of options) {
    describe(name, () => {
      const { check, logged } = compile(given);
      it('compiles without a warning', () => assert.deepEqual(logged, []));
      for (const [what, doc, valid] of documents)
        it(`${valid ? 'takes' : 'refuses'} ${what}`, () => assert.equal(check(doc), valid));
    });
  }

  it('is what the builder gives', () =>
    assert.equal(readFileSync(path.join(__dirname, '..', 'document.schema.json'), 'utf8'), documentSchemaText()));

  it('carries the contract version in its id', () =>
    assert.equal(schema.$id, `urn:quorvane:screen-document:${CONTRACT_VERSION}`));

  it('is a valid draft-07 schema', () => {
    const ajv = new Ajv();
    assert.equal(ajv.validateSchema(schema), true, JSON.stringify(ajv.errors));
    assert.equal(schema.$schema, 'http://json-schema.org/draft-07/schema#');
  });
});

// The keywords of draft-07 (json-schema-validation and json-schema-core, 2018).
const DRAFT_07 = new Set(
  (
    '$schema $id $ref $comment title description default readOnly writeOnly examples ' +
    'multipleOf maximum exclusiveMaximum minimum exclusiveMinimum maxLength minLength pattern ' +
    'additionalItems items maxItems minItems uniqueItems contains maxProperties minProperties required ' +
    'additionalProperties definitions properties patternProperties dependencies propertyNames ' +
    'const enum type format contentMediaType contentEncoding if then else allOf anyOf oneOf not'
  ).split(' '),
);
const ONE_SCHEMA = [
  'additionalItems',
  'additionalProperties',
  'contains',
  'propertyNames',
  'if',
  'then',
  'else',
  'not',
];
const SCHEMA_LISTS = ['allOf', 'anyOf', 'oneOf'];
const SCHEMA_MAPS = ['definitions', 'properties', 'patternProperties'];

/** Every keyword of a schema and of the schemas inside it, with where it stands. */
function keywords(s: unknown, at: string, out: [string, string][] = []): [string, string][] {
  if (typeof s !== 'object' || s === null || Array.isArray(s)) return out;
  for (const [key, value] of Object.entries(s)) {
    out.push([key, at]);
    if (ONE_SCHEMA.includes(key)) keywords(value, `${at}/${key}`, out);
    else if (SCHEMA_LISTS.includes(key) && Array.isArray(value))
      value.forEach((v, i) => keywords(v, `${at}/${key}/${i}`, out));
    else if (SCHEMA_MAPS.includes(key) && typeof value === 'object' && value !== null)
      for (const [name, v] of Object.entries(value)) keywords(v, `${at}/${key}/${name}`, out);
    else if (key === 'items')
      (Array.isArray(value) ? value : [value]).forEach((v, i) => keywords(v, `${at}/items/${i}`, out));
    else if (key === 'dependencies' && typeof value === 'object' && value !== null)
      for (const [name, v] of Object.entries(value)) if (!Array.isArray(v)) keywords(v, `${at}/${key}/${name}`, out);
  }
  return out;
}

describe('keywords', () => {
  const cases: [string, unknown, string[]][] = [
    ['the committed schema', schema, []],
    [
      'a vocabulary of one validator, deep inside',
      { definitions: { a: { oneOf: [{ discriminator: {} }] } } },
      ['#/definitions/a/oneOf/0 discriminator'],
    ],
    ['a property named like a keyword is data', { properties: { discriminator: { type: 'string' } } }, []],
  ];
  for (const [name, given, outside] of cases)
    it(`${name}: ${outside.length === 0 ? 'only draft-07' : outside.join(', ')}`, () =>
      assert.deepEqual(
        keywords(given, '#')
          .filter(([key]) => !DRAFT_07.has(key))
          .map(([key, at]) => `${at} ${key}`),
        outside,
      ));
});
