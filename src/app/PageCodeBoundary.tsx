// Where a page's code did not arrive: the page's own frame (app bar, back) around an error with
// "Try again", retried by itself when the network comes back. Other failures pass on to the
// navigator's page boundary.
import { Component } from 'react';
import type { ReactNode } from 'react';
import { ErrorView } from '../audio/page/ErrorView';
import type { ActivityConfig } from '../config';
import { ActivityScaffold } from '../navigation/ActivityScaffold';
import type { Connectivity } from '../platform/connectivity';
import { PageCodeError, retryPageCode } from './pageCode';

export const PAGE_CODE_ERROR = { title: 'Network error', message: 'This page could not be loaded. Is the device online?' } as const;

export interface PageCodeBoundaryProps {
  readonly activity: ActivityConfig;
  readonly connectivity?: Connectivity;
  readonly children: ReactNode;
}

interface State {
  readonly error: unknown;
}

export class PageCodeBoundary extends Component<PageCodeBoundaryProps, State> {
  override state: State = { error: undefined };
  private stopListening: (() => void) | undefined;

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidMount(): void {
    this.stopListening = this.props.connectivity?.onOnline(() => {
      if (this.state.error !== undefined) this.retry();
    });
  }

  override componentWillUnmount(): void {
    this.stopListening?.();
  }

  private readonly retry = () => {
    retryPageCode();
    this.setState({ error: undefined });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Not a load failure: the navigator's boundary reports it and offers its own way out.
    if (!(error instanceof PageCodeError)) throw error;
    return (
      <ActivityScaffold activity={this.props.activity}>
        <ErrorView error={PAGE_CODE_ERROR} onRetry={this.retry} />
      </ActivityScaffold>
    );
  }
}
