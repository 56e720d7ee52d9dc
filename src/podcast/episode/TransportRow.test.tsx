/*
 * Renders the transport row with spies for its skip callbacks and examines it through the
 * accessibility tree: buttons are found by the label they announce, so a wrong length in a label
 * fails a test just as a dead button does. The tests vary whether the row is attached and the two
 * lengths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TransportRow } from './TransportRow';

afterEach(cleanup);

/**
 * The three slots hold plain spans, so the skip buttons are the only buttons rendered. The default
 * lengths match the 10 seconds the first two tests search for by name.
 */
function show(attached: boolean, backSeconds = 10, forwardSeconds = 10) {
  const onBack = vi.fn();
  const onForward = vi.fn();
  render(
    <TransportRow
      attached={attached}
      previous={<span>prev</span>}
      playPause={<span>pp</span>}
      next={<span>next</span>}
      backSeconds={backSeconds}
      forwardSeconds={forwardSeconds}
      onBack={onBack}
      onForward={onForward}
    />,
  );
  return { onBack, onForward };
}

describe('TransportRow', () => {
  it('skips either way while attached', () => {
    const { onBack, onForward } = show(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back 10 seconds' }));
    fireEvent.click(screen.getByRole('button', { name: 'Forward 10 seconds' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onForward).toHaveBeenCalledTimes(1);
  });

  it('disables both skip buttons while another page owns the player', () => {
    show(false);
    expect(screen.getByRole('button', { name: 'Back 10 seconds' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forward 10 seconds' })).toBeDisabled();
  });

  it.each([
    // Lengths with a drawn icon use it; the others draw their number in the plain arrow.
    { back: 5, forward: 30, backIcon: 'Replay5Icon', forwardIcon: 'Forward30Icon' },
    { back: 15, forward: 45, backIcon: 'ReplayIcon', forwardIcon: 'ReplayIcon' },
    { back: 30, forward: 60, backIcon: 'Replay30Icon', forwardIcon: 'ReplayIcon' },
  ])('back $back s and forward $forward s: labels and icons say the lengths', ({ back, forward, backIcon, forwardIcon }) => {
    show(true, back, forward);
    const backButton = screen.getByRole('button', { name: `Back ${back} seconds` });
    const forwardButton = screen.getByRole('button', { name: `Forward ${forward} seconds` });
    // The number may be the marked element's text or only its attribute. Empty text is '' rather
    // than null, so || is needed to reach the attribute; ?? would stop at the ''.
    expect([backButton, forwardButton].map((b) => [b.querySelector('svg')?.getAttribute('data-testid'), b.querySelector('[data-seconds]')?.textContent || b.querySelector('[data-seconds]')?.getAttribute('data-seconds')])).toEqual([
      [backIcon, String(back)],
      [forwardIcon, String(forward)],
    ]);
  });
});
