// The body of one document: a virtualised list around its first top-level
// "List", or one scrolling column when that list has no items.
import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { EMPTY_MAP, textForm } from '../../document/read';
import type { ActionHandler, FormSetter, FormState, ScreenDocument } from '../../document/records';
import { NodeDepthProvider } from '../../blocks/nodeDepth';
import { RenderNode } from '../../blocks/RenderNode';
import { subtreeReadsForm } from '../../blocks/formReads';
import { bodyForm, splitBody, type BodyEntry } from './body';
import { BodyRefresh } from './BodyRefresh';
import { FeedCell, FeedLengths } from './FeedCell';
import { FeedList, itemCount, itemOf } from './FeedList';
import { newListMemory, type ListMemory } from './frameLists';
import { TOP_SLACK } from './itemLengths';
import { firstScreenShown } from './firstScreen';
import { useFrameStyles, useRefreshLook } from './frameStyles';
import { KeepInView } from './KeepInView';

/** The list draws this many items at once... */
export const LIST_INITIAL_ITEMS = 12;
/** ...and keeps drawn only the items within this many viewport heights. */
export const LIST_WINDOW_SIZE = 7;
/**
 * ...and draws the items coming into that window a few at a time: each batch
 * is drawn in slices (FeedList.tsx) but laid out and put in place at once,
 * and on a slow phone ten cards at once (the list's default) take longer
 * than a frame.
 */
export const LIST_BATCH_ITEMS = 4;

// A tap that a control handles keeps the keyboard up; on a phone, dragging
// the content dismisses it, following the finger where the platform can. In
// the browser the keyboard is the browser's: react-native-web's scroll view
// would dismiss it on every scroll, the one that brings a field that Tab moved
// to into view included, and the field would lose the focus and the typing.
export const KEYBOARD_PROPS = {
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: Platform.select<'interactive' | 'on-drag' | 'none'>({
    ios: 'interactive',
    web: 'none',
    default: 'on-drag',
  }),
  automaticallyAdjustKeyboardInsets: true,
} as const;

export interface BodyBinding {
  form: FormState;
  setForm: FormSetter;
  /** The host's action handler in the interactive body, a handler that does nothing in the underlay. */
  onAction: ActionHandler;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** What the frame shown keeps of its list: where it opens, the lengths of its items. */
  memory?: ListMemory;
}

export interface ScreenBodyProps extends BodyBinding {
  document: ScreenDocument;
  interactive: boolean;
}

const keyOf = (entry: BodyEntry) => entry.key;

/**
 * When items come or go above the view, the item at its top stays in place
 * (the phone's scroll view does it); a view at the top stays at the top.
 */
const KEEP_TOP_ITEM = { minIndexForVisible: 0, autoscrollToTopThreshold: TOP_SLACK } as const;

const MAIN = { role: 'main' } as const;

/** Android detaches the cells scrolled out of the view from its drawing (as React Native's FlatList does there by default). */
const CLIP_CELLS = Platform.OS === 'android';

