// Documents handed to the screen only once the blocks they hold are in: a
// block that loads on first use (the gallery, say) is then drawn with the rest
// of its screen, never after it. Once the first screen is up every such block
// is asked for ahead of use, so that this wait is almost always none.
import type { ScreenDocument } from '../../document/records';
import type { HostBff } from '../host';

/** Settles once the parts a document draws (its blocks, its tab icons) are in; never fails. */
export type BlocksReady = (document: ScreenDocument) => Promise<void>;

export function withBlocksReady<T extends HostBff>(bff: T, ready: BlocksReady): T {
  const after = async (answer: Promise<ScreenDocument>) => {
    const document = await answer;
    await ready(document).catch(() => undefined);
    return document;
  };
  return {
    ...bff,
    fetchScreen: (name, params) => after(bff.fetchScreen(name, params)),
    postAction: (name, body) => after(bff.postAction(name, body)),
  };
}
