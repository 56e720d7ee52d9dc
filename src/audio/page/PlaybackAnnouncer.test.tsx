/*
 * Drives the announcer with a bare cubit in place of a real player and reads the text of its live
 * region after state changes. The steps share one player and depend on their order, since an
 * announcement comes from comparing the new state with the one before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createMediaItem } from '../../platform/audio-service';
import { Cubit } from '../../ui/Cubit';
import { initialAudioPlayerState, type AudioPlayerState } from '../controller/AudioPlayerState';
import { PlaybackAnnouncer } from './PlaybackAnnouncer';

afterEach(cleanup);

class Player extends Cubit<AudioPlayerState> {
  /**
   * Merges into the current state, so earlier fields carry over; act flushes the render before the
   * next expectation reads the region.
   */
  set(changes: Partial<AudioPlayerState>) {
    act(() => this.emit({ ...this.state, ...changes }));
  }
}

const first = createMediaItem({ id: 'one', title: 'Morning Light' });
const second = createMediaItem({ id: 'two', title: 'Harbour Walk' });

describe('PlaybackAnnouncer', () => {
  it('says politely what the player did, and nothing for time updates', () => {
    const player = new Player({ ...initialAudioPlayerState, tracks: [first, second] });
    render(<PlaybackAnnouncer controller={player} />);
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    // There before anything is said, or the first message would go unheard.
    expect(region).toHaveTextContent('');

    player.set({ attached: true, mediaItem: first, playing: true });
    expect(region).toHaveTextContent('Playing Morning Light');
    player.set({ position: 1000 });
    player.set({ position: 2000, duration: 60_000 });
    expect(region).toHaveTextContent('Playing Morning Light');
    player.set({ playing: false });
    expect(region).toHaveTextContent('Paused');
    player.set({ playing: true });
    player.set({ mediaItem: second, currentIndex: 1 });
    // The player was already playing, so the title alone is said; the anchors rule out a leading
    // "Playing".
    expect(region).toHaveTextContent(/^Harbour Walk$/);
  });
});
