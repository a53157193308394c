import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ComponentNode } from '../document/records';
import { LIGHT_THEME } from '../theme/palettes';
import { ThemeProvider } from '../theme/ThemeProvider';
import { lazyBlock } from './LazyBlock';
import { lazy, partsOf } from './lazyLoad';
import type { Block } from './lazyNames';
import { blockFor, blocksReady } from './registry';
import { useBlockStyles } from './styles';

const draw = (node: ComponentNode, block = blockFor(node.type)) =>
  render(
    <ThemeProvider>
      {createElement(block, { node, form: new Map(), setForm: jest.fn(), onAction: jest.fn() })}
    </ThemeProvider>,
  );

// On a phone the blocks that load on first use are in the bundle: the first
// draw of their screen shows them, with no stand-in in between.
describe.each<[string, ComponentNode, string]>([
  ['Gallery', { type: 'Gallery', props: { photos: ['https://x/1.png', 'https://x/2.png'], alt: 'Gol' } }, 'Gol'],
  ['AiLoading', { type: 'AiLoading', props: { title: 'Analisando' } }, 'Analisando'],
])('a %s on a phone', (_, node, text) => {
  it('draws at once', async () => {
    await draw(node);
    expect(screen.queryByTestId('lazy-place')).toBeNull();
    expect(screen.getAllByLabelText(new RegExp(text)).length).toBeGreaterThan(0);
  });
});

it('an Image on a phone draws its photo at once', async () => {
  await draw({ type: 'Image', props: { src: 'https://x/1.png', alt: 'Pátio' } });
  expect(screen.queryByTestId('lazy-place')).toBeNull();
  expect(screen.getByLabelText('Pátio')).toBeTruthy();
});

it('a document of lazily loaded blocks is ready at once on a phone', async () => {
  await expect(blocksReady([{ type: 'Gallery', props: { photos: ['https://x/1.png'] } }])).resolves.toBeUndefined();
});

describe('the stand-in of a block still on its way', () => {
  const onItsWay = () => lazy(() => new Promise<never>(() => undefined), false);

  it('keeps the photo’s box: the size the Image draws', async () => {
    await draw({ type: 'Image', props: { src: 'https://x/1.png' } }, lazyBlock('ImageBlock', onItsWay()));
    const image = useBlockStyles.of(LIGHT_THEME.colors).image;
    const place = StyleSheet.flatten(screen.getByTestId('lazy-place').props.style);
    expect({ width: place.width, height: place.height }).toEqual({ width: image.width, height: image.height });
  });

  it('keeps no place where the Image draws nothing (no src)', async () => {
    await draw({ type: 'Image', props: {} }, lazyBlock('ImageBlock', onItsWay()));
    expect(screen.queryByTestId('lazy-place')).toBeNull();
  });

  it('draws the block once it arrives', async () => {
    let arrive!: (block: () => React.ReactElement) => void;
    const part = lazy(() => new Promise<() => React.ReactElement>((r) => (arrive = r)), false);
    await draw({ type: 'AiLoading' }, lazyBlock('AiLoadingBlock', part));
    expect(screen.getByTestId('lazy-place')).toBeTruthy();
    await act(async () => arrive(() => <Text>chegou</Text>));
    expect(screen.queryByTestId('lazy-place')).toBeNull();
    expect(screen.getByText('chegou')).toBeTruthy();
  });
});

describe('a block whose part cannot be had', () => {
  const FAILED = 'Bloco não pôde ser exibido.';
  const WAIT = 200;
  const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
  const node = (): ComponentNode => ({ type: 'AiLoading', props: { title: 'Analisando' } });
  // One block per part, as the registry makes it: drawn again, it is the same component.
  const blocks = new Map<unknown, Block>();
  const blockOf = (part: ReturnType<typeof lazy<Block>>): Block => {
    const made = blocks.get(part) ?? lazyBlock('AiLoadingBlock', part, WAIT);
    blocks.set(part, made);
    return made;
  };
  const drawn = (part: ReturnType<typeof lazy<Block>>, n: ComponentNode) =>
    createElement(
      ThemeProvider,
      null,
      createElement(blockOf(part), {
        node: n,
        form: new Map(),
        setForm: jest.fn(),
        onAction: jest.fn(),
      }),
    );

  it.each<[string, () => Promise<Block>]>([
    ['its chunk failed (the network was down)', () => Promise.reject(new Error('offline'))],
    [
      'its address answers a page of the site',
      () =>
        partsOf(
          lazy(async (): Promise<{ B?: Block }> => ({}), false),
          ['B'],
        ).B.load() as Promise<Block>,
    ],
  ])('draws the failed block`s line when %s, and the block once a new node asks again', async (_l, fails) => {
    const load = jest
      .fn<Promise<Block>, []>()
      .mockImplementationOnce(fails)
      .mockResolvedValue(() => <Text>chegou</Text>);
    const part = lazy(load, false);
    const first = node();
    const view = await render(drawn(part, first));
    await act(async () => undefined);
    expect(screen.getByText(FAILED)).toBeTruthy();
    // The same node drawn again asks for nothing more.
    await view.rerender(drawn(part, first));
    expect(load).toHaveBeenCalledTimes(1);
    // Its screen reloaded: a new node, and the part is asked for again.
    await view.rerender(drawn(part, node()));
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getByText('chegou')).toBeTruthy();
  });

  it('draws the failed block`s line when its part has not come within the wait, and the block if it comes later', async () => {
    let arrive!: (block: Block) => void;
    const part = lazy(() => new Promise<Block>((r) => (arrive = r)), false);
    await render(drawn(part, node()));
    await sleep(WAIT / 2);
    expect(screen.getByTestId('lazy-place')).toBeTruthy();
    await sleep(WAIT);
    expect(screen.getByText(FAILED)).toBeTruthy();
    await act(async () => arrive(() => <Text>chegou</Text>));
    expect(screen.getByText('chegou')).toBeTruthy();
  });
});
