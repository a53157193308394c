// The app's launch: the first screen it asks for, and the app's BFF client,
// whose launch can start before the host's (see earlyLaunch.ts), and whose
// documents come with the blocks they draw (withBlocksReady.ts).
import type { blocksReady as BlocksReady } from '../../blocks/registry';
import type { ScreenDocument } from '../../document/records';
import { tabIconsReady } from '../frame/tabIconPart';
import { appBff } from './appBff';
import { withEarlyLaunch } from './earlyLaunch';
import { withBlocksReady } from './withBlocksReady';

/** The screen the app asks for first, when the launch finds nobody signed in. */
export const FIRST_SCREEN = 'login';

// The block registry is looked up when the first answer is in: the launch's
// requests go out before the blocks' modules are loaded (launchFirst.ts).
const blocksReady: typeof BlocksReady = (components) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../../blocks/registry') as { blocksReady: typeof BlocksReady }).blocksReady(components);

/** A document is handed to the screen once its blocks and its tab bar's icons are in. */
const partsReady = (document: ScreenDocument | undefined) =>
  Promise.all([blocksReady(document?.components), tabIconsReady(document?.tabs)]).then(() => undefined);

export const appLaunch = withEarlyLaunch(withBlocksReady(appBff, partsReady));
