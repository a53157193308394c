// The pane over a feed's view while it scrolls, in the browser.
/** How long after the last scroll the pane over a scrolling list stays (ms). */
export const SCROLL_SHIELD_MS = 150;

/**
 * A pane over the view of a list while the wheel scrolls it, and for a
 * moment after. Without it, every step of a wheel's scroll moves other cells
 * under the pointer at rest, and the browser tells the page of each one it
 * leaves and each one it enters (four events a step, each one walked through
 * the whole React tree); with it, the pointer stays over the pane. It is
 * transparent, and takes the wheel as the list does: it scrolls the list
 * under it. A wheel raises it; the scroll that follows keeps it up until
 * SCROLL_SHIELD_MS after the last; a scroll alone (the list keeping its view
 * in place, a focused field brought into view, a dragged scroll bar, a touch)
 * raises nothing, so that a click right after one reaches the card. A click
 * while a wheel's scroll runs stops at the pane.
 */
export function scrollShield(
  scroller: HTMLElement,
  /** The view's height as the list knows it (reading it from the page would lay the page out). */
  viewHeight: () => number,
): {
  wheeled: () => void;
  scrolled: () => void;
  remove: () => void;
} {
  // A sticky box of no height at the top of the content, so that it lays
  // nothing out of place, holding the pane in the view's height.
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText = 'position:sticky;top:0;height:0;z-index:1';
  const pane = document.createElement('div');
  pane.setAttribute('data-testid', 'feed-scroll-shield');
  pane.style.cssText = 'position:absolute;left:0;right:0;top:0;display:none';
  holder.appendChild(pane);
  scroller.insertBefore(holder, scroller.firstChild);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const lift = () => {
    timer = undefined;
    pane.style.display = 'none';
  };
  const keepUp = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(lift, SCROLL_SHIELD_MS);
  };
  return {
    wheeled: () => {
      if (timer === undefined) {
        pane.style.height = `${viewHeight()}px`;
        pane.style.display = 'block';
      }
      keepUp();
    },
    scrolled: () => {
      if (timer !== undefined) keepUp();
    },
    remove: () => {
      if (timer !== undefined) clearTimeout(timer);
      holder.remove();
    },
  };
}
