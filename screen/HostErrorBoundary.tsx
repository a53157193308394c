// The last guard of the screen: a failure in drawing that no node's own
// boundary caught (in the frame, the navigation bar, the tab bar) shows the
// host's error view instead of leaving a blank window.
import { Component, type ReactNode } from 'react';

import type { ScreenDocument } from '../document/records';
import { failureMessage } from './failure';
import { ErrorView, LoadingView } from './HostViews';

/** The error view's text after a failure in drawing the screen. */
export const DRAW_FAILED = 'Falha ao mostrar a tela';

interface Props {
  /** The document on display: a new one is tried again. */
  document: ScreenDocument | undefined;
  /** "Tentar de novo": asks for the screen on display again; a new document that arrives is drawn afresh. */
  onRetry: () => Promise<unknown>;
  children?: ReactNode;
}

interface State {
  failed: boolean;
  retrying: boolean;
  message: string;
  document: ScreenDocument | undefined;
}

export class HostErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, retrying: false, message: DRAW_FAILED, document: this.props.document };

  private mounted = false;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true, retrying: false, message: DRAW_FAILED };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.document === state.document) return null;
    // Whatever made the document change (a retry, a poll's result), it is drawn afresh.
    return { failed: false, retrying: false, message: DRAW_FAILED, document: props.document };
  }

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  // A reload that brings a document clears the failure (getDerivedStateFromProps);
  // one that brings none leaves the error view, to be tried again.
  private retry = () => {
    this.setState({ retrying: true });
    this.props.onRetry().then(
      () => {
        if (this.mounted) this.setState({ retrying: false });
      },
      (error: unknown) => {
        if (this.mounted) this.setState({ retrying: false, message: failureMessage(error, DRAW_FAILED) });
      },
    );
  };

  render() {
    if (!this.state.failed) return this.props.children;
    if (this.state.retrying) return <LoadingView />;
    return <ErrorView message={this.state.message} onRetry={this.retry} />;
  }
}
