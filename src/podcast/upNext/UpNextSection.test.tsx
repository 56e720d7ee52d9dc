/*
 * Renders the Up Next section with a real cubit over fake preferences and drives it through its
 * buttons and drag events. Each case seeds the stored queue, waits until it is read, renders,
 * acts, and lets the asynchronous change settle before looking at the rows, the focus or the
 * cubit's state. Elements are found by role and accessible name, so the button labels and the
 * list's heading are part of what is checked.
 */
import { act, cleanup, createEvent, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake';
import { podcast } from '../page/testing';
import { UpNextCubit, upNextPreferenceKey } from './UpNextCubit';
import { UpNextSection } from './UpNextSection';
import { episodeKey } from './upNextList';

const ROUTE = '/podcast1';
const feed = podcast({}, 4);
const key = (i: number) => episodeKey(feed.episodes[i]);

afterEach(cleanup);

/**
 * The cubit has finished reading before the render, so the first render already shows the queue.
 * The cubit and the section get the same feed here; the last case in this file sets them up by
 * hand because it needs two different ones.
 */
async function shown(queued: readonly string[]) {
  const preferences = new FakePreferences({ [upNextPreferenceKey(ROUTE)]: JSON.stringify(queued) });
  const upNext = new UpNextCubit(ROUTE, preferences);
  upNext.setPodcast(feed);
  await upNext.ready();
  render(<UpNextSection upNext={upNext} podcast={feed} />);
  // Looks the list up again on each call, so it gives the order after a move. It throws once the
  // list is gone, which is why the emptied queue is checked with `queryByRole`.
  const rows = () => within(screen.getByRole('list', { name: 'Up Next' })).getAllByRole('listitem').map((row) => row.textContent);
  return { upNext, rows };
}

/** Lets the queue's change and the render after it run. */
const settle = () => act(async () => undefined);

describe('the Up Next list', () => {
  it('shows nothing while the queue is empty', async () => {
    await shown([]);
    expect(screen.queryByRole('heading', { name: 'Up Next' })).toBeNull();
  });

  it('lists the queued episodes in the queue’s order', async () => {
    const { rows } = await shown([key(2), key(0)]);
    expect(screen.getByRole('heading', { name: 'Up Next' })).toBeInTheDocument();
    expect(rows()).toEqual(['Episode 3', 'Episode 1']);
  });

  // Both moves take the middle entry to an end of the list, where the button just used becomes
  // disabled. Episode 2 moved up lands at place 0, so the focus is expected on its "Move down"
  // button.
  it.each([
    ['up to the top', 'Move up: Episode 2', ['Episode 2', 'Episode 1', 'Episode 3'], 'Move down: Episode 2'],
    ['down to the bottom', 'Move down: Episode 2', ['Episode 1', 'Episode 3', 'Episode 2'], 'Move up: Episode 2'],
  ])('moves an entry %s, and the focus goes with it to the button that can still move it', async (_case, button, order, focused) => {
    const { rows } = await shown([key(0), key(1), key(2)]);
    const target = screen.getByRole('button', { name: button });
    // `fireEvent.click` dispatches only the click and does not move the focus, so the button is
    // focused by hand first.
    target.focus();
    fireEvent.click(target);
    await settle();
    expect(rows()).toEqual(order);
    expect(screen.getByRole('button', { name: focused })).toHaveFocus();
  });

  // Episode 1 goes from place 0 to 1 of three, so it is not yet last and its "Move down" button
  // stays enabled.
  it('keeps the focus on the same button when the entry can move on that way', async () => {
    await shown([key(0), key(1), key(2)]);
    const target = screen.getByRole('button', { name: 'Move down: Episode 1' });
    target.focus();
    fireEvent.click(target);
    await settle();
    expect(screen.getByRole('button', { name: 'Move down: Episode 1' })).toHaveFocus();
  });

  it('cannot move the first up nor the last down', async () => {
    await shown([key(0), key(1)]);
    expect(screen.getByRole('button', { name: 'Move up: Episode 1' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Move down: Episode 2' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Move down: Episode 1' })).toBeEnabled();
  });

  it('moves an entry dropped on another to that one’s place', async () => {
    const { rows } = await shown([key(0), key(1), key(2)]);
    const [first, , third] = within(screen.getByRole('list', { name: 'Up Next' })).getAllByRole('listitem');
    // The drag start handler assigns `effectAllowed`, so its event must carry an object to assign
    // to. The drag-over and drop events need none, because the section remembers the dragged row
    // in its own state.
    const dataTransfer = { effectAllowed: 'none', setData: () => undefined, getData: () => '' };
    fireEvent(first, Object.assign(createEvent.dragStart(first), { dataTransfer }));
    fireEvent.dragOver(third);
    fireEvent.drop(third);
    await settle();
    // The entry at 0 is taken out before it is put back at 2, so it ends after Episode 3 and the
    // other two close up.
    expect(rows()).toEqual(['Episode 2', 'Episode 3', 'Episode 1']);
  });

  it('removes one entry, and clears them all', async () => {
    const { rows, upNext } = await shown([key(0), key(1), key(3)]);
    fireEvent.click(screen.getByRole('button', { name: 'Remove from Up Next: Episode 2' }));
    await settle();
    expect(rows()).toEqual(['Episode 1', 'Episode 4']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear Up Next' }));
    await settle();
    expect(upNext.state).toEqual([]);
    expect(screen.queryByRole('list', { name: 'Up Next' })).toBeNull();
  });

  // The queue is Episode 1, Episode 9, Episode 2, but only Episodes 1 and 2 are shown. Moving
  // Episode 1 down from shown place 0 to 1 must become a queue move from 0 to 2. Passing the shown
  // places on unchanged would give 9, 1, 2, and the visible order would not change at all.
  it('moves among the shown entries when the stored queue still holds one the shown feed lacks', async () => {
    // The page's feed is older than the queue's: the queue knows an episode this list does not show.
    const newer = podcast({ episodes: [...feed.episodes, { title: 'Episode 9', enclosure: { url: 'https://cdn.example/9.mp3' } }] });
    const preferences = new FakePreferences({ [upNextPreferenceKey(ROUTE)]: JSON.stringify([key(0), 'url:https://cdn.example/9.mp3', key(1)]) });
    const upNext = new UpNextCubit(ROUTE, preferences);
    // The cubit gets the longer feed, otherwise it would drop Episode 9 while reading and the two
    // lists would agree.
    upNext.setPodcast(newer);
    await upNext.ready();
    render(<UpNextSection upNext={upNext} podcast={feed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Move down: Episode 1' }));
    await settle();
    expect(upNext.state).toEqual(['url:https://cdn.example/9.mp3', key(1), key(0)]);
  });
});
