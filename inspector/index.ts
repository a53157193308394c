// The development tools (the document inspector and its request log) exist in
// development builds only: in a production build `devTools` is undefined and
// the bundler leaves the inspector's modules out. npm test looks for them in
// the exported bundles.
import type { devTools as DevTools } from './devTools';

export const devTools: typeof DevTools | undefined = __DEV__
  ? // A require inside the development branch, so that a production build has no import of it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./devTools') as { devTools: typeof DevTools }).devTools
  : undefined;
