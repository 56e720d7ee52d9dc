/*
 * Renders a real `AppNavigator` through `NavigatorView` and checks what the user can see and reach
 * as pages come and go. One suite follows a page's state while another page covers it, the other a
 * page that throws while rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeSessionHistory } from '../../platform/history/fake';
import { AppNavigator } from './AppNavigator';
import { NavigatorView } from './NavigatorView';

/**
 * The count lives in component state, so a page that was unmounted and mounted again would show 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

describe('NavigatorView', () => {
  it('keeps pages beneath the top mounted, hidden and inert, with their state', async () => {
    const routes = new Map([
      ['/home', () => <Counter label="home" />],
      ['/next', () => <Counter label="next" />],
    ]);
    const navigator = new AppNavigator(routes, '/home', new FakeSessionHistory());
    render(<NavigatorView navigator={navigator} />);

    act(() => screen.getByRole('button', { name: 'home 0' }).click());
    act(() => navigator.pushNamed('/next'));

    // Found by text, because role queries skip elements hidden from the accessibility tree, as the
    // covered page now is.
    const homeButton = screen.getByText('home 1', { selector: 'button' });
    const homePage = homeButton.closest('.navigator-page') as HTMLElement;
    expect(homePage).toHaveAttribute('aria-hidden', 'true');
    expect(homePage).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'next 0' })).toBeVisible();

    // `void` drops the boolean from `pop`, so the `act` callback returns nothing.
    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
    expect(screen.queryByText(/^next/)).toBeNull();
  });
});

describe('a page that fails to render', () => {
  function Broken(): never {
    throw new Error('render failed');
  }

  it('shows a notice in its place, reports the error, and back returns to the page beneath', () => {
    const errors: unknown[] = [];
    const routes = new Map([
      ['/home', () => <Counter label="home" />],
      ['/broken', () => <Broken />],
    ]);
    const navigator = new AppNavigator(routes, '/home', new FakeSessionHistory());
    // React logs errors caught by a boundary to the console; the spy keeps that expected output
    // out of the test run.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<NavigatorView navigator={navigator} onPageError={(error) => errors.push(error)} />);
    act(() => navigator.pushNamed('/broken'));
    expect(screen.getByRole('alert')).toHaveTextContent('This page could not be opened.');
    expect(errors).toHaveLength(1);
    // The Back button is there because the broken page sits at index 1; a failing home page would
    // be given no `onBack`.
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
    quiet.mockRestore();
  });
});
