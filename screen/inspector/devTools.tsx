// Development builds only: the inspector over the app's host and the log of
// the app's BFF client's requests. Reached through screen/devTools.ts.
import type { FetchLike } from '../../api/bff';
import type { HostView } from '../types';
import { Inspector, openInspector } from './Inspector';
import { createRequestLog } from './requestLog';

const requestLog = createRequestLog();

export const devTools = {
  /** The inspector, closed until it is opened. */
  DocumentInspector({ host }: { host: HostView }) {
    return <Inspector host={host} log={requestLog} />;
  },
  openInspector,
  /** The BFF client's fetch, with every request kept in the inspector's log. */
  loggedFetch(fetch: FetchLike): FetchLike {
    return requestLog.wrap(fetch);
  },
};
