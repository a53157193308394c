// The blocks that the first screens (sign-in, the catalogue) do not draw, in
// the browser: one chunk of their own (with expo-image, the lightbox, the
// sweep), fetched once the first screen is up, or with the first document that
// holds one of them (see registry.ts). One chunk, so that no part of them is
// shared with another chunk: a shared part would be loaded with the page.
import type { LazyBlocks } from './lazyBlocks.types';
import { lazy, partsOf } from './lazyLoad';
import { LAZY_BLOCK_NAMES } from './lazyNames';

export const LAZY_BLOCKS: LazyBlocks = partsOf(
  lazy(() => import('./lazyBlockSet.web'), false),
  LAZY_BLOCK_NAMES,
);
