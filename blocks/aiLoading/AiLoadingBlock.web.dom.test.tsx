/**
 * @jest-environment jsdom
 */
// The progress drawn by react-native-web into a real DOM: what a screen reader
// of the browser is told about it, the active step included.
import { act } from 'react';

import { mountDomRoot, prepareWebDom, type DomRoot } from '../../screen/testing/webDom';
import { AiLoadingBlock } from './AiLoadingBlock';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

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

/** The CSS rules that style an element: its class rules and the keyframes they name. */
function turnOf(el: Element) {
  const rules = Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules));
  const own = rules.filter(
    (r): r is CSSStyleRule =>
      r instanceof CSSStyleRule &&
      Array.from(el.classList).some((c) => (r as CSSStyleRule).selectorText.split(',').includes(`.${c}`)),
  );
  const prop = (name: string) => own.map((r) => r.style.getPropertyValue(name)).find((v) => v !== '');
  const name = prop('animation-name');
  // jsdom names no keyframes rule class: such a rule is known by its name and its frames.
  const keyframes = rules.find(
    (r): r is CSSKeyframesRule => 'name' in r && (r as CSSKeyframesRule).name === name && 'cssRules' in r,
  );
  return {
    duration: prop('animation-duration'),
    timing: prop('animation-timing-function'),
    count: prop('animation-iteration-count'),
    frames: Array.from(keyframes?.cssRules ?? []).map((f) => [
      (f as CSSKeyframeRule).keyText,
      (f as CSSKeyframeRule).style.getPropertyValue('transform'),
    ]),
  };
}

it('turns the sweep by itself in the browser: one even turn every 1400 ms, without end, again from the top for new steps', async () => {
  const draw = (steps: string[]) =>
    act(async () =>
      root.render(
        <AiLoadingBlock
          node={{ type: 'AiLoading', props: { steps } }}
          form={new Map()}
          setForm={jest.fn()}
          onAction={jest.fn()}
        />,
      ),
    );
  await draw(['Lendo o histórico do lote']);
  const sweep = document.querySelector('[data-testid="ai-sweep"]') as Element;
  expect(turnOf(sweep)).toEqual({
    duration: '1400ms',
    timing: 'linear',
    count: 'infinite',
    frames: [
      ['0%', 'rotate(0deg)'],
      ['100%', 'rotate(360deg)'],
    ],
  });
  await draw(['Lendo o histórico do lote', 'Comparando com a tabela FIPE']);
  const restarted = document.querySelector('[data-testid="ai-sweep"]');
  expect(restarted).not.toBe(sweep);
  expect(turnOf(restarted as Element).duration).toBe('1400ms');
});
