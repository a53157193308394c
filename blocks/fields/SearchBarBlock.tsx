import { useCallback } from 'react';
import { Pressable, Text, TextInput, View, type TextInputSubmitEditingEvent } from 'react-native';

import { propsOf, textForm, textOr } from '../../document/read';
import { makeStyles } from '../../theme/makeStyles';
import { useAppTheme } from '../../theme/ThemeProvider';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';
import { fieldName, SEARCH_PLACEHOLDER, searchSubmitAction, searchText, setEntry, shownValue } from './fieldRules';

/**
 * Exported so that the tests can find the button by the same name that screen readers announce.
 */
export const CLEAR_SEARCH_LABEL = 'Limpar busca';

/**
 * The right padding of 44 covers the button's 12 offset and 22 width and leaves 10 free, so long
 * text does not run under it. The button is positioned absolutely without a top, so
 * `justifyContent` on the wrapper is what centres it vertically. Its radius of 11 is half its
 * size, which makes it a circle.
 */
const useStyles = makeStyles((c) => ({
  wrap: { justifyContent: 'center' },
  roomForClear: { paddingRight: 44 },
  clear: {
    position: 'absolute',
    right: 12,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.dim,
  },
  clearMark: { color: c.card, fontSize: 16, lineHeight: 18, fontWeight: '700' },
}));

/**
 * The search text, bound to the form; its search key runs the node's action
 * with the text added. While it holds text it shows a clear button of its own
 * (Android and the web have no system one).
 */
export function SearchBarBlock({ node, form, setForm, onAction }: BlockProps) {
  const styles = useBlockStyles();
  const local = useStyles();
  const { scheme, colors } = useAppTheme();
  const name = fieldName('SearchBar', node);
  const shown = shownValue(form, node, name);
  const text = textForm(shown);
  const placeholder = textOr(propsOf(node).placeholder, SEARCH_PLACEHOLDER);

  const write = useCallback((next: string) => setForm(setEntry(name, next)), [setForm, name]);
  const clear = useCallback(() => setForm(setEntry(name, '')), [setForm, name]);
  const onSubmitEditing = useCallback(
    (e: TextInputSubmitEditingEvent) => {
      const action = searchSubmitAction(node.onPress, name, searchText(e?.nativeEvent?.text, shown));
      if (action) onAction(action);
    },
    [node.onPress, name, shown, onAction],
  );

  return (
    <View style={local.wrap}>
      <TextInput
        style={[styles.search, text !== '' && local.roomForClear]}
        value={text}
        onChangeText={write}
        onSubmitEditing={onSubmitEditing}
        placeholder={placeholder}
        placeholderTextColor={colors.dim}
        accessibilityLabel={placeholder}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="off"
        textContentType="none"
        keyboardAppearance={scheme}
      />
      {text !== '' && (
        <Pressable
          onPress={clear}
          accessibilityRole="button"
          accessibilityLabel={CLEAR_SEARCH_LABEL}
          hitSlop={8}
          style={local.clear}
        >
          {/* A mark in a fixed circle, named by the button: it keeps its size with large text. */}
          <Text style={local.clearMark} allowFontScaling={false}>
            ×
          </Text>
        </Pressable>
      )}
    </View>
  );
}
