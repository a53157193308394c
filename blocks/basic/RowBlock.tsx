import { Pressable, Text, View } from 'react-native';

import { isGiven, propsOf, textForm, textOr } from '../../api/read';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';
import { pressActionOf, runPress } from './press';

/**
 * A settings line: label on the left, value and chevron on the right; pressable only with an action.
 * A pressable line is named by what it shows, the label then the value, so its name is its visible text.
 */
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
        {pressable || isGiven(disclosure) ? (
          // The chevron only points the way; screen readers leave it out of the row's name.
          <Text
            style={styles.chevron}
            importantForAccessibility="no"
            accessibilityElementsHidden
            aria-hidden
            testID="row-chevron"
          >
            ›
          </Text>
        ) : null}
      </View>
    </>
  );
  if (!pressable) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      onPress={() => runPress(onAction, node.onPress)}
    >
      {content}
    </Pressable>
  );
}
