// Where a page's code did not arrive: the page's own frame (app bar, back) around an error with
// "Try again", retried by itself when the network comes back. When a retry fails again although
// the site answers, this document keeps the code failed whatever it asks, and the app is opened
// again from its server. Other failures pass on to the navigator's page boundary.
import { Component } from 'react';
import type { ReactNode } from 'react';
import { ErrorView } from '../audio/page/ErrorView';
import type { ActivityConfig } from '../config';
import { ActivityScaffold } from '../navigation/ActivityScaffold';
import type { Connectivity } from '../platform/connectivity';
import { PageCodeError, retryPageCode } from './pageCode';
import { DEFAULT_TEXTS } from '../config/appTexts';

// Shown through the error panel, which puts the app's own wording in place of these.
export const PAGE_CODE_ERROR = { title: DEFAULT_TEXTS.networkErrorTitle, message: DEFAULT_TEXTS.pageCodeErrorMessage } as const;

export interface PageCodeBoundaryProps {
  readonly activity: ActivityConfig;
  readonly connectivity?: Connectivity;
  readonly children: ReactNode;
}

interface State {
  readonly error: unknown;
  /** The children are rendered again after a failure: a new failure is that retry's. */
  readonly retried: boolean;
}

export class PageCodeBoundary extends Component<PageCodeBoundaryProps, State> {
  override state: State = { error: undefined, retried: false };
  private stopListening: (() => void) | undefined;
  private mounted = false;

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.stopListening = this.props.connectivity?.onOnline(() => {
      if (this.state.error !== undefined) this.retry();
    });
  }

  override componentDidUpdate(_props: PageCodeBoundaryProps, before: State): void {
    const { error, retried } = this.state;
    // A retry that fails commits its new failure straight over the old one.
    if (retried && error instanceof PageCodeError && error !== before.error) this.reloadIfSiteAnswers();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopListening?.();
  }

  private reloadIfSiteAnswers(): void {
    const connectivity = this.props.connectivity;
    if (!connectivity) return;
    void connectivity.siteAnswers().then((answers) => {
      if (answers && this.mounted && this.state.error instanceof PageCodeError) connectivity.reloadApp();
    });
  }

  private readonly retry = () => {
    retryPageCode();
    this.setState({ error: undefined, retried: true });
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
