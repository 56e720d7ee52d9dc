/*
 * Drives playRange with a fake player: the test publishes player states by hand and reads back, in
 * order, the calls that were made. Each case starts a range, waits for the seek's promise to
 * settle so that play is asked for, then publishes positions around the range's limits. Whether a
 * pause was recorded tells if the range was still being watched.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayerState } from '../../audio/controller/AudioPlayerState';
import { createMediaItem } from '../../platform/audio-service/media-item';
import { Cubit } from '../../ui/Cubit';
import { playRange } from './rangePlayback';

const first = createMediaItem({ id: 'https://x.test/1.mp3', title: 'One' });
const second = createMediaItem({ id: 'https://x.test/2.mp3', title: 'Two' });

/**
 * The three state fields playRange reads; the cast in the constructor leaves the others undefined.
 */
type Shown = Pick<AudioPlayerState, 'position' | 'playing' | 'mediaItem'>;

/** A player that reports what it was asked, and whose states the test publishes. */
class FakePlayer extends Cubit<AudioPlayerState> {
  readonly asked: string[] = [];

  constructor(start: Shown) {
    super(start as AudioPlayerState);
  }

  show(next: Partial<Shown>): void {
    // Fields not given keep their last value, so a position alone leaves playing as it was.
    this.emit({ ...this.state, ...next });
  }

  async seek(position: number) {
    // Resolves without publishing a state: the position after a seek has to be shown by the test.
    this.asked.push(`seek ${position}`);
  }
  async play() {
    this.asked.push('play');
  }
  async pause() {
    this.asked.push('pause');
  }
}

/**
 * A timer runs after the promise callbacks already queued, so play has been recorded by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('playRange', () => {
  it('seeks to the start, plays, and pauses once the end is reached', async () => {
    const player = new FakePlayer({ position: 400_000, playing: false, mediaItem: first });
    playRange(player, 73_000, 133_000);
    await flush();
    expect(player.asked).toEqual(['seek 73000', 'play']);
    // The seek's own state comes first, paused and still far from the end.
    player.show({ position: 73_000 });
    // Playing inside the range is what arms the end check.
    player.show({ playing: true });
    player.show({ position: 132_800 });
    expect(player.asked).not.toContain('pause');
    // Past the end by 100 ms, within the 1,500 ms allowed, so it counts as playback arriving
    // there.
    player.show({ position: 133_100 });
    expect(player.asked).toEqual(['seek 73000', 'play', 'pause']);
    // Once: playing on by hand afterwards is the listener's.
    player.show({ playing: true, position: 140_000 });
    expect(player.asked.filter((a) => a === 'pause')).toHaveLength(1);
  });

  it('does not pause for a position from before the seek, past the end', async () => {
    const player = new FakePlayer({ position: 400_000, playing: true, mediaItem: first });
    playRange(player, 10_000, 20_000);
    // Not yet inside the range, so this is ignored; taken as a jump past the end, it would end the
    // watch and the later pause would never come.
    player.show({ position: 400_200 });
    await flush();
    player.show({ position: 10_050 });
    player.show({ position: 20_100 });
    expect(player.asked.at(-1)).toBe('pause');
    expect(player.asked.filter((a) => a === 'pause')).toHaveLength(1);
  });

  it.each<[string, Partial<Shown>]>([
    ['seeks past the end', { position: 60_000 }],
    ['seeks before the start', { position: 2_000 }],
    ['pauses', { playing: false }],
    ['moves to another episode', { mediaItem: second }],
  ])('leaves playback alone once the listener %s', async (_, move) => {
    const player = new FakePlayer({ position: 0, playing: false, mediaItem: first });
    playRange(player, 10_000, 20_000);
    await flush();
    player.show({ position: 10_000, playing: true });
    player.show(move);
    // 20,500 lies between the end and 21,500, where a range still watched would pause; no pause
    // therefore shows that the move before it ended the watch.
    player.show({ position: 20_500, playing: true });
    expect(player.asked).not.toContain('pause');
  });

  it('stops watching when told to', async () => {
    const player = new FakePlayer({ position: 0, playing: false, mediaItem: first });
    const stop = playRange(player, 10_000, 20_000);
    await flush();
    player.show({ position: 10_000, playing: true });
    // Called once the range is armed, so only this call keeps 20,100 from pausing.
    stop();
    player.show({ position: 20_100 });
    expect(player.asked).not.toContain('pause');
  });
});
