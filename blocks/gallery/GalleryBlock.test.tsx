/*
 * Drives the photo gallery through what a user or screen reader can do: swiping the strip, opening
 * and paging the lightbox, closing it, and moving focus. The strip and the lightbox page
 * separately, and their pages differ in width (350 against 390 in the default window), so one
 * photo has different offsets in each. Swipes are simulated by sending the scroll-end event with a
 * chosen offset. Window size is global state and is set again before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, processColor, StyleSheet } from 'react-native';

import { LIGHT_THEME } from '../../theme/palettes';
import { GalleryBlock } from './GalleryBlock';

/**
 * Eight distinct addresses, enough to page well away from both ends.
 */
const EIGHT = Array.from({ length: 8 }, (_, i) => `https://fotos.example/lote-7/${i + 1}.jpg`);

/**
 * Changing the dimensions notifies mounted components, so it runs inside `act` and must be awaited
 * before reading sizes. The default height of 844 is what the lightbox case counts on.
 */
async function setWindow(width: number, height = 844) {
  const size = { width, height, scale: 2, fontScale: 1 };
  await act(() => Dimensions.set({ window: size, screen: size }));
}

function styleOf(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

/**
 * Reports where the strip came to rest, in points rather than pages: with 350-wide photos, 700 is
 * the third page. The caller must await it.
 */
function restStripAt(x: number) {
  return fireEvent(screen.getByTestId('gallery-strip'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
}

/**
 * Counts from 0 while the counter counts from 1, so `pageOf(2)` is the photo shown as "3 / 8". It
 * looks the page up afresh on each call.
 */
const pageOf = (i: number) => screen.getAllByTestId('gallery-page')[i];
/**
 * Finds the modal by its close handler, as it is looked up by neither text nor test id.
 */
const modalOf = () => screen.container.queryAll((n) => typeof n.props.onRequestClose === 'function')[0];

// Undoes a width left behind by an earlier case; the offsets below assume photos 350 wide.
beforeEach(() => setWindow(390));

describe('sizes', () => {
  // The first two widths are the window less 40. At 300 that would give 260, but 280 is expected,
  // so narrow windows meet a lower bound. Heights agree with 0.68 of the width, rounded: 371 gives
  // 252.28, hence 252.
  it.each<[number, number, number]>([
    [390, 350, 238],
    [411, 371, 252],
    [300, 280, 190],
  ])('a %p-wide window gives photos %p × %p', async (windowWidth, width, height) => {
    await setWindow(windowWidth);
    await render(<GalleryBlock photos={EIGHT} alt="Foto do lote" />);
    const photo = styleOf(screen.getAllByTestId('gallery-photo')[0]);
    expect(photo).toMatchObject({ width, height });
  });

  it('follows the window as it changes', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="Foto do lote" />);
    // Resizes after mounting, so sizes worked out once at the first draw would fail here.
    await setWindow(411);
    expect(styleOf(screen.getAllByTestId('gallery-photo')[0])).toMatchObject({ width: 371, height: 252 });
  });

  it('draws only the placeholder, H high, without photos', async () => {
    await render(<GalleryBlock photos={[]} alt="" />);
    expect(styleOf(screen.getByTestId('gallery-placeholder'))).toMatchObject({ height: 238 });
    expect(screen.queryByTestId('gallery-strip')).toBeNull();
    // Matches the counter's " / " whatever its numbers, so a "0 / 0" would be caught too.
    expect(screen.queryByText(/ \/ /)).toBeNull();
  });
});

describe('strip and counter', () => {
  it('starts on the first photo; a repeated address counts twice', async () => {
    // Pages are told apart by position, not by address: merging equal addresses would give one
    // page and "1 / 1".
    await render(<GalleryBlock photos={['https://x/a.jpg', 'https://x/a.jpg']} alt="" />);
    expect(screen.getByText('1 / 2')).toBeOnTheScreen();
    expect(screen.getAllByTestId('gallery-page')).toHaveLength(2);
  });

  it('draws the counter in muted at 13 points, 8 below the strip', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    expect(styleOf(screen.getByText('1 / 8'))).toMatchObject({
      color: LIGHT_THEME.colors.muted,
      fontSize: 13,
      marginTop: 8,
    });
  });

  it('reads 1 / 1 with one photo', async () => {
    await render(<GalleryBlock photos={['https://x/a.jpg']} alt="" />);
    expect(screen.getByText('1 / 1')).toBeOnTheScreen();
  });

  // The offset goes to the nearest page, then is held within the photos: 820 / 350 is about 2.3,
  // so index 2; 2890 / 350 is about 8.3, past the last index of 7; -60 rounds to the first page.
  it.each<[string, number, string]>([
    ['on the third page', 2 * 350, '3 / 8'],
    ['near the third page', 2 * 350 + 120, '3 / 8'],
    ['past the last page', 8 * 350 + 90, '8 / 8'],
    ['before the first page', -60, '1 / 8'],
  ])('comes to rest %s', async (_case, x, counter) => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    // Rests on the third page first, so that the case before the first page has to move the
    // counter back instead of finding it already at 1.
    await restStripAt(2 * 350);
    await restStripAt(x);
    expect(screen.getByText(counter)).toBeOnTheScreen();
  });

  it('does not move the counter while a native scroll is under way', async () => {
    // Fake timers go in before rendering, so that a timer started by the component is under the
    // test's control.
    jest.useFakeTimers();
    try {
      await render(<GalleryBlock photos={EIGHT} alt="" />);
      await fireEvent.scroll(screen.getByTestId('gallery-strip'), {
        nativeEvent: { contentOffset: { x: 700, y: 0 } },
      });
      // 700 is exactly the third page, yet the counter has to stay. Letting a second pass also
      // rules out a delayed update set off by the scroll event.
      await act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('1 / 8')).toBeOnTheScreen();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for later cases.
      jest.useRealTimers();
    }
  });
});

