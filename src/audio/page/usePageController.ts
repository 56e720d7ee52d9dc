// The player page's controller. A controller starts following the shared player as soon as it is
// made, and the page makes it while rendering; React may throw a render away and render the page
// again (a lazy part of the page still loading, for one), and the controller of a render that was
// thrown away has no page to close it. Left running it would go on driving the player by its own,
// never-changed settings: at the end of the last track, with repeat off as it was made, it would
// pause the playlist that the page on screen repeats.
import { useEffect, useState } from 'react';
import { AudioPlayerCubit, type PlaylistSource } from '../controller/AudioPlayerCubit';
import type { PlayerControllerDeps } from '../controller/deps';

/** Controllers made for a page that has not reached the screen yet, by the process objects they share. */
const notYetShown = new WeakMap<PlayerControllerDeps, Set<AudioPlayerCubit>>();

function make(activity: PlaylistSource, deps: PlayerControllerDeps): AudioPlayerCubit {
  const controller = new AudioPlayerCubit(activity, deps);
  let waiting = notYetShown.get(deps);
  if (!waiting) notYetShown.set(deps, (waiting = new Set()));
  waiting.add(controller);
  return controller;
}

/**
 * `controller` is the one its page shows: every other controller of the same page made meanwhile
 * belonged to a render thrown away. One closed here by mistake (two instances of the page shown at
 * once) is remade by its own page, which finds it closed.
 */
function shown(controller: AudioPlayerCubit, deps: PlayerControllerDeps): void {
  const waiting = notYetShown.get(deps);
  if (!waiting) return;
  waiting.delete(controller);
  for (const other of [...waiting]) {
    if (other.routeName !== controller.routeName) continue;
    waiting.delete(other);
    other.close();
  }
}

/** The page's controller: made with the page, closed with it (and remade if a remount closed it). */
export function usePageController(activity: PlaylistSource, deps: PlayerControllerDeps): AudioPlayerCubit {
  const [controller, setController] = useState(() => make(activity, deps));
  useEffect(() => {
    if (controller.isClosed) {
      setController(make(activity, deps));
      return;
    }
    shown(controller, deps);
    return () => controller.close();
  }, [controller, activity, deps]);
  return controller;
}
