// Figures, not a pass/fail test: how long the first draw of a catalogue with
// a search field and 500 lot cards takes, and what one keystroke in the search
// field draws again and how long it takes. Nothing here is asserted.
//
// Two drawings of the same document: through the screen frame as the app
// draws it (the cards in the virtualised list), and every node drawn at once
// in a plain column, where all 500 cards face each keystroke.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useCallback, useState, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { asList, nodeKey } from '../../document/read';
import type { ActionHandler, ComponentNode, FormSetter, FormState, Json, ScreenDocument } from '../../document/records';
import { RenderNode } from '../../blocks/RenderNode';
import type { BlockProps } from '../../blocks/types';
import { ScreenFrame } from '../../screen/frame/ScreenFrame';
import { fakeHost, frame, hostState } from '../../screen/testing/fakeHost';

const CARDS = 500;
const KEYSTROKES = 20;

// Every block drawn is counted by its type: a node render is one block render.
const mockRenders = new Map<string, number>();
jest.mock('../../blocks/registry', () => {
  const actual = jest.requireActual('../../blocks/registry');
  const { createElement } = jest.requireActual('react');
  const counted = new Map<ComponentType<BlockProps>, ComponentType<BlockProps>>();
  return {
    ...actual,
    blockFor(type: unknown) {
      const block: ComponentType<BlockProps> = actual.blockFor(type);
      let wrapper = counted.get(block);
      if (!wrapper) {
        wrapper = (props: BlockProps) => {
          const name = typeof props.node.type === 'string' ? props.node.type : '?';
          mockRenders.set(name, (mockRenders.get(name) ?? 0) + 1);
          return createElement(block, props);
        };
        counted.set(block, wrapper);
      }
      return wrapper;
    },
  };
});

function catalogDocument(): ScreenDocument {
  const cards: Json[] = Array.from({ length: CARDS }, (_, i) => ({
    id: `lote-${i}`,
    type: 'LotCard',
    props: {
      title: `Volkswagen Gol 1.0 ${2010 + (i % 14)}`,
      subtitle: 'Flex · Manual · 4 portas',
      photo: `https://cdn.example/lotes/${i}/capa.jpg`,
      photo_count: 12,
      lance: 'R$ 18.500',
      fipe: 'R$ 31.200',
      discount: '-41%',
      tags: ['Financiável', 'Sinistro leve', ''],
      patio: 'Pátio Guarulhos · SP',
    },
    onPress: { type: 'navigate', screen: 'lot', params: { id: String(i) } },
  }));
  return {
    screen: 'catalog',
    title: 'Ofertas',
    components: [
      {
        type: 'SearchBar',
        id: 'busca',
        props: { name: 'q', placeholder: 'Buscar' },
        onPress: { type: 'reload_screen', params: {} },
      },
      { type: 'List', id: 'feed', children: cards },
    ],
  };
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, bottom: 30, left: 0, right: 0 } };

/** The screen frame over a host that holds the document, redrawn on every change of the host's state. */
function Frame({ document }: { document: ScreenDocument }) {
  const [host] = useState(() =>
    fakeHost(hostState({ document, screenName: 'catalog', stack: [frame('catalog', document)] })),
  );
  const state = useSyncExternalStore(host.store.subscribe, host.store.getState);
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ScreenFrame host={host} state={state} />
    </SafeAreaProvider>
  );
}

/** Every top-level node in its keyed wrapper, with a form of its own: nothing is virtualised. */
function Column({ document }: { document: ScreenDocument }) {
  const [form, setFormState] = useState<FormState>(() => new Map());
  const setForm = useCallback<FormSetter>(
    (next) => setFormState((f) => (typeof next === 'function' ? next(f) : next)),
    [],
  );
  const onAction = useCallback<ActionHandler>(() => undefined, []);
  return (
    <View>
      {asList(document.components).map((node, i) => (
        <View key={nodeKey(node as ComponentNode, i)}>
          <RenderNode node={node as ComponentNode} form={form} setForm={setForm} onAction={onAction} />
        </View>
      ))}
    </View>
  );
}

function total(): number {
  let n = 0;
  for (const v of mockRenders.values()) n += v;
  return n;
}

function byType(): string {
  return [...mockRenders.entries()].map(([t, n]) => `${t} ${n}`).join(', ') || 'none';
}

const ms = (x: number) => `${x.toFixed(2)} ms`;
// The test environment's performance.now() counts whole milliseconds.
const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(title: string, drawing: (document: ScreenDocument) => ReactElement) {
  const lines: string[] = [title];
  let commitTime = 0;
  const onRender = (_id: string, _phase: string, actualDuration: number) => {
    commitTime += actualDuration;
  };
  const document = catalogDocument();

  mockRenders.clear();
  const start = now();
  await render(
    <Profiler id="body" onRender={onRender}>
      {drawing(document)}
    </Profiler>,
  );
  const firstDraw = now() - start;
  lines.push(`first draw: ${ms(firstDraw)} wall, ${ms(commitTime)} in React; ${total()} node renders (${byType()})`);

  const input = screen.getByPlaceholderText('Buscar');
  const walls: number[] = [];
  const commits: number[] = [];
  let renders = '';
  let text = '';
  for (let k = 0; k < KEYSTROKES; k++) {
    text += 'g';
    mockRenders.clear();
    commitTime = 0;
    const t = now();
    await fireEvent.changeText(input, text);
    walls.push(now() - t);
    commits.push(commitTime);
    if (k === 0) renders = `${total()} node renders (${byType()})`;
  }
  lines.push(`one keystroke: ${renders}`);
  const reactTotal = commits.reduce((a, b) => a + b, 0);
  lines.push(
    `one keystroke: median ${ms(median(walls))} wall, ${ms(reactTotal / KEYSTROKES)} in React on average (over ${KEYSTROKES})`,
  );

  process.stdout.write(`\n${lines.join('\n  ')}\n\n`);
}

it(`catalogue of ${CARDS} cards with a search field, through the screen frame`, async () => {
  await measure('screen frame (cards in the virtualised list):', (document) => <Frame document={document} />);
});

it(`catalogue of ${CARDS} cards with a search field, every node drawn`, async () => {
  await measure('plain column (all cards drawn, no virtualisation):', (document) => <Column document={document} />);
});
