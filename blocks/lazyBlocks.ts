// The blocks that the first screens (sign-in, the catalogue) do not draw: the
// gallery and its lightbox, the full-width photo and the analysis' waiting
// view. On a phone each is required where it is first drawn, so that its
// modules (expo-image, the lightbox, the sweep's animation) are not evaluated
// at start; they are in the bundle, and there at once.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { LazyBlocks } from './lazyBlocks.types';
import { lazy } from './lazyLoad';

export const LAZY_BLOCKS: LazyBlocks = {
  GalleryHandOff: lazy(
    () => (require('./gallery/GalleryHandOff') as typeof import('./gallery/GalleryHandOff')).GalleryHandOff,
    true,
  ),
  ImageBlock: lazy(() => (require('./basic/ImageBlock') as typeof import('./basic/ImageBlock')).ImageBlock, true),
  AiLoadingBlock: lazy(
    () => (require('./aiLoading/AiLoadingBlock') as typeof import('./aiLoading/AiLoadingBlock')).AiLoadingBlock,
    true,
  ),
};
