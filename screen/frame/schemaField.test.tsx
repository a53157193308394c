// A document may name its JSON Schema ("$schema", for a BFF author's editor):
// the app draws it exactly as the same document without it.
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ScreenDocument } from '../../document/records';
import { fakeHost, frame, hostState } from '../testing/fakeHost';
import { ScreenFrame } from './ScreenFrame';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, bottom: 30, left: 0, right: 0 },
};

type Drawn = { type: string; props: Record<string, unknown>; children: (Drawn | string)[] };
type Rendered = { type: string; props: Record<string, unknown>; children: (Rendered | string)[] | null };

/** The host views as drawn: their types, their plain props (texts, numbers, flags) and their children. */
function shape(node: Rendered | string): Drawn | string {
  if (typeof node === 'string') return node;
  const props = Object.fromEntries(
    Object.entries(node.props).filter(([, v]) => ['string', 'number', 'boolean'].includes(typeof v)),
  );
  return { type: node.type, props, children: (node.children ?? []).map(shape) };
}

async function drawn(document: ScreenDocument): Promise<unknown> {
  const state = hostState({ document, stack: [frame('alerts', document)] });
  const view = await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ScreenFrame host={fakeHost(state)} state={state} />
    </SafeAreaProvider>,
  );
  const tree = shape(view.toJSON() as Rendered);
  await view.unmount();
  return tree;
}

const DOCUMENT = {
  screen: 'alerts',
  title: 'Recortes',
  components: [{ type: 'EmptyState', props: { title: 'Nenhum recorte', text: 'Crie um recorte.' } }],
  tabs: [{ id: 'alerts', label: 'Recortes', screen: 'alerts', active: true }],
} as ScreenDocument;

it.each([
  ['a path to the installed package', './node_modules/@quorvane/contract/document.schema.json'],
  ['the schema id', 'urn:quorvane:screen-document:1.1.0'],
  ['a value that is no text', 7],
])('a document naming its schema by %s draws as the same document without it', async (_name, schema) => {
  const plain = await drawn(DOCUMENT);
  expect(JSON.stringify(plain)).toContain('Nenhum recorte');
  expect(await drawn({ ...DOCUMENT, $schema: schema } as ScreenDocument)).toEqual(plain);
});
