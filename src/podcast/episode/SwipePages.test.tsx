/*
 * Drives SwipePages with hand-made scroll, pointer, wheel and key events and checks which page
 * counts as shown. Pages are taken as 300 wide, so an offset of 300 (or -300 right to left) is the
 * second page and 600 the third. The helpers build on each other: trackOf finds the scrolling
 * element, scrollTrack moves it, and swipeTo adds the scrollend that brings the move to rest. Much
 * depends on what came before the scroll: a move counts as the listener's after a pointer press or
 * a sideways input, and is otherwise undone or left to the dot that caused it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SwipePages, useSwipePageShown } from './SwipePages';

afterEach(cleanup);

/**
 * The order matters: onPageChange reports positions in this array, so Playlist is 1.
 */
const pages = [
  { key: 'notes', label: 'Episode notes', content: <p>notes</p> },
  { key: 'list', label: 'Playlist', content: <p>list</p> },
];

/**
 * The track is the parent of the group around the first page. A text query is used because it also
 * finds pages that are hidden from assistive technology, so this works whichever page is shown.
 */
const trackOf = () => screen.getByText('notes').closest('[role=group]')!.parentElement!;

/** The track moved to `offset`, by the listener's finger unless `unasked` (the browser moved it). */
function scrollTrack(offset: number, { unasked = false } = {}) {
  const track = trackOf();
  // Defined on the element itself, since clientWidth is a read-only getter on the prototype. With
  // 300, offset divided by width gives the page.
  Object.defineProperty(track, 'clientWidth', { configurable: true, value: 300 });
  // Has to come before the scroll event: the press is what makes the scroll that follows the
  // listener's own.
  if (!unasked) fireEvent.pointerDown(track);
  track.scrollLeft = offset;
  fireEvent.scroll(track);
  return track;
}

/** A swipe that comes to rest at `offset`, as the browser tells it: scroll events, then scrollend. */
function swipeTo(offset: number, how: { unasked?: boolean } = {}) {
  // The argument is evaluated first, so the scroll event has been sent before scrollend goes to
  // the same track.
  fireEvent(scrollTrack(offset, how), new Event('scrollend'));
}

