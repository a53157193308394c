import { Image } from 'expo-image';

import { isGiven, propsOf, textForm } from '../../api/read';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';

/** A photo across the full width, on the card colour until it has loaded; nothing without `src`. */
export function ImageBlock({ node }: BlockProps) {
  const styles = useBlockStyles();
  const { src, alt } = propsOf(node);
  if (!isGiven(src)) return null;
  const uri = textForm(src);
  const label = isGiven(alt) ? textForm(alt) : undefined;
  return (
    <Image
      source={{ uri }}
      style={styles.image}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={uri}
      transition={150}
      accessible={label !== undefined}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      accessibilityLabel={label}
    />
  );
}
