import { Image } from 'expo-image';

import { isGiven, propsOf, textForm } from '../../document/read';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';

/**
 * A photo across the full width, on the card colour until it has loaded; nothing without `src`.
 * The document's `alt` names it; without one it is decorative, left out by screen readers.
 */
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
      // The web build puts the label on the <img> as its alt (empty: decorative)
      // and draws the role on the box around it, which aria-label names.
      accessibilityLabel={label ?? ''}
      aria-label={label}
    />
  );
}
