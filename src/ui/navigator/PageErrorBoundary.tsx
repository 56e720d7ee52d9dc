// One page that fails to render must not take the whole app down: its place shows a short notice
// with a way back, and the error goes to crash reporting.
import { Component } from 'react';
import type { ContextType, ErrorInfo, ReactNode } from 'react';
import { remOf } from '../rem';
import { AppTextsContext } from '../texts';

export interface PageErrorBoundaryProps {
  /**
   * Called once the failure has been committed, not while React is still rendering, so it may have
   * side effects.
   */
  readonly onError: (error: unknown, info: ErrorInfo) => void;
  /**
   * Left out for a page with nothing beneath it; the notice then offers only the retry.
   */
  readonly onBack?: () => void;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

export class PageErrorBoundary extends Component<PageErrorBoundaryProps, State> {
  static override contextType = AppTextsContext;
  /**
   * Type only: `declare` emits no field, so nothing here competes with the context React assigns
   * to the instance.
   */
  declare context: ContextType<typeof AppTextsContext>;
  override state: State = { failed: false };

  /**
   * Runs while React is rendering, so it only switches the state; reporting waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info);
  }

  override render(): ReactNode {
    // Clearing `failed` mounts the children afresh, since the notice had replaced them: their
    // earlier state is gone, and a second throw brings the notice back.
    if (!this.state.failed) return this.props.children;
    const texts = this.context;
    return (
      <div role="alert" style={{ position: 'absolute', inset: 0, display: 'grid', placeContent: 'center', gap: 16, padding: 40, textAlign: 'center', background: '#353f3f', color: '#fff', fontFamily: 'system-ui, sans-serif' }}>
        <div dir="auto" style={{ fontSize: remOf(20) }}>{texts.pageFailedHeading}</div>
        <div dir="auto" style={{ fontSize: remOf(16) }}>{texts.pageFailedMessage}</div>
        <div style={{ display: 'flex', gap: 12, justifyContent: 'center' }}>
          <button type="button" onClick={() => this.setState({ failed: false })} style={buttonStyle}>
            {texts.tryAgain}
          </button>
          {this.props.onBack ? (
            <button type="button" onClick={this.props.onBack} style={buttonStyle}>
              {texts.back}
            </button>
          ) : null}
        </div>
      </div>
    );
  }
}

/**
 * Can stand below the class because render reads it only after the module has been evaluated.
 */
const buttonStyle = { padding: '10px 20px', fontSize: remOf(16), borderRadius: 20, border: '1px solid #fff', background: 'transparent', color: '#fff' } as const;
