/*
 * Draws a labelled year input that keeps no state of its own. The text shown is read from the
 * form, or from the node's `value` when the form has no entry, and each change goes back through
 * `setForm` under the same name.
 */
import { useCallback } from 'react';
import { Text, TextInput, View } from 'react-native';

import { textForm } from '../../document/read';
import { useAppTheme } from '../../theme/ThemeProvider';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';
import { fieldLabel, fieldName, setEntry, shownValue, YEAR_PLACEHOLDER } from './fieldRules';

/** A year typed on a number pad, bound to the form and stored as the text typed. */
export function StepperYearBlock({ node, form, setForm }: BlockProps) {
  const styles = useBlockStyles();
  const { scheme, colors } = useAppTheme();
  // Reading and writing must use this same name, or typed text would land in one entry and be
  // shown from another. It is also handed to `fieldLabel`, for nodes without a label.
  const name = fieldName('StepperYear', node);
  const label = fieldLabel(node, name);
  // Passes the text on unparsed, so a half-typed "20" stays "20" in the form.
  const write = useCallback((text: string) => setForm(setEntry(name, text)), [setForm, name]);

  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        value={textForm(shownValue(form, node, name))}
        onChangeText={write}
        accessibilityLabel={label}
        keyboardType="number-pad"
        placeholder={YEAR_PLACEHOLDER}
        placeholderTextColor={colors.dim}
        keyboardAppearance={scheme}
      />
    </View>
  );
}
