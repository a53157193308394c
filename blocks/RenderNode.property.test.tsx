// Any JSON at all, drawn as a node, must draw without a throw, and without a
// block failing behind its error boundary.
import { render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ComponentNode, Json, ScreenDocument } from '../api/records';
import { ScreenFrame } from '../screen/ScreenFrame';
import { fakeHost, frame, hostState } from '../screen/testing/fakeHost';
import { RenderNode } from './RenderNode';

jest.setTimeout(180_000);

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
];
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
];

const json = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>;
const propValue: fc.Arbitrary<Json> = fc.oneof(
  json,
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
        {
          depthSize: 'small',
          weight: 3,
          arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: tie('node') }, { weight: 1, arbitrary: json }), {
            maxLength: 4,
          }),
        },
        { weight: 1, arbitrary: json },
      ),
      onPress: fc.oneof(
        fc.record({ type: fc.constantFrom<Json>('navigate', 'reload_screen', 'submit'), params: json }),
        json,
      ),
    },
    { requiredKeys: [] },
  ) as fc.Arbitrary<ComponentNode>,
}));

const nodeOrAnything = fc.oneof({ weight: 3, arbitrary: node }, { weight: 1, arbitrary: json });

const screenDocument = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        screen: fc.oneof(fc.constantFrom<Json>('catalog', 'lot', 'account'), json),
        title: json,
        components: fc.oneof(
          { weight: 4, arbitrary: fc.array(nodeOrAnything, { maxLength: 6 }) },
          { weight: 1, arbitrary: json },
        ),
        tabs: fc.oneof(
          fc.array(
            fc.record(
              {
                id: fc.oneof(fc.constantFrom<Json>('catalog', 'account', 'x'), json),
                screen: json,
                label: json,
                active: json,
              },
              { requiredKeys: [] },
            ),
            { maxLength: 4 },
          ),
          json,
        ),
        meta: json,
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: fc.dictionary(fc.constantFrom('screen', 'title', 'components', 'tabs', 'x'), json) },
) as fc.Arbitrary<ScreenDocument>;

/** Runs `draw` for each generated value; a throw, or an error that a boundary caught and React reported, fails. */
async function drawsCleanly<T>(arb: fc.Arbitrary<T>, draw: (value: T) => Promise<void>) {
  const failures: unknown[] = [];
  const errors = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const error = args.find((a) => a instanceof Error);
    if (error) failures.push(error);
  });
  try {
    await fc.assert(
      fc.asyncProperty(arb, async (value) => {
        failures.length = 0;
        await draw(value);
        if (failures.length > 0) throw failures[0];
      }),
      { numRuns: 1000 },
    );
  } finally {
    errors.mockRestore();
  }
}

it('draws a thousand arbitrary nodes without a throw and without a block failing', async () => {
  await drawsCleanly(nodeOrAnything, async (doc) => {
    const view = await render(
      <RenderNode
        node={doc as ComponentNode}
        form={new Map([['q', 'x']])}
        setForm={() => undefined}
        onAction={() => undefined}
      />,
    );
    await view.unmount();
  });
});

it('draws a thousand arbitrary documents through the whole screen frame, over an arbitrary previous one', async () => {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 24, bottom: 30, left: 0, right: 0 },
  };
  await drawsCleanly(
    fc.tuple(screenDocument, fc.option(screenDocument, { nil: undefined })),
    async ([document, previous]) => {
      const state = hostState({
        document,
        form: new Map([['q', 'x']]),
        stack:
          previous === undefined ? [frame('catalog', document)] : [frame('catalog', previous), frame('lot', document)],
      });
      const view = await render(
        <SafeAreaProvider initialMetrics={metrics}>
          <ScreenFrame host={fakeHost(state)} state={state} />
        </SafeAreaProvider>,
      );
      await view.unmount();
    },
  );
});
