// The soundbites page of the episode panel: the short stretches the feed points listeners to; a
// tap plays that stretch alone, pausing at its end.
import { useEffect, useRef } from 'react';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { PlayerViewController } from '../../audio/page/playerView';
import { formatPlayerTime } from '../../audio/page/time';
import { useTexts } from '../../ui/texts';
import { useCubitSelector } from '../../ui/useCubit';
import type { PodcastSoundbite } from '../model';
import { playRange, type StopRange } from './rangePlayback';

/** Soundbites that start within the episode once the player knows its length (seconds, 0 = unknown). */
export function soundbitesWithin(soundbites: readonly PodcastSoundbite[], durationSeconds: number): readonly PodcastSoundbite[] {
  // The comparison is strict: with a length of 1800 a soundbite at 1799 stays, even if its end
  // lies beyond the episode, while one at 1800 is dropped.
  return durationSeconds > 0 ? soundbites.filter((bite) => bite.startTime < durationSeconds) : soundbites;
}

export interface SoundbitesViewProps {
  readonly soundbites: readonly PodcastSoundbite[];
  readonly controller: PlayerViewController;
}

export function SoundbitesView({ soundbites, controller }: SoundbitesViewProps) {
  const texts = useTexts();
  // Cut to whole seconds, so 1,800,900 ms counts as 1800; a length under one second becomes 0 and
  // filters nothing.
  const seconds = useCubitSelector(controller, (s) => Math.trunc(s.duration / 1000));
  // Holds the stop function of the last tapped stretch, in a ref because changing it needs no
  // redraw.
  const playing = useRef<StopRange | undefined>(undefined);
  // The ref is read at unmount, not at mount, so the latest stretch is the one let go. Only the
  // watching ends: the audio plays on past the soundbite's end.
  useEffect(() => () => playing.current?.(), []);
  const shown = soundbitesWithin(soundbites, seconds);
  if (shown.length === 0) {
    return (
      <Typography variant="body2" sx={{ p: 3, textAlign: 'center' }}>
        {texts.noSoundbites}
      </Typography>
    );
  }
  const onTap = (bite: PodcastSoundbite) => {
    // The earlier watch must end first. After a tap on 60–90 s and then on 80–120 s, it would
    // still pause at 90 s, in the middle of the new stretch. Stopping a finished one does nothing.
    playing.current?.();
    // Soundbites are in seconds and the player in milliseconds: a start of 73 with a duration of
    // 60 gives 73,000 to 133,000.
    playing.current = playRange(controller, bite.startTime * 1000, (bite.startTime + bite.duration) * 1000);
  };
  return (
    <List disablePadding aria-label={texts.soundbites} sx={{ height: '100%', overflowY: 'auto' }}>
      {shown.map((bite, index) => (
        <li key={`${index}:${bite.startTime}`}>
          <ListItemButton onClick={() => onTap(bite)} sx={{ gap: 2 }}>
            <Typography component="span" variant="body2" dir="ltr" sx={{ fontVariantNumeric: 'tabular-nums', flexShrink: 0 }}>
              {formatPlayerTime(bite.startTime * 1000)}–{formatPlayerTime((bite.startTime + bite.duration) * 1000)}
            </Typography>
            <ListItemText primary={bite.title ?? texts.soundbiteUntitled} slotProps={{ primary: { noWrap: true, dir: 'auto' } }} />
          </ListItemButton>
        </li>
      ))}
    </List>
  );
}
