// The order the Repeat button steps through, and what each setting asks of the handler.
import type { RepeatMode as ServiceRepeatMode } from '../../platform/audio-service';
import type { RepeatMode } from './AudioPlayerState';

/**
 * The setting after `mode`. Without the whole playlist on offer the button switches between off
 * and one track; with it, off → all → one → off, so one press from off already keeps the whole
 * playlist going, and a single track is one further press away.
 */
export function nextRepeatMode(mode: RepeatMode, offersAll: boolean): RepeatMode {
  if (!offersAll) return mode === 'off' ? 'one' : 'off';
  switch (mode) {
    case 'off':
      return 'all';
    case 'all':
      return 'one';
    case 'one':
      return 'off';
  }
}

export function serviceRepeatModeOf(mode: RepeatMode): ServiceRepeatMode {
  return mode === 'off' ? 'none' : mode;
}
