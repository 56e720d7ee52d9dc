import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import type { AudioPlayerCubit, PlaylistSource } from '../controller/AudioPlayerCubit';
import type { PlayerControllerDeps } from '../controller/deps';
import { ControllerHarness } from '../testing/controllerHarness';
import { usePageController } from './usePageController';

const TRACK_MS = 10_000;

function activityAt(route: string): PlaylistSource {
  const tracks = [0, 1, 2].map((i) => ({ sourceType: 'assets', source: `t${i}.mp3`, metadata: { title: `Track ${i}`, artist: 'A' } }));
  return { route, playlist: { tracks }, playlistArtist: 'A' };
}

/**
 * A part of the page that is still loading the first time the page renders, as the drawer's code
 * is: that render is thrown away and the page is rendered again once the part has arrived.
 */
function laterPart() {
  let arrive!: () => void;
  const arrived = new Promise<{ default: () => null }>((resolve) => (arrive = () => resolve({ default: () => null })));
  return { Part: lazy(() => arrived), arrive };
}

function Page({ activity, deps, Part, shown }: { activity: PlaylistSource; deps: PlayerControllerDeps; Part: ComponentType; shown: (c: AudioPlayerCubit) => void }) {
  const controller = usePageController(activity, deps);
  useEffect(() => {
    shown(controller);
  }, [controller, shown]);
  return <Part />;
}

/** Renders `routes` as pages, each part of the first render thrown away; the controllers their pages show. */
async function showPages(harness: ControllerHarness, deps: PlayerControllerDeps, routes: readonly string[]) {
  const { Part, arrive } = laterPart();
  const controllers = new Map<number, AudioPlayerCubit>();
  render(
    <Suspense fallback={null}>
      {routes.map((route, i) => (
        <Page key={i} activity={activityAt(route)} deps={deps} Part={Part} shown={(c) => controllers.set(i, c)} />
      ))}
    </Suspense>,
  );
  await act(() => harness.settle());
  await act(async () => {
    arrive();
    await harness.settle();
  });
  await act(() => harness.settle());
  return routes.map((_, i) => controllers.get(i)!);
}

afterEach(cleanup);

describe('the player page controller', () => {
  it('a render thrown away leaves no controller behind to reset the playlist that the page on screen repeats', async () => {
    const harness = new ControllerHarness({ media: { durationOf: () => TRACK_MS } });
    const [controller] = await showPages(harness, { ...harness.deps, repeatAll: true }, ['/audioplayer1']);
    await act(() => controller.start(controller.routeName, 2, controller.state.tracks));
    await act(() => harness.settle());
    act(() => controller.toggleRepeat());
    expect(controller.state.repeatMode).toBe('all');

    await act(() => harness.advance(TRACK_MS + 1000, 100));
    expect(controller.state).toMatchObject({ currentIndex: 0, playing: true });
    expect(harness.engine).toMatchObject({ currentIndex: 0, playing: true });
    expect(harness.engine.calls).not.toContain('pause');
  });

  it.each([
    { routes: ['/audioplayer1'] },
    { routes: ['/audioplayer1', '/audioplayer2'] },
    // Two instances of one page: one may close the other's controller, which its page then remakes.
    { routes: ['/audioplayer1', '/audioplayer1'] },
  ])('pages $routes shown together each keep an open controller of their own', async ({ routes }) => {
    const harness = new ControllerHarness();
    const controllers = await showPages(harness, harness.deps, routes);
    expect(new Set(controllers).size).toBe(routes.length);
    expect(controllers.map((c) => [c.routeName, c.isClosed])).toEqual(routes.map((route) => [route, false]));
  });
});
