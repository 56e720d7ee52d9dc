import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeSessionHistory } from '../../platform/history/fake';
import { AppNavigator } from './AppNavigator';
import { NavigatorView } from './NavigatorView';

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

    const homeButton = screen.getByText('home 1', { selector: 'button' });
    const homePage = homeButton.closest('.navigator-page') as HTMLElement;
    expect(homePage).toHaveAttribute('aria-hidden', 'true');
    expect(homePage).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'next 0' })).toBeVisible();

    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
    expect(screen.queryByText(/^next/)).toBeNull();
  });
});
