/*
 * Builds the audio services over platform fakes and checks their wiring through what a player page
 * does. Each case gets a fresh set from one helper, creates a controller, flushes microtasks
 * before reading the tracks from its state, and starts the first. The outcome is then read from
 * the shared registry, the handler slot, the fake audio service or the captured errors.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioEngineFactory } from '../platform/audio-engine/fake';
import { FakeAudioService } from '../platform/audio-service/fake';
import { FakeClock } from '../platform/clock/fake';
import { FakeLog } from '../platform/log/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeTempFiles } from '../platform/temp-files/fake';
import { createAudioServices, type AudioServicePorts } from './createAudioServices';
import { FakeKeyboard } from '../platform/keyboard/fake';
import { fixtureAssets, fixtureId3Reader } from './testing/artworkFixtures';
import { flushMicrotasks } from './testing/playerHarness';

/**
 * An undefined temp directory makes the start of a track report an error. The features are spread
 * last, so they add to or replace the ports given here.
 */
function services(tempDirectory: string | undefined, features: Partial<AudioServicePorts> = {}) {
  const captured: unknown[] = [];
  const audioService = new FakeAudioService();
  const built = createAudioServices({
    audioService,
    engines: new FakeAudioEngineFactory({ durationOf: () => 600_000 }),
    assets: fixtureAssets(['t0.mp3']),
    tempFiles: new FakeTempFiles(tempDirectory),
    id3: fixtureId3Reader(),
    preferences: new FakePreferences(),
    log: new FakeLog(),
    clock: new FakeClock(),
    crash: { captureException: async (error) => void captured.push(error) },
    packageId: 'com.velmora.demo',
    ...features,
  });
  return { built, captured, audioService };
}

const activity = { route: '/audioplayer1', playlist: { tracks: [{ sourceType: 'assets', source: 't0.mp3', metadata: { title: 'T', artist: '' } }] }, playlistArtist: '' };

describe('createAudioServices', () => {
  it('builds controllers that share one registry and one handler slot', async () => {
    const { built, audioService } = services('/tmp');
    const page = built.createAudioPlayerCubit(activity);
    await flushMicrotasks();
    await page.start(activity.route, 0, page.state.tracks);
    const podcast = built.createPodcastPlayerCubit('/podcast1', async () => []);
    expect(built.registry.ownerId).toBe('/audioplayer1');
    expect(built.holder.handler).toBe(audioService.handler);
    expect(audioService.configs[0].notificationChannelId).toBe('com.velmora.demo');
    // The podcast controller shares the slot but has another route than the one that owns the
    // running handler, so it does not attach.
    expect(podcast.state.attached).toBe(false);
  });

  it('sends failures nobody can show to crash reporting', async () => {
    const { built, captured } = services(undefined);
    const page = built.createAudioPlayerCubit(activity);
    await flushMicrotasks();
    await page.start(activity.route, 0, page.state.tracks);
    // Reporting is not awaited by start, so the microtasks are flushed further before the captured
    // errors are read.
    await flushMicrotasks(100);
    expect(captured.map(String)).toContain('Error: Unable to get temporary directory');
  });

  // From 30 s, the default 10 s rewind lands on 20 000 ms, while the listener's 30 s lands on 0.
  // The speed of 1.5 outlives the first controller only where speeds are kept per page; otherwise
  // the next one starts at 1.
  it.each([
    { features: {}, rewindsTo: 20_000, speed: 1, keys: false },
    { features: { skipLengths: true, speedPerPodcast: true, keyboard: new FakeKeyboard() }, rewindsTo: 0, speed: 1.5, keys: true },
  ])('the listening features given ($features) reach the handler and the controllers', async ({ features, rewindsTo, speed, keys }) => {
    const { built, audioService } = services('/tmp', features);
    // Without the skip length feature there is no such object, and this call does nothing.
    built.skipLengths?.setBack(30);
    const page = built.createAudioPlayerCubit(activity);
    await flushMicrotasks();
    await page.start(activity.route, 0, page.state.tracks);
    await page.setSpeed(1.5);
    await page.seek(30_000);
    await audioService.handler!.rewind();
    await flushMicrotasks();
    expect(built.holder.handler!.player.position).toBe(rewindsTo);
    // The page opened anew (a reload's controller) and started again.
    page.close();
    // Made from the same services for the same route, so a remembered speed has to come from what
    // they share, not from the closed controller.
    const again = built.createAudioPlayerCubit(activity);
    await flushMicrotasks();
    await again.start(activity.route, 0, again.state.tracks);
    await flushMicrotasks();
    // The speed shown by the page and the one the player uses must agree.
    expect([again.state.speed, built.holder.handler!.player.speed]).toEqual([speed, speed]);
    expect(built.keyboard !== undefined).toBe(keys);
  });
});
