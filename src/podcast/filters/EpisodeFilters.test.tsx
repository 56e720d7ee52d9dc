/*
 * Renders the real EpisodeList over fake preferences and a fake session history, works its search
 * field, played switch and order buttons as a listener would, and reads the outcome from the tile
 * titles on screen. Each test starts with setUp, which stores the played marks and loads them into
 * a progress cubit before rendering. The list gets that same cubit through context, so a test can
 * change a mark from outside and see the list follow. Episodes are named by their position in the
 * feed throughout, whatever order they are shown in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ResumePositions, resumeKey } from '../../audio/controller/resumePositions';
import { FakePreferences } from '../../platform/preferences/fake';
import { EpisodeList } from '../page/EpisodeList';
import { episode, podcast, stubLayout } from '../page/testing';
import { EpisodeProgressContext } from '../progress/EpisodeProgressContext';
import { EpisodeProgressCubit } from '../progress/EpisodeProgressCubit';
import type { Podcast } from '../model';
import { FakeSessionHistory } from '../../platform/history/fake';
import { AppNavigator } from '../../ui/navigator/AppNavigator';
import { NavigatorContext } from '../../ui/navigator/context';

let unstub: () => void;
beforeEach(() => {
  unstub = stubLayout();
});
afterEach(() => {
  // Unmounts while the layout stub still stands, so no mounted list is left without it.
  cleanup();
  unstub();
});

const ROUTE = '/podcast1';
const date = (day: number) => `Wed, ${String(day).padStart(2, '0')} Mar 2024 10:00:00 +0000`;
/**
 * The feed runs newest first, from day 3 down to day 1, so its own order equals the "Newest first"
 * one. "Café" is in the first title but only in the description of the third, which lets one
 * search cover both fields.
 */
const show = podcast({
  episodes: [
    episode(1, { title: 'Café stories', pubDate: date(3), description: 'Warm drinks' }),
    episode(2, { title: 'Mountain walks', pubDate: date(2), description: 'Cold air' }),
    episode(3, { title: 'River songs', pubDate: date(1), description: 'Quiet water and café music' }),
  ],
});

/** The tile titles in the order shown. */
const shownTitles = () => screen.queryAllByText(/^(Café stories|Mountain walks|River songs)$/).map((title) => title.textContent);

async function setUp(options: { played?: number[]; newEpisodes?: number[]; withFilters?: boolean; feed?: Podcast } = {}) {
  const feed = options.feed ?? show;
  // Each key joins route, title and feed position, so `played: [1]` stores a mark under resumeKey
  // of "/podcast1Mountain walks1". It has to match the key the progress cubit looks up, or the
  // episode counts as unplayed.
  const stored = Object.fromEntries((options.played ?? []).map((i) => [`episodePlayed_${resumeKey(`${ROUTE}${feed.episodes[i].title}${i}`)}`, true]));
  const preferences = new FakePreferences(stored);
  const progress = new EpisodeProgressCubit(ROUTE, preferences, new ResumePositions(preferences, undefined));
  // Awaited before the render, so the stored marks are already there when the list first appears.
  await progress.load(feed);
  const onOpen = vi.fn();
  // The tiles' menus close on Back, through the app's navigator.
  const navigator = new AppNavigator(new Map([[ROUTE, () => null]]), ROUTE, new FakeSessionHistory());
  render(
    <NavigatorContext.Provider value={navigator}>
      <EpisodeProgressContext.Provider value={progress}>
        <EpisodeList podcast={feed} onOpenEpisode={onOpen} withFilters={options.withFilters ?? true} newEpisodes={new Set(options.newEpisodes ?? [])} />
      </EpisodeProgressContext.Provider>
    </NavigatorContext.Provider>,
  );
  return { progress, onOpen };
}

const searchField = () => screen.getByRole('searchbox', { name: 'Search episodes' });