describe('lightbox', () => {
  it('is closed at first', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    expect(screen.queryByText('Fechar')).toBeNull();
  });

  it('opens on the strip page and leaves it there after paging inside', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    await restStripAt(2 * 350);
    await fireEvent.press(pageOf(2));

    const lightbox = screen.getByTestId('gallery-lightbox');
    // The strip rested at 700, but the lightbox starts at 780: the page index is carried over, not
    // the offset.
    expect(lightbox.props.contentOffset).toEqual({ x: 2 * 390, y: 0 });
    // Pages the lightbox to index 4, the fifth photo. The strip must still read "3 / 8" after
    // closing, so the two positions cannot be one shared value.
    await fireEvent(lightbox, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 4 * 390, y: 0 } } });
    await fireEvent.press(screen.getByText('Fechar'));

    expect(screen.queryByText('Fechar')).toBeNull();
    expect(screen.getByText('3 / 8')).toBeOnTheScreen();
  });

  it('opens again on the strip page after it was paged elsewhere', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    // Opens and closes once on the first page, so that a starting offset kept from that first
    // opening would show up as 0 instead of 1950.
    await fireEvent.press(pageOf(0));
    await fireEvent.press(screen.getByText('Fechar'));
    await restStripAt(5 * 350);
    await fireEvent.press(pageOf(5));
    expect(screen.getByTestId('gallery-lightbox').props.contentOffset).toEqual({ x: 5 * 390, y: 0 });
  });

  it('shows the photos whole on black, the window across and 80 less down', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="Foto do lote" />);
    await fireEvent.press(pageOf(0));
    const inLightbox = screen.getAllByTestId('lightbox-photo');
    expect(inLightbox).toHaveLength(EIGHT.length);
    expect(inLightbox[0].props.contentFit).toBe('contain');
    // The height is the window's 844 less 80. `contain` keeps the whole photo visible at this
    // size, while the strip's `cover` fills its frame and may crop.
    expect(styleOf(inLightbox[0])).toMatchObject({ width: 390, height: 764 });
    // The Android image takes its background as a colour prop of its own, beside the style.
    expect(inLightbox[0].props.backgroundColor).toBe(processColor('#000'));
    expect(screen.getAllByTestId('gallery-photo')[0].props.contentFit).toBe('cover');
  });

  it('places "Fechar" 56 from the top and 20 from the right, at 17 points in weight 600, taking touches 12 beyond it', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    await fireEvent.press(pageOf(0));
    // Looked up by role and name, which also requires the label to be exposed as a button.
    const close = screen.getByRole('button', { name: 'Fechar' });
    expect(styleOf(close)).toMatchObject({ position: 'absolute', top: 56, right: 20 });
    expect(close).toHaveProp('hitSlop', 12);
    expect(styleOf(screen.getByText('Fechar'))).toMatchObject({ fontSize: 17, fontWeight: '600' });
    expect(styleOf(screen.getByTestId('gallery-lightbox'))).toMatchObject({ marginTop: 56 });
  });

  it('closes on the system back action', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    await fireEvent.press(pageOf(0));
    // The modal's close request, as the Android back button sends it.
    const [modal] = screen.container.queryAll((n) => typeof n.props.onRequestClose === 'function');
    // The event name maps to the `onRequestClose` handler, so this takes the system's way out
    // rather than the "Fechar" button.
    await fireEvent(modal, 'requestClose');
    expect(screen.queryByText('Fechar')).toBeNull();
  });
});

