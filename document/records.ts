// The JSON records the BFF speaks. Documents are read forgivingly: every field
// is typed as raw JSON and read through the helpers of `read.ts`, so no shape
// of document can make the app throw.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** An ordered map, in order of first insertion (laying over keeps a key's place). */
export type OrderedMap = ReadonlyMap<string, Json>;

/** Parameters of a screen request, sent as the query string. */
export type ScreenParams = OrderedMap;

/** Form values, from field name to value (text, boolean, or a default taken from a document). */
export type FormState = OrderedMap;

export type FormUpdate = FormState | ((current: FormState) => FormState);
export type FormSetter = (next: FormUpdate) => void;

/** One node of a document's component tree; every field is optional raw JSON. */
export interface ComponentNode {
  id?: Json;
  type?: Json;
  props?: Json;
  children?: Json;
  onPress?: Json;
  [key: string]: Json | undefined;
}

/** An action object, as a document carries it or as the app makes it. */
export interface Action {
  type?: Json;
  screen?: Json;
  params?: Json | ScreenParams;
  url?: Json;
  action?: Json;
  confirm?: Json;
  destructive?: Json;
  then?: Json;
  [key: string]: Json | ScreenParams | undefined;
}

/**
 * Hands an action over to be run; the caller waits for nothing. An action
 * handler never throws and never rejects: the host's handler drops whatever
 * failure would reach the press, so blocks just call it.
 */
export type ActionHandler = (action: Action) => void;

export interface ScreenDocument {
  screen?: Json;
  title?: Json;
  components?: Json;
  tabs?: Json;
  token?: Json;
  meta?: Json;
  [key: string]: Json | undefined;
}

export interface TabItem {
  id?: Json;
  screen?: Json;
  label?: Json;
  active?: Json;
}

export interface CurrentUser {
  id: string;
}
