// The screen frame: the current document on the moving top layer over the
// previous frame's cached document, and the tab bar below both.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ActionHandler } from '../../document/records';
import { FrameLists } from './frameLists';
import { useFrameStyles } from './frameStyles';
import { renderNavBar } from './NavBar';
import { renderScreenBody } from './ScreenBody';
import { SwipeDim, SwipeEdge, SwipeLayer, useSwipeLayers } from './SwipeLayers';
import { TabBar } from './TabBar';
import type { HostState, HostView } from '../types';

/** The underlay's blocks get this handler: nothing there acts. */
const IGNORE_ACTION: ActionHandler = () => undefined;

export interface ScreenFrameProps {
  host: HostView;
  /** The host's state at this drawing; the frame draws only while a document is held. */
  state: HostState;
}

export function ScreenFrame({ host, state }: ScreenFrameProps) {
  const styles = useFrameStyles();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The frame starts below the status bar; the inset changes only with the device's orientation.
  const belowStatusBar = useMemo(() => ({ paddingTop: insets.top }), [insets.top]);
  const swipe = useSwipeLayers(host, width);
  const [lists] = useState(() => new FrameLists());

  // Host-bound handlers keep their identity between drawings, so memoised
  // blocks are not drawn again for a change they do not read. None of these
  // host operations rejects: the views start them and wait for nothing.
  const onAction = useCallback<ActionHandler>((action) => void host.handleAction(action), [host]);
  const onBack = useCallback(() => void host.goBack(), [host]);
  const onRefresh = useCallback(() => void host.onRefresh(), [host]);

  const { document, stack, form, refreshing } = state;
  const deep = stack.length > 1;

  // Once the stack is down to one frame there is nothing to swipe back to: a
  // slide-out still running (the stack was reset under it by a tab press or
  // an action's answer) is stopped, and the top layer comes back in place.
  useEffect(() => {
    if (!deep) host.setOffset(0);
  }, [deep, host]);

  if (!document) return null;

  const previous = deep ? stack[stack.length - 2] : undefined;
  const underlayDocument = previous?.document;
  // Each frame's list opens where it was left. The document on display is the
  // frame's that holds it (the top frame's own once its answer is in, the one
  // below it while that answer is on its way), else the top frame's.
  lists.follow(stack);
  const shown = stack.findLast((f) => f.document === document) ?? stack[stack.length - 1];

  return (
    <View style={[styles.frame, belowStatusBar]}>
      <View style={styles.stackHost}>
        {underlayDocument && (
          <View
            style={styles.underlay}
            pointerEvents="none"
            // The previous screen is only a backdrop: screen readers skip it.
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            aria-hidden
            testID="underlay"
          >
            {renderNavBar(underlayDocument, false, undefined)}
            {renderScreenBody(underlayDocument, false, {
              form,
              setForm: host.setForm,
              onAction: IGNORE_ACTION,
              memory: lists.of(previous.key),
            })}
            <SwipeDim swipe={swipe} style={styles.swipeDim} testID="swipeDim" />
          </View>
        )}
        <SwipeLayer swipe={swipe} style={styles.stackLayer} testID="stackLayer">
          {renderNavBar(document, deep, previous, onBack)}
          {renderScreenBody(document, true, {
            form,
            setForm: host.setForm,
            onAction,
            refreshing,
            onRefresh,
            memory: shown === undefined ? undefined : lists.of(shown.key),
          })}
          <SwipeEdge swipe={swipe} deep={deep} />
        </SwipeLayer>
      </View>
      <TabBar tabs={document.tabs} onAction={onAction} />
    </View>
  );
}
