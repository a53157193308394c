// In the browser the bundle comes in parts: this small one, which makes the
// launch's first request (the token read, then the request: api/ and the
// launch, without React or react-native-web), and the router with the rest of
// the app (routerPart.web.ts). The page names both, so the browser fetches
// them side by side (scripts/webBuild.mjs writes the preload): on a slow
// network the request's round trip then runs while the large part is still
// coming in, not after it.
//
// The router part is evaluated once the launch's first request has gone out:
// the token is read from IndexedDB in a few short steps, and while the page
// evaluates the large part in one long task none of them could run, so that
// the request would wait for all of it. It waits no longer than START_WAIT_MS,
// and not at all once the launch has ended without a request.
// Expo's loader of the bundle's parts, which the router's own modules install
// too (the same module): this part loads the router part before those run.
import 'expo/build/async-require/index';

import { firstRequest } from './appBff';
import { appLaunch, FIRST_SCREEN } from './appLaunch';
import { loadRouterPart } from './routerPartLoad.web';
import { START_WAIT_MS, type StartRouter } from './startRouter.types';

export const startRouter: StartRouter = () => {
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    void loadRouterPart();
  };
  const timer = setTimeout(go, START_WAIT_MS);
  void Promise.race([firstRequest, appLaunch.whenSettled(FIRST_SCREEN) ?? Promise.resolve()]).then(go);
};
