import { useCallback, useState } from 'react';
import { Text, TextInput, View, type TextInputChangeEvent } from 'react-native';

import { useAppTheme } from '../../theme/ThemeProvider';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';
import { setEntry, textFieldModel } from './fieldRules';

/**
 * One line of text with the system's autofill. The input keeps its own text
 * from when it is created (anew whenever the field's identity changes) and
 * carries every change, typed or filled in, into the form. When the form entry
 * changes from elsewhere (the screen was loaded again and its form went back to
 * the document's defaults), the input starts again from the form's value, so
 * what the user sees is always what a submit sends.
 */
export function TextFieldBlock({ node, form, setForm }: Pick<BlockProps, 'node' | 'form' | 'setForm'>) {
  const styles = useBlockStyles();
  const { scheme } = useAppTheme();
  const field = textFieldModel(node, form);
  const { name } = field;

  // The text the input holds, as far as the form knows it; a different shown
  // value means the form changed under the input, which then starts again.
  const [held, setHeld] = useState({ identity: field.identity, text: field.initialText, generation: 0 });
  if (held.identity !== field.identity) {
    setHeld({ identity: field.identity, text: field.initialText, generation: held.generation });
  } else if (held.text !== field.initialText) {
    setHeld({ identity: field.identity, text: field.initialText, generation: held.generation + 1 });
  }

  const write = useCallback(
    (text: string) => {
      setHeld((h) => (h.text === text ? h : { ...h, text }));
      setForm(setEntry(name, text));
    },
    [setForm, name],
  );
  const onChange = useCallback(
    (e: TextInputChangeEvent) => {
      const text = e?.nativeEvent?.text;
      if (typeof text === 'string') write(text);
    },
    [write],
  );

  return (
    <View>
      <Text style={styles.label}>{field.label}</Text>
      <TextInput
        key={`${field.identity}#${held.generation}`}
        style={styles.input}
        defaultValue={field.initialText}
        onChangeText={write}
        onChange={onChange}
        accessibilityLabel={field.label}
        secureTextEntry={field.secure}
        keyboardType={field.keyboardType}
        returnKeyType={field.returnKeyType}
        autoCorrect={false}
        spellCheck={false}
        autoComplete={field.autoComplete}
        importantForAutofill="yes"
        textContentType={field.autofill.contentType}
        autoCapitalize={field.autofill.autoCapitalize}
        passwordRules={field.autofill.passwordRules}
        keyboardAppearance={scheme}
      />
    </View>
  );
}
