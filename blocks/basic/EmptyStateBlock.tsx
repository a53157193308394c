import { Text, View } from 'react-native';

import { propsOf, textOr } from '../../document/read';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';

function Notice({ title, text }: { title: string; text: string }) {
  const styles = useBlockStyles();
  return (
    <View style={styles.emptyState}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.muted}>{text}</Text>
    </View>
  );
}

/** A title and a line of text with room around them, for a list with nothing in it. */
export function EmptyStateBlock({ node }: BlockProps) {
  const { title, text } = propsOf(node);
  return <Notice title={textOr(title, '')} text={textOr(text, '')} />;
}

/** The notice that this version of the app is too old. */
export function ForceUpdateBlock({ node }: BlockProps) {
  return <Notice title="Atualize o app" text={textOr(propsOf(node).text, '')} />;
}
