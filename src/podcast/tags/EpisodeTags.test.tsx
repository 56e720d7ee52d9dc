/*
 * Checks how a feed's people, funding links and soundbites show on the episode player page and
 * under the podcast header, with the feature on and off, in both text directions and with replaced
 * texts. openEpisode and showPage both render through harness, which sets the feature switch and
 * the providers, and then push the page under test onto the navigator. openEpisode also builds a
 * controller on an audio harness, so a test can move playback on by a set time. The last block
 * calls initialsOf directly and renders nothing.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ControllerHarness } from '../../audio/testing/controllerHarness';
import type { PodcastActivity } from '../../config';
import { createAppConfig } from '../../config/generated';
import { renderInNavigator } from '../../navigation/testing/harness';
import type { FileCache } from '../../platform/file-cache';
import type { EpisodeController } from '../episode/EpisodeController';
import { EpisodePlayerPage } from '../episode/EpisodePlayerPage';
import { podcastQueue } from '../episode/podcastQueue';
import { harnessAudioServices } from '../episode/testing';
import { Podcast } from '../model';
import type { PodcastEpisodeFields, PodcastFields } from '../model';
import { PodcastBody } from '../page/PodcastBody';
import { podcastLoaded } from '../feed';
import { stubLayout } from '../page/testing';
import { PodcastServicesProvider } from '../PodcastServicesContext';
import type { PodcastServices } from '../PodcastServicesContext';
import { FakeLog } from '../../platform/log/fake';
import type { AppTexts } from '../../config/appTexts';
import { AppTextsProvider } from '../../ui/texts';
import { initialsOf } from './PersonList';

const base = createAppConfig();
/**
 * The tests borrow the first podcast activity of the generated config for its route and page
 * settings, so that config must hold at least one.
 */
const activity = base.activities.map((e) => e.activity).find((a): a is PodcastActivity => a.type === 'PodcastActivity')!;
/**
 * A cache that holds nothing: lookup finds no file, getFile rejects as a missing one would, and
 * getObjectUrl hands the address back unchanged.
 */
const cache: Pick<FileCache, 'lookup' | 'getObjectUrl' | 'getFile'> = {
  lookup: async () => undefined,
  getObjectUrl: async (key) => key,
  getFile: async (key) => {
    throw new Error(`404 ${key}`);
  },
};

const host = { name: 'Dana Host', role: 'host', img: 'https://cdn.example/dana.jpg', href: 'https://dana.example/' };
/**
 * Show-level people and funding, spread into a podcast where a test needs them; fields written
 * after the spread replace these.
 */
const channel: Partial<PodcastFields> = { persons: [host], funding: [{ url: 'https://give.example/', text: '' }, { url: 'https://patron.example/', text: 'Become a patron' }] };
const episodeFields = (fields: Partial<PodcastEpisodeFields> = {}): PodcastEpisodeFields => ({ title: 'First', enclosure: { url: 'https://cdn.example/1.mp3' }, ...fields });

let unstub: () => void;
beforeEach(() => {
  unstub = stubLayout();
});
// Unmounts first, so that components go away while the stubbed layout is still in place.
afterEach(() => {
  cleanup();
  unstub();
});

/**
 * Only the podcastingTags switch differs from the generated config. Without texts the tests find
 * elements by their English names, such as "People".
 */
function harness(podcastingTags: boolean, direction: 'ltr' | 'rtl' = 'ltr', texts?: Partial<AppTexts>) {
  const config = { ...base, features: { ...base.features, podcastingTags } };
  return renderInNavigator({
    config,
    home: config.homeRoute,
    pages: {},
    direction,
    // The services object holds fileCache alone, hence the cast; a component that reads another
    // service here gets undefined.
    wrap: (node: ReactNode) => (
      <AppTextsProvider given={texts}>
        <PodcastServicesProvider services={{ fileCache: cache } as unknown as PodcastServices}>{node}</PodcastServicesProvider>
      </AppTextsProvider>
    ),
  });
}

async function openEpisode(podcast: Podcast, { podcastingTags = true, texts }: { podcastingTags?: boolean; texts?: Partial<AppTexts> } = {}) {
  const view = harness(podcastingTags, 'ltr', texts);
  // Media lasts 300,000 ms, five minutes. The soundbite tests depend on it: a start of 900 s lies
  // past the end, one of 200 s does not.
  const audio = new ControllerHarness({ media: { durationOf: () => 300_000 } });
  const controller: EpisodeController = harnessAudioServices(audio).createPodcastPlayerCubit<Podcast>(activity.route, (p) => podcastQueue(p, cache));
  act(() => view.navigator.push(() => <EpisodePlayerPage activity={activity} podcast={podcast} index={0} controller={controller} activePlayer={audio.registry} holder={audio.holder} fileCache={cache} />));
  // Lets the pending audio work finish inside act, so callers assert on a page that has stopped
  // changing.
  await act(() => audio.settle());
  return { ...view, audio, controller };
}

