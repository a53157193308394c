/**
 * @jest-environment jsdom
 */
// The progress drawn by react-native-web into a real DOM: what a screen reader
// of the browser is told about it, the active step included.
import { act, type ReactNode } from 'react';

import { AiLoadingBlock } from './AiLoadingBlock';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom ships no types of its own here; this is the part the test uses.
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

// The native test setup puts a lazy fetch on the global object, which loads
// Expo's native modules when the DOM is torn down; nothing here fetches.
Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true, writable: true });
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
const consoleError = console.error;

beforeEach(() => {
  // Reanimated's test build hands its animated views a `collapsable` flag that
  // react-dom does not know and warns about; the app's web build does not.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('`collapsable`')) return;
    consoleError(...args);
  });
  jest.useFakeTimers();
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(async () => {
  await act(async () => root.unmount());
  document.body.innerHTML = '';
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('names the analysis, says it is busy and reads out the active step as it moves on', async () => {
  const steps = ['Lendo o histórico do lote', 'Comparando com a tabela FIPE'];
  const node = { type: 'AiLoading', id: 'progresso', props: { steps } };
  await act(async () => root.render(<AiLoadingBlock node={node} form={new Map()} setForm={jest.fn()} onAction={jest.fn()} />));
  const progress = document.querySelector('[role="progressbar"]');
  expect(progress?.getAttribute('aria-label')).toBe('IA analisando o lote');
  expect(progress?.getAttribute('aria-busy')).toBe('true');
  expect(progress?.getAttribute('aria-valuetext')).toBe(steps[0]);
  await act(async () => jest.advanceTimersByTime(1800));
  expect(progress?.getAttribute('aria-valuetext')).toBe(steps[1]);
});