describe('for screen readers and the keyboard', () => {
  const strip = () => screen.getByTestId('gallery-strip');
  const lightboxPager = () => screen.getByTestId('gallery-lightbox');
  // Sends a named action the way assistive technology would, so paging is tested without any
  // scroll event.
  const act11y = (target: ReturnType<typeof strip>, actionName: string) =>
    fireEvent(target, 'accessibilityAction', { nativeEvent: { actionName } });

  it('makes the strip one adjustable control, named by the alt text, reading where it stands', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="Fiat Toro 1.8 Freedom" />);
    expect(screen.getByRole('adjustable', { name: 'Fiat Toro 1.8 Freedom' })).toBe(strip());
    // The values count from 1, like the visible counter, and not from 0 like the page index.
    expect(strip().props).toMatchObject({
      accessible: true,
      'aria-valuemin': 1,
      'aria-valuemax': 8,
      'aria-valuenow': 1,
      'aria-valuetext': 'Foto 1 de 8',
    });
    // Checks that these three are offered without fixing their order or forbidding others.
    expect(strip().props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual(
      expect.arrayContaining(['increment', 'decrement', 'activate']),
    );
  });

  it('calls the photos "Fotos" without an alt text, and draws them as decoration', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    expect(screen.getByRole('adjustable', { name: 'Fotos' })).toBe(strip());
    // Pages still respond to a press but must not be announced as separate buttons, or a screen
    // reader would stop at each photo instead of at the one adjustable strip.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    for (const photo of screen.getAllByTestId('gallery-photo'))
      expect(photo.props).toMatchObject({ accessible: false, accessibilityLabel: '' });
    expect(pageOf(0).props.accessible).toBe(false);
  });

  it('pages on increment and decrement, within the photos, and opens the lightbox on activate', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="" />);
    // Decrementing on the first page tests the lower bound; the two increments after it then lead
    // to exactly photo 3. A page that had slipped to -1 would end at 2.
    await act11y(strip(), 'decrement');
    expect(strip().props['aria-valuetext']).toBe('Foto 1 de 8');
    await act11y(strip(), 'increment');
    await act11y(strip(), 'increment');
    expect(strip().props['aria-valuetext']).toBe('Foto 3 de 8');
    expect(screen.getByText('3 / 8')).toBeOnTheScreen();

    await act11y(strip(), 'activate');
    expect(lightboxPager().props.contentOffset).toEqual({ x: 2 * 390, y: 0 });
  });

  it('names the lightbox by the photo it shows, and pages it without moving the strip', async () => {
    await render(<GalleryBlock photos={EIGHT} alt="Foto do lote" />);
    await restStripAt(2 * 350);
    await fireEvent.press(pageOf(2));
    // The modal's name follows the photo on show, while the pager inside keeps the alt text as its
    // label and gives the position as its value.
    expect(modalOf().props['aria-label']).toBe('Foto 3 de 8');
    expect(lightboxPager().props).toMatchObject({
      accessibilityLabel: 'Foto do lote',
      'aria-valuetext': 'Foto 3 de 8',
    });
    for (const photo of screen.getAllByTestId('lightbox-photo')) expect(photo.props.accessibilityLabel).toBe('');

    // Offset 1560 / 390 is index 4, so photo 5, and the increment continues from there to 6. The
    // strip stays on 3 throughout.
    await fireEvent(lightboxPager(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 4 * 390, y: 0 } } });
    expect(modalOf().props['aria-label']).toBe('Foto 5 de 8');
    await act11y(lightboxPager(), 'increment');
    expect(modalOf().props['aria-label']).toBe('Foto 6 de 8');
    expect(lightboxPager().props['aria-valuetext']).toBe('Foto 6 de 8');
    expect(strip().props['aria-valuetext']).toBe('Foto 3 de 8');
  });

  it('moves focus into the lightbox when it has opened and back to the strip once it has closed', async () => {
    jest.useFakeTimers();
    // Replaces the native call with a recorder; what is checked is which view was named and with
    // which event.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    try {
      await render(<GalleryBlock photos={EIGHT} alt="" />);
      await fireEvent.press(pageOf(0));
      // The modal's show event is sent by hand, since focus is expected to move when the lightbox
      // reports itself open and not at the press.
      await fireEvent(modalOf(), 'show');
      // Reads the latest call at the time of asking, so the same helper serves for opening and for
      // closing.
      const lastFocus = () => focus.mock.calls[focus.mock.calls.length - 1];
      // The view told to take focus, known by its test id (comparing views
      // themselves would print the whole tree on a mismatch).
      const focusedId = () => (lastFocus()[0] as unknown as { props: { testID?: string } }).props.testID;
      expect(focusedId()).toBe('gallery-lightbox');
      expect(lastFocus()[1]).toBe('focus');
      await fireEvent.press(screen.getByText('Fechar'));
      // Lets a second pass after closing, so that a delayed return of focus has run before the
      // check.
      await act(() => jest.advanceTimersByTime(1000));
      expect(focusedId()).toBe('gallery-strip');
      expect(lastFocus()[1]).toBe('focus');
    } finally {
      // Both the spy and the timers are global, so they are put back even when an expectation
      // fails.
      focus.mockRestore();
      jest.useRealTimers();
    }
  });
});
