// One contract version, carried alike by the package, the catalogue and the
// schema's id; every node, action and field is drawn from a version no later.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  ACTION_COMMON_FIELDS,
  ACTION_TYPES,
  COMMON_PROPS,
  compareVersions,
  CONTRACT_VERSION,
  DOCUMENT_FIELDS,
  FIRST_VERSION,
  META_FIELDS,
  NODE_FIELDS,
  NODE_TYPES,
  POLL_FIELDS,
  TAB_FIELDS,
  type FieldFacts,
} from '../src/catalogue';
import { SCHEMA_ID } from '../src/schema';

const pkg = JSON.parse(readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8')) as { version: string };

describe('the contract version', () => {
  it('is the package’s version and the schema id’s', () => {
    assert.equal(pkg.version, CONTRACT_VERSION);
    assert.equal(SCHEMA_ID, `urn:quorvane:screen-document:${CONTRACT_VERSION}`);
  });

  const withSince = (prefix: string, facts: FieldFacts) =>
    Object.entries(facts).map(([name, fact]) => [`${prefix}${name}`, fact.since] as const);
  const all = [
    ...Object.entries(NODE_TYPES).flatMap(([type, fact]) => [
      [type, (fact as { since?: string }).since] as const,
      ...withSince(`${type}.props.`, fact.props),
    ]),
    ...Object.entries(ACTION_TYPES).flatMap(([type, fact]) => [
      [type, (fact as { since?: string }).since] as const,
      ...withSince(`${type}.`, fact.fields),
    ]),
    ...withSince('props.', COMMON_PROPS),
    ...withSince('node.', NODE_FIELDS),
    ...withSince('action.', ACTION_COMMON_FIELDS),
    ...withSince('document.', DOCUMENT_FIELDS),
    ...withSince('meta.', META_FIELDS),
    ...withSince('poll.', POLL_FIELDS),
    ...withSince('tab.', TAB_FIELDS),
  ];
  it('is no earlier than any `since`, which is no earlier than the first version', () => {
    for (const [name, since] of all) {
      if (since === undefined) continue;
      assert.match(since, /^\d+\.\d+\.\d+$/, name);
      assert.ok(compareVersions(since, CONTRACT_VERSION) <= 0, `${name}: ${since} after ${CONTRACT_VERSION}`);
      assert.ok(compareVersions(since, FIRST_VERSION) >= 0, `${name}: ${since} before ${FIRST_VERSION}`);
    }
  });
});

describe('compareVersions', () => {
  const cases: [string, string, number][] = [
    ['1.1.0', '1.1.0', 0],
    ['1.1.0', '1.2.0', -1],
    ['1.10.0', '1.9.3', 1],
    ['2.0.0', '1.99.99', 1],
    ['1.1.1', '1.1.0', 1],
  ];
  for (const [a, b, sign] of cases) it(`${a} against ${b}`, () => assert.equal(Math.sign(compareVersions(a, b)), sign));
});
