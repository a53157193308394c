// The tab bar's icon module in the browser: a chunk of its own, with the
// icon set and expo-font, fetched on first use. The launch asks for it with
// its first answer, from the small part of the bundle that runs before the
// page's other scripts, and the modules the chunk shares with the rest of the
// app (React, react-native-web) come with those: it is evaluated once they ran.
import { pageScriptsRun } from '../launch/pageScripts.web';
import type { LoadTabIconModule } from './tabIconModule.types';

export const loadTabIconModule: LoadTabIconModule = () => pageScriptsRun().then(() => import('./tabIcons'));
