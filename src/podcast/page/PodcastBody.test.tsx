/*
 * Renders PodcastBody in each state of the podcast page and checks the result through roles,
 * visible words and a few attributes. The cases start with the states that have no feed to show
 * (none yet, initial, loading, the errors, an unknown one) and go on to the loaded page, where the
 * body drives the virtualized episode list. Most go through `show`, which supplies a fresh FakeLog
 * and mock handlers. Layout is stubbed around every test, because which rows exist depends on
 * measured sizes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { AppTexts } from '../../config/appTexts';
import { FakeLog } from '../../platform/log/fake';
import { FakeScheduling } from '../../platform/scheduling/fake';
import { AppTextsProvider } from '../../ui/texts';
import { CoreServicesProvider } from '../../ui/services';
import type { CoreServices } from '../../ui/services';
import { genericError, networkError, noEpisodesError, podcastInitial, podcastLoaded, podcastLoading } from '../feed';
import type { PodcastState } from '../feed';
import { PodcastBody } from './PodcastBody';
import { episode, podcast, stubLayout } from './testing';

let unstub: () => void;
// The virtualizer picks its rows from the scroller's size, so the stub has to be in place before
// anything renders. Its return value undoes it and is kept for afterEach.
beforeEach(() => {
  unstub = stubLayout();
});
// Unmounting comes first, so the components are torn down while the stubbed layout they were
// rendered with still stands.
afterEach(() => {
  cleanup();
  unstub();
});

/**
 * Handlers left out become fresh mocks, and the log is handed back for tests that read its lines.
 * No core services are provided here, so tiles can be queried straight after the render, unlike in
 * the scheduling case below.
 */
function show(state: PodcastState | undefined, handlers: { onRetry?: () => void; onOpenEpisode?: (i: number) => void } = {}, texts?: Partial<AppTexts>) {
  const log = new FakeLog();
  const view = render(
    <AppTextsProvider given={texts}>
      <PodcastBody state={state} log={log} onRetry={handlers.onRetry ?? vi.fn()} onOpenEpisode={handlers.onOpenEpisode ?? vi.fn()} />
    </AppTextsProvider>,
  );
  return { ...view, log };
}

