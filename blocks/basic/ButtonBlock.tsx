import { Pressable, Text } from 'react-native';

import { propsOf, textOr } from '../../document/read';
import { usePressBusy } from '../pressBusy';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';
import { buttonLook } from './readers';
import { runPress } from './press';

/** A full-width button; always touchable, it runs the node's action when there is one. */
export function ButtonBlock({ node, onAction }: BlockProps) {
  const styles = useBlockStyles();
  const { label, style } = propsOf(node);
  const look = buttonLook(style);
  const text = textOr(label, 'OK');
  const busy = usePressBusy(node.onPress);
  return (
    <Pressable
      style={({ pressed }) => [
        styles.button,
        look.surface !== 'button' && styles[look.surface],
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-busy={busy}
      onPress={() => runPress(onAction, node.onPress)}
    >
      <Text style={[styles.buttonLabel, look.label !== 'buttonLabel' && styles[look.label]]}>{text}</Text>
    </Pressable>
  );
}
