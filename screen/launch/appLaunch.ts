// The app's launch: the first screen it asks for, and the app's BFF client,
// whose launch can start before the host's (see earlyLaunch.ts).
import { appBff } from './appBff';
import { withEarlyLaunch } from './earlyLaunch';

/** The screen the app asks for first, when the launch finds nobody signed in. */
export const FIRST_SCREEN = 'login';

export const appLaunch = withEarlyLaunch(appBff);
