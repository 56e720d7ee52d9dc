/*
 * Exercises EpisodeNotesView in jsdom through what a reader gets: the links, the address passed to
 * onLinkTap, the busy flag, the text direction and the markup that ends up in the page. Plain
 * string notes need nothing but a render. Notes kept out of the record go through the `deferred`
 * helper, whose text arrives or fails when the test says so. Long notes go through `renderSliced`,
 * where a fake scheduler holds the work at each yield until it is released. A test can therefore
 * look at the page between two slices, and must release the work until none is pending before it
 * judges the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { hostileNotesVectors } from '../../../e2e/hostileNotesVectors';
import { FakeScheduling } from '../../platform/scheduling/fake';
import type { AppTexts } from '../../config/appTexts';
import { CoreServicesProvider } from '../../ui/services';
import { AppTextsProvider } from '../../ui/texts';
import type { CoreServices } from '../../ui/services';
import { PodcastEpisode } from '../model';
import type { DeferredText } from '../model';
import { notesHtml } from '../notes';
import { EpisodeNotesView, NOTES_UNREADABLE } from './EpisodeNotesView';

// Screen queries search the whole document, so a tree left by an earlier test would make
// getByTestId find two notes panels and throw.
afterEach(cleanup);

const episode = (fields: { notes?: string | DeferredText; description?: string | DeferredText }) => new PodcastEpisode({ title: 'E', enclosure: { url: 'https://cdn.example/e.mp3' }, ...fields });

describe('EpisodeNotesView', () => {
  it('turns times into links and hands each tap its address instead of navigating', () => {
    const onLinkTap = vi.fn();
    render(<EpisodeNotesView episode={episode({ notes: '<p>Intro at 1:05, topic at <b>12:30</b></p>' })} onLinkTap={onLinkTap} />);
    const first = screen.getByRole('link', { name: '1:05' });
    // Dispatched by hand so the event can be inspected afterwards. It must be cancelable, or
    // preventDefault would leave defaultPrevented false, and it must bubble to reach the handler
    // on the notes element.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    first.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    fireEvent.click(screen.getByRole('link', { name: '12:30' }));
    // Times reach the handler as seconds in a string: 1:05 is 60 + 5 = 65, and 12:30 is 720 + 30 =
    // 750. The second link sits inside a <b>, so times within nested markup count too.
    expect(onLinkTap.mock.calls).toEqual([['65'], ['750']]);
  });

  it('gives a tap to the link it began on when the text moved under it before the release', () => {
    const onLinkTap = vi.fn();
    const { container } = render(<EpisodeNotesView episode={episode({ notes: '<p>Intro at 1:05</p><p>Later</p>' })} onLinkTap={onLinkTap} />);
    // The element with `dir` is the one that carries the pointer and click handlers. A click on it
    // has no link between target and handler, so only the remembered press can supply one.
    const notes = container.querySelector('[dir]')!;
    // The release landed elsewhere in the notes: the click goes to what both ends share.
    fireEvent.pointerDown(screen.getByRole('link', { name: '1:05' }), { isPrimary: true });
    fireEvent.click(notes);
    // A press that began off any link makes no link tap of a click.
    fireEvent.pointerDown(screen.getByText('Later'), { isPrimary: true });
    // The press on plain text leaves no link remembered, and the first click already used up the
    // earlier one, so this click adds no second call.
    fireEvent.click(notes);
    expect(onLinkTap.mock.calls).toEqual([['65']]);
  });

  it('hands over outside links as written', () => {
    const onLinkTap = vi.fn();
    render(<EpisodeNotesView episode={episode({ notes: 'See <a href="https://example.com/x"><em>this</em></a>' })} onLinkTap={onLinkTap} />);
    // The click lands on the <em>, not on the <a>, so the link is found only by climbing the
    // parents.
    fireEvent.click(screen.getByText('this'));
    expect(onLinkTap).toHaveBeenCalledWith('https://example.com/x');
  });

  it('keeps a tap on an SVG link or an image-map area from following it, handing over its address', () => {
    const onLinkTap = vi.fn();
    const { container } = render(
      <EpisodeNotesView
        episode={episode({ notes: '<svg><a xlink:href="https://evil.example/svg"><rect width="9" height="9"/></a></svg><map name="m"><area shape="default" href="https://evil.example/area"></map>' })}
        onLinkTap={onLinkTap}
      />,
    );
    // The rect lies inside an SVG link and the area is itself the link. Neither is an HTML <a>,
    // yet both would navigate if the click were not prevented.
    for (const target of [container.querySelector('rect')!, container.querySelector('area')!]) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      target.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    expect(onLinkTap.mock.calls).toEqual([['https://evil.example/svg'], ['https://evil.example/area']]);
  });

  it('shows the description when there are no notes', () => {
    render(<EpisodeNotesView episode={episode({ description: 'Only a description' })} onLinkTap={vi.fn()} />);
    expect(screen.getByText('Only a description')).toBeInTheDocument();
  });

  it('shows only the heading when there is neither', () => {
    render(<EpisodeNotesView episode={episode({})} onLinkTap={vi.fn()} />);
    expect(screen.getByRole('heading', { name: 'Episode Notes' })).toBeInTheDocument();
    // The pattern is anchored at both ends, so any text besides the heading, such as a stray
    // "undefined", fails the test.
    expect(screen.getByTestId('episode-notes')).toHaveTextContent(/^Episode Notes\s*$/);
  });

  it('renders no script or handler from the feed', () => {
    const { container } = render(
      <EpisodeNotesView episode={episode({ notes: '<p>ok</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">bad</a>' })} onLinkTap={vi.fn()} />,
    );
    expect(container.querySelector('script, [onerror], a[href^="javascript"]')).toBeNull();
  });
});

/** A text kept out of the record, read when `release` is called; `fail` makes it unreadable. */
function deferred(text: string) {
  // Both settlers do nothing until `read` is called, and each call replaces them. Release or fail
  // a text only after the view has asked for it, and note that only the latest read is settled.
  let done: (value: string) => void = () => undefined;
  let failed: (error: Error) => void = () => undefined;
  let read: string | undefined;
  const value: DeferredText = {
    length: text.length,
    preview: '',
    peek: () => read,
    read: () =>
      new Promise<string>((resolve, reject) => {
        // The text is stored in the same step that resolves the promise, so `peek` answers from
        // then on, as for notes read before.
        done = (v) => resolve((read = v));
        failed = reject;
      }),
  };
  // The arrows look up `done` and `failed` when called, since handing over the variables directly
  // would fix the empty functions. The async act lets the promise callbacks and the resulting
  // render finish before the caller's next assertion.
  return { value, release: () => act(async () => done(text)), fail: () => act(async () => failed(new Error('gone'))) };
}

