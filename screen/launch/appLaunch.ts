// The app's launch: the first screen it asks for, and the app's BFF client,
// whose launch can start before the host's (see earlyLaunch.ts), and whose
// documents come with the blocks they draw (withBlocksReady.ts).
import type { ScreenDocument } from '../../document/records';
import { tabIconsReady } from '../frame/tabIconPart';
import { appBff } from './appBff';
import { blocksReady } from './blockRegistry';
import { withEarlyLaunch } from './earlyLaunch';
import { withBlocksReady } from './withBlocksReady';

/** The screen the app asks for first, when the launch finds nobody signed in. */
export const FIRST_SCREEN = 'login';

/** A document is handed to the screen once its blocks and its tab bar's icons are in. */
const partsReady = (document: ScreenDocument | undefined) =>
  Promise.all([blocksReady(document?.components), tabIconsReady(document?.tabs)]).then(() => undefined);

export const appLaunch = withEarlyLaunch(withBlocksReady(appBff, partsReady));
