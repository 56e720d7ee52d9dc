/*
 * Mounts the rate dialog over real navigator pages, with fake history and preferences, and checks
 * its text, the ways to close it, what each answer stores and the button colour. No test opens the
 * dialog itself: `renderDue` seeds a due prompt, and the effect of the mounted page runs the check
 * that opens it. The tests then act as a user would and read the outcome from the screen, the
 * navigator and the harness.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeSessionHistory } from '../../platform/history/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { AppNavigator, NavigatorView } from '../../ui/navigator';
import type { PageBuilder } from '../../ui/navigator';
import { RatePromptProvider } from './RatePromptProvider';
import { DAY, Harness, SETTINGS, T } from './testing';
import { useRatePromptCheck } from './useRatePromptCheck';

/** A framed page as the page frame runs it: the check after every render. */
function FramedPage({ name }: { name: string }) {
  const check = useRatePromptCheck();
  // The counter exists so that a click forces another render. It also changes the button's label,
  // which is why tests find the button by /home/ and not by its full text.
  const [renders, setRenders] = useState(0);
  // There is no dependency array, so the effect runs again after each click, not just on mount.
  useEffect(() => check());
  return (
    <button type="button" onClick={() => setRenders(renders + 1)}>
      {name} {renders}
    </button>
  );
}

/**
 * The earliest time is seeded a day before T, the harness's starting time, so the prompt is
 * already due. It has to be in the preferences before `start`, which loads it, and `start` has to
 * finish before the render, because a check on an unloaded prompt opens nothing.
 */
async function renderDue(message = SETTINGS.message, pushed: readonly string[] = [], theme = createTheme()) {
  const h = new Harness(new FakePreferences({ rateApp_minimumDate: T - DAY }));
  await h.start({ ...SETTINGS, message });
  const history = new FakeSessionHistory();
  const routes = new Map<string, PageBuilder>([
    ['/', () => <FramedPage name="home" />],
    ['/second', () => <FramedPage name="second" />],
  ]);
  const navigator = new AppNavigator(routes, '/', history);
  // Pushed before the render, so the navigator already has its full page stack when it mounts.
  for (const route of pushed) navigator.pushNamed(route);
  render(
    <ThemeProvider theme={theme}>
      <RatePromptProvider prompt={h.prompt}>
        <NavigatorView navigator={navigator} />
      </RatePromptProvider>
    </ThemeProvider>,
  );
  return { h, history, navigator, user: userEvent.setup() };
}

afterEach(cleanup);

describe('RateDialog', () => {
  it('shows the title, the message and the three answers in order', async () => {
    await renderDue();
    const dialog = await screen.findByRole('dialog', { name: 'Rate app' });
    expect(dialog).toHaveAccessibleDescription(SETTINGS.message);
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it('shows the default text on two lines when no message is configured', async () => {
    await renderDue('');
    const dialog = await screen.findByRole('dialog');
    const text = within(dialog).getByText(/If you like this app/);
    // The text comparison proves only that the line feed is in the string. Without `pre-line` the
    // browser would collapse it into a blank, hence the style check that follows.
    expect(text.textContent).toBe(
      "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
    );
    expect(getComputedStyle(text).whiteSpace).toBe('pre-line');
  });

  it.each([
    ['"MAYBE LATER"', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'MAYBE LATER' }))],
    ['the escape key', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['a tap outside', async (user: ReturnType<typeof userEvent.setup>) => user.click(document.querySelector('.MuiBackdrop-root') as Element)],
  ])('closes on %s and asks again three days later', async (_name, act) => {
    const { h, user } = await renderDue();
    await screen.findByRole('dialog');
    await act(user);
    // Closing takes time: the answer is saved first, then the dialog stays in the document until
    // its closing transition ends.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The three days count from the answer, not from the stored earliest time: the seed T - DAY
    // becomes T + 3 * DAY, not T + 2 * DAY.
    expect(h.stored()).toMatchObject({ rateApp_minimumDate: T + 3 * DAY, rateApp_doNotOpenAgain: false });
  });

  it('closes on the back key without leaving the page beneath', async () => {
    const { h, history, navigator } = await renderDue(SETTINGS.message, ['/second']);
    await screen.findByRole('dialog');
    await act(async () => void history.systemBack());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // A second page is on the stack so that a back step reaching the navigator would show: it
    // would leave only '/'.
    expect(navigator.pages.map((page) => page.info.name)).toEqual(['/', '/second']);
    expect(h.stored().rateApp_minimumDate).toBe(T + 3 * DAY);
  });

  it('keeps one dialog while the page beneath renders again', async () => {
    const { user } = await renderDue();
    await screen.findByRole('dialog');
    // An open MUI modal hides the rest of the page from the accessibility tree, so the role query
    // needs `hidden: true` to find the button beneath.
    await act(async () => screen.getByRole('button', { name: /home/, hidden: true }).click());
    await act(async () => screen.getByRole('button', { name: /home/, hidden: true }).click());
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'NO THANKS' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('opens the store page from "RATE" and does not come back', async () => {
    const { h, user } = await renderDue();
    await user.click(await screen.findByRole('button', { name: 'RATE' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(h.opener.opened).toEqual([{ url: 'https://play.google.com/store/apps/details?id=com.example.radio', mode: 'externalApplication' }]);
    // This render runs the check again while the seeded earliest time is still in the past, so
    // only the stored refusal keeps the dialog closed. The query needs no `hidden` now that the
    // modal is gone.
    await act(async () => screen.getByRole('button', { name: /home/ }).click());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('RateDialog answer colour', () => {
  // The limit is a contrast ratio of 3 between primary and paper. #1976d2 on white gives about 4.6
  // and keeps the primary colour; #7c8a82 on #5a685f gives about 1.6 and falls back to the
  // inherited text colour.
  it.each([
    ['a primary that stands out from the dialog', { primary: { main: '#1976d2' }, background: { paper: '#ffffff' } }, 'MuiButton-colorPrimary'],
    // The demo's scheme: a grey-green primary on a slightly darker grey-green surface.
    ['a primary close to the dialog colour', { primary: { main: '#7c8a82' }, background: { paper: '#5a685f' }, text: { primary: '#ffffff' } }, 'MuiButton-colorInherit'],
  ])('keeps the answers readable with %s', async (_name, palette, colorClass) => {
    await renderDue(SETTINGS.message, [], createTheme({ palette }));
    const rate = await screen.findByRole('button', { name: 'RATE' });
    // The colour itself is a CSS variable jsdom does not resolve; MUI names the colour in a class.
    expect(rate).toHaveClass(colorClass);
  });
});
