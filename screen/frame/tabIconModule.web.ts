// The tab bar's icon module in the browser: a chunk of its own, with the
// icon set and expo-font, fetched on first use.
import type { LoadTabIconModule } from './tabIconModule.types';

export const loadTabIconModule: LoadTabIconModule = () => import('./tabIcons');
