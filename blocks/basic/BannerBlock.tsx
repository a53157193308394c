import { Text, View } from 'react-native';

import { propsOf, textOr } from '../../document/read';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';

/** A boxed notice whose outline follows its tone. */
export function BannerBlock({ node }: BlockProps) {
  const styles = useBlockStyles();
  const { tone, text } = propsOf(node);
  const outline = tone === 'danger' ? styles.bannerDanger : tone === 'success' ? styles.bannerSuccess : null;
  return (
    <View style={[styles.banner, outline]}>
      <Text style={styles.text}>{textOr(text, '')}</Text>
    </View>
  );
}
