/**
 * @jest-environment jsdom
 */
// The progress drawn by react-native-web into a real DOM: what a screen reader
// of the browser is told about it, the active step included.
import { act } from 'react';

import { mountDomRoot, prepareWebDom, type DomRoot } from '../screen/testing/webDom';
import { AiLoadingBlock } from './AiLoadingBlock';

jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The test setup has loaded Reanimated for the native test build already, so
// its animated views would draw the native test host "View", with test-only
// props, into the DOM. Reanimated's own mock draws the web View in their place.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/lib/module/mock'));

prepareWebDom();

let root: DomRoot;

beforeEach(() => {
  jest.useFakeTimers();
  root = mountDomRoot().root;
});

afterEach(async () => {
  await act(async () => root.unmount());
  document.body.innerHTML = '';
  jest.useRealTimers();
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
