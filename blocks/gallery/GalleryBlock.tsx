// A lot's photos: a paged strip with a counter under it, and a lightbox that
// shows them over the whole window. For screen readers and the keyboard the
// strip and the lightbox's pager are each one adjustable control, named by the
// document's alternative text and reading "Foto 3 de 8": arrow keys on the
// web, and increment and decrement on the phone, page them; the photos in them
// are decorative. The lightbox is a dialog named by the photo it shows.
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { makeStyles } from '../../theme/makeStyles';
import {
  LIGHTBOX_TOP,
  clampPage,
  counterText,
  galleryFrame,
  lightboxPage,
  pageAtOffset,
  pageForAction,
  pageForKey,
  photoKey,
  photoPosition,
  photosLabel,
} from './gallery';
import { useDialogFocus } from '../../a11y/useDialogFocus';

/** On the web a scroll reports no momentum end: it counts as at rest after this long without a scroll event. */
const WEB_SETTLE_MS = 150;
const RADIUS = 14;
const LIGHTBOX_BG = '#000';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

const useStyles = makeStyles((c) => ({
  placeholder: { alignSelf: 'stretch', borderRadius: RADIUS, backgroundColor: c.card },
  strip: { borderRadius: RADIUS, overflow: 'hidden', flexGrow: 0 },
  photo: { backgroundColor: c.card },
  counter: { color: c.muted, fontSize: 13, marginTop: 8, textAlign: 'center' },
  lightbox: { flex: 1, backgroundColor: LIGHTBOX_BG },
  lightboxStrip: { marginTop: LIGHTBOX_TOP, flexGrow: 0 },
  lightboxPhoto: { backgroundColor: LIGHTBOX_BG },
  close: { position: 'absolute', top: LIGHTBOX_TOP, right: 20, zIndex: 1 },
  closeLabel: { color: c.onOverlay, fontSize: 17, fontWeight: '600' },
}));

/** The sizes of the strip's photos and of the lightbox's pages, which follow the window. */
function useGallerySizes(windowWidth: number, windowHeight: number) {
  return useMemo(() => {
    const frame = galleryFrame(windowWidth);
    return { frame, placeholder: { height: frame.height }, page: lightboxPage(windowWidth, windowHeight) };
  }, [windowWidth, windowHeight]);
}

function offsetOf(event: ScrollEvent): number {
  const x = event?.nativeEvent?.contentOffset?.x;
  return typeof x === 'number' ? x : NaN;
}

const PAGER_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;
const STRIP_ACTIONS = [...PAGER_ACTIONS, { name: 'activate' }] as const;

/** Keys the web build hands to a view. */
interface KeyEvent {
  nativeEvent?: { key?: string };
  key?: string;
  preventDefault?: () => void;
}

/**
 * What makes a paged scroll view one adjustable control: its name, where it
 * stands as "Foto i de n", and a place in the web build's tab order (its keys
 * and the screen-reader actions are set beside it).
 */
function pagerProps(label: string, index: number, count: number) {
  return {
    accessible: true,
    focusable: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    'aria-valuemin': 1,
    'aria-valuemax': count,
    'aria-valuenow': index + 1,
    'aria-valuetext': photoPosition(index, count),
  } as const;
}

const keyOf = (e: KeyEvent) => e?.nativeEvent?.key ?? e?.key ?? '';

/** Decorative in a named control: an empty alternative text, skipped by screen readers. */
const DECORATIVE = { accessible: false, accessibilityLabel: '', importantForAccessibility: 'no' } as const;

