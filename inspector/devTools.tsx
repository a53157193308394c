// Development builds only: the inspector over the app's host and the log of
// the app's BFF client's requests. Reached through inspector/index.ts.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { FetchLike } from '../api/bff';
import type { HostView } from '../screen/types';
import { Inspector, openInspector } from './Inspector';
import { createRequestLog } from './requestLog';

const requestLog = createRequestLog();

export const devTools = {
  /** The inspector, closed until it is opened. */
  DocumentInspector({ host }: { host: HostView }) {
    return <Inspector host={host} log={requestLog} />;
  },
  openInspector,
  /** The navigation bar's title, which opens the inspector on a long press. */
  TitleLongPress({ children }: { children: ReactNode }) {
    return (
      <Pressable style={styles.title} onLongPress={openInspector} delayLongPress={500} accessible={false}>
        {children}
      </Pressable>
    );
  },
  /** The BFF client's fetch, with every request kept in the inspector's log. */
  loggedFetch(fetch: FetchLike): FetchLike {
    return requestLog.wrap(fetch);
  },
};

const styles = StyleSheet.create({ title: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' } });
