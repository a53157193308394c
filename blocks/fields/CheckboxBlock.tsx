import { useCallback } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { isGiven } from '../../api/read';
import { useAppTheme } from '../../theme/ThemeProvider';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';
import { fieldLabel, fieldName, setEntry, shownValue } from './fieldRules';
import { switchLook } from './switchLook';

/** An on/off switch with its label beside it; it is on exactly when the shown value is given. */
export function CheckboxBlock({ node, form, setForm }: BlockProps) {
  const styles = useBlockStyles();
  const { colors } = useAppTheme();
  const name = fieldName('Checkbox', node);
  const toggle = useCallback((next: boolean) => setForm(setEntry(name, next)), [setForm, name]);
  const label = fieldLabel(node, name);
  const on = isGiven(shownValue(form, node, name));

  return (
    <View style={layout.row}>
      <Switch value={on} onValueChange={toggle} {...switchLook(on, label, colors.accentDark)} />
      <Text style={[styles.text, layout.label]}>{label}</Text>
    </View>
  );
}

const layout = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { flexShrink: 1 },
});
