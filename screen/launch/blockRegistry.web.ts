// The block registry in the browser: it comes with the router part (see
// startRouter.web.ts), so that the small part that makes the launch's first
// request carries no block, no React and no react-native-web.
import type { BlocksReady } from './blockRegistry.types';
import { loadRouterPart } from './routerPartLoad.web';

export const blocksReady: BlocksReady = (components) => loadRouterPart().then((part) => part.blocksReady(components));
