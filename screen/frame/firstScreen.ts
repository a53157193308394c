// What waits for the first screen: the parts of the app that load after it
// (in the browser, the swipe-back pan's chunk and the blocks that load on
// first use) are asked for once the first document's body has been painted,
// so that they never hold up its drawing.
import { Platform } from 'react-native';

import { prefetchBlocks } from '../../blocks/registry';
import { TAB_ICON } from './tabIconPart';

type Run = () => void;

let painted = false;
let shown = false;
const waiting = new Set<Run>();

function whenIdle(run: Run): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: Run, opts: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle !== undefined) idle(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

function firstPaintDone(): void {
  painted = true;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/** The first screen's body is drawn: what waits for it runs once it has been painted and the page is idle. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  // After the next frame (the screen is painted by then), when nothing else is to be done.
  requestAnimationFrame(() => setTimeout(() => whenIdle(firstPaintDone), 0));
}

/** Runs `run` once the first screen has been painted (at once when it has); the answer takes it back. */
export function afterFirstScreen(run: Run): () => void {
  if (painted) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => {
    waiting.delete(run);
  };
}

// In the browser the lazily loaded blocks are chunks of their own, asked for
// ahead of use; on a phone they are in the bundle and need no asking.
if (Platform.OS === 'web') afterFirstScreen(() => void prefetchBlocks());
// The tab bar's icons and their font, on both: the sign-in screen draws none,
// the catalogue after it does.
afterFirstScreen(() => void TAB_ICON.load().catch(() => undefined));
