import type { ComponentNode, Json } from '../../document/records';
import { aiLoadingTexts, nextStepIndex, stepState, stepsFrom, withOpacity } from './aiSteps';

describe('stepsFrom', () => {
  it.each<[string, Json | undefined, string[]]>([
    ['absent', undefined, []],
    ['not a list', 'Lendo fotos', []],
    ['only empty texts and non-texts', ['', 3, null, { a: 1 }, true], []],
    ['mixed', ['Lendo fotos', '', 42, 'Comparando com a FIPE'], ['Lendo fotos', 'Comparando com a FIPE']],
  ])('%s', (_case, value, expected) => {
    expect(stepsFrom(value)).toEqual(expected);
  });
});

describe('aiLoadingTexts', () => {
  const node = (props: Json | undefined): ComponentNode => ({ type: 'AiLoading', props });

  it.each<[string, Json | undefined, string]>([
    ['absent', undefined, 'IA analisando o lote'],
    ['null', null, 'IA analisando o lote'],
    ['empty', '', ''],
    ['a number', 7, '7'],
    ['a text', 'Analisando', 'Analisando'],
  ])('a title that is %s gives %p', (_case, title, expected) => {
    expect(aiLoadingTexts(node(title === undefined ? {} : { title })).title).toBe(expected);
  });

  it.each<[string, Json | undefined, string | undefined]>([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['0', 0, undefined],
    ['false', false, undefined],
    ['a text', 'Leva uns segundos', 'Leva uns segundos'],
    ['a number', 12, '12'],
  ])('a subtitle that is %s', (_case, subtitle, expected) => {
    expect(aiLoadingTexts(node(subtitle === undefined ? {} : { subtitle })).subtitle).toBe(expected);
  });

  it('reads a node without props', () => {
    expect(aiLoadingTexts(node(null))).toEqual({ title: 'IA analisando o lote', subtitle: undefined, steps: [] });
  });
});

describe('nextStepIndex', () => {
  it.each<[number, number, number]>([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 2],
    [0, 1, 0],
    [0, 0, 0],
    [4, 2, 4],
  ])('from %p of %p steps goes to %p', (index, count, expected) => {
    expect(nextStepIndex(index, count)).toBe(expected);
  });
});

describe('stepState', () => {
  it('marks earlier steps done, the index active and later ones pending', () => {
    expect([0, 1, 2, 3].map((i) => stepState(i, 2))).toEqual(['done', 'done', 'active', 'pending']);
  });
});

describe('withOpacity', () => {
  it('writes a hex colour as rgba and keeps other colours', () => {
    expect(withOpacity('#059669', 0.6)).toBe('rgba(5, 150, 105, 0.6)');
    expect(withOpacity('rgba(1, 2, 3, 1)', 0.6)).toBe('rgba(1, 2, 3, 1)');
  });
});