describe('the episode list controls', () => {
  it('are labelled and reachable by keyboard', async () => {
    await setUp();
    const newest = screen.getByRole('button', { name: 'Newest first' });
    const oldest = screen.getByRole('button', { name: 'Oldest first' });
    for (const control of [searchField(), screen.getByRole('switch', { name: 'Hide played' }), newest]) expect(control.tabIndex).toBe(0);
    expect(screen.getByRole('group', { name: 'Order' })).toContainElement(oldest);
    expect(newest).toHaveAttribute('aria-pressed', 'true');
    // The order is one stop of the Tab key; the arrow keys move between its two choices.
    act(() => newest.focus());
    fireEvent.keyDown(newest, { key: 'ArrowRight' });
    expect(oldest).toHaveFocus();
  });

  it('search filters by title and summary and clears by its button and by Escape', async () => {
    await setUp();
    // Upper case without the accent still has to find "Café" in one title and "café" in the other
    // episode's description.
    fireEvent.change(searchField(), { target: { value: 'CAFE' } });
    expect(shownTitles()).toEqual(['Café stories', 'River songs']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(searchField()).toHaveValue('');
    expect(shownTitles()).toEqual(['Café stories', 'Mountain walks', 'River songs']);
    fireEvent.change(searchField(), { target: { value: 'mountain' } });
    expect(shownTitles()).toEqual(['Mountain walks']);
    // Escape clears only a query that isn't empty; here it still holds "mountain".
    fireEvent.keyDown(searchField(), { key: 'Escape' });
    expect(shownTitles()).toHaveLength(3);
  });

  it('says so when nothing matches', async () => {
    await setUp();
    fireEvent.change(searchField(), { target: { value: 'desert' } });
    expect(shownTitles()).toEqual([]);
    expect(screen.getByRole('status')).toHaveTextContent('No episodes match');
  });

  it('orders oldest first and back; a tile still opens its own episode', async () => {
    const { onOpen } = await setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Oldest first' }));
    expect(shownTitles()).toEqual(['River songs', 'Mountain walks', 'Café stories']);
    fireEvent.click(screen.getByText('River songs'));
    // "River songs" is the top row now, yet its feed position, 2, is what must be passed on, not
    // its row.
    expect(onOpen).toHaveBeenCalledWith(2);
    fireEvent.click(screen.getByRole('button', { name: 'Newest first' }));
    expect(shownTitles()).toEqual(['Café stories', 'Mountain walks', 'River songs']);
  });

  it('hides played episodes, also one marked played while hidden, and shows them again', async () => {
    const { progress } = await setUp({ played: [1] });
    const tile = screen.getByText('Mountain walks').closest('button')!;
    expect(within(tile).getByRole('img', { name: 'Played' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('switch', { name: 'Hide played' }));
    expect(shownTitles()).toEqual(['Café stories', 'River songs']);
    // Marks the first episode while the switch is on; act lets React finish rendering before the
    // titles are read.
    act(() => progress.setPlayed(0, true));
    expect(shownTitles()).toEqual(['River songs']);
    fireEvent.click(screen.getByRole('switch', { name: 'Hide played' }));
    expect(shownTitles()).toHaveLength(3);
  });

  it('marks the new episodes in their tile’s name', async () => {
    await setUp({ newEpisodes: [0] });
    expect(screen.getByText('Café stories').closest('button')).toHaveAccessibleName(/New/);
    expect(screen.getByText('Mountain walks').closest('button')).not.toHaveAccessibleName(/New/);
  });

  it('are left out when the app turns them off, and the list keeps the feed order', async () => {
    // Oldest first on purpose: had the newest-first order been applied, the titles would come out
    // the other way round, which the usual feed couldn't reveal. The copy matters because reverse
    // works in place and `show` is shared by the other tests.
    const backwards = podcast({ episodes: [...show.episodes].reverse() });
    await setUp({ withFilters: false, feed: backwards });
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(shownTitles()).toEqual(['River songs', 'Mountain walks', 'Café stories']);
  });
});
