// A lot's photos: a paged strip with a counter under it, and a lightbox that
// shows them over the whole window. For screen readers and the keyboard the
// strip and the lightbox's pager are each one adjustable control, named by the
// document's alternative text and reading "Foto 3 de 8": arrow keys on the
// web, and increment and decrement on the phone, page them; the photos in them
// are decorative. The lightbox is a dialog named by the photo it shows.
import { Image } from 'expo-image';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { makeStyles } from '../../theme/makeStyles';
import {
  LIGHTBOX_TOP,
  clampPage,
  counterText,
  galleryFrame,
  lightboxPage,
  photoKey,
  photoPosition,
  photosLabel,
} from './gallery';
import { usePager } from './usePager';
import { useDialogFocus } from '../../a11y/useDialogFocus';

const RADIUS = 14;
const LIGHTBOX_BG = '#000';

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

/** Decorative in a named control: an empty alternative text, skipped by screen readers. */
const DECORATIVE = { accessible: false, accessibilityLabel: '', importantForAccessibility: 'no' } as const;

export function GalleryBlock({ photos, alt }: { photos: string[]; alt: string }) {
  const styles = useStyles();
  const window = useWindowDimensions();
  const { frame, placeholder, page } = useGallerySizes(window.width, window.height);
  const count = photos.length;
  const label = photosLabel(alt);

  const [pageIndex, setPageIndex] = useState(0);
  const [lightboxOpen, setLightboxOpen] = useState(false);
  /** The photo the lightbox shows, for its name; paging there leaves the strip's page alone. */
  const [lightboxIndex, setLightboxIndex] = useState(0);
  const startPending = useRef(false);
  const { setOpener, setFirst, onShow, onDismiss } = useDialogFocus(lightboxOpen);

  // A new document may bring fewer photos than the index points past.
  const shown = clampPage(pageIndex, count);
  const shownInLightbox = clampPage(lightboxIndex, count);

  const open = useCallback(() => {
    startPending.current = true;
    setLightboxIndex(shown);
    setLightboxOpen(true);
  }, [shown]);
  const close = useCallback(() => setLightboxOpen(false), []);

  const { setView: setStripView, props: stripProps } = usePager({
    label,
    index: shown,
    count,
    pageWidth: frame.width,
    setIndex: setPageIndex,
    onActivate: open,
    onView: setOpener,
  });
  const {
    setView: setLightboxView,
    props: lightboxProps,
    scrollToPage,
  } = usePager({
    label,
    index: shownInLightbox,
    count,
    pageWidth: page.width,
    setIndex: setLightboxIndex,
    onView: setFirst,
  });

  // Each opening starts on the strip's photo (the web ignores contentOffset, so
  // the first layout after opening scrolls there); paging in the lightbox
  // leaves the strip alone.
  const startOffset = { x: shown * page.width, y: 0 };
  const toStart = useCallback(() => {
    if (!startPending.current) return;
    startPending.current = false;
    scrollToPage(shown, false);
  }, [scrollToPage, shown]);

  if (count === 0) {
    return <View testID="gallery-placeholder" style={[styles.placeholder, placeholder]} />;
  }

  return (
    <View>
      <ScrollView
        ref={setStripView}
        {...stripProps}
        snapToInterval={frame.width}
        decelerationRate="fast"
        disableIntervalMomentum
        nestedScrollEnabled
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
            ref={setLightboxView}
            {...lightboxProps}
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
