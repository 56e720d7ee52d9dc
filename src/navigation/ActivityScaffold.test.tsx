/*
 * Renders pages framed by ActivityScaffold inside a test navigator and judges them from outside:
 * by roles and accessible names, computed styles, the navigator's stack and the recorded analytics
 * events. Pages are built from the demo config; a test varies an activity record by copying it,
 * then maps its route to a framed page. The drawer and the overflow menu go onto the navigator's
 * stack as entries that are not pages, so the top entry tells whether one is open. Both load
 * lazily, so their tests wait for them to appear.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ActivityConfig, AppConfig, PodcastActivity } from '../config';
import { createAppConfig } from '../config/generated';
import { RatePromptContext } from '../engagement/rate/RatePromptProvider';
import type { RatePrompt } from '../engagement/rate/RatePrompt';
import { ActivityScaffold } from './ActivityScaffold';
import { renderInNavigator } from './testing/harness';

/**
 * Shared across the tests: variants are spread copies, so no test changes what the next one starts
 * from.
 */
const base = createAppConfig();
/**
 * The cast drops the undefined that find may return; without such an activity the tests would fail
 * where a field is first read, not here.
 */
const podcast = base.activities.map((entry) => entry.activity).find((a): a is PodcastActivity => a.type === 'PodcastActivity') as PodcastActivity;
const about = base.activities.map((entry) => entry.activity).find((a) => a.type === 'AboutActivity') as ActivityConfig;
const dashboard = base.activities.map((entry) => entry.activity).find((a) => a.type === 'DashboardActivity') as ActivityConfig;

/** The config with one activity record replaced (routes stay the same). */
function withActivity(config: AppConfig, activity: ActivityConfig): AppConfig {
  // Entries are matched by route, so the replacement must keep it; an unknown route replaces
  // nothing. The other entries and config.drawer are carried over as the same objects.
  return { ...config, activities: config.activities.map((entry) => (entry.activity.route === activity.route ? { ...entry, activity } : entry)) };
}

// Testing Library registers its own cleanup only where afterEach is a global. A page left mounted
// by an earlier test would give the single-match role queries two hits, and they would throw.
afterEach(cleanup);

/**
 * Returns a component, not an element. Each call makes a new component type, so call it while
 * building the pages map: called during a render, it would make React remount the page.
 */
function framed(activity: ActivityConfig) {
  return () => <ActivityScaffold activity={activity}>body of {activity.route}</ActivityScaffold>;
}

/**
 * The label is the page name given to the main landmark, not the activity title. getByRole throws
 * on no match, so checks that a page is gone use queryByRole instead.
 */
function page(label: string) {
  return screen.getByRole('main', { name: label });
}

