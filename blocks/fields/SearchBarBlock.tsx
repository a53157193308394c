import { useCallback } from 'react';
import { TextInput, type NativeSyntheticEvent, type TextInputSubmitEditingEventData } from 'react-native';

import { propsOf, textForm, textOr } from '../../api/read';
import { runAction } from '../../screen/actions';
import { useAppTheme } from '../../theme/ThemeProvider';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';
import { fieldName, SEARCH_PLACEHOLDER, searchSubmitAction, searchText, setEntry, shownValue } from './fieldRules';

/** The search text, bound to the form; its search key runs the node's action with the text added. */
export function SearchBarBlock({ node, form, setForm, onAction }: BlockProps) {
  const styles = useBlockStyles();
  const { scheme, colors } = useAppTheme();
  const name = fieldName('SearchBar', node);
  const shown = shownValue(form, node, name);
  const placeholder = textOr(propsOf(node).placeholder, SEARCH_PLACEHOLDER);

  const write = useCallback((text: string) => setForm(setEntry(name, text)), [setForm, name]);
  const onSubmitEditing = useCallback(
    (e: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => {
      const action = searchSubmitAction(node.onPress, name, searchText(e?.nativeEvent?.text, shown));
      if (action) runAction(onAction, action);
    },
    [node.onPress, name, shown, onAction],
  );

  return (
    <TextInput
      style={styles.search}
      value={textForm(shown)}
      onChangeText={write}
      onSubmitEditing={onSubmitEditing}
      placeholder={placeholder}
      placeholderTextColor={colors.dim}
      accessibilityLabel={placeholder}
      returnKeyType="search"
      clearButtonMode="while-editing"
      autoCorrect={false}
      autoCapitalize="none"
      autoComplete="off"
      textContentType="none"
      keyboardAppearance={scheme}
    />
  );
}
