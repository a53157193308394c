// Loaded first by the app's entry (index.ts): starts the launch's requests
// before the router and the rest of the app load.
import { appLaunch, FIRST_SCREEN } from './appLaunch';

appLaunch.start(FIRST_SCREEN);
