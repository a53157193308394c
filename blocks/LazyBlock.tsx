// A block that loads on first use (lazyBlocks.ts). Drawn at once when its part
// is in, which it is wherever the app can see to it: on a phone always, and in
// the browser once the first screen has asked for the parts ahead of use, or
// once the document that holds one waited for it (registry.ts). Where it is
// still on its way, a box of the block's size keeps its place, so that nothing
// below it moves when it arrives.
import { useEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { isGiven, propsOf } from '../document/read';
import { FailedLine } from './basic/FallbackLine';
import { galleryPhotos } from './basic/readers';
import { galleryFrame } from './gallery/gallery';
import { LAZY_WAIT_MS, type Lazy } from './lazyLoad';
import type { Block, LazyBlockName } from './lazyNames';
import { useBlockStyles } from './styles';
import type { BlockProps } from './types';

/** The gallery's counter line under the strip: its margin and its line. */
const GALLERY_COUNTER = 8 + 16;
/** The analysis view's scanner mark with the column's padding. */
const AI_MARK_BOX = 56 + 16;

function GalleryPlace({ node }: BlockProps) {
  const { width } = useWindowDimensions();
  const { height } = galleryFrame(width);
  const photos = galleryPhotos(propsOf(node).photos).length;
  return <View testID="lazy-place" style={{ height: photos > 0 ? height + GALLERY_COUNTER : height }} />;
}

function ImagePlace({ node }: BlockProps) {
  const styles = useBlockStyles();
  return !isGiven(propsOf(node).src) ? null : <View testID="lazy-place" style={styles.image} />;
}

function AiPlace() {
  return <View testID="lazy-place" style={{ minHeight: AI_MARK_BOX }} />;
}

const PLACES: Record<LazyBlockName, Block> = {
  GalleryHandOff: GalleryPlace,
  ImageBlock: ImagePlace,
  AiLoadingBlock: AiPlace,
};

/**
 * The block drawn by `part`, with a box of its size in its place while it
 * loads. A part that failed to load, or has not come within a request's
 * deadline, draws the failed block's line; it is asked for again when the
 * node changes (its screen was reloaded), and drawn once it is in.
 */
export function lazyBlock(name: LazyBlockName, part: Lazy<Block>, waitMs: number = LAZY_WAIT_MS): Block {
  const Place = PLACES[name];
  function LazyBlockView(props: BlockProps) {
    const [Loaded, setLoaded] = useState<Block | undefined>(() => part.get());
    // The node whose part failed: a new node (its screen reloaded) asks again.
    const [failedFor, setFailedFor] = useState<BlockProps['node']>();
    const { node } = props;
    useEffect(() => {
      if (Loaded !== undefined) return undefined;
      let live = true;
      const failed = () => {
        if (live) setFailedFor(node);
      };
      const timer = setTimeout(failed, waitMs);
      part.load().then(
        (block) => {
          clearTimeout(timer);
          if (live) setLoaded(() => block);
        },
        () => {
          clearTimeout(timer);
          failed();
        },
      );
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [Loaded, node]);
    if (Loaded !== undefined) return <Loaded {...props} />;
    return failedFor === node ? <FailedLine /> : <Place {...props} />;
  }
  LazyBlockView.displayName = `Lazy(${name})`;
  return LazyBlockView;
}
