import { Text } from 'react-native';

import { propsOf, textOr } from '../../document/read';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';

/** One text, as a title, muted, or plain. */
export function TextBlock({ node }: BlockProps) {
  const styles = useBlockStyles();
  const { tone, value } = propsOf(node);
  const style = tone === 'title' ? styles.title : tone === 'muted' ? styles.muted : styles.text;
  return <Text style={style}>{textOr(value, '')}</Text>;
}
