/*
 * Drives the control through its menu, with a real SleepTimer running on a fake clock so that time
 * passes only when a test advances it. setUp renders it inside a navigator with the config and
 * audio services it reads, and returns the timer and the clock. The tests then compare the
 * button's accessible name with the timer's own state.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppConfig } from '../../config/generated';
import { renderInNavigator } from '../../navigation/testing/harness';
import { FakeClock } from '../../platform/clock/fake';
import { Cubit } from '../../ui/Cubit';
import { AudioServicesProvider } from '../AudioServicesContext';
import { initialAudioPlayerState, type AudioPlayerState } from '../controller/AudioPlayerState';
import { SleepTimer } from '../sleep/SleepTimer';
import { ControllerHarness } from '../testing/controllerHarness';
import { harnessAudioServices } from '../../podcast/episode/testing';
import type { PlayerViewController } from './playerView';
import { SleepTimerControl } from './SleepTimerControl';

afterEach(cleanup);

function setUp({ sleepTimer = true, attached = true } = {}) {
  const base = createAppConfig();
  // Copies the config down to `features`, so only this flag differs and the base object is
  // untouched.
  const config = { ...base, features: { ...base.features, sleepTimer } };
  const clock = new FakeClock();
  const audio = new ControllerHarness();
  // The handler lookup gives undefined: the timer has no player to act on, and these tests need
  // only its state.
  const timer = new SleepTimer({ clock, handler: () => undefined });
  // Spread first, so the timer made here replaces one the harness may bring; the test must hold
  // the same instance the control uses.
  const services = { ...harnessAudioServices(audio), sleepTimer: timer };
  // A bare Cubit is enough, as the control reads only `attached` from its controller.
  const controller = new Cubit<AudioPlayerState>({ ...initialAudioPlayerState, attached }) as unknown as PlayerViewController;
  const page = () => <SleepTimerControl controller={controller} endOfItemLabel="End of this episode" />;
  renderInNavigator({
    config,
    home: '/x',
    pages: { '/x': page },
    wrap: (node: ReactNode) => <AudioServicesProvider services={services}>{node}</AudioServicesProvider>,
  });
  return { timer, clock };
}

/**
 * Matches the start of the name, since a running timer adds the time left or the chosen entry
 * after it.
 */
const choose = (entry: string) => {
  fireEvent.click(screen.getByRole('button', { name: /^Sleep timer/ }));
  fireEvent.click(screen.getByRole('menuitem', { name: entry }));
};

describe('SleepTimerControl', () => {
  it('offers off, the minutes and the end of the episode; the time left shows while it runs', () => {
    const { timer, clock } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    // Compares the whole list, so a missing, extra or reordered entry fails.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Off',
      '5 minutes',
      '10 minutes',
      '15 minutes',
      '30 minutes',
      '45 minutes',
      '60 minutes',
      'End of this episode',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: '15 minutes' }));
    expect(screen.getByRole('button', { name: 'Sleep timer: 15:00' })).toHaveTextContent('15:00');
    // 15 minutes are 900,000 ms; less 61,000 that leaves 839,000, shown as 13:59. act wraps the
    // advance because the timer's new state renders the button again.
    act(() => clock.advance(61_000));
    expect(screen.getByRole('button', { name: 'Sleep timer: 13:59' })).toBeInTheDocument();

    choose('End of this episode');
    // Checks the timer as well as the label, so a button that merely looks right does not pass.
    expect(timer.state.mode).toBe('endOfItem');
    expect(screen.getByRole('button', { name: 'Sleep timer: End of this episode' })).toBeInTheDocument();
    choose('Off');
    expect(timer.state.mode).toBe('off');
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeInTheDocument();
  });

  it('while another page owns the player only "Off" can be chosen', () => {
    setUp({ attached: false });
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    // A disabled entry stays in the menu and carries aria-disabled, so the attribute's absence
    // marks one that can be chosen.
    expect(screen.getByRole('menuitem', { name: 'Off' })).not.toHaveAttribute('aria-disabled');
    expect(screen.getByRole('menuitem', { name: '5 minutes' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('is not there when the app has the sleep timer turned off', () => {
    setUp({ sleepTimer: false });
    // queryByRole returns null where getByRole would throw, which lets the test assert absence.
    expect(screen.queryByRole('button', { name: /Sleep timer/ })).toBeNull();
  });
});
