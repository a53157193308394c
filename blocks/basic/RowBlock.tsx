import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isGiven, propsOf, textForm, textOr } from '../../document/read';
import { lineLimit } from '../../a11y/largeText';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';
import { useLargeText } from '../../a11y/useLargeText';
import { usePressBusy } from '../pressBusy';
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
  const large = useLargeText();
  const busy = usePressBusy(node.onPress);
  const content = (
    <>
      <Text style={styles.settingsLabel}>{labelText}</Text>
      <View style={large ? [styles.rowTrail, largeText.trail] : styles.rowTrail}>
        {valueText !== undefined ? (
          <Text
            style={large ? [styles.settingsValue, largeText.value] : styles.settingsValue}
            numberOfLines={lineLimit(1, large)}
          >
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
  const row = large ? [styles.row, largeText.row] : styles.row;
  if (!pressable) return <View style={row}>{content}</View>;
  return (
    <Pressable
      style={({ pressed }) => [row, pressed && styles.pressed]}
      accessibilityRole="button"
      aria-busy={busy}
      onPress={() => runPress(onAction, node.onPress)}
    >
      {content}
    </Pressable>
  );
}

// With large text the value goes under the label, each with the row's width.
const largeText = StyleSheet.create({
  row: { flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', gap: 4 },
  trail: { marginLeft: 0, justifyContent: 'space-between' },
  value: { textAlign: 'left' },
});
