/**
 * @jest-environment jsdom
 */
// The progress drawn by react-native-web into a real DOM: what a screen reader
// of the browser is told about it, the active step included.
import { act } from 'react';

import { mountDomRoot, prepareWebDom, type DomRoot } from '../screen/testing/webDom';
import { AiLoadingBlock } from './AiLoadingBlock';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

prepareWebDom();

let root: DomRoot;
const consoleError = console.error;

beforeEach(() => {
  // Reanimated's test build hands its animated views a `collapsable` flag that
  // react-dom does not know and warns about; the app's web build does not.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('`collapsable`')) return;
    consoleError(...args);
  });
  jest.useFakeTimers();
  root = mountDomRoot().root;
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
  await act(async () =>
    root.render(<AiLoadingBlock node={node} form={new Map()} setForm={jest.fn()} onAction={jest.fn()} />),
  );
  const progress = document.querySelector('[role="progressbar"]');
  expect(progress?.getAttribute('aria-label')).toBe('IA analisando o lote');
  expect(progress?.getAttribute('aria-busy')).toBe('true');
  expect(progress?.getAttribute('aria-valuetext')).toBe(steps[0]);
  await act(async () => jest.advanceTimersByTime(1800));
  expect(progress?.getAttribute('aria-valuetext')).toBe(steps[1]);
});
