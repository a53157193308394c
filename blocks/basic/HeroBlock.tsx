import { Text, View } from 'react-native';

import { isGiven, propsOf, textForm, textOr } from '../../document/read';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';

/** A heading: optional kicker, the title, optional subtitle. */
export function HeroBlock({ node }: BlockProps) {
  const styles = useBlockStyles();
  const { kicker, title, subtitle } = propsOf(node);
  return (
    <View style={styles.hero}>
      {isGiven(kicker) ? <Text style={styles.kicker}>{textForm(kicker)}</Text> : null}
      <Text style={styles.heroTitle}>{textOr(title, '')}</Text>
      {isGiven(subtitle) ? <Text style={styles.muted}>{textForm(subtitle)}</Text> : null}
    </View>
  );
}
