// The rules of the form field blocks, kept apart from their views: which form
// entry a field writes, what it shows, which autofill settings a text field
// takes, and the action a search submit runs.
import type { Action, ComponentNode, FormState, Json } from '../../document/records';
import { actionOf, isGiven, isMissing, propsOf, textForm, textOr, toMap } from '../../document/read';
import {
  NODE_TYPES,
  YEAR_PLACEHOLDER,
  type FieldType,
  type NodeType,
  type NodeTypeFact,
} from '@quorvane/contract/catalogue';

export type { FieldType };

/**
 * Where each field type finds its name: the first of its sources that is not
 * missing, in its text form, else its fixed default (from the catalogue).
 */
export const FIELD_NAME_SOURCES = Object.fromEntries(
  (Object.keys(NODE_TYPES) as NodeType[]).flatMap((type) => {
    const fact: NodeTypeFact = NODE_TYPES[type];
    return fact.field ? [[type, { fromId: fact.field.nameFromId, fallback: fact.field.defaultName }]] : [];
  }),
) as Record<FieldType, { fromId: boolean; fallback: string }>;

/** The name of the form entry that the field reads and writes. */
export function fieldName(type: FieldType, node: ComponentNode): string {
  const name = propsOf(node).name;
  if (!isMissing(name)) return textForm(name);
  const source = FIELD_NAME_SOURCES[type];
  if (source.fromId && !isMissing(node.id)) return textForm(node.id);
  return source.fallback;
}

/** What makes two drawings the same field: the node's id, else its field name. */
export function fieldIdentity(type: FieldType, node: ComponentNode): string {
  return isMissing(node.id) ? fieldName(type, node) : textForm(node.id);
}

/** The form's entry under the name, else the node's `value`, else the empty text. */
export function shownValue(form: FormState, node: ComponentNode, name: string): Json {
  const entry = form.get(name);
  if (!isMissing(entry)) return entry;
  const value = propsOf(node).value;
  return isMissing(value) ? '' : value;
}

/** The label above a field: the `label` prop, else the field name. */
export function fieldLabel(node: ComponentNode, name: string): string {
  return textOr(propsOf(node).label, name);
}

/** An updater that sets the one entry under `name` and keeps every other entry in its place. */
export function setEntry(name: string, value: Json): (current: FormState) => FormState {
  return (current) => new Map(current).set(name, value);
}

// Autofill of text fields.

export type AutofillHint = 'username' | 'email' | 'name' | 'new-password' | 'password' | 'off';
export type ContentType = 'username' | 'emailAddress' | 'name' | 'newPassword' | 'password' | 'none';
export type Capitalisation = 'none' | 'words' | 'sentences';

export interface AutofillFacts {
  /** Text form of `autoComplete`, "" when missing. */
  autoComplete: string;
  fieldName: string;
  secure: boolean;
  keyboard: Json | undefined;
}

export interface AutofillRow {
  row: number;
  when: (f: AutofillFacts) => boolean;
  hint: AutofillHint;
  contentType: ContentType;
  autoCapitalize: Capitalisation;
  passwordRules?: string;
}

/** First matching row wins; the last row matches every field. */
export const AUTOFILL_RULES: readonly AutofillRow[] = [
  {
    row: 1,
    when: (f) => f.autoComplete === 'username',
    hint: 'username',
    contentType: 'username',
    autoCapitalize: 'none',
  },
  {
    row: 2,
    when: (f) => f.autoComplete === 'email',
    hint: 'email',
    contentType: 'emailAddress',
    autoCapitalize: 'none',
  },
  {
    row: 3,
    when: (f) => f.autoComplete === 'name' || f.fieldName === 'name',
    hint: 'name',
    contentType: 'name',
    autoCapitalize: 'words',
  },
  {
    row: 4,
    when: (f) => f.autoComplete === 'new-password' || f.fieldName === 'password_confirmation',
    hint: 'new-password',
    contentType: 'newPassword',
    autoCapitalize: 'none',
    passwordRules: 'minlength: 8;',
  },
  {
    row: 5,
    when: (f) => f.autoComplete === 'password' || f.fieldName === 'password' || f.secure,
    hint: 'password',
    contentType: 'password',
    autoCapitalize: 'none',
  },
  {
    row: 6,
    when: (f) => f.fieldName === 'email' || f.keyboard === 'email',
    hint: 'username',
    contentType: 'username',
    autoCapitalize: 'none',
  },
  { row: 7, when: () => true, hint: 'off', contentType: 'none', autoCapitalize: 'sentences' },
];

