// The router and, through routes/, the rest of the app: in the browser a part
// of its own (a chunk), loaded by routerPartLoad.web.ts. Loading it starts the
// router. The page names it for the browser to fetch at once, beside the small
// part that makes the launch's first request (scripts/webBuild.mjs writes the
// preload). It hands the launch the block registry, which comes with it.
import 'expo-router/entry';

export { blocksReady } from '../../blocks/registry';