describe('ActivityScaffold', () => {
  it('labels the page with its page name and shows the activity title', () => {
    renderInNavigator({ config: base, home: podcast.route, pages: { [podcast.route]: framed(podcast) } });
    expect(within(page('Podcast page')).getByRole('heading', { name: podcast.title })).toBeInTheDocument();
  });

  // The third record is a spread copy, so it is a different object with the same route: comparing
  // object identity would wrongly give it an About action.
  it.each([
    ['an ordinary page shows exactly one About action', podcast, 1],
    ['the About page shows none', about, 0],
    ['a copy of the About record keeping its route shows none', { ...about, navigationType: 'backButton' }, 0],
  ] as const)('%s', (_name, activity, count) => {
    renderInNavigator({ config: base, home: activity.route, pages: { [activity.route]: framed(activity) } });
    // The queryAll form returns an empty array for the cases that expect 0, where getAll would
    // throw.
    expect(screen.queryAllByRole('button', { name: 'About' })).toHaveLength(count);
  });

  it.each([
    ['a mouse hovers over it', (button: HTMLElement) => fireEvent.pointerEnter(button, { pointerType: 'mouse' })],
    ['a finger presses it long', (button: HTMLElement) => fireEvent.pointerDown(button, { pointerType: 'touch' })],
  ])('shows the tooltip of an icon button when %s, and hides it again', async (_name, start) => {
    renderInNavigator({ config: base, home: podcast.route, pages: { [podcast.route]: framed(podcast) } });
    const button = screen.getByRole('button', { name: 'About' });
    start(button);
    // The tooltip comes after a delay, so this polls; findByRole gives up after one second by
    // default.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('About');
    fireEvent.pointerCancel(button);
    // Checked without waiting: cancelling the pointer has to remove the tooltip at once.
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows no tooltip for a short tap', async () => {
    renderInNavigator({ config: base, home: podcast.route, pages: { [podcast.route]: framed(podcast) } });
    const button = screen.getByRole('button', { name: 'About' });
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    // Real time has to pass here. A check right after the tap would succeed even if the press had
    // left a timer running that shows the tooltip later.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('opens the About page directly from the About action, without the pipeline', async () => {
    const harness = renderInNavigator({ config: base, home: podcast.route, pages: { [podcast.route]: framed(podcast), [about.route]: framed(about) } });
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    expect(page('About page')).toBeInTheDocument();
    // A drawer item sent through the pipeline records a navigation event, so an empty list shows
    // that About bypassed it.
    expect(harness.analytics.events).toEqual([]);
  });

  describe('leading control', () => {
    // The columns are the navigation type, whether the page is pushed above another one, and the
    // leading labels expected. Note that "null" is a string here, and that "backButton" needs a
    // page beneath before it shows anything.
    it.each([
      ['"backButton" as the first page', 'backButton', false, []],
      ['"backButton" above another page', 'backButton', true, ['Back']],
      ['"null" above another page', 'null', true, ['Back']],
      ['"none" above another page', 'none', true, []],
      ['"drawer" as the first page', 'drawer', false, ['Open navigation menu']],
    ] as const)('%s', (_name, navigationType, pushed, expected) => {
      const activity = { ...podcast, navigationType };
      const config = withActivity(base, activity);
      const home = config.homeRoute;
      // For a pushed case the dashboard is the first page and the podcast goes on top of it;
      // otherwise the podcast is itself the first page, with nothing to go back to.
      const harness = renderInNavigator({ config, home: pushed ? home : activity.route, pages: { [activity.route]: framed(activity), [home]: framed(dashboard) } });
      if (pushed) act(() => harness.navigator.pushNamed(activity.route));
      const top = page('Podcast page');
      // Scoped to the top page, because the dashboard has a frame of its own. The filter then
      // drops other buttons such as About, so an empty list means no leading control.
      const labels = within(top)
        .queryAllByRole('button')
        .map((button) => button.getAttribute('aria-label'))
        .filter((label) => label === 'Back' || label === 'Open navigation menu');
      expect(labels).toEqual(expected);
    });

    it('pops the page with the back button', async () => {
      const harness = renderInNavigator({ config: base, home: base.homeRoute, pages: { [podcast.route]: framed(podcast) } });
      act(() => harness.navigator.pushNamed(podcast.route));
      fireEvent.click(within(page('Podcast page')).getByRole('button', { name: 'Back' }));
      expect(screen.queryByRole('main', { name: 'Podcast page' })).toBeNull();
    });
  });

  it('runs the rate check after every render of the page, not only the first', () => {
    // Counts the calls made by the frame's effect, which has no dependency list and so runs again
    // after each render.
    const check = vi.fn();
    // A prompt that is loaded: its check is what the frame must call after each render.
    const prompt = { check, ready: true, readiness: { subscribe: () => () => undefined } } as unknown as RatePrompt;
    function Page() {
      const [, setTick] = useState(0);
      return (
        <ActivityScaffold activity={podcast}>
          <button type="button" onClick={() => setTick((value) => value + 1)}>
            tick
          </button>
        </ActivityScaffold>
      );
    }
    renderInNavigator({
      config: base,
      home: podcast.route,
      pages: { [podcast.route]: () => <Page /> },
      wrap: (node) => <RatePromptContext.Provider value={prompt}>{node}</RatePromptContext.Provider>,
    });
    // The first display may take more than one render, so the count so far is the baseline rather
    // than a fixed 1. Each click is then one state change and one render: a baseline of 1 must end
    // at 3. An effect limited to the first render would stay at the baseline.
    const afterFirst = check.mock.calls.length;
    expect(afterFirst).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'tick' }));
    fireEvent.click(screen.getByRole('button', { name: 'tick' }));
    expect(check.mock.calls.length).toBe(afterFirst + 2);
  });
});