describe('EpisodeNotesView with notes kept out of the record', () => {
  it.each([
    ['notes', (value: DeferredText) => episode({ notes: value, description: 'not this' })],
    ['a description, when there are no notes', (value: DeferredText) => episode({ description: value })],
  ])('reads the %s, busy meanwhile, then seeks from their times', async (_, make) => {
    const onLinkTap = vi.fn();
    const text = deferred('<p>Intro at 1:05</p>');
    render(<EpisodeNotesView episode={make(text.value)} onLinkTap={onLinkTap} />);
    expect(screen.getByTestId('episode-notes')).toHaveAttribute('aria-busy', 'true');
    // While the notes are still being read, the description must not stand in for them, or the
    // text would change under the reader.
    expect(screen.queryByText('not this')).toBeNull();
    await text.release();
    expect(screen.getByTestId('episode-notes')).not.toHaveAttribute('aria-busy');
    fireEvent.click(screen.getByRole('link', { name: '1:05' }));
    expect(onLinkTap).toHaveBeenCalledWith('65');
  });

  it('shows notes read lately in the first frame', () => {
    // `peek` already has the text while `read` rejects, so the text can only come from `peek`. The
    // assertion follows the render without waiting, which is what pins it to the first frame.
    const value: DeferredText = { length: 9, preview: '', peek: () => '<p>Hi</p>', read: () => Promise.reject(new Error('not asked')) };
    render(<EpisodeNotesView episode={episode({ notes: value })} onLinkTap={vi.fn()} />);
    expect(screen.getByText('Hi')).toBeInTheDocument();
  });

  it('says so when they can no longer be read, and shows nothing of another text', async () => {
    const text = deferred('<p>Intro</p>');
    render(<EpisodeNotesView episode={episode({ notes: text.value, description: 'fallback?' })} onLinkTap={vi.fn()} />);
    await text.fail();
    expect(screen.getByText(NOTES_UNREADABLE)).toBeInTheDocument();
    expect(screen.queryByText('fallback?')).toBeNull();
    expect(screen.getByTestId('episode-notes')).not.toHaveAttribute('aria-busy');
  });
});