export function autofillRow(facts: AutofillFacts): AutofillRow {
  return AUTOFILL_RULES.find((r) => r.when(facts)) ?? AUTOFILL_RULES[AUTOFILL_RULES.length - 1];
}

/**
 * The autocomplete token handed to the input for each hint. These are HTML
 * autocomplete tokens: the browser build passes them on as the input's
 * `autocomplete` attribute, and React Native turns them into Android's
 * autofill hints ("current-password" into its password hint). A plain
 * "password" is no HTML token, so a sign-in password goes as "current-password".
 */
export const AUTOFILL_TOKENS = {
  username: 'username',
  email: 'email',
  name: 'name',
  'new-password': 'new-password',
  password: 'current-password',
  off: 'off',
} as const satisfies Record<AutofillHint, string>;

export type AutofillToken = (typeof AUTOFILL_TOKENS)[AutofillHint];

export type KeyboardKind = 'default' | 'email-address' | 'number-pad';
export type ReturnKey = 'go' | 'next' | 'done';

export function keyboardFor(keyboard: Json | undefined): KeyboardKind {
  if (keyboard === 'email') return 'email-address';
  if (keyboard === 'number') return 'number-pad';
  return 'default';
}

export function returnKeyFor(secure: boolean, keyboard: Json | undefined): ReturnKey {
  if (secure) return 'go';
  return keyboard === 'email' ? 'next' : 'done';
}

/** Everything a "TextField" draws from its node and the form. */
export interface TextFieldModel {
  name: string;
  identity: string;
  label: string;
  /** The text the input starts with. */
  initialText: string;
  secure: boolean;
  keyboardType: KeyboardKind;
  returnKeyType: ReturnKey;
  autofill: AutofillRow;
  autoComplete: AutofillToken;
}

export function textFieldModel(node: ComponentNode, form: FormState): TextFieldModel {
  const props = propsOf(node);
  const name = fieldName('TextField', node);
  const secure = isGiven(props.secure);
  const autofill = autofillRow({
    autoComplete: textOr(props.autoComplete, ''),
    fieldName: name,
    secure,
    keyboard: props.keyboard,
  });
  return {
    name,
    identity: fieldIdentity('TextField', node),
    label: fieldLabel(node, name),
    initialText: textForm(shownValue(form, node, name)),
    secure,
    keyboardType: keyboardFor(props.keyboard),
    returnKeyType: returnKeyFor(secure, props.keyboard),
    autofill,
    autoComplete: AUTOFILL_TOKENS[autofill.hint],
  };
}

// The search bar.

export const SEARCH_PLACEHOLDER = 'Buscar';
/** What an empty year field shows, as the contract's block reference tells BFF authors. */
export { YEAR_PLACEHOLDER };

/** The text a submit searches for: what the submit carries, else what the field shows. */
export function searchText(submitted: unknown, shown: Json): string {
  if (typeof submitted === 'string' && submitted !== '') return submitted;
  return textForm(shown);
}

/**
 * The action a search submit runs: a copy of the node's `onPress` whose
 * `params` are a new ordered map with the search text under the field name.
 * Nothing when `onPress` is not given. The document's action is left as it is.
 */
export function searchSubmitAction(onPress: Json | undefined, name: string, text: string): Action | undefined {
  if (!isGiven(onPress)) return undefined;
  const action = actionOf(onPress);
  if (!action) return undefined;
  return { ...action, params: toMap(action.params).set(name, text) };
}
