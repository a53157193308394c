import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ComponentNode, Json } from '../../document/records';
import { LIGHT_THEME } from '../../theme/palettes';
import { AiLoadingBlock } from './AiLoadingBlock';

// React Native's test build has no native animation module (an animation on
// the native driver only ends, 16 ms later), so the animations watched here run
// in script, frame by frame on the fake timers.
jest.mock('../../theme/nativeDriver', () => ({ NATIVE_DRIVER: false }));

const c = LIGHT_THEME.colors;
const STEPS = ['Lendo as fotos', 'Conferindo a FIPE', 'Checando o histórico', 'Estimando reparos', 'Montando o laudo'];

function node(props: Json): ComponentNode {
  return { type: 'AiLoading', id: 'analise', props };
}

function drawn(props: Json) {
  return <AiLoadingBlock node={node(props)} form={new Map()} setForm={jest.fn()} onAction={jest.fn()} />;
}

/** How each step row reads on screen: done, active or pending, by its text's look. */
function looks(steps: readonly string[]): string[] {
  return steps.map((step) => {
    const style = StyleSheet.flatten(screen.getByText(step).props.style);
    if (style.color === c.accent) return 'done';
    if (style.color === c.text && style.fontWeight === '600') return 'active';
    if (style.color === c.dim) return 'pending';
    return `unknown ${String(style.color)}`;
  });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function sweepTurn(): unknown {
  return StyleSheet.flatten(screen.getByTestId('ai-sweep').props.style).transform;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('steps', () => {
  it('advance every 1800 ms and stop on the last', async () => {
    const three = STEPS.slice(0, 3);
    await render(drawn({ steps: three }));
    expect(looks(three)).toEqual(['active', 'pending', 'pending']);
    await advance(1000);
    expect(looks(three)).toEqual(['active', 'pending', 'pending']);
    await advance(1000);
    expect(looks(three)).toEqual(['done', 'active', 'pending']);
    await advance(2000);
    expect(looks(three)).toEqual(['done', 'done', 'active']);
    await advance(60_000);
    expect(looks(three)).toEqual(['done', 'done', 'active']);
  });

  it('keep one step active for good', async () => {
    await render(drawn({ steps: ['Lendo as fotos'] }));
    await advance(10_000);
    expect(looks(['Lendo as fotos'])).toEqual(['active']);
  });

  it('keep the active step when the list grows, the next one a full interval later', async () => {
    const view = await render(drawn({ steps: STEPS.slice(0, 3) }));
    await advance(4000);
    expect(looks(STEPS.slice(0, 3))).toEqual(['done', 'done', 'active']);

    await view.rerender(drawn({ steps: STEPS }));
    expect(looks(STEPS)).toEqual(['done', 'done', 'active', 'pending', 'pending']);
    await advance(1799);
    expect(looks(STEPS)).toEqual(['done', 'done', 'active', 'pending', 'pending']);
    await advance(1);
    expect(looks(STEPS)).toEqual(['done', 'done', 'done', 'active', 'pending']);
  });

  it('show every row done when the list shrinks below the active step', async () => {
    const view = await render(drawn({ steps: STEPS }));
    await advance(4 * 1800);
    expect(looks(STEPS)).toEqual(['done', 'done', 'done', 'done', 'active']);

    const two = STEPS.slice(0, 2);
    await view.rerender(drawn({ steps: two }));
    expect(looks(two)).toEqual(['done', 'done']);
    await advance(5000);
    expect(looks(two)).toEqual(['done', 'done']);
  });

  it('are none for a list of empty texts and non-texts, with the mark and the title still drawn', async () => {
    await render(drawn({ steps: ['', 5, null] }));
    expect(screen.getByTestId('ai-mark')).toBeOnTheScreen();
    expect(screen.getByText('IA analisando o lote')).toBeOnTheScreen();
    expect(screen.getAllByText(/.*/)).toHaveLength(1);
  });

  it('tell a screen reader the title and the active step', async () => {
    await render(drawn({ steps: STEPS.slice(0, 2) }));
    const progress = screen.getByRole('progressbar', { name: 'IA analisando o lote' });
    expect(progress).toHaveAccessibilityValue({ text: 'Lendo as fotos' });
    await advance(1800);
    expect(progress).toHaveAccessibilityValue({ text: 'Conferindo a FIPE' });
  });
});

describe('texts', () => {
  it.each<[string, Json, string]>([
    ['absent', {}, 'IA analisando o lote'],
    ['null', { title: null }, 'IA analisando o lote'],
    ['given', { title: 'Analisando o Gol 2019' }, 'Analisando o Gol 2019'],
  ])('a title that is %s reads %p', async (_case, props, title) => {
    await render(drawn(props));
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it('draws an empty title line for a title of ""', async () => {
    await render(drawn({ title: '', subtitle: 'Leva uns segundos' }));
    expect(screen.queryByText('IA analisando o lote')).toBeNull();
    expect(screen.getByText('')).toBeOnTheScreen();
  });

  it.each<[string, Json]>([
    ['""', ''],
    ['0', 0],
    ['null', null],
  ])('draws no subtitle for %s', async (_case, subtitle) => {
    await render(drawn({ subtitle }));
    // The title is the only text besides the steps.
    expect(screen.getAllByText(/.*/)).toHaveLength(1);
  });

  it('draws a given subtitle in the muted style', async () => {
    await render(drawn({ subtitle: 'Leva uns segundos' }));
    expect(StyleSheet.flatten(screen.getByText('Leva uns segundos').props.style).color).toBe(c.muted);
  });
});

describe('the sweep', () => {
  it('turns at an even pace, one turn every 1400 ms, without end', async () => {
    await render(drawn({ steps: STEPS }));
    expect(sweepTurn()).toEqual([{ rotate: '0deg' }]);
    await advance(350);
    expect(sweepTurn()).toEqual([{ rotate: '90deg' }]);
    await advance(350);
    expect(sweepTurn()).toEqual([{ rotate: '180deg' }]);
    await advance(1400 * 3);
    expect(sweepTurn()).toEqual([{ rotate: '180deg' }]);
  });

  it('paints only the top quarter of its ring in accent', async () => {
    await render(drawn({}));
    const ring = StyleSheet.flatten(screen.getByTestId('ai-sweep').props.style);
    expect(ring).toMatchObject({ width: 44, height: 44, borderWidth: 14, borderTopColor: c.accent });
    expect(ring.borderColor).toBe('transparent');
  });
});
