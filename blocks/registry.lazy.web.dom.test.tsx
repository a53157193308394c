/**
 * @jest-environment jsdom
 */
// In the browser the blocks that the first screens do not draw are a chunk of
// their own: a document that holds one is handed on once the chunk is in, so
// that the block is drawn with its screen; before that a box of its size keeps
// its place.
import { act, createElement, Fragment } from 'react';

import type { ComponentNode } from '../document/records';
import { mountDomRoot, prepareWebDom, type DomRoot } from '../screen/testing/webDom';
import { ThemeProvider } from '../theme/ThemeProvider';
import { blockFor, blocksReady, prefetchBlocks } from './registry';

jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The chunk as the browser build has it, fetched as Metro fetches it (jest
// runs no dynamic import): it arrives a moment after it is asked for.
jest.mock('./lazyBlocks', () => {
  const { lazy, partsOf } = jest.requireActual<typeof import('./lazyLoad')>('./lazyLoad');
  const { LAZY_BLOCK_NAMES } = jest.requireActual<typeof import('./lazyNames')>('./lazyNames');
  const chunk = lazy<typeof import('./lazyBlockSet.web')>(
    () => new Promise((arrive) => setTimeout(() => arrive(jest.requireActual('./lazyBlockSet.web')), 10)),
    false,
  );
  return { LAZY_BLOCKS: partsOf(chunk, LAZY_BLOCK_NAMES) };
});

prepareWebDom();

let root: DomRoot;

beforeEach(() => {
  root = mountDomRoot().root;
});

afterEach(async () => {
  await act(async () => root.unmount());
  document.body.innerHTML = '';
});

const element = (node: ComponentNode) =>
  createElement(blockFor(node.type), { node, form: new Map(), setForm: jest.fn(), onAction: jest.fn() });

const tree = (...nodes: ComponentNode[]) => (
  <ThemeProvider>
    {nodes.map((n, i) => (
      <Fragment key={i}>{element(n)}</Fragment>
    ))}
  </ThemeProvider>
);

const draw = (...nodes: ComponentNode[]) => act(async () => root.render(tree(...nodes)));

const IMAGE: ComponentNode = { type: 'Image', props: { src: 'https://x/patio.png', alt: 'Pátio' } };
const GALLERY: ComponentNode = {
  type: 'Gallery',
  props: { photos: ['https://x/1.png', 'https://x/2.png'], alt: 'Gol' },
};
const AI: ComponentNode = { type: 'AiLoading', props: { title: 'Analisando' } };
const CASES: [string, ComponentNode, string][] = [
  ['Image', IMAGE, 'img[alt="Pátio"]'],
  ['Gallery', GALLERY, '[aria-label*="Gol"]'],
  ['AiLoading', AI, '[role="progressbar"]'],
];
const places = () => document.querySelectorAll('[data-testid="lazy-place"]').length;

// In this order: the first case finds no chunk in yet (one chunk holds all three).
it('drawn before their chunk is in, the blocks keep their places, then draw themselves', async () => {
  // The first draw asks for the chunk, which arrives after it: the stand-ins show first.
  act(() => root.render(tree(IMAGE, GALLERY, AI)));
  expect(places()).toBe(3);
  await act(async () => blocksReady([IMAGE, GALLERY, AI]));
  expect(places()).toBe(0);
  for (const [, , drawn] of CASES) expect(document.querySelector(drawn)).not.toBeNull();
});

describe.each(CASES)('a %s', (_, node, drawn) => {
  it('in a document that waited for its blocks is drawn at its first draw', async () => {
    await blocksReady([{ type: 'Group', children: [node] }]);
    await draw(node);
    expect(places()).toBe(0);
    expect(document.querySelector(drawn)).not.toBeNull();
  });

  it('is drawn at once once the first screen has asked for every such block', async () => {
    await prefetchBlocks();
    await draw(node);
    expect(places()).toBe(0);
    expect(document.querySelector(drawn)).not.toBeNull();
  });
});

it('a document with no block that loads later is ready at once', async () => {
  let ready = false;
  void blocksReady([{ type: 'Hero', props: { title: 'Entrar' } }, { type: 'Text' }]).then(() => (ready = true));
  await Promise.resolve();
  expect(ready).toBe(true);
});
