import { useMemo } from 'react';

import { propsOf, textOr } from '../../api/read';
import { GalleryBlock } from '../GalleryBlock';
import type { BlockProps } from '../types';
import { galleryPhotos } from './readers';

/** Hands the gallery its photo addresses and alternative text. */
export function GalleryHandOff({ node }: BlockProps) {
  const list = useMemo(() => galleryPhotos(propsOf(node).photos), [node]);
  return <GalleryBlock photos={list} alt={textOr(propsOf(node).alt, '')} />;
}
