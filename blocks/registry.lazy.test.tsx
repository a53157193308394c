import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ComponentNode } from '../document/records';
import { LIGHT_THEME } from '../theme/palettes';
import { ThemeProvider } from '../theme/ThemeProvider';
import { lazyBlock } from './LazyBlock';
import { lazy } from './lazyLoad';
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
