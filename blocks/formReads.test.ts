/*
 * Checks the two decisions that spare redrawing: whether a subtree holds a field reading the
 * host's form, and whether a node may keep its drawing when its inputs change. The second relies
 * on the first once the form differs. Answers are remembered per node object, so the cases build
 * nodes of their own instead of altering one already looked at.
 */
import type { ComponentNode, FormState } from '../document/records';
import { sameDrawing, subtreeReadsForm, type NodeInputs } from './formReads';
import { nestedStacks } from './testing/nesting';

describe('subtreeReadsForm', () => {
  const field = (type: string): ComponentNode => ({ type, props: { name: 'q' } });

  // Type names are matched exactly, hence the lower-case case. A FilterSheet hides the fields
  // inside it, yet the search goes on with its siblings.
  it.each<[string, unknown, boolean]>([
    ['a TextField', field('TextField'), true],
    ['a SearchBar', field('SearchBar'), true],
    ['a StepperYear', field('StepperYear'), true],
    ['a Checkbox', field('Checkbox'), true],
    ['a lower-case field type', field('textfield'), false],
    ['a LotCard', { type: 'LotCard', props: { title: 'Gol' } }, false],
    [
      'a field deep in containers',
      { type: 'Stack', children: [{ type: 'Group', children: [{ type: 'Row' }, field('Checkbox')] }] },
      true,
    ],
    [
      'fields only inside a FilterSheet',
      { type: 'Stack', children: [{ type: 'FilterSheet', children: [field('TextField')] }, { type: 'Text' }] },
      false,
    ],
    [
      'a FilterSheet beside a field',
      { type: 'Stack', children: [{ type: 'FilterSheet', children: [field('TextField')] }, field('SearchBar')] },
      true,
    ],
    ['children that are not a list', { type: 'Stack', children: field('TextField') }, false],
    [
      'child entries that are not objects',
      { type: 'List', children: [1, 'TextField', null, [field('TextField')]] },
      false,
    ],
    ['no node at all', null, false],
    ['a text', 'TextField', false],
  ])('%s → %p', (_name, node, expected) => {
    expect(subtreeReadsForm(node)).toBe(expected);
  });

  // Nothing below the nesting limit is drawn, so nothing there reads the form.
  it.each<[string, number, boolean]>([
    ['a field a few levels down', 5, true],
    ['a field at the nesting limit', 64, true],
    ['a field only below the limit', 65, false],
    ['a field at the bottom of 10,000 levels', 10_000, false],
  ])('in a document 10,000 levels deep, %s (at depth %i) → %p', (_name, at, expected) => {
    // The root uses the first of 64 levels, so a field at depth 64 is examined with one level left
    // and a field at 65 is not reached.
    const deep = nestedStacks(10_000, { beside: (depth) => (depth === at ? [field('TextField')] : []) });
    expect(subtreeReadsForm(deep)).toBe(expected);
  });

  it('ends on a node that holds itself', () => {
    const loop: ComponentNode = { type: 'Stack', children: [] };
    // The node is its own first child, so the look goes down through it until the levels run out.
    // One step back up, the second child is still within reach and gives the answer.
    (loop.children as unknown[]).push(loop, field('TextField'));
    expect(subtreeReadsForm(loop)).toBe(true);
  });
});

describe('sameDrawing', () => {
  // These are shared by all the cases because inputs are compared by identity; only what `change`
  // replaces differs between the two sides.
  const setForm = () => undefined;
  const onAction = () => undefined;
  const form: FormState = new Map([['q', 'a']]);
  const text: ComponentNode = { type: 'Text', props: { value: 'x' } };
  const search: ComponentNode = { type: 'Stack', children: [{ type: 'SearchBar' }] };
  const base = (node: ComponentNode): NodeInputs => ({ node, form, setForm, onAction });

  // The new node has the same content as the old one but is another object, which is enough to
  // draw again. A new form matters only for `search`, whose subtree holds a field.
  it.each<[string, NodeInputs, Partial<NodeInputs>, boolean]>([
    ['nothing changed', base(search), {}, true],
    ['a new form, no field below', base(text), { form: new Map([['q', 'ab']]) }, true],
    ['a new form, a field below', base(search), { form: new Map([['q', 'ab']]) }, false],
    ['a new node', base(text), { node: { ...text } }, false],
    ['a new setter', base(text), { setForm: () => undefined }, false],
    ['a new handler', base(text), { onAction: () => undefined }, false],
  ])('%s → keeps the drawing: %p', (_name, prev, change, expected) => {
    expect(sameDrawing(prev, { ...prev, ...change })).toBe(expected);
  });
});
