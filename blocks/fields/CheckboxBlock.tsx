import { useCallback, useMemo } from 'react';
import { Switch, Text, View } from 'react-native';

import { isGiven } from '../../document/read';
import { makeStyles } from '../../theme/makeStyles';
import { useAppTheme } from '../../theme/ThemeProvider';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';
import { fieldLabel, fieldName, setEntry, shownValue } from './fieldRules';
import { switchLook } from './switchLook';

const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { flexShrink: 1 },
}));

/** An on/off switch with its label beside it; it is on exactly when the shown value is given. */
export function CheckboxBlock({ node, form, setForm }: BlockProps) {
  const styles = useBlockStyles();
  const layout = useStyles();
  const { colors } = useAppTheme();
  const name = fieldName('Checkbox', node);
  const toggle = useCallback((next: boolean) => setForm(setEntry(name, next)), [setForm, name]);
  const label = fieldLabel(node, name);
  const on = isGiven(shownValue(form, node, name));
  // The switch's colours and accessibility props change only with its state and label.
  const look = useMemo(() => switchLook(on, label, colors.accentDark), [on, label, colors.accentDark]);

  return (
    <View style={layout.row}>
      <Switch value={on} onValueChange={toggle} {...look} />
      <Text style={[styles.text, layout.label]}>{label}</Text>
    </View>
  );
}
