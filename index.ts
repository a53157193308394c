// The app's entry. The launch's requests go out first, while the router and
// the app's modules load and the first view draws; then the router starts the
// app at routes/ (in the browser, once the first request has gone out: see
// startRouter.web.ts).
import './screen/launch/launchFirst';
import { startRouter } from './screen/launch/startRouter';

// eslint-disable-next-line @typescript-eslint/no-require-imports
startRouter(() => require('expo-router/entry'));
