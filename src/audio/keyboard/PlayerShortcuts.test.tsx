/*
 * Mounts the shortcuts component inside a navigator and drives it through a fake keyboard, with
 * doubles that log what they are asked to do. A test sets the player state through setUp, presses
 * keys, then compares the handled flag with the logged calls, since a key can be claimed or
 * refused apart from what it runs. The later tests read the help dialog from the rendered page,
 * and cover the player with another page to see the keys released.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppTexts } from '../../config/appTexts';
import { createAppConfig } from '../../config/generated';
import { renderInNavigator } from '../../navigation/testing/harness';
import { createMediaItem } from '../../platform/audio-service';
import { FakeKeyboard } from '../../platform/keyboard/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { harnessAudioServices } from '../../podcast/episode/testing';
import { Cubit } from '../../ui/Cubit';
import { AppTextsProvider } from '../../ui/texts';
import { AudioServicesProvider } from '../AudioServicesContext';
import { initialAudioPlayerState, type AudioPlayerState } from '../controller/AudioPlayerState';
import type { PlayerViewController } from '../page/playerView';
import { SkipLengths } from '../settings/skipLengths';
import { ControllerHarness } from '../testing/controllerHarness';
import { PlayerShortcuts } from './PlayerShortcuts';

// Queries on screen search the whole document body, so a dialog left mounted by one test would be
// found by the next.
afterEach(cleanup);

/**
 * Serves as both the navigator's home and the component's routeName, which is why it turns up as
 * the owner in the logged playOrStart calls.
 */
const ROUTE = '/podcast1';
const tracks = [0, 1, 2].map((i) => createMediaItem({ id: `e${i}.mp3`, title: `Episode ${i}` }));

/**
 * Inherits real state handling from Cubit, because the component reads controller.state at the
 * moment of each press; only the commands are replaced, each by a line in calls.
 */
class Controller extends Cubit<AudioPlayerState> {
  readonly calls: string[] = [];
  pause = vi.fn(async () => void this.calls.push('pause'));
  playOrStart = vi.fn(async (owner: string, items: readonly unknown[], index?: number) => void this.calls.push(`playOrStart ${owner} ${items.length} ${index}`));
  /**
   * Logs inside the inner function, so an entry proves that the returned action was run and not
   * merely looked up.
   */
  previousAction = () => () => void this.calls.push('previous');
  nextAction = () => () => void this.calls.push('next');
}

/**
 * The given state is spread last and so wins over the defaults: three tracks with index 2
 * selected. Without texts the dialog shows the provider's default wording.
 */
function setUp(state: Partial<AudioPlayerState>, texts?: Partial<AppTexts>) {
  const audio = new ControllerHarness();
  const keyboard = new FakeKeyboard();
  const handler = { calls: [] as string[] };
  // Both methods are async because the component chains catch on what they return.
  const fakeHandler = {
    rewind: async () => void handler.calls.push('rewind'),
    fastForward: async () => void handler.calls.push('fastForward'),
  };
  // The holder's handler is looked up at each press, so defining the property here puts the
  // logging handler in place without loading any audio.
  Object.defineProperty(audio.holder, 'handler', { get: () => fakeHandler });
  const skipLengths = new SkipLengths(new FakePreferences());
  const services = { ...harnessAudioServices(audio), keyboard, skipLengths };
  const controller = new Controller({ ...initialAudioPlayerState, tracks, selectedIndex: 2, ...state });
  const view = renderInNavigator({
    config: createAppConfig(),
    home: ROUTE,
    pages: { [ROUTE]: () => <PlayerShortcuts controller={controller as unknown as PlayerViewController} routeName={ROUTE} />, '/about': () => <p>about</p> },
    wrap: (node: ReactNode) => (
      <AppTextsProvider given={texts}>
        <AudioServicesProvider services={services}>{node}</AudioServicesProvider>
      </AppTextsProvider>
    ),
  });
  // Pressing inside act lets the state change that opens the dialog render before the test goes
  // on. The flag is carried out through a variable, as the callback itself returns nothing.
  const press = (key: string, shiftKey = false) => {
    let handled = false;
    act(() => {
      handled = keyboard.press(key, { shiftKey });
    });
    return handled;
  };
  return { controller, keyboard, handler, press, skipLengths, navigator: view.navigator };
}

