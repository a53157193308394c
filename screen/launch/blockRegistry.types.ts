// How the launch reaches the block registry (blockRegistry.ts on the phone,
// blockRegistry.web.ts in the browser) once the first answer is in: the
// launch's requests go out before the blocks' modules are loaded.
import type { blocksReady } from '../../blocks/registry';

export type BlocksReady = typeof blocksReady;
