// In the browser the router, and the app's modules with it, are evaluated
// once the launch's first request has gone out: the token is read from
// IndexedDB in a few short steps, and while the page evaluates the rest of the
// bundle in one long task none of them could run, so that the request would
// wait for all of it. On a slow network the request's round trip then runs
// while the router loads and the spinner draws. The router waits no longer
// than START_WAIT_MS, and not at all once the launch has ended without a
// request.
import { firstRequest } from './appBff';
import { appLaunch, FIRST_SCREEN } from './appLaunch';
import { START_WAIT_MS, type StartRouter } from './startRouter.types';

export const startRouter: StartRouter = (start) => {
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    start();
  };
  const timer = setTimeout(go, START_WAIT_MS);
  void Promise.race([firstRequest, appLaunch.whenSettled(FIRST_SCREEN) ?? Promise.resolve()]).then(go);
};
