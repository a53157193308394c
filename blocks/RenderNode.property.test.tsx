// Any JSON at all, drawn as a node, must draw without a throw, and without a
// block failing behind its error boundary.
import { render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { ComponentNode, Json } from '../api/records';
import { RenderNode } from './RenderNode';

jest.setTimeout(180_000);

const TYPES = [
  'Hero', 'Banner', 'Text', 'Image', 'Gallery', 'Group', 'Row', 'Button', 'TextField', 'SearchBar', 'StepperYear',
  'Checkbox', 'Chip', 'ChipRow', 'FilterSheet', 'List', 'LotCard', 'EmptyState', 'AiLoading', 'ForceUpdate', 'Stack',
  'Screen', 'button', 'constructor', '__proto__',
];
const PROP_KEYS = [
  'kicker', 'title', 'subtitle', 'tone', 'text', 'value', 'src', 'alt', 'photos', 'header', 'footer', 'label',
  'disclosure', 'style', 'selected', 'name', 'placeholder', 'secure', 'keyboard', 'autoComplete', 'count', 'params',
  'photo', 'photo_count', 'lance', 'fipe', 'discount', 'tags', 'patio', 'steps',
];

const json = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>;
const propValue: fc.Arbitrary<Json> = fc.oneof(
  json,
  fc.constantFrom<Json>('', 0, 1, true, false, null, 'danger', 'success', 'title', 'muted', 'plain', 'secondary', 'https://cdn.example/1.jpg'),
  fc.array(fc.oneof(fc.constantFrom<Json>('', 'https://cdn.example/2.jpg', 'passo'), json), { maxLength: 4 }),
);

const { node } = fc.letrec<{ node: ComponentNode }>((tie) => ({
  node: fc.record(
    {
      id: fc.oneof(fc.string({ maxLength: 3 }), fc.nat(5), json),
      type: fc.oneof({ weight: 4, arbitrary: fc.constantFrom<Json>(...TYPES) }, { weight: 1, arbitrary: json }),
      props: fc.oneof(
        { weight: 4, arbitrary: fc.dictionary(fc.constantFrom(...PROP_KEYS), propValue, { maxKeys: 6 }) },
        { weight: 1, arbitrary: json },
      ),
      children: fc.oneof(
        { depthSize: 'small', weight: 3, arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: tie('node') }, { weight: 1, arbitrary: json }), { maxLength: 4 }) },
        { weight: 1, arbitrary: json },
      ),
      onPress: fc.oneof(fc.record({ type: fc.constantFrom<Json>('navigate', 'reload_screen', 'submit'), params: json }), json),
    },
    { requiredKeys: [] },
  ) as fc.Arbitrary<ComponentNode>,
}));

const documentArb = fc.oneof({ weight: 3, arbitrary: node }, { weight: 1, arbitrary: json });

it('draws a thousand arbitrary documents without a throw and without a block failing', async () => {
  const failures: unknown[] = [];
  const errors = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args.some((a) => a instanceof Error)) failures.push(args.find((a) => a instanceof Error));
  });
  try {
    await fc.assert(
      fc.asyncProperty(documentArb, async (doc) => {
        failures.length = 0;
        const view = await render(
          <RenderNode node={doc as ComponentNode} form={new Map([['q', 'x']])} setForm={() => undefined} onAction={() => undefined} />,
        );
        await view.unmount();
        if (failures.length > 0) throw failures[0];
      }),
      { numRuns: 1000 },
    );
  } finally {
    errors.mockRestore();
  }
});
