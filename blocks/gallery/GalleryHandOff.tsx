import { useMemo } from 'react';

import { propsOf, textOr } from '../../document/read';
import { GalleryBlock } from './GalleryBlock';
import type { BlockProps } from '../types';
import { galleryPhotos } from '../basic/readers';

/** Hands the gallery its photo addresses and alternative text. */
export function GalleryHandOff({ node }: BlockProps) {
  const list = useMemo(() => galleryPhotos(propsOf(node).photos), [node]);
  return <GalleryBlock photos={list} alt={textOr(propsOf(node).alt, '')} />;
}
