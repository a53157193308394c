import type { ActionHandler, ComponentNode, FormSetter, FormState } from '../document/records';

/** What every block is handed: the node, the form values, their setter and the action handler. */
export interface BlockProps {
  node: ComponentNode;
  form: FormState;
  setForm: FormSetter;
  onAction: ActionHandler;
}
