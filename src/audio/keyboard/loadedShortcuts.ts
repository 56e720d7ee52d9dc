import type { Keyboard } from '../../platform/keyboard';
import type { ActivePlayerCubit } from '../controller/ActivePlayerCubit';
import type { AudioHandlerHolder } from '../controller/AudioHandlerHolder';
import { shortcutFor } from './shortcuts';

const ignore = () => undefined;

/**
 * The shortcuts on pages without a player, while something is loaded to play (playing, or paused
 * with its place kept, as the lock screen shows it): they drive the running handler, as the lock
 * screen's buttons do. A player page's own shortcuts are asked first.
 */
export function followLoadedShortcuts(keyboard: Keyboard, holder: AudioHandlerHolder, registry: ActivePlayerCubit): () => void {
  return keyboard.subscribe((press) => {
    const action = shortcutFor(press);
    const handler = holder.handler;
    if (!action || action === 'help' || !handler) return false;
    const state = handler.playbackState.value;
    if (registry.ownerId === 'stopped' || (!state.playing && state.processingState === 'idle')) return false;
    const run = (command: Promise<void>) => void command.catch(ignore);
    switch (action) {
      case 'playPause':
        run(state.playing ? handler.pause() : handler.play());
        break;
      case 'back':
        run(handler.rewind());
        break;
      case 'forward':
        run(handler.fastForward());
        break;
      case 'previous':
        run(handler.skipToPrevious());
        break;
      case 'next':
        run(handler.skipToNext());
        break;
    }
    return true;
  });
}