/**
 * Frame callbacks run in the order they were requested, so one asked for by an earlier scroll has
 * run when this resolves, and act flushes the state it set.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('SwipePages', () => {
  it('marks the first page active at start', () => {
    render(<SwipePages pages={pages} />);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false']);
  });

  it.each([
    ['left-to-right', 300],
    ['right-to-left (negative offsets)', -300],
  ])('moves the active dot when a swipe comes to rest on the next page, %s', (_name, offset) => {
    const onPageChange = vi.fn();
    render(<SwipePages pages={pages} onPageChange={onPageChange} />);
    swipeTo(offset);
    expect(screen.getByRole('tab', { name: 'Playlist' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Episode notes' })).toHaveAttribute('aria-selected', 'false');
    expect(onPageChange).toHaveBeenCalledWith(1);
  });

  it('keeps the off-screen pages out of reach of Tab and of assistive technology, the shown one within', () => {
    const withControls = [
      { key: 'notes', label: 'Episode notes', content: <button type="button">Intro at 1:05</button> },
      { key: 'list', label: 'Playlist', content: <button type="button">Second episode</button> },
    ];
    render(<SwipePages pages={withControls} />);
    const reach = () =>
      ['Intro at 1:05', 'Second episode'].map((name) => {
        // Found by text, because a role query would skip the page that is aria-hidden.
        const page = screen.getByText(name).closest('[role=group]')!;
        // Both attributes are checked: inert takes the page's controls out of the Tab order,
        // aria-hidden takes its content from assistive technology.
        return { inert: page.hasAttribute('inert'), hidden: page.getAttribute('aria-hidden') === 'true' };
      });
    expect(reach()).toEqual([
      { inert: false, hidden: false },
      { inert: true, hidden: true },
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'Playlist' }));
    expect(reach()).toEqual([
      { inert: true, hidden: true },
      { inert: false, hidden: false },
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'Episode notes' }));
    // The way back is checked too, so that a page once hidden does not stay inert.
    expect(reach()[0]).toEqual({ inert: false, hidden: false });
  });

  it.each([
    ['left-to-right', 300, 300],
    ['right-to-left (negative offsets)', -300, -300],
  ])('puts the track back when the browser, not the listener, moved it to another page, %s', (_name, offset, pageLeft) => {
    const onPageChange = vi.fn();
    render(<SwipePages pages={pages} onPageChange={onPageChange} />);
    const track = trackOf();
    const scrollTo = vi.fn();
    // The mock records the call without moving anything, so the track still stands at the offset
    // after it has been put back.
    Object.assign(track, { scrollTo });
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 0));
    // After the move the shown page stands one page width away from the track's start.
    vi.spyOn(track.children[0], 'getBoundingClientRect').mockReturnValue(new DOMRect(-pageLeft, 0, 300, 0));
    swipeTo(offset, { unasked: true });
    expect(screen.getByRole('tab', { name: 'Episode notes' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('notes').closest('[role=group]')).not.toHaveAttribute('inert');
    expect(onPageChange).not.toHaveBeenCalled();
    // The target is the offset plus the page's distance from the track: 300 + (-300 - 0) = 0, and
    // right to left -300 + 300 = 0. The jump is instant, unlike the smooth scroll of a dot.
    expect(scrollTo).toHaveBeenCalledWith({ left: 0, behavior: 'instant' });
    // The listener's own swipe afterwards still moves on.
    swipeTo(offset);
    expect(screen.getByRole('tab', { name: 'Playlist' })).toHaveAttribute('aria-selected', 'true');
  });

  it('takes a tap on a page for no swipe: a scroll the browser makes after it is put back', () => {
    render(<SwipePages pages={pages} />);
    const track = trackOf();
    const scrollTo = vi.fn();
    Object.assign(track, { scrollTo });
    // A tap starts with the same pointerdown as a swipe; the click after it is what shows that no
    // swipe was meant.
    fireEvent.pointerDown(screen.getByText('notes'));
    fireEvent.click(screen.getByText('notes'));
    swipeTo(300, { unasked: true });
    expect(screen.getByRole('tab', { name: 'Episode notes' })).toHaveAttribute('aria-selected', 'true');
    expect(scrollTo).toHaveBeenCalled();
  });

  // The inputs are functions because the track does not exist until the test has rendered. The two
  // wheel rows with deltaY 120 differ only in Shift, which turns the wheel sideways.
  it.each([
    ['a sideways wheel', () => fireEvent.wheel(trackOf(), { deltaX: 120 }), 'Playlist'],
    ['a wheel with Shift', () => fireEvent.wheel(trackOf(), { deltaY: 120, shiftKey: true }), 'Playlist'],
    ['an arrow key', () => fireEvent.keyDown(screen.getByText('notes'), { key: 'ArrowRight' }), 'Playlist'],
    ['a wheel turned down (the page scrolls its own content)', () => fireEvent.wheel(trackOf(), { deltaY: 120 }), 'Episode notes'],
    ['another key', () => fireEvent.keyDown(screen.getByText('notes'), { key: 'Enter' }), 'Episode notes'],
  ])('counts %s as the listener moving the track, or not', (_name, move, shown) => {
    render(<SwipePages pages={pages} />);
    // Needed for the rows that do not count, where the track is put back through scrollTo.
    Object.assign(trackOf(), { scrollTo: vi.fn() });
    move();
    // Sent without a pointer press, so only the input under test can make the move the listener's.
    swipeTo(300, { unasked: true });
    expect(screen.getByRole('tab', { name: shown })).toHaveAttribute('aria-selected', 'true');
  });

  it('ignores a swipe that settles back on the same page', () => {
    const onPageChange = vi.fn();
    render(<SwipePages pages={pages} onPageChange={onPageChange} />);
    // 100 / 300 is about 0.33, nearest to page 0, which is already shown.
    swipeTo(100);
    expect(onPageChange).not.toHaveBeenCalled();
  });

  it('shows a page when its dot is pressed', () => {
    render(<SwipePages pages={pages} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Playlist' }));
    expect(screen.getByRole('tab', { name: 'Playlist' })).toHaveAttribute('aria-selected', 'true');
  });

  // The track is moved itself: a page asked to scroll into view inside a track that has no height
  // yet (the panel still growing open) is left where it is by some browsers.
  it.each([
    ['left-to-right, at rest', 0, 600, 600],
    ['right-to-left (negative offsets), at rest', 0, -600, -600],
    ['left-to-right, while another scroll is under way', 150, 450, 600],
    ['right-to-left, while another scroll is under way', -150, -450, -600],
  ])('scrolls the track to the page of a pressed dot, %s', (_name, scrollLeft, pageLeft, expected) => {
    // A third page puts the target two widths away, so the scroll has to pass over a page to reach
    // it.
    render(<SwipePages pages={[...pages, { key: 'transcript', label: 'Transcript', content: <p>cues</p> }]} />);
    const track = screen.getByText('notes').closest('[role=group]')!.parentElement!;
    const scrollTo = vi.fn();
    Object.assign(track, { scrollTo });
    track.scrollLeft = scrollLeft;
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 0));
    vi.spyOn(track.children[2], 'getBoundingClientRect').mockReturnValue(new DOMRect(pageLeft, 0, 300, 0));
    fireEvent.click(screen.getByRole('tab', { name: 'Transcript' }));
    // The page's rectangle is relative to the view, so the current offset is added: 150 + 450 =
    // 600, and -150 - 450 = -600. Leaving it out would stop at 450 when a scroll is under way.
    expect(scrollTo).toHaveBeenCalledWith({ left: expected, behavior: 'smooth' });
  });

  it('follows a swipe still under way once a frame', async () => {
    render(<SwipePages pages={pages} />);
    scrollTrack(280);
    // 280 / 300 is about 0.93, nearest to page 1, yet nothing changes until the next frame. No
    // scrollend is sent here, so the frame alone has to bring the change.
    expect(screen.getByRole('tab', { name: 'Playlist' })).toHaveAttribute('aria-selected', 'false');
    await nextFrame();
    expect(screen.getByRole('tab', { name: 'Playlist' })).toHaveAttribute('aria-selected', 'true');
  });

  it('does not show the pages a dot passes on its way to the page it asked for', async () => {
    const onPageChange = vi.fn();
    render(<SwipePages pages={[...pages, { key: 'transcript', label: 'Transcript', content: <p>cues</p> }]} onPageChange={onPageChange} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Transcript' }));
    // The dot's own smooth scroll, not a finger.
    scrollTrack(300, { unasked: true });
    await nextFrame();
    swipeTo(600, { unasked: true });
    expect(screen.getByRole('tab', { name: 'Transcript' })).toHaveAttribute('aria-selected', 'true');
    // Exactly one call, with 2: the pass over 300 must not report page 1, and coming to rest at
    // 600 must not report page 2 again.
    expect(onPageChange.mock.calls).toEqual([[2]]);
  });

  it('follows the listener\'s swipe after a dot press whose scroll never ran (no scroll end to come)', async () => {
    render(<SwipePages pages={pages} />);
    // The dot of the page already shown: nothing scrolls, so no scroll end clears the dot's aim.
    fireEvent.click(screen.getByRole('tab', { name: 'Episode notes' }));
    const track = screen.getByText('notes').closest('[role=group]')!.parentElement!;
    // The press ends the dot's aim. If the aim stayed, the scroll to 300 would be taken for a page
    // passed on the way and the swipe ignored.
    fireEvent.pointerDown(track);
    scrollTrack(300);
    await nextFrame();
    expect(screen.getByRole('tab', { name: 'Playlist' })).toHaveAttribute('aria-selected', 'true');
  });

  it('tells each page whether it is on screen without rendering the screen around the pages again', () => {
    // Reads the hook from inside a page and puts the answer in its text, so a change shows without
    // any new props.
    function Shown({ name }: { name: string }) {
      return <p>{`${name} ${useSwipePageShown() ? 'shown' : 'hidden'}`}</p>;
    }
    let screenRenders = 0;
    // Built once outside Screen, so the page contents keep their identity across its renders.
    const shownPages = [
      { key: 'notes', label: 'Episode notes', content: <Shown name="notes" /> },
      { key: 'list', label: 'Playlist', content: <Shown name="list" /> },
    ];
    function Screen({ visible }: { visible: boolean }) {
      screenRenders++;
      return <SwipePages pages={shownPages} visible={visible} />;
    }
    const { rerender } = render(<Screen visible />);
    expect(screen.getByText('notes shown')).toBeInTheDocument();
    expect(screen.getByText('list hidden')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Playlist' }));
    expect(screen.getByText('notes hidden')).toBeInTheDocument();
    expect(screen.getByText('list shown')).toBeInTheDocument();
    // Read before the rerenders below, which add to the count themselves. One render means that
    // the dot press stayed within SwipePages.
    expect(screenRenders).toBe(1);
    // A closed panel shows no page, and the page it had comes back with it.
    rerender(<Screen visible={false} />);
    expect(screen.getByText('list hidden')).toBeInTheDocument();
    rerender(<Screen visible />);
    // Still the list and not the first page: hiding the panel must not reset the chosen page.
    expect(screen.getByText('list shown')).toBeInTheDocument();
  });
});