describe('a player page’s shortcuts', () => {
  // Space acts even when detached, since it can start this page's items, while arrows are refused
  // then. In 'playOrStart /podcast1 3 2' the parts are the owner route, the number of tracks and
  // the selected index.
  it.each([
    { name: 'Space while detached starts this page at the selected item', state: { attached: false }, key: ' ', handled: true, did: ['playOrStart /podcast1 3 2'] },
    { name: 'Space while this page plays pauses', state: { attached: true, playing: true }, key: ' ', handled: true, did: ['pause'] },
    { name: 'Space while paused plays on', state: { attached: true, playing: false }, key: ' ', handled: true, did: ['playOrStart /podcast1 3 2'] },
    { name: 'ArrowLeft while attached skips back', state: { attached: true }, key: 'ArrowLeft', handled: true, did: ['rewind'] },
    { name: 'ArrowRight while attached skips forward', state: { attached: true }, key: 'ArrowRight', handled: true, did: ['fastForward'] },
    { name: 'Shift+ArrowLeft goes to the previous item', state: { attached: true }, key: 'ArrowLeft', shift: true, handled: true, did: ['previous'] },
    { name: 'Shift+ArrowRight goes to the next item', state: { attached: true }, key: 'ArrowRight', shift: true, handled: true, did: ['next'] },
    { name: 'arrows while another page owns the player are left alone', state: { attached: false }, key: 'ArrowRight', handled: false, did: [] },
    { name: 'Shift+arrows likewise', state: { attached: false }, key: 'ArrowLeft', shift: true, handled: false, did: [] },
  ])('$name', ({ state, key, shift, handled, did }) => {
    const { controller, handler, press } = setUp(state);
    expect(press(key, shift)).toBe(handled);
    // Joining both logs also catches a key that reaches the wrong double, and an empty list shows
    // that a refused key ran nothing.
    expect([...controller.calls, ...handler.calls]).toEqual(did);
  });

  it('? lists the keys with the skip lengths as they stand', () => {
    const { press, skipLengths } = setUp({ attached: true });
    act(() => {
      skipLengths.setBack(15);
      skipLengths.setForward(45);
    });
    expect(press('?', true)).toBe(true);
    const dialog = screen.getByRole('dialog', { name: 'Keyboard shortcuts' });
    // A row's textContent joins its two cells with no space between, hence 'SpacePlay or pause'.
    expect(within(dialog).getAllByRole('row').map((row) => row.textContent)).toEqual([
      'SpacePlay or pause',
      '←Back 15 seconds',
      '→Forward 45 seconds',
      'Shift + ←Previous',
      'Shift + →Next',
      '?Show these shortcuts',
    ]);
  });

  it("lists the keys in the app's own words", () => {
    // The placeholders {key} and {seconds} must survive translation, because the rows fill them
    // in: keyWithShift with '←' becomes 'מקש Shift + ←'.
    const { press } = setUp({ attached: true }, {
      keyboardShortcuts: 'קיצורי מקלדת',
      keyboardShortcutsClose: 'סגירה',
      keySpace: 'רווח',
      keyWithShift: 'מקש Shift + {key}',
      shortcutPlayPause: 'ניגון או השהיה',
      skipBack: '{seconds} שניות אחורה',
      skipForward: '{seconds} שניות קדימה',
      previous: 'הקודם',
      next: 'הבא',
      shortcutHelp: 'הצגת הקיצורים האלה',
    });
    press('?', true);
    const dialog = screen.getByRole('dialog', { name: 'קיצורי מקלדת' });
    // No skip length is set in this test, so both rows show the 10 second default.
    expect(within(dialog).getAllByRole('row').map((row) => row.textContent)).toEqual([
      'רווחניגון או השהיה',
      '←10 שניות אחורה',
      '→10 שניות קדימה',
      'מקש Shift + ←הקודם',
      'מקש Shift + →הבא',
      '?הצגת הקיצורים האלה',
    ]);
    expect(within(dialog).getByRole('button', { name: 'סגירה' })).toBeInTheDocument();
  });

  // The component subscribes only while its page is on top: the push ends the subscription and the
  // pop makes a new one. A single logged pause shows that the press made while covered had no
  // effect.
  it('a page pushed over the player takes the keys away from it, and gives them back when popped', async () => {
    const { controller, press, navigator } = setUp({ attached: true, playing: true });
    act(() => navigator.pushNamed('/about'));
    expect(press(' ')).toBe(false);
    act(() => void navigator.pop());
    expect(press(' ')).toBe(true);
    expect(controller.calls).toEqual(['pause']);
  });
});
