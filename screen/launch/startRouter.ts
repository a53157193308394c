// On a phone the router starts at once: the app must be registered by the
// time its bundle has been evaluated, when the system runs it.
import type { StartRouter } from './startRouter.types';

export const startRouter: StartRouter = () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
};
