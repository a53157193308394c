// The block registry on a phone: in the bundle, evaluated on first use.
import type { BlocksReady } from './blockRegistry.types';

export const blocksReady: BlocksReady = (components) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../../blocks/registry') as { blocksReady: BlocksReady }).blocksReady(components);