describe('page theme', () => {
  // Two colours that differ from the app theme, as ARGB numbers: 0xff102030 reads back as rgb(16,
  // 32, 48), since 0x10 is 16, 0x20 is 32 and 0x30 is 48.
  const own = { ...base.theme, colorScheme: { ...base.theme.colorScheme, background: 0xff102030 }, appBar: { ...base.theme.appBar, backgroundColor: 0xff405060 } };

  it.each([
    ['its own theme when it has one', { ...podcast, theme: own }, 'rgb(16, 32, 48)', 'rgb(64, 80, 96)'],
    ['the app theme when it has none', { ...podcast, theme: undefined }, 'rgb(53, 63, 63)', 'rgb(76, 78, 77)'],
  ])('a page is drawn in %s', (_name, activity, pageColour, barColour) => {
    // The demo gives every activity the app's own theme object, so only a distinct one shows which is used.
    expect(base.theme.colorScheme.background).toBe(0xff353f3f);
    renderInNavigator({ config: base, home: activity.route, pages: { [activity.route]: framed(activity) } });
    const main = page('Podcast page');
    expect(getComputedStyle(main).backgroundColor).toBe(pageColour);
    // Found by its class because the bar is rendered as a plain div, with no role to query.
    expect(getComputedStyle(main.querySelector('.MuiAppBar-root')!).backgroundColor).toBe(barColour);
  });

  // The two colours differ only in alpha: 0xfe is one step below opaque, and that is already
  // enough to turn the elevation from 4 to 0.
  it.each([
    ['an opaque bar colour keeps the standard elevation', 0xff4c4e4d, 'MuiPaper-elevation4'],
    ['a bar colour that is not fully opaque lies flat', 0xfe4c4e4d, 'MuiPaper-elevation0'],
  ])('%s', (_name, backgroundColor, elevation) => {
    const activity = { ...podcast, theme: { ...base.theme, appBar: { ...base.theme.appBar, backgroundColor } } };
    renderInNavigator({ config: base, home: activity.route, pages: { [activity.route]: framed(activity) } });
    expect(page('Podcast page').querySelector('.MuiAppBar-root')!.className).toContain(elevation);
  });
});

describe('app bar with four actions', () => {
  // Three configured actions plus the About action added by the frame make four, the count at
  // which the bar starts to use the overflow menu.
  const ownActions = ['One', 'Two', 'Three'].map((text, index) => ({ icon: 0xe000 + index, text, url: `https://example.org/${index}` }));
  const busy = { ...podcast, menuActions: ownActions };

  it('shows the first two as icon buttons and the rest, About included, in the overflow menu', async () => {
    const harness = renderInNavigator({ config: base, home: busy.route, pages: { [busy.route]: framed(busy), [about.route]: framed(about) } });
    const bar = page('Podcast page');
    expect(within(bar).getByRole('button', { name: 'One' })).toBeInTheDocument();
    expect(within(bar).getByRole('button', { name: 'Two' })).toBeInTheDocument();
    expect(within(bar).queryByRole('button', { name: 'Three' })).toBeNull();
    expect(within(bar).queryByRole('button', { name: 'About' })).toBeNull();

    // The menu's code loads on first use: on a busy machine that takes a while.
    fireEvent.click(await within(bar).findByRole('button', { name: 'Show menu' }, { timeout: 10_000 }));
    const menu = await screen.findByRole('menu', {}, { timeout: 10_000 });
    // The order matters too: the configured action left over comes first and About stays last.
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Three', 'About']);
    expect(harness.navigator.top.isPage).toBe(false);

    fireEvent.click(within(menu).getByRole('menuitem', { name: 'About' }));
    await waitFor(() => expect(harness.navigator.top.name).toBe('/about'), { timeout: 10_000 });
    // Two pages, the podcast and About: About was pushed above the page, and the menu's entry is
    // not counted.
    expect(harness.navigator.pages).toHaveLength(2);
  });

  it('closes the menu with the back button and stays on the page', async () => {
    const harness = renderInNavigator({ config: base, home: busy.route, pages: { [busy.route]: framed(busy) } });
    fireEvent.click(await screen.findByRole('button', { name: 'Show menu' }, { timeout: 10_000 }));
    await screen.findByRole('menu', {}, { timeout: 10_000 });
    // The void keeps act synchronous by dropping whatever systemBack returns; the next line awaits
    // the work that follows from it.
    act(() => void harness.history.systemBack());
    await act(harness.settle);
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(harness.navigator.top.name).toBe(busy.route);
  });
});

