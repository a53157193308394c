// The blocks that load on first use, together (lazyBlocks.web.ts).
export { AiLoadingBlock } from './aiLoading/AiLoadingBlock';
export { ImageBlock } from './basic/ImageBlock';
export { GalleryHandOff } from './gallery/GalleryHandOff';
