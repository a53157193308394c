// The blocks that load on first use, as both platforms hand them over
// (lazyBlocks.ts on the phone, lazyBlocks.web.ts in the browser).
import type { Lazy } from './lazyLoad';
import type { Block, LazyBlockName } from './lazyNames';

export type LazyBlocks = Record<LazyBlockName, Lazy<Block>>;