/**
 * An item's text runs its parts together without spaces: "DH", "Dana Host" and "Host" read as
 * "DHDana HostHost".
 */
const names = (list: HTMLElement) => within(list).getAllByRole('listitem').map((item) => item.textContent);

describe('people on the episode page', () => {
  // Both rows keep the show's host in the podcast, so the first also proves that the episode's own
  // people replace the show's and are not added to them.
  it.each<[string, Partial<PodcastEpisodeFields>, string[]]>([
    ["the episode's own, guests included", { persons: [{ name: 'Sam Guest', role: 'guest' }] }, ['SGSam GuestGuest']],
    ["the show's where the episode names none", {}, ['DHDana HostHost']],
  ])('%s', async (_, fields, expected) => {
    await openEpisode(new Podcast({ ...channel, episodes: [episodeFields(fields)] }));
    expect(names(screen.getByRole('list', { name: 'People' }))).toEqual(expected);
  });

  it('a person with a page opens it outside the app; one without is no link', async () => {
    const { linkOpener } = await openEpisode(new Podcast({ episodes: [episodeFields({ persons: [host, { name: 'Sam', role: 'guest' }] })] }));
    const people = screen.getByRole('list', { name: 'People' });
    expect(within(people).getAllByRole('link')).toHaveLength(1);
    fireEvent.click(within(people).getByRole('link', { name: /Dana Host/ }));
    // Opening a link finishes asynchronously; an empty async act lets it complete before the
    // opener's record is read.
    await act(async () => undefined);
    expect(linkOpener.opened).toEqual([{ url: 'https://dana.example/', mode: 'externalApplication' }]);
  });

  it('with the feature off, nothing of it shows', async () => {
    // The show has people and the episode a soundbite within its length, so the switch alone
    // accounts for their absence below.
    await openEpisode(new Podcast({ ...channel, episodes: [episodeFields({ soundbites: [{ startTime: 1, duration: 2 }] })] }), { podcastingTags: false });
    expect(screen.queryByRole('list', { name: 'People' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Playlist' }));
    expect(screen.queryByRole('tab', { name: 'Soundbites' })).toBeNull();
  });
});

describe('the soundbites page', () => {
  it('lists them within the episode; a tap plays the stretch and pauses at its end', async () => {
    // Times are in seconds: 73 + 10 gives 01:13–01:23 and 200 + 5 gives 03:20–03:25, while 900 is
    // beyond the 300 s of media and is left out of the list.
    const soundbites = [
      { startTime: 73, duration: 10, title: 'The best bit' },
      { startTime: 200, duration: 5 },
      { startTime: 900, duration: 5, title: 'Past the end' },
    ];
    const { audio, controller } = await openEpisode(new Podcast({ episodes: [episodeFields({ soundbites })] }));
    fireEvent.click(screen.getByRole('button', { name: 'Playlist' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Soundbites' }));
    const list = within(screen.getByRole('group', { name: 'Soundbites' })).getByRole('list', { name: 'Soundbites' });
    expect(within(list).getAllByRole('button').map((b) => b.textContent)).toEqual(['01:13–01:23The best bit', '03:20–03:25Soundbite']);

    fireEvent.click(within(list).getByRole('button', { name: /The best bit/ }));
    await act(() => audio.settle());
    expect(controller.state.playing).toBe(true);
    expect(controller.state.position).toBeGreaterThanOrEqual(73_000);
    // The stretch is 10 s long, so 10,500 ms of playing passes its end at 73,000 + 10,000 = 83,000
    // ms.
    await act(() => audio.advance(10_500));
    expect(controller.state.playing).toBe(false);
    // Paused where the stretch ends, give or take a position update.
    expect(controller.state.position).toBeGreaterThanOrEqual(83_000);
    expect(controller.state.position).toBeLessThan(84_000);
  });
});

describe('people and support links under the podcast header', () => {
  // Renders the podcast page without any audio, since the header's people and links need no
  // player.
  function showPage(podcast: Podcast, direction: 'ltr' | 'rtl' = 'ltr', podcastingTags = true) {
    const view = harness(podcastingTags, direction);
    act(() => view.navigator.push(() => <PodcastBody state={podcastLoaded(podcast)} log={new FakeLog()} onRetry={() => undefined} onOpenEpisode={() => undefined} />));
    return view;
  }

  it.each(['ltr', 'rtl'] as const)('shows the show\'s people and its support links, opened outside the app (%s)', async (direction) => {
    const { linkOpener } = showPage(new Podcast({ ...channel, title: 'Show', episodes: [episodeFields({ persons: [{ name: 'Guest', role: 'guest' }] })] }), direction);
    // The item's guests are the episode's, not the show's.
    expect(names(screen.getByRole('list', { name: 'People' }))).toEqual(['DHDana HostHost']);
    const support = screen.getByRole('navigation', { name: 'Support' });
    expect(within(support).getAllByRole('link').map((link) => link.textContent)).toEqual(['Support the show', 'Become a patron']);
    fireEvent.click(within(support).getByRole('link', { name: 'Become a patron' }));
    await act(async () => undefined);
    expect(linkOpener.opened).toEqual([{ url: 'https://patron.example/', mode: 'externalApplication' }]);
  });

  it('shows neither with the feature off', () => {
    // The podcast still carries the host and both funding links, so nothing but the switch can
    // hide them.
    showPage(new Podcast({ ...channel, title: 'Show', episodes: [episodeFields()] }), 'ltr', false);
    expect(screen.queryByRole('list', { name: 'People' })).toBeNull();
    expect(screen.queryByRole('navigation', { name: 'Support' })).toBeNull();
  });
});

describe("in the app's own words", () => {
  // "satisfies" checks the keys against AppTexts yet keeps each value a plain string, so the
  // assertions can use them without an undefined case.
  const texts = {
    people: 'אנשים',
    roleHost: 'מנחה',
    roleGuest: 'אורח',
    roleCoHost: 'מנחה שותף',
    roleProducer: 'מפיק',
    roleEditor: 'עורך',
    supportLinks: 'תמיכה',
    supportTheShow: 'לתמוך בתוכנית',
    soundbites: 'קטעים נבחרים',
    soundbiteUntitled: 'קטע נבחר',
    noSoundbites: 'אין קטעים נבחרים לפרק הזה.',
  } satisfies Partial<AppTexts>;
  // The first five have a text above; "sound designer" has none, and is expected back in the
  // feed's words with a capital first letter.
  const roles = ['host', 'guest', 'co-host', 'producer', 'editor', 'sound designer'];

  it('names the people, their known roles and the support links; a role it has no words for stays as the feed wrote it', () => {
    // One-word names give a single initial, so the first item reads "P", then "P0", then the role.
    const persons = roles.map((role, index) => ({ name: `P${index}`, role }));
    const view = harness(true, 'ltr', texts);
    // persons comes after the channel spread and replaces the host, while the channel's funding
    // links stay.
    act(() => view.navigator.push(() => <PodcastBody state={podcastLoaded(new Podcast({ ...channel, persons, title: 'Show', episodes: [episodeFields()] }))} log={new FakeLog()} onRetry={() => undefined} onOpenEpisode={() => undefined} />));
    const people = screen.getByRole('list', { name: texts.people });
    // Each item: the initials, the name, the role.
    expect(within(people).getAllByRole('listitem').map((item) => item.textContent)).toEqual(['PP0מנחה', 'PP1אורח', 'PP2מנחה שותף', 'PP3מפיק', 'PP4עורך', 'PP5Sound designer']);
    const support = screen.getByRole('navigation', { name: texts.supportLinks });
    // The feed's own words for a link are kept.
    expect(within(support).getAllByRole('link').map((link) => link.textContent)).toEqual([texts.supportTheShow, 'Become a patron']);
  });

  // Columns are the soundbites, the button texts expected, and the message expected when the list
  // is empty.
  it.each([
    ['with soundbites, one without a title', [{ startTime: 1, duration: 2 }], ['00:01–00:03קטע נבחר'], undefined],
    ['with none within the episode', [{ startTime: 900, duration: 2 }], [], texts.noSoundbites],
  ])('the soundbites page %s', async (_, soundbites, shown, message) => {
    await openEpisode(new Podcast({ episodes: [episodeFields({ soundbites })] }), { texts });
    fireEvent.click(screen.getByRole('button', { name: 'Playlist' }));
    fireEvent.click(screen.getByRole('tab', { name: texts.soundbites }));
    const page = screen.getByRole('group', { name: texts.soundbites });
    // queryAllByRole returns an empty array where getAllByRole would throw, which the row with no
    // buttons needs.
    expect(within(page).queryAllByRole('button').map((b) => b.textContent)).toEqual(shown);
    if (message) expect(page).toHaveTextContent(message);
  });
});

describe('initials for a person without a picture', () => {
  // First and last words supply the initials: "Mary Ann Smith" gives MS despite the extra spaces,
  // and a single word gives one letter. The 𝒜 row takes two UTF-16 units for one character, so
  // cutting by string index would split it.
  it.each([
    ['Dana Host', 'DH'],
    ['dana', 'D'],
    ['  Mary  Ann  Smith ', 'MS'],
    ['مريم أحمد', 'مأ'],
    ['𝒜lice Bob', '𝒜B'],
  ])('%s → %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