describe('PodcastBody', () => {
  it.each([
    ['before the state holder exists', undefined],
    ['initial', podcastInitial],
  ])('shows an empty area %s', (_name, state) => {
    const { container } = show(state);
    // The body still renders one wrapper element: with nothing at all in the container,
    // `firstElementChild` would be null and the matcher would fail.
    expect(container.firstElementChild).toBeEmptyDOMElement();
  });

  it('shows a progress indicator while loading', () => {
    show(podcastLoading);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('has the tile rules in the document while loading, and keeps the same rules once the list shows', () => {
    // Looks the style elements up anew on each call, by the text of one tile selector, so each
    // stage below sees the document as it is then.
    const tileRules = () => [...document.head.querySelectorAll('style')].filter((style) => style.textContent?.includes('.episode-tile-title'));
    const log = new FakeLog();
    const body = (state: PodcastState) => (
      <AppTextsProvider given={undefined}>
        <PodcastBody state={state} log={log} onRetry={vi.fn()} onOpenEpisode={vi.fn()} />
      </AppTextsProvider>
    );
    const view = render(body(podcastLoading));
    const whileLoading = tileRules();
    expect(whileLoading).toHaveLength(1);
    view.rerender(body(podcastLoaded(podcast())));
    expect(tileRules()).toEqual(whileLoading);
    view.rerender(body(networkError));
    // An error panel has no tiles, so the rules must leave the document with the list.
    expect(tileRules()).toHaveLength(0);
  });

  // Title and message are read from the state constants themselves, so rewording an error needs no
  // change here.
  it.each([noEpisodesError, networkError, genericError])('shows "$title" / "$message" with a retry button', (state) => {
    const onRetry = vi.fn();
    show(state, { onRetry });
    const panel = screen.getByRole('alert');
    expect(within(panel).getByRole('heading', { name: state.title })).toBeInTheDocument();
    expect(within(panel).getByText(state.message)).toBeInTheDocument();
    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows an "Error" panel and a console line for a state it does not know', () => {
    // The cast gets a status outside the union past the type checker, to reach the fallback for
    // unknown states at run time.
    const { log } = show({ status: 'bogus' } as unknown as PodcastState);
    expect(within(screen.getByRole('alert')).getByRole('heading', { name: 'Error' })).toBeInTheDocument();
    expect(log.consoleLines).toContain('Error, unknown PodcastCubit state.');
  });

  describe('loaded', () => {
    it('lists the header, the "Episodes" label and the episodes in feed order', () => {
      show(podcastLoaded(podcast({ title: 'بودكاست', description: 'وصف', podcastCoverUrl: 'https://img.example/c.jpg' })));
      expect(screen.getByRole('heading', { name: 'بودكاست' })).toBeInTheDocument();
      expect(screen.getByText('وصف')).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'Episodes' })).toBeInTheDocument();
      // Takes every button on the page, and `getByText` throws for one without an "Episode N"
      // title. The line therefore also proves that this setup shows no buttons besides the tiles.
      const titles = screen.getAllByRole('button').map((tile) => within(tile).getByText(/^Episode \d+$/).textContent);
      expect(titles).toEqual(['Episode 1', 'Episode 2', 'Episode 3']);
      expect(screen.queryByText('No cover image')).toBeNull();
    });

    it.each([
      ['its default', undefined, 'No cover image'],
      ["the app's words", { noCoverImage: 'אין תמונת כריכה' }, 'אין תמונת כריכה'],
    ])('says so in %s when the podcast has no cover', (_, texts, said) => {
      show(podcastLoaded(podcast({ podcastCoverUrl: undefined })), {}, texts);
      expect(within(screen.getByTestId('podcast-cover')).getByText(said)).toBeInTheDocument();
    });

    // The header leaves a description's markup and entities as written, while a tile's summary is
    // reduced to plain text (see the "Tom & Jerry" case below).
    it('shows markup in the podcast description as text', () => {
      show(podcastLoaded(podcast({ description: '<b>bold</b> &amp; more' })));
      expect(screen.getByText('<b>bold</b> &amp; more')).toBeInTheDocument();
    });

    it.each([
      ['marks the feed\'s own texts with the feed\'s language', 'ar', 'ar'],
      ['writes an underscore region as a tag', 'ar_EG', 'ar-EG'],
      ['adds no language for a feed without one', undefined, null],
      ['adds no language for one that is not a tag', 'Arabic', null],
    ])('%s', (_name, language, expected) => {
      const feed = podcast({ title: 'بودكاست', description: 'وصف', language, episodes: [episode(1, { description: 'ملخص', pubDate: 'Wed, 06 Mar 2024 23:30:00 -0500' })] });
      show(podcastLoaded(feed));
      const tile = screen.getByRole('button', { name: /Episode 1/ });
      // `closest` starts at the element itself and walks up, so a language set on a wrapper counts
      // too; null means that nothing around the text declares one.
      const langOf = (element: HTMLElement) => element.closest('[lang]')?.getAttribute('lang') ?? null;
      expect([screen.getByRole('heading', { name: 'بودكاست' }), screen.getByText('وصف'), within(tile).getByText('Episode 1'), within(tile).getByText('ملخص')].map(langOf)).toEqual([
        expected,
        expected,
        expected,
        expected,
      ]);
      // The interface's own words around them keep the document's language.
      expect(langOf(screen.getByRole('heading', { name: 'Episodes' }))).toBeNull();
      expect(langOf(within(tile).getByText('06 Mar 2024'))).toBeNull();
    });

    it('opens the tapped episode by its index', () => {
      const onOpenEpisode = vi.fn();
      show(podcastLoaded(podcast()), { onOpenEpisode });
      fireEvent.click(screen.getByRole('button', { name: /Episode 2/ }));
      // Indexes count from zero in feed order, so "Episode 2" is reported as 1.
      expect(onOpenEpisode).toHaveBeenCalledWith(1);
    });

    // 23:30 at -0500 is already 04:30 on 7 March in UTC; the expected "06 Mar 2024" is the day the
    // feed wrote.
    it.each([
      ['summary from markup, date formatted', { description: '<p>Tom &amp; Jerry</p>', pubDate: 'Wed, 06 Mar 2024 23:30:00 -0500' }, ['Tom & Jerry', '06 Mar 2024']],
      ['unparsable date shown as written', { description: 'x', pubDate: '2024-03-06' }, ['2024-03-06']],
    ])('tile: %s', (_name, fields, texts) => {
      show(podcastLoaded(podcast({ episodes: [episode(1, fields)] })));
      const tile = screen.getByRole('button', { name: /Episode 1/ });
      for (const text of texts) expect(within(tile).getByText(text)).toBeInTheDocument();
    });

    it('gives a tile a picture box only when the episode has an image', () => {
      show(podcastLoaded(podcast({ episodes: [episode(1, { iTunesImageUrl: 'https://img.example/1.jpg' }), episode(2)] })));
      const withImage = screen.getByRole('button', { name: /Episode 1/ });
      const without = screen.getByRole('button', { name: /Episode 2/ });
      // The tile passes an empty `alt`, which takes a picture out of the `img` role, so it is
      // found by selector instead.
      expect(withImage.querySelector('img[src="https://img.example/1.jpg"]')).not.toBeNull();
      expect(without.querySelector('img')).toBeNull();
    });

    it('where the app schedules, builds the tiles in the task after the page, the header at once', async () => {
      const scheduling = new FakeScheduling();
      render(
        <CoreServicesProvider services={{ scheduling } as Partial<CoreServices> as CoreServices}>
          <PodcastBody state={podcastLoaded(podcast({ title: 'بودكاست' }))} log={new FakeLog()} onRetry={vi.fn()} onOpenEpisode={vi.fn()} />
        </CoreServicesProvider>,
      );
      expect(screen.getByRole('heading', { name: 'بودكاست' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: /Episode 1/ })).toBeNull();
      expect(scheduling.pending).toBe(1);
      // Releasing the held task updates React state, so it runs inside an awaited `act` for the
      // tiles to be rendered before the next query.
      await act(async () => scheduling.release());
      expect(screen.getAllByRole('button', { name: /^Episode \d+/ }).map((tile) => within(tile).getByText(/^Episode \d+$/).textContent)).toEqual(['Episode 1', 'Episode 2', 'Episode 3']);
      expect(scheduling.pending).toBe(0);
    });

    it('builds only the rows near the viewport of a long feed', () => {
      show(podcastLoaded(podcast({}, 5000)));
      const built = screen.getAllByRole('button', { name: /^Episode \d+/ });
      // The lower bound catches a list that sees no viewport, the upper one a list that builds far
      // more than the visible rows and the overscan of 4 on either side.
      expect(built.length).toBeGreaterThan(5);
      expect(built.length).toBeLessThan(30);
      // the full height is reserved, so the scroll bar reflects the whole feed
      const reserved = Number.parseFloat((screen.getByTestId('episode-list').firstElementChild as HTMLElement).style.height);
      // A row is 100 for the tile plus a margin of 4 above and below, 108 px at the default font
      // size, so 5000 rows in one lane need 540000 px. A header row can only add to that, hence
      // "at least".
      expect(reserved).toBeGreaterThanOrEqual(5000 * 108);
    });
  });
});