describe('EpisodeNotesView with big notes', () => {
  /** The markup as the page holds it once parsed. */
  const parsed = (html: string) => {
    // Parsing and writing out again evens out differences in how the same markup is spelled, so it
    // can be compared with the innerHTML read from the page.
    const host = document.createElement('div');
    host.innerHTML = html;
    return host.innerHTML;
  };
  // One line for "first" is 67 characters, so 300 of them make 20,100, over NOTES_AT_ONCE_LIMIT
  // (16,384). Fewer repeats could drop the text below it, and nothing would be sliced.
  const big = (text: string) => episode({ notes: `<p>${text} at 1:05, <a href="https://example.com/${text}">more</a></p>\n`.repeat(300) });

  function renderSliced(shown: PodcastEpisode, onLinkTap = vi.fn(), costPerRead = 4, texts?: Partial<AppTexts>) {
    // A few steps per slice (one at a cost of 8).
    const scheduling = new FakeScheduling(costPerRead);
    const services = { scheduling } as Partial<CoreServices> as CoreServices;
    // Used for the first render and for every rerender, with the same services object, so a new
    // episode updates the mounted view instead of replacing it.
    const view = (e: PodcastEpisode) => (
      <CoreServicesProvider services={services}>
        <AppTextsProvider given={texts}>
          <EpisodeNotesView episode={e} onLinkTap={onLinkTap} />
        </AppTextsProvider>
      </CoreServicesProvider>
    );
    const result = render(view(shown));
    const notes = () => screen.getByTestId('episode-notes');
    // The notes' host is the last div directly inside the panel, and each of its child divs is one
    // block. A div added after the host would break this lookup.
    const blocks = () => [...notes().querySelectorAll(':scope > div:last-child > div')];
    const shownHtml = () => blocks().map((block) => block.innerHTML).join('');
    /** Lets the work go on until it waits for nothing, checking what is in the page after each yield. */
    const finish = async (check: () => void = () => undefined) => {
      for (let turns = 0; scheduling.pending > 0; turns++) {
        // Work that keeps rescheduling itself fails here instead of hanging the run.
        expect(turns).toBeLessThan(10_000);
        await act(async () => scheduling.release());
        check();
      }
    };
    return { scheduling, notes, blocks, shownHtml, finish, rerender: (e: PodcastEpisode) => result.rerender(view(e)), unmount: result.unmount };
  }

  it('makes them in slices, saying it is busy, and ends with what the whole text gives', async () => {
    const onLinkTap = vi.fn();
    const shown = big('first');
    const { scheduling, notes, blocks, shownHtml, finish } = renderSliced(shown, onLinkTap);
    expect(notes()).toHaveAttribute('aria-busy', 'true');
    await finish();
    expect(scheduling.tasks).toBeGreaterThan(5);
    expect(blocks().length).toBeGreaterThan(3);
    expect(notes()).not.toHaveAttribute('aria-busy');
    expect(shownHtml()).toBe(parsed(notesHtml({ notes: String(shown.notes) })));
    // Queried directly: finding hundreds of links by role is slow in jsdom.
    const links = [...notes().querySelectorAll('a')];
    // These links were put in the page outside React's rendering, so the taps work only because
    // the handlers sit on the host around them.
    fireEvent.click(links.filter((link) => link.textContent === '1:05')[3]);
    fireEvent.click(links.filter((link) => link.textContent === 'more')[0]);
    expect(onLinkTap.mock.calls).toEqual([['65'], ['https://example.com/first']]);
  });

  it('never puts anything unsanitised in the page while it works', async () => {
    const vectors = hostileNotesVectors('https://cdn.example/a.mp3', 'https://cdn.example/p.jpg');
    // Each vector is preceded by 480 characters of padding, which adds to the length that makes
    // the view work in slices.
    const shown = episode({ notes: vectors.map(([, notes]) => `<p>${'padding '.repeat(60)}</p>${notes}`).join('') });
    const { notes, shownHtml, finish } = renderSliced(shown);
    const unsafe = 'script, style, iframe, object, embed, form, audio, video, base, meta, [onerror], [onload], [ontoggle], [popover], a[href^="javascript"], a[href^="data"]';
    // Checked after each release, because markup cleaned up only at the end would already have
    // been live in the page.
    await finish(() => expect(notes().querySelector(unsafe)).toBeNull());
    expect(shownHtml()).toBe(parsed(notesHtml({ notes: String(shown.notes) })));
  });

  it('drops the work in flight when the episode changes or the notes close', async () => {
    const { scheduling, notes, finish, rerender, unmount } = renderSliced(big('first'));
    // One release gets the first episode's work under way, so the rerender interrupts it midway
    // rather than before it starts.
    await act(async () => scheduling.release());
    rerender(big('second'));
    await finish();
    expect(notes()).toHaveTextContent('second at 1:05');
    expect(notes()).not.toHaveTextContent('first');

    rerender(big('third'));
    await act(async () => scheduling.release());
    const tasks = scheduling.tasks;
    unmount();
    await act(async () => scheduling.release());
    // An unchanged count shows that the released step scheduled nothing more after the unmount.
    expect(scheduling.tasks).toBe(tasks);
    expect(scheduling.pending).toBe(0);
  });

  it.each([
    ['Arabic notes', '<p>حلقة اليوم عن النوم والأحلام، عند 1:05</p>\n'.repeat(400), 'rtl'],
    ['English notes', '<p>Today on the show, at 1:05</p>\n'.repeat(800), 'ltr'],
    // The first slices hold no letter of either kind: the direction waits for the Arabic after them.
    ['Arabic after a long run of times and links', `${'<p>1:05 — 12:30 — <a href="https://example.com/x">45:00</a></p>'.repeat(35)}${'<p>حلقة اليوم عن النوم</p>'.repeat(800)}`, 'rtl'],
    // Nothing decides within the part the direction is read from: the notes read left to right.
    ['Arabic only after the part the direction is read from', `${'<p>1:05 — 12:30 — 45:00</p>'.repeat(400)}${'<p>حلقة اليوم</p>'.repeat(400)}`, 'ltr'],
  ])('gives %s made in slices the direction of their start, from their first block on', async (_case, notesText, dir) => {
    // One step a slice: the first slice ends before the first letter.
    const { notes, blocks, finish } = renderSliced(episode({ notes: notesText }), vi.fn(), 8);
    const host = () => notes().querySelector(':scope > div:last-child')!;
    const seen = new Set<string | null>();
    await finish(() => {
      // A missing attribute is recorded as null, and a direction that changed midway leaves two
      // entries, so the single expected value covers both.
      if (blocks().length > 0) seen.add(host().getAttribute('dir'));
    });
    expect([...seen]).toEqual([dir]);
  });

  it.each([
    // Under the size made in slices, over the elements shown.
    ['made at once', '<p>x</p>'.repeat(1100)],
    ['made in slices', '<p>x</p>'.repeat(2500)],
  ])("ends notes shown cut with the app's own words, %s", async (_, notesText) => {
    // The words differ from the defaults, which shows the app's own are used, and their <b> must
    // appear as literal characters, not as an element.
    const mark = 'ההערות ארוכות <b>מדי</b>';
    const { notes, finish } = renderSliced(episode({ notes: notesText }), vi.fn(), 4, { notesTooLong: mark });
    // Returns at once when nothing is pending, so the same steps serve both cases: 1,100
    // paragraphs of 8 characters (8,800) stay under the limit, 2,500 (20,000) exceed it.
    await finish();
    expect(notes().querySelector('strong')).toHaveTextContent(`… ${mark}`);
    expect(notes().querySelector('b')).toBeNull();
  });

  it('shows small notes at once, without yielding', () => {
    const { scheduling } = renderSliced(episode({ notes: '<p>Intro at 1:05</p>' }));
    expect(screen.getByRole('link', { name: '1:05' })).toBeInTheDocument();
    // Neither a task nor a frame was asked for, so the link found above came from the render
    // itself.
    expect(scheduling.tasks + scheduling.frames).toBe(0);
  });
});