export function GalleryBlock({ photos, alt }: { photos: string[]; alt: string }) {
  const styles = useStyles();
  const window = useWindowDimensions();
  const { frame, placeholder, page } = useGallerySizes(window.width, window.height);
  const count = photos.length;

  const [pageIndex, setPageIndex] = useState(0);
  const [lightboxOpen, setLightboxOpen] = useState(false);
  /** The photo the lightbox shows, for its name; paging there leaves the strip's page alone. */
  const [lightboxIndex, setLightboxIndex] = useState(0);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lightboxSettle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const strip = useRef<ScrollView>(null);
  const lightbox = useRef<ScrollView>(null);
  const startPending = useRef(false);
  const { setOpener, setFirst, onShow, onDismiss } = useDialogFocus(lightboxOpen);

  // A new document may bring fewer photos than the index points past.
  const shown = clampPage(pageIndex, count);

  const rest = useCallback(
    (offsetX: number) => {
      if (Number.isFinite(offsetX)) setPageIndex(pageAtOffset(offsetX, frame.width, count));
    },
    [frame.width, count],
  );

  const onMomentumScrollEnd = useCallback((event: ScrollEvent) => rest(offsetOf(event)), [rest]);

  const onScroll = useCallback(
    (event: ScrollEvent) => {
      if (Platform.OS !== 'web') return;
      const offsetX = offsetOf(event);
      if (settle.current !== null) clearTimeout(settle.current);
      settle.current = setTimeout(() => {
        settle.current = null;
        rest(offsetX);
      }, WEB_SETTLE_MS);
    },
    [rest],
  );

  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
      if (lightboxSettle.current !== null) clearTimeout(lightboxSettle.current);
    },
    [],
  );

  const open = useCallback(() => {
    startPending.current = true;
    setLightboxIndex(shown);
    setLightboxOpen(true);
  }, [shown]);
  const close = useCallback(() => setLightboxOpen(false), []);

  // Paging without a swipe: the strip scrolls to the page, which is taken at once.
  const stripTo = useCallback(
    (next: number) => {
      setPageIndex(next);
      strip.current?.scrollTo({ x: next * frame.width, y: 0, animated: true });
    },
    [frame.width],
  );
  const onStripKey = useCallback(
    (e: KeyEvent) => {
      const key = keyOf(e);
      if (key === 'Enter' || key === ' ') {
        e.preventDefault?.();
        open();
        return;
      }
      const next = pageForKey(key, shown, count);
      if (next === undefined) return;
      e.preventDefault?.();
      stripTo(next);
    },
    [shown, count, open, stripTo],
  );
  const onStripAction = useCallback(
    (e: AccessibilityActionEvent) => {
      const action = e.nativeEvent.actionName;
      if (action === 'activate') return open();
      const next = pageForAction(action, shown, count);
      if (next !== undefined) stripTo(next);
    },
    [shown, count, open, stripTo],
  );

  const lightboxRest = useCallback(
    (offsetX: number) => {
      if (Number.isFinite(offsetX)) setLightboxIndex(pageAtOffset(offsetX, page.width, count));
    },
    [page.width, count],
  );
  const onLightboxScroll = useCallback(
    (event: ScrollEvent) => {
      const offsetX = offsetOf(event);
      if (lightboxSettle.current !== null) clearTimeout(lightboxSettle.current);
      lightboxSettle.current = setTimeout(() => {
        lightboxSettle.current = null;
        lightboxRest(offsetX);
      }, WEB_SETTLE_MS);
    },
    [lightboxRest],
  );
  const lightboxTo = useCallback(
    (next: number) => {
      setLightboxIndex(next);
      lightbox.current?.scrollTo({ x: next * page.width, y: 0, animated: true });
    },
    [page.width],
  );
  const onLightboxKey = useCallback(
    (e: KeyEvent) => {
      const next = pageForKey(keyOf(e), lightboxIndex, count);
      if (next === undefined) return;
      e.preventDefault?.();
      lightboxTo(next);
    },
    [lightboxIndex, count, lightboxTo],
  );
  const onLightboxAction = useCallback(
    (e: AccessibilityActionEvent) => {
      const next = pageForAction(e.nativeEvent.actionName, lightboxIndex, count);
      if (next !== undefined) lightboxTo(next);
    },
    [lightboxIndex, count, lightboxTo],
  );

  // Each opening starts on the strip's photo (the web ignores contentOffset, so
  // the first layout after opening scrolls there); paging in the lightbox
  // leaves the strip alone.
  const startOffset = { x: shown * page.width, y: 0 };
  const toStart = useCallback(() => {
    if (!startPending.current) return;
    startPending.current = false;
    lightbox.current?.scrollTo({ x: shown * page.width, y: 0, animated: false });
  }, [shown, page.width]);

  if (count === 0) {
    return <View testID="gallery-placeholder" style={[styles.placeholder, placeholder]} />;
  }

  const label = photosLabel(alt);
  const shownInLightbox = clampPage(lightboxIndex, count);
  return (
    <View>
      <ScrollView
        ref={(view) => {
          strip.current = view;
          setOpener(view);
        }}
        {...pagerProps(label, shown, count)}
        {...(Platform.OS === 'web' ? { onKeyDown: onStripKey } : {})}
        accessibilityActions={STRIP_ACTIONS}
        onAccessibilityAction={onStripAction}
        horizontal
        pagingEnabled
        snapToInterval={frame.width}
        decelerationRate="fast"
        disableIntervalMomentum
        nestedScrollEnabled
        showsHorizontalScrollIndicator={false}
        // Only the web build needs scroll events: it never reports the end of
        // a paging scroll, so there the page is set once the scroll settles.
        scrollEventThrottle={Platform.OS === 'web' ? 16 : undefined}
        onScroll={Platform.OS === 'web' ? onScroll : undefined}
        onMomentumScrollEnd={onMomentumScrollEnd}
        style={styles.strip}
        testID="gallery-strip"
      >
        {photos.map((address, i) => (
          <Pressable
            key={photoKey(address, i)}
            onPress={open}
            // The strip is the control; its pages only take the touch. On the
            // web a pressable is a stop of the tab order unless told otherwise
            // by its tabIndex (focusable does nothing there).
            accessible={false}
            focusable={false}
            tabIndex={-1}
            testID="gallery-page"
            style={[styles.photo, frame]}
          >
            <Image
              source={{ uri: address }}
              contentFit="cover"
              cachePolicy="memory-disk"
              {...DECORATIVE}
              testID="gallery-photo"
              style={[styles.photo, frame]}
            />
          </Pressable>
        ))}
      </ScrollView>
      <Text style={styles.counter}>{counterText(shown, count)}</Text>
      <Modal
        visible={lightboxOpen}
        transparent={false}
        animationType="fade"
        onRequestClose={close}
        onShow={onShow}
        onDismiss={onDismiss}
        aria-label={photoPosition(shownInLightbox, count)}
      >
        <View style={styles.lightbox}>
          <ScrollView
            ref={(view) => {
              lightbox.current = view;
              setFirst(view);
            }}
            {...pagerProps(label, shownInLightbox, count)}
            {...(Platform.OS === 'web' ? { onKeyDown: onLightboxKey } : {})}
            accessibilityActions={PAGER_ACTIONS}
            onAccessibilityAction={onLightboxAction}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            contentOffset={startOffset}
            onLayout={toStart}
            scrollEventThrottle={Platform.OS === 'web' ? 16 : undefined}
            onScroll={Platform.OS === 'web' ? onLightboxScroll : undefined}
            onMomentumScrollEnd={(event: ScrollEvent) => lightboxRest(offsetOf(event))}
            style={styles.lightboxStrip}
            testID="gallery-lightbox"
          >
            {photos.map((address, i) => (
              <View key={photoKey(address, i)} style={page}>
                <Image
                  source={{ uri: address }}
                  contentFit="contain"
                  cachePolicy="memory-disk"
                  {...DECORATIVE}
                  testID="lightbox-photo"
                  style={[styles.lightboxPhoto, page]}
                />
              </View>
            ))}
          </ScrollView>
          <Pressable onPress={close} hitSlop={12} accessibilityRole="button" style={styles.close}>
            <Text style={styles.closeLabel}>Fechar</Text>
          </Pressable>
        </View>
      </Modal>
    </View>
  );
}
