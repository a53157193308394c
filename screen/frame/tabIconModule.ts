// The tab bar's icon module on a phone: in the bundle, evaluated on first use.
import type { LoadTabIconModule, TabIconModule } from './tabIconModule.types';

export const loadTabIconModule: LoadTabIconModule = async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./tabIcons') as TabIconModule;
