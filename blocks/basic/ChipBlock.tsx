import { Pressable, Text } from 'react-native';

import { isGiven, propsOf, textOr } from '../../document/read';
import { usePressBusy } from '../pressBusy';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';
import { runPress } from './press';

/** A pill that shows whether it is selected; always touchable. */
export function ChipBlock({ node, onAction }: BlockProps) {
  const styles = useBlockStyles();
  const { label, selected } = propsOf(node);
  const on = isGiven(selected);
  const text = textOr(label, '');
  const busy = usePressBusy(node.onPress);
  return (
    <Pressable
      style={({ pressed }) => [styles.chip, on && styles.chipSelected, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected: on }}
      aria-busy={busy}
      onPress={() => runPress(onAction, node.onPress)}
    >
      <Text style={[styles.chipLabel, on && styles.chipLabelSelected]}>{text}</Text>
    </Pressable>
  );
}
