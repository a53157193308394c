import { Text } from 'react-native';

import type { Json } from '../../document/records';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';
import { fallbackText } from './readers';

/** The one muted line that stands for a node the app cannot draw. */
export function FallbackLine({ type }: { type: Json | undefined }) {
  const styles = useBlockStyles();
  return <Text style={styles.muted}>{fallbackText(type)}</Text>;
}

/** A node of a type that the app does not know. */
export function FallbackBlock({ node }: BlockProps) {
  return <FallbackLine type={node.type} />;
}
