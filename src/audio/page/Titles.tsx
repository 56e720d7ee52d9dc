/*
 * Shows the current item's title with its artist below, or the stream's own subtitle when there is
 * no artist. Missing texts become empty strings, so both lines stay in place while nothing is
 * loaded.
 */
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useCubitSelector } from '../../ui/useCubit';
import type { PlayerViewController } from './playerView';

/** `lang` marks the titles as written in that language (a feed's), when it is not the interface's. */
export function Titles({ controller, lang }: { controller: PlayerViewController; lang?: string }) {
  // An attached player shows what is really playing; otherwise the track selected on this page
  // stands in.
  const item = useCubitSelector(controller, (s) => (s.attached ? s.mediaItem : s.selectedTrack));
  const streamTitle = useCubitSelector(controller, (s) => s.mediaItem?.displaySubtitle);
  return (
    <Stack spacing="5px" lang={lang} sx={{ alignItems: 'center', textAlign: 'center', px: 2, minWidth: 0 }}>
      <Typography variant="h6" component="h2" noWrap sx={{ maxWidth: '100%' }}>
        {item?.title ?? ''}
      </Typography>
      {item?.artist ? (
        <Typography variant="subtitle1" component="p" color="text.secondary" noWrap sx={{ maxWidth: '100%' }}>
          {item.artist}
        </Typography>
      ) : (
        <Typography variant="body2" color="text.secondary" noWrap sx={{ maxWidth: '100%' }}>
          {streamTitle ?? ''}
        </Typography>
      )}
    </Stack>
  );
}
