import { Pressable, Text, View } from 'react-native';

import { isGiven, propsOf, textForm, textOr } from '../../api/read';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';
import { pressActionOf, runPress } from './press';

/** A settings line: label on the left, value and chevron on the right; pressable only with an action. */
export function RowBlock({ node, onAction }: BlockProps) {
  const styles = useBlockStyles();
  const { label, value, disclosure } = propsOf(node);
  const labelText = textOr(label, '');
  const valueText = isGiven(value) ? textForm(value) : undefined;
  const pressable = pressActionOf(node.onPress) !== undefined;
  const content = (
    <>
      <Text style={styles.settingsLabel}>{labelText}</Text>
      <View style={styles.rowTrail}>
        {valueText !== undefined ? (
          <Text style={styles.settingsValue} numberOfLines={1}>
            {valueText}
          </Text>
        ) : null}
        {pressable || isGiven(disclosure) ? <Text style={styles.chevron}>›</Text> : null}
      </View>
    </>
  );
  if (!pressable) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={valueText !== undefined ? `${labelText}, ${valueText}` : labelText}
      onPress={() => runPress(onAction, node.onPress)}
    >
      {content}
    </Pressable>
  );
}
