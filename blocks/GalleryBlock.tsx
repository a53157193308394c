// A lot's photos: a paged strip with a counter under it, and a lightbox that
// shows them over the whole window.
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
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { makeStyles } from '../theme/makeStyles';
import {
  LIGHTBOX_TOP,
  clampPage,
  counterText,
  galleryFrame,
  lightboxPage,
  openPhotoLabel,
  pageAtOffset,
  photoKey,
} from './gallery';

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

export function GalleryBlock({ photos, alt }: { photos: string[]; alt: string }) {
  const styles = useStyles();
  const window = useWindowDimensions();
  const { frame, placeholder, page } = useGallerySizes(window.width, window.height);
  const count = photos.length;

  const [pageIndex, setPageIndex] = useState(0);
  const [lightboxOpen, setLightboxOpen] = useState(false);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lightbox = useRef<ScrollView>(null);
  const startPending = useRef(false);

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
    },
    [],
  );

  const open = useCallback(() => {
    startPending.current = true;
    setLightboxOpen(true);
  }, []);
  const close = useCallback(() => setLightboxOpen(false), []);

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

  return (
    <View>
      <ScrollView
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
            accessibilityRole="button"
            accessibilityLabel={openPhotoLabel(i, count, alt)}
            style={[styles.photo, frame]}
          >
            <Image
              source={{ uri: address }}
              contentFit="cover"
              cachePolicy="memory-disk"
              accessibilityLabel={alt}
              style={[styles.photo, frame]}
            />
          </Pressable>
        ))}
      </ScrollView>
      <Text style={styles.counter}>{counterText(shown, count)}</Text>
      <Modal visible={lightboxOpen} transparent={false} animationType="fade" onRequestClose={close}>
        <View style={styles.lightbox}>
          <ScrollView
            ref={lightbox}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            contentOffset={startOffset}
            onLayout={toStart}
            style={styles.lightboxStrip}
            testID="gallery-lightbox"
          >
            {photos.map((address, i) => (
              <View key={photoKey(address, i)} style={page}>
                <Image
                  source={{ uri: address }}
                  contentFit="contain"
                  cachePolicy="memory-disk"
                  accessibilityLabel={alt}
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
