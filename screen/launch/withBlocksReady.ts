// Documents handed to the screen only once the blocks they hold are in: a
// block that loads on first use (the gallery, say) is then drawn with the rest
// of its screen, never after it. Once the first screen is up every such block
// is asked for ahead of use, so that this wait is almost always none.
import { REQUEST_DEADLINE_MS } from '../../api/deadline';
import { within } from '../../blocks/lazyLoad';
import type { ScreenDocument } from '../../document/records';
import type { HostBff } from '../host';

/** Settles once the parts a document draws (its blocks, its tab icons) are in; never fails. */
export type BlocksReady = (document: ScreenDocument) => Promise<void>;

/**
 * The wait for the blocks counts within the request's deadline: from the
 * moment the request goes out, the document is handed on after
 * `deadlineMs` at the latest, its blocks in or not (a block still on its way
 * keeps its place in the meantime, and one that fails says so).
 */
export function withBlocksReady<T extends HostBff>(
  bff: T,
  ready: BlocksReady,
  deadlineMs: number = REQUEST_DEADLINE_MS,
): T {
  const after = async (answer: Promise<ScreenDocument>) => {
    const started = Date.now();
    const document = await answer;
    const left = Math.max(0, deadlineMs - (Date.now() - started));
    await within(ready(document), left).catch(() => undefined);
    return document;
  };
  return {
    ...bff,
    fetchScreen: (name, params) => after(bff.fetchScreen(name, params)),
    postAction: (name, body) => after(bff.postAction(name, body)),
  };
}
