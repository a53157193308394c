// The app's entry. The launch's requests go out first, while the router and
// the app's modules load and the first view draws; then the router starts the
// app at routes/ (on the phone at once; in the browser the router and the rest
// of the app are a part of their own, loaded beside this small one: see
// startRouter.web.ts).
import './screen/launch/launchFirst';
import { startRouter } from './screen/launch/startRouter';

startRouter();
