import { useCallback } from 'react';
import { Text, TextInput, View, type NativeSyntheticEvent, type TextInputChangeEventData } from 'react-native';

import { useAppTheme } from '../../theme/ThemeProvider';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';
import { setEntry, textFieldModel } from './fieldRules';

/**
 * One line of text with the system's autofill. The input keeps its own text
 * from when it is created (anew whenever the field's identity changes) and
 * carries every change, typed or filled in, into the form.
 */
export function TextFieldBlock({ node, form, setForm }: Pick<BlockProps, 'node' | 'form' | 'setForm'>) {
  const styles = useBlockStyles();
  const { scheme } = useAppTheme();
  const field = textFieldModel(node, form);
  const { name } = field;

  const write = useCallback((text: string) => setForm(setEntry(name, text)), [setForm, name]);
  const onChange = useCallback(
    (e: NativeSyntheticEvent<TextInputChangeEventData>) => {
      const text = e?.nativeEvent?.text;
      if (typeof text === 'string') write(text);
    },
    [write],
  );

  return (
    <View>
      <Text style={styles.label}>{field.label}</Text>
      <TextInput
        key={field.identity}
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
