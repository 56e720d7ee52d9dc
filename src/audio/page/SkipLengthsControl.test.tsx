/*
 * Renders the control inside a navigator and an audio services provider, with a real SkipLengths
 * holder over fake preferences, then drives it through its accessible roles and names. The first
 * test follows a choice from the radio, through the holder, into the preference values. The second
 * passes no holder and expects no button.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppConfig } from '../../config/generated';
import { renderInNavigator } from '../../navigation/testing/harness';
import { FakePreferences } from '../../platform/preferences/fake';
import { harnessAudioServices } from '../../podcast/episode/testing';
import { AudioServicesProvider } from '../AudioServicesContext';
import { BACK_KEY, FORWARD_KEY, SkipLengths } from '../settings/skipLengths';
import { ControllerHarness } from '../testing/controllerHarness';
import { SkipLengthsControl } from './SkipLengthsControl';

// The second test asserts that a button is absent, which a tree left over from the first would
// break.
afterEach(cleanup);

/**
 * skipLengths comes after the spread, so it replaces whatever the harness services hold, and
 * passing undefined takes the holder away.
 */
function setUp(skipLengths: SkipLengths | undefined) {
  const services = { ...harnessAudioServices(new ControllerHarness()), skipLengths };
  renderInNavigator({
    config: createAppConfig(),
    home: '/x',
    pages: { '/x': () => <SkipLengthsControl /> },
    wrap: (node: ReactNode) => <AudioServicesProvider services={services}>{node}</AudioServicesProvider>,
  });
}

/**
 * The value is the input's attribute, so it is text such as '30'; a group with nothing checked
 * gives undefined.
 */
const checked = (group: string) => screen.getByRole('radiogroup', { name: group }).querySelector('input:checked')?.getAttribute('value');

describe('SkipLengthsControl', () => {
  it('offers the back and forward lengths, shows the chosen ones and keeps a new choice', async () => {
    const preferences = new FakePreferences({ [BACK_KEY]: 30 });
    const holder = new SkipLengths(preferences);
    // The stored 30 must be read before rendering for the assertions below to see it.
    await holder.loaded;
    setUp(holder);
    fireEvent.click(screen.getByRole('button', { name: 'Skip lengths' }));
    const dialog = await screen.findByRole('dialog', { name: 'Skip lengths' });
    const options = (group: string) => [...screen.getByRole('radiogroup', { name: group }).querySelectorAll('input')].map((input) => input.getAttribute('value'));
    expect([options('Skip back'), options('Skip forward')]).toEqual([
      ['5', '10', '15', '30'],
      ['10', '15', '30', '45', '60'],
    ]);
    // Back shows the stored 30; forward has nothing stored and shows 10.
    expect([checked('Skip back'), checked('Skip forward')]).toEqual(['30', '10']);
    // The search stays within one group because lengths such as 15 are offered in both.
    const pick = (group: string, name: string) => fireEvent.click(within(screen.getByRole('radiogroup', { name: group })).getByRole('radio', { name }));
    pick('Skip back', '15 s');
    pick('Skip forward', '45 s');
    expect([checked('Skip back'), checked('Skip forward')]).toEqual(['15', '45']);
    // The values are numbers again, not the radios' text, and are read without waiting, so the
    // writes must have happened by the time the clicks return.
    expect([preferences.values.get(BACK_KEY), preferences.values.get(FORWARD_KEY)]).toEqual([15, 45]);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The dialog leaves the document only after its closing transition, hence the wait.
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
  });

  it('is not there when the app keeps the skips at 10 seconds', () => {
    setUp(undefined);
    expect(screen.queryByRole('button', { name: 'Skip lengths' })).toBeNull();
  });
});