export const ScreenBody = memo(function ScreenBody({
  document,
  interactive,
  form,
  setForm,
  onAction,
  refreshing = false,
  onRefresh,
  memory: given,
}: ScreenBodyProps) {
  const styles = useFrameStyles();
  const refreshLook = useRefreshLook();
  const split = useMemo(() => splitBody(document), [document]);
  // The first screen is up: what loads after it may be asked for once it is painted.
  useEffect(() => {
    if (interactive) firstScreenShown();
  }, [interactive]);

  const renderBlock = useCallback(
    (entry: BodyEntry) => (
      <View key={entry.key}>
        <RenderNode node={entry.node} form={form} setForm={setForm} onAction={onAction} />
      </View>
    ),
    [form, setForm, onAction],
  );
  // A feed of cards reads no form value: its items are drawn with a fixed
  // empty form, so a keystroke in the header's search field leaves the list
  // and its cells alone.
  const itemsReadForm = useMemo(() => split.items.some((e) => subtreeReadsForm(e.node)), [split]);
  const itemForm = itemsReadForm ? form : EMPTY_MAP;
  // The items are the children of the top-level "List": one level down. Each
  // is drawn straight into its cell, which also spaces it from the one before.
  // An item's drawing is made once for as long as what it is drawn with stays
  // the same, so that a cell the list draws again finds the same drawing and
  // leaves it alone (the browser's list draws every cell on each of its own
  // drawings, as the window moves).
  const drawnItems = useMemo(
    () => new WeakMap<BodyEntry, ReactElement>(),
    // Made anew whenever an item would be drawn with other values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [itemForm, setForm, onAction],
  );
  const renderItem = useCallback<ListRenderItem<BodyEntry>>(
    ({ item }) => {
      let drawn = drawnItems.get(item);
      if (drawn === undefined) {
        drawn = (
          <NodeDepthProvider value={1}>
            <RenderNode node={item.node} form={itemForm} setForm={setForm} onAction={onAction} />
          </NodeDepthProvider>
        );
        drawnItems.set(item, drawn);
      }
      return drawn;
    },
    [drawnItems, itemForm, setForm, onAction],
  );

  const refreshControl = useMemo(
    () =>
      interactive && onRefresh ? (
        <BodyRefresh refreshing={refreshing} onRefresh={onRefresh} {...refreshLook} />
      ) : undefined,
    [interactive, onRefresh, refreshing, refreshLook],
  );
  const footerReadsForm = useMemo(() => split.footer.some((e) => subtreeReadsForm(e.node)), [split]);
  const footerForm = footerReadsForm ? form : EMPTY_MAP;
  const listFooter = useMemo(
    () =>
      split.footer.length > 0 ? (
        <View style={styles.listFooter}>
          {split.footer.map((e) => (
            <View key={e.key}>
              <RenderNode node={e.node} form={footerForm} setForm={setForm} onAction={onAction} />
            </View>
          ))}
        </View>
      ) : undefined,
    [split, styles.listFooter, footerForm, setForm, onAction],
  );

  // The list's items stand where their measured lengths put them; the frame
  // keeps those, and where its list was scrolled, for when it is shown again.
  const [own] = useState(newListMemory);
  const memory = given ?? own;
  const listed = bodyForm(split) === 'list';
  const listRef = useRef<FeedList>(null);
  const keys = useMemo(() => split.items.map(keyOf), [split]);
  memory.lengths.setSpacing(
    Number(StyleSheet.flatten(styles.listContent)?.paddingVertical ?? 0),
    Number(StyleSheet.flatten(styles.listGap)?.paddingTop ?? 0),
  );
  // Where a list drawn for this memory opens, read once: later scrolls move the list, not its start.
  const opening = useMemo(() => memory.offset, [memory]);
  if (listed) memory.lengths.setKeys(keys);
  const start = useMemo(
    () =>
      opening === undefined ? undefined : { index: memory.lengths.indexAt(opening), offset: { x: 0, y: opening } },
    [memory, opening],
  );
  const getItemLayout = useCallback((_: unknown, index: number) => memory.lengths.layout(index), [memory]);
  // A list gone from the page may still tell of its last scroll (the
  // browser's scroll view does, 100 ms after it), reading a view that is no
  // longer there: only the list drawn for this memory is heard.
  const [heard] = useState(() => new Set<ListMemory>());
  useLayoutEffect(() => {
    if (!listed) return undefined;
    heard.add(memory);
    return () => {
      heard.delete(memory);
    };
  }, [heard, memory, listed]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!heard.has(memory)) return;
      memory.offset = e.nativeEvent.contentOffset.y;
    },
    [heard, memory],
  );

  // The top layer's body is the screen's main region.
  const region = interactive ? MAIN : undefined;

  if (listed) {
    return (
      <View style={styles.body} {...region}>
        {split.header.length > 0 && (
          <View style={styles.listHeader} testID="bodyHeader">
            {split.header.map(renderBlock)}
          </View>
        )}
        <FeedLengths.Provider value={memory.lengths}>
          <FeedList
            key={memory.id}
            ref={listRef}
            testID="bodyList"
            style={styles.body}
            contentContainerStyle={styles.listContent}
            data={split.items}
            getItem={itemOf}
            getItemCount={itemCount}
            extraData={itemForm}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ListFooterComponent={listFooter}
            initialNumToRender={LIST_INITIAL_ITEMS}
            windowSize={LIST_WINDOW_SIZE}
            maxToRenderPerBatch={LIST_BATCH_ITEMS}
            refreshControl={refreshControl}
            scrollEnabled={interactive}
            CellRendererComponent={FeedCell}
            getItemLayout={getItemLayout}
            initialScrollIndex={start?.index}
            contentOffset={start?.offset}
            onScroll={interactive ? onScroll : undefined}
            onScrollEndDrag={interactive ? onScroll : undefined}
            onMomentumScrollEnd={interactive ? onScroll : undefined}
            maintainVisibleContentPosition={KEEP_TOP_ITEM}
            removeClippedSubviews={CLIP_CELLS}
            {...KEYBOARD_PROPS}
          />
        </FeedLengths.Provider>
        <KeepInView key={memory.id} list={listRef} memory={memory} keys={keys} opening={opening} />
      </View>
    );
  }

  // Header and footer positions are counted apart, so each group gets its own
  // keyed fragment: a header Button-0 and a footer Button-0 never collide.
  return (
    <ScrollView
      key={textForm(document.screen)}
      testID="bodyScroll"
      style={styles.body}
      contentContainerStyle={styles.scrollContent}
      refreshControl={refreshControl}
      scrollEnabled={interactive}
      {...KEYBOARD_PROPS}
      {...region}
    >
      <Fragment key="header">{split.header.map(renderBlock)}</Fragment>
      <Fragment key="footer">{split.footer.map(renderBlock)}</Fragment>
    </ScrollView>
  );
});

/** The body of a document: interactive on the top layer, inert in the underlay. */
export function renderScreenBody(document: ScreenDocument, interactive: boolean, binding: BodyBinding): ReactElement {
  return <ScreenBody document={document} interactive={interactive} {...binding} />;
}
