/*
 * Runs lazyPage under a real Suspense and a small error boundary to pin how often the code is
 * requested and when a mount suspends. One case fails a load, retries and succeeds; the other
 * fetches ahead and expects no suspended frame.
 */
import { Component, Suspense } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazyPage } from './lazyPage';
import { retryPageCode } from './pageCode';

afterEach(cleanup);

class Caught extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {(this.state.error as Error).name}</p> : this.props.children;
  }
}

describe('lazyPage', () => {
  it('shows a failed load as a page-code error once, instead of retrying it for ever, and loads again after a retry', async () => {
    let calls = 0;
    let online = false;
    const page = lazyPage<{ name: string }>(async () => {
      calls++;
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return ({ name }) => <p>page {name}</p>;
    });
    // A new key remounts the boundary, which drops its stored error; with the same key it would go
    // on showing the failure.
    const tree = (key: number) => (
      <Caught key={key}>
        <Suspense fallback={<p>loading</p>}>
          <page.Page name="a" />
        </Suspense>
      </Caught>
    );
    // Suspending inside an awaited act lets the failed load's retry render run.
    const view = await act(async () => render(tree(1)));
    expect(await screen.findByText('failed: PageCodeError')).toBeInTheDocument();
    // Leaves time for a repeated request to show up, so the count of one means that the failure
    // was kept.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(calls).toBe(1);

    online = true;
    // Must come before the new render, which would otherwise meet the remembered failure again.
    retryPageCode();
    await act(async () => view.rerender(tree(2)));
    expect(await screen.findByText('page a')).toBeInTheDocument();
    expect(calls).toBe(2);
  });

  it('marks only failures: a loaded page renders at once on its next mount', async () => {
    const page = lazyPage<object>(async () => () => <p>ready</p>);
    await page.preload();
    // No Suspense boundary is needed: preload has stored the component, so the mount uses it
    // directly.
    render(<page.Page />);
    expect(screen.getByText('ready')).toBeInTheDocument();
  });
});
