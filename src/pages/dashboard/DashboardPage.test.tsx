/*
 * Renders the dashboard from the generated config inside the navigator harness and checks it
 * through roles, names and the records kept by the fakes. Expected titles, captions and addresses
 * are taken from the same config and card resolver as the page, so most checks follow the
 * configuration. Clicks go through the real navigation controller, and the tests then wait for
 * `settle`, a dialog or a status before reading the result. Scrolling is simulated by hand, and a
 * small wrapper drops and rebuilds the page to show what outlives it.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActivityCard, DashboardActivity, LinkCard } from '../../config';
import { resolveDashboardCards } from '../../config';
import { createAppConfig } from '../../config/generated';
import { renderInNavigator } from '../../navigation/testing/harness';
import { DashboardPage } from './DashboardPage';

/**
 * The config and the cards derived from it are shared by all tests and only read; what a test
 * changes lives in the harness it renders.
 */
const config = createAppConfig();
/**
 * The cast removes `undefined` from the result of `find`, so the generated config must contain a
 * DashboardActivity for this suite to work.
 */
const dashboard = config.activities.map((entry) => entry.activity).find((a): a is DashboardActivity => a.type === 'DashboardActivity') as DashboardActivity;
const cards = resolveDashboardCards(config, dashboard);
/**
 * The tests below index into these lists, up to `activityCards[1]` and `linkCards[1]`, so the
 * config needs at least two cards of each kind.
 */
const activityCards = cards.filter((card): card is ActivityCard => card.type === 'ActivityCard');
const linkCards = cards.filter((card): card is LinkCard => card.type === 'LinkCard');

beforeEach(() => {
  // jsdom lays nothing out: give the grid a phone's width so that it places its tiles.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
});
// Unmounting matters because `screen` searches the whole document: a page left over from an
// earlier test would make the single-match queries fail.
afterEach(cleanup);

/** The dashboard inside a page that can drop and rebuild it while the page (and its storage) lives. */
function RebuildableDashboard() {
  // Hiding the dashboard unmounts it, so its `useState` values and refs are lost. Only what it
  // wrote to the page storage can come back.
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown((value) => !value)}>
        rebuild
      </button>
      {shown ? <DashboardPage activity={dashboard} /> : null}
    </>
  );
}

function renderDashboard() {
  // Only the dashboard's route gets a real page. The other activity routes keep the harness's
  // plain pages, so opening a card does not render the target activity.
  const harness = renderInNavigator({ config, home: dashboard.route, pages: { [dashboard.route]: () => <RebuildableDashboard /> } });
  // `page` is the element of this first render; after a rebuild it is detached and has to be
  // queried again.
  return { harness, page: screen.getByRole('main', { name: 'Dashboard page' }) };
}

