// The pane over a feed's view while it scrolls, in the browser.
/** How long after the last scroll the pane over a scrolling list stays (ms). */
export const SCROLL_SHIELD_MS = 150;

/**
 * A pane over the view of a list while it scrolls, and for a moment after.
 * Without it, every step of a scroll moves other cells under a pointer at
 * rest, and the browser tells the page of each one it leaves and each one it
 * enters (four events a step, each one walked through the whole React tree);
 * with it, the pointer stays over the pane. It is transparent, and takes a
 * wheel or a touch as the list does: both scroll the list under it. A click in
 * that moment stops at the pane, as a tap that stops a scroll does on a phone.
 */
export function scrollShield(scroller: HTMLElement): { scrolled: () => void; remove: () => void } {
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
  return {
    scrolled: () => {
      if (timer === undefined) {
        pane.style.height = `${scroller.clientHeight}px`;
        pane.style.display = 'block';
      } else clearTimeout(timer);
      timer = setTimeout(lift, SCROLL_SHIELD_MS);
    },
    remove: () => {
      if (timer !== undefined) clearTimeout(timer);
      holder.remove();
    },
  };
}
