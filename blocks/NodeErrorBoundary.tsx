import { Component, type ReactNode } from 'react';

import type { ComponentNode } from '../document/records';
import { FailedLine } from './basic/FallbackLine';

interface Props {
  node: ComponentNode;
  children?: ReactNode;
}

interface State {
  failed: boolean;
  node: ComponentNode;
}

/**
 * Keeps a block that fails while drawing from blanking the screen: a line of
 * its own takes its place (not the unknown type's, as the type is known), and
 * the rest of the document stays. A new node at the same place is tried again.
 */
export class NodeErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, node: this.props.node };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.node === state.node) return null;
    return { failed: false, node: props.node };
  }

  render() {
    if (this.state.failed) return <FailedLine />;
    return this.props.children;
  }
}