describe('DashboardPage', () => {
  it('shows every card, Share and About, and no leading control', () => {
    const { page } = renderDashboard();
    // A regular expression matches part of the accessible name, so a card button may carry more
    // text than its title. The link captions below are plain strings and must match in full.
    for (const card of activityCards) expect(within(page).getByRole('button', { name: new RegExp(card.title) })).toBeInTheDocument();
    for (const card of linkCards) expect(within(page).getByRole('button', { name: card.caption })).toBeInTheDocument();
    // The picture card's caption is a placeholder drawn transparent: nothing is named after it.
    expect(within(page).queryByRole('img', { name: 'DashboardCard' })).toBeNull();
    expect(within(page).getByRole('heading', { name: 'Ad' })).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: 'Share' })).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: 'About' })).toBeInTheDocument();
    expect(within(page).queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('opens an activity card through the navigation pipeline', async () => {
    const { harness, page } = renderDashboard();
    const card = activityCards[1];
    fireEvent.click(within(page).getByRole('button', { name: new RegExp(card.title) }));
    // The navigation is asynchronous, so the events and the top route are read only after a timer
    // turn; `act` flushes the React updates made meanwhile.
    await act(harness.settle);
    // Comparing the whole list also proves that one click logs exactly one event.
    expect(harness.analytics.events).toEqual([{ name: 'v3-navigation', params: { to: card.activity.type } }]);
    expect(harness.navigator.top.name).toBe(card.activity.route);
  });

  it('opens a link card outside the app', async () => {
    const { harness, page } = renderDashboard();
    fireEvent.click(within(page).getByRole('button', { name: linkCards[0].caption }));
    await act(harness.settle);
    // The page hands over the parsed form of the address, so the expectation parses it too: a bare
    // host, for example, gains a trailing slash.
    expect(harness.linkOpener.opened).toEqual([{ url: new URL(linkCards[0].url).href, mode: 'externalApplication' }]);
  });

  it('changes nothing on screen for a link no application can open, and reports it', async () => {
    const { harness, page } = renderDashboard();
    // This has to be set before the click, since the opener is consulted while the click is
    // handled.
    harness.linkOpener.openable = () => false;
    fireEvent.click(within(page).getByRole('button', { name: linkCards[1].caption }));
    await act(harness.settle);
    // The message carries the address as configured, not the normalised form expected in the test
    // above.
    expect(harness.crash.captures.map((capture) => String(capture.error))).toEqual([`Error: Could not launch ${linkCards[1].url}`]);
    expect(harness.navigator.top.name).toBe(dashboard.route);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('fades the bar as it scrolls away and shades it only while the grid is under it', () => {
    const { page } = renderDashboard();
    // The scroller has no role or name, so it is found by its inline style; changing `overflowY`
    // in DashboardPage breaks this query.
    const scroller = page.querySelector('[style*="overflow-y: auto"]') as HTMLElement;
    // The opacity sits on the heading's parent and the elevation class one level further up, so
    // the test depends on this nesting.
    const toolbar = within(page).getByRole('heading', { name: dashboard.title }).parentElement as HTMLElement;
    const bar = toolbar.parentElement as HTMLElement;
    // Setting `scrollTop` in jsdom fires no event, so the scroll handler runs only because the
    // event is sent by hand.
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    };
    expect(getComputedStyle(toolbar).opacity).toBe('1');
    expect(bar.className).toContain('MuiPaper-elevation0');
    // 28 is half of the toolbar's 56, hence an opacity of 0.5; any offset above 0 already gives
    // elevation 4.
    scrollTo(28);
    expect(Number(getComputedStyle(toolbar).opacity)).toBeCloseTo(0.5);
    expect(bar.className).toContain('MuiPaper-elevation4');
    scrollTo(0);
    expect(getComputedStyle(toolbar).opacity).toBe('1');
    expect(bar.className).toContain('MuiPaper-elevation0');
  });

  it('keeps the scroll offset under "dashboard" and restores it when the page is rebuilt', () => {
    const { page } = renderDashboard();
    // This is a function because the rebuild creates a new element, and a stored reference would
    // point at the old one.
    const scroller = () => screen.getByRole('main', { name: 'Dashboard page' }).querySelector('[style*="overflow-y: auto"]') as HTMLElement;
    scroller().scrollTop = 333;
    fireEvent.scroll(scroller());
    expect(page).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    // Checking that the page is really gone shows that the offset below comes from storage and not
    // from a component that stayed mounted.
    expect(screen.queryByRole('main', { name: 'Dashboard page' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    expect(scroller().scrollTop).toBe(333);
  });

  it('shares through the copy dialog where there is no share sheet; back closes the dialog', async () => {
    const { harness, page } = renderDashboard();
    // The outcome must be in place before Share is pressed, as it decides between the sheet and
    // the dialog.
    harness.share.outcome = 'unavailable';
    fireEvent.click(within(page).getByRole('button', { name: 'Share' }));
    // The dialog's code loads on first use: on a busy machine that takes a while.
    const dialog = await screen.findByRole('dialog', { name: `Check out ${config.name} on Google Play!` }, { timeout: 10_000 });
    const address = `https://play.google.com/store/apps/details?id=${config.packageId}`;
    expect(within(dialog).getByRole('textbox', { name: 'Address' })).toHaveValue(address);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(within(dialog).getByRole('status')).toHaveTextContent('Address copied'), { timeout: 10_000 });
    expect(harness.share.copied).toEqual([address]);

    // The dialog takes this back step: it closes, and the dashboard is still the top page
    // afterwards.
    act(() => void harness.history.systemBack());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 10_000 });
    expect(harness.navigator.top.name).toBe(dashboard.route);
  });

  it('opens the share sheet with the address as text and the message as subject', async () => {
    const { harness, page } = renderDashboard();
    fireEvent.click(within(page).getByRole('button', { name: 'Share' }));
    await act(harness.settle);
    expect(harness.share.shared).toEqual([{ text: `https://play.google.com/store/apps/details?id=${config.packageId}`, subject: `Check out ${config.name} on Google Play!` }]);
    // With the sheet available the copy dialog must not appear as well.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
