// react-native-web's virtualised list listens to the wheel on its scroll view
// for inverted lists, on every list, and not as a passive listener: the
// browser then waits for the page's main thread before it scrolls each wheel
// step, and a busy page falls behind the wheel. The body's list is never
// inverted, so its wheel listener is taken away once the list has set it up
// (it does so when mounted, or a moment later while its scroll view is not
// drawn yet).

interface WheelList {
  _listRef?: { teardownWebWheelHandler?: () => void; props?: { inverted?: boolean | null } };
}

/** Takes the wheel listener off `list` (a FlatList) unless it is inverted; the answer stops any later try. */
export function passiveWheel(list: unknown): () => void {
  const timers: ReturnType<typeof setTimeout>[] = [];
  const off = () => {
    const inner = (list as WheelList | null)?._listRef;
    if (inner?.props?.inverted) return;
    inner?.teardownWebWheelHandler?.();
  };
  off();
  // The list tries again every 50 ms until its scroll view is there.
  for (const ms of [60, 250, 1000]) timers.push(setTimeout(off, ms));
  return () => timers.forEach(clearTimeout);
}
