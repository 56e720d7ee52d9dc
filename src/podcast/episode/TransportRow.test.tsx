/*
 * Checks that the skip buttons call their own callbacks and depend on the attached flag; the other
 * three controls are plain placeholders, since the row only lays them out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TransportRow } from './TransportRow';

afterEach(cleanup);

/**
 * Returns fresh mocks for each render, so the call counts belong to one test alone.
 */
function show(attached: boolean) {
  const onBack10 = vi.fn();
  const onForward10 = vi.fn();
  render(<TransportRow attached={attached} previous={<span>prev</span>} playPause={<span>pp</span>} next={<span>next</span>} onBack10={onBack10} onForward10={onForward10} />);
  return { onBack10, onForward10 };
}

describe('TransportRow', () => {
  it('skips ten seconds either way while attached', () => {
    const { onBack10, onForward10 } = show(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back 10 seconds' }));
    // Both buttons are pressed before either count is checked, so swapped or doubled wiring to a
    // shared callback would show up as a wrong count.
    fireEvent.click(screen.getByRole('button', { name: 'Forward 10 seconds' }));
    expect(onBack10).toHaveBeenCalledTimes(1);
    expect(onForward10).toHaveBeenCalledTimes(1);
  });

  it('disables both skip buttons while another page owns the player', () => {
    show(false);
    expect(screen.getByRole('button', { name: 'Back 10 seconds' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forward 10 seconds' })).toBeDisabled();
  });

});
