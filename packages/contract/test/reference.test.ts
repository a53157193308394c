// The block reference says from which app version each node type, action type
// and field is drawn.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FIRST_VERSION, NESTING_LIMIT, type FieldFacts, type NodeTypeFact } from '../src/catalogue';
import { actionSection, blocksDocText, fieldTable, nodeSection } from '../src/reference';

const node = (since?: string): NodeTypeFact => ({
  block: 'CarrosselBlock',
  summary: 'Uma faixa de cartões.',
  props: { itens: { kind: 'number', meaning: 'Quantos.', ...(since === undefined ? {} : { since }) } },
  example: { type: 'Carrossel' },
  ...(since === undefined ? {} : { since }),
});

describe('since', () => {
  const cases: [string, string | undefined, string][] = [
    ['a node type that gives its version', '1.4.0', '1.4.0'],
    ['one that gives none, drawn from the first version', undefined, FIRST_VERSION],
  ];
  for (const [name, since, shown] of cases) {
    it(`${name}: its section and its props say ${shown}`, () => {
      const section = nodeSection('Carrossel', node(since));
      assert.ok(section.includes(`Drawn since app ${shown}.`), section.join('\n'));
      const row = section.find((line) => line.startsWith('| `itens` |'));
      assert.equal(row, `| \`itens\` | number | — | Quantos. | ${shown} |`);
    });
  }

  for (const [name, since, shown] of cases) {
    it(`${name.replace('node type', 'action type')}: its section says ${shown}`, () => {
      const fact = {
        summary: 'Abre um leilão.',
        fields: {},
        example: { type: 'abrir' },
        ...(since === undefined ? {} : { since }),
      };
      assert.ok(actionSection('abrir', fact).includes(`Runs since app ${shown}.`));
    });
  }

  it('a field table gives each field its own version', () => {
    const fields: FieldFacts = {
      a: { kind: 'text', meaning: 'A.' },
      b: { kind: 'flag', meaning: 'B.', since: '1.3.2' },
    };
    assert.deepEqual(fieldTable(fields).slice(2), [
      `| \`a\` | text | — | A. | ${FIRST_VERSION} |`,
      '| `b` | true / false | — | B. | 1.3.2 |',
    ]);
  });

  it('the reference names the contract version and the nesting limit', () => {
    const text = blocksDocText();
    assert.match(text, /^This is contract \d+\.\d+\.\d+, the schema `urn:quorvane:screen-document:\d+\.\d+\.\d+`/m);
    assert.ok(text.includes(`\nNodes nest at most ${NESTING_LIMIT} levels deep`));
  });
});