describe('drawer', () => {
  const drawerPage = { ...podcast, navigationType: 'drawer' };
  const config = withActivity(base, drawerPage);
  // May be undefined, and find does not narrow the entry type here, so the test using it checks
  // both first.
  const firstItem = config.drawer.entries.find((entry) => entry.type === 'DrawerItem');

  // Opens the drawer through the app bar button and waits until its navigation list is reachable,
  // since the drawer's code is loaded lazily. A config passed in must keep the podcast's route;
  // the harness is returned for checks on the stack, history and events.
  async function openDrawer(withConfig: AppConfig = config) {
    const harness = renderInNavigator({ config: withConfig, home: drawerPage.route, pages: { [drawerPage.route]: framed(drawerPage), [about.route]: framed(about) } });
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await screen.findByRole('navigation', { name: 'Navigation' });
    return harness;
  }

  it('shows the header, the configured entries and the About tile', async () => {
    await openDrawer();
    const nav = screen.getByRole('navigation', { name: 'Navigation' });
    const items = config.drawer.entries.filter((entry) => entry.type === 'DrawerItem');
    const buttons = within(nav).getAllByRole('button');
    // The About tile lies outside the navigation list, so it adds nothing to this count; nor does
    // the line above it count among the separators below.
    expect(buttons).toHaveLength(items.length);
    items.forEach((item, index) => expect(buttons[index]).toHaveAccessibleName(item.activity.title));
    const separators = within(nav).getAllByRole('separator');
    expect(separators).toHaveLength(config.drawer.entries.length - items.length);
    // A divider of thickness 1 is a 1-pixel line inside its 10-high box, not a filled box.
    for (const separator of separators) {
      expect(separator).toHaveStyle({ height: '10px' });
      expect(separator.firstElementChild).toHaveStyle({ height: '1px' });
    }
    expect(screen.getByText(config.drawer.headerTitle)).toBeInTheDocument();
    // getByRole accepts a single match: while the modal drawer is open, the page's own About
    // action behind it is hidden from role queries.
    expect(screen.getByRole('button', { name: 'About' })).toBeInTheDocument();
  });

  it('sits on the navigator while open, so the back button closes it and not the page', async () => {
    const harness = await openDrawer();
    expect(harness.navigator.top.isPage).toBe(false);
    act(() => void harness.history.systemBack());
    await act(harness.settle);
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Navigation' })).toBeNull());
    expect(page('Podcast page')).toBeInTheDocument();
    expect(harness.navigator.top.isPage).toBe(true);
  });

  it('closes before the navigation pipeline starts, then the pipeline pushes the route', async () => {
    if (!firstItem || firstItem.type !== 'DrawerItem') throw new Error('the demo drawer has items');
    const harness = await openDrawer();
    const order: string[] = [];
    harness.navigation.register({
      // Notes whether the drawer is still on the stack when the pipeline asks its interceptors.
      // Returning false lets the navigation go on, as the final route check confirms.
      intercept: async () => {
        order.push(`intercept, drawer on the navigator: ${!harness.navigator.top.isPage}`);
        return false;
      },
      onNavigated: () => undefined,
    });
    fireEvent.click(within(screen.getByRole('navigation', { name: 'Navigation' })).getByRole('button', { name: firstItem.activity.title }));
    await act(harness.settle);
    expect(order).toEqual(['intercept, drawer on the navigator: false']);
    expect(harness.analytics.events).toEqual([{ name: 'v3-navigation', params: { to: firstItem.activity.type } }]);
    expect(harness.navigator.top.name).toBe(firstItem.activity.route);
  });

  it('lists About once when the description names the About activity among its entries too', async () => {
    const aboutItem = { type: 'DrawerItem', activity: about } as const;
    const items = config.drawer.entries.filter((entry) => entry.type === 'DrawerItem');
    // About is put both first and last, so dropping just one occurrence would still leave a button
    // too many in the list.
    await openDrawer({ ...config, drawer: { ...config.drawer, entries: [aboutItem, ...config.drawer.entries, aboutItem] } });
    const nav = screen.getByRole('navigation', { name: 'Navigation' });
    const buttons = within(nav).getAllByRole('button');
    expect(buttons).toHaveLength(items.length);
    items.forEach((item, index) => expect(buttons[index]).toHaveAccessibleName(item.activity.title));
    expect(screen.getAllByRole('button', { name: 'About' })).toHaveLength(1);
  });

  it('opens About from its fixed tile directly', async () => {
    const harness = await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    await act(harness.settle);
    expect(harness.navigator.top.name).toBe('/about');
    // Unlike a configured item, the fixed tile pushes the route itself and leaves no navigation
    // event.
    expect(harness.analytics.events).toEqual([]);
  });
});
