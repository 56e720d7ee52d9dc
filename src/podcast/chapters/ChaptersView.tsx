// The chapters page of the episode panel: titles and start times, the playing one marked as
// playback moves, a tap seeks there; the playing chapter's title and picture go to the lock screen.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { AudioHandlerHolder } from '../../audio/controller/AudioHandlerHolder';
import type { PlayerViewController } from '../../audio/page/playerView';
import { formatPlayerTime } from '../../audio/page/time';
import { useCubitSelector } from '../../ui/useCubit';
import type { PodcastEpisode } from '../model';
import { useSidecarFile } from '../sidecar/useSidecarFile';
import { chapterAt, chaptersWithin, type Chapter } from './chapters';
import { useTexts } from '../../ui/texts';

export interface ChaptersViewProps {
  readonly episode: PodcastEpisode | undefined;
  readonly controller: PlayerViewController;
  readonly holder: Pick<AudioHandlerHolder, 'handler'>;
  /** Chapters read from the episode's own file; the feed's chapters file is not fetched then. */
  readonly embedded?: readonly Chapter[];
}

export function SidecarMessage({ text }: { readonly text: string }) {
  return (
    <Typography variant="body2" sx={{ p: 3, textAlign: 'center' }}>
      {text}
    </Typography>
  );
}

export function SidecarLoading({ label }: { readonly label: string }) {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress color="inherit" aria-label={label} />
    </Box>
  );
}

/**
 * Source order: chapters passed in `embedded` win, otherwise the feed's file goes through its
 * failed, loading and ready states. The hooks sit above every return, so they run in the same
 * order whichever branch is taken.
 */
export function ChaptersView({ episode, controller, holder, embedded }: ChaptersViewProps) {
  const texts = useTexts();
  const file = useSidecarFile(embedded ? undefined : episode?.chaptersUrl, 'chapters');
  // Milliseconds cut to whole seconds: 1800500 becomes 1800, so a chapter starting at 1800.2 is
  // left out of the list. Anything under 1000 gives 0, which `chaptersWithin` takes as an unknown
  // length and keeps every chapter.
  const seconds = useCubitSelector(controller, (s) => Math.trunc(s.duration / 1000));
  // An empty array is truthy too: it ends in the "no chapters" message of `ChapterList`, not in
  // the feed's file.
  if (embedded) return <ChapterList chapters={chaptersWithin(embedded, seconds)} controller={controller} holder={holder} />;
  if (!file || file.status === 'failed') return <SidecarMessage text={texts.noChapters} />;
  if (file.status === 'loading') return <SidecarLoading label={texts.loadingChapters} />;
  return <ChapterList chapters={chaptersWithin(file.value, seconds)} controller={controller} holder={holder} />;
}

/**
 * `chapters` must be in ascending start order, because `chapterAt` searches it by halving;
 * filtering by length keeps that order.
 */
function ChapterList({ chapters, controller, holder }: { readonly chapters: readonly Chapter[] } & Pick<ChaptersViewProps, 'controller' | 'holder'>) {
  const texts = useTexts();
  const attached = useCubitSelector(controller, (s) => s.attached);
  // Position is in milliseconds, start times in seconds: with chapters at 0, 60 and 120, position
  // 95000 gives index 1. Detached or before the first chapter gives -1, so `playing` is undefined
  // and no row is marked.
  const current = useCubitSelector(controller, (s) => (s.attached ? chapterAt(chapters, s.position / 1000) : -1));
  const playing = chapters[current];

  // Depends on the chapter object, not the array: `chaptersWithin` may build a new array on each
  // render but keeps the same objects, so position updates within one chapter send nothing.
  useEffect(() => {
    // Detached also means no `playing`; without this return an empty chapter would be sent.
    if (!attached) return;
    const handler = holder.handler;
    // The empty object is sent while attached before the first chapter. A rejected action is
    // dropped, and the list works on.
    handler?.customAction('showChapter', playing ? { title: playing.title, ...(playing.img && { artUri: playing.img }) } : {}).catch(() => undefined);
  }, [attached, holder, playing]);

  // Must stay below the hooks, since the list can become empty once the duration is known.
  if (chapters.length === 0) return <SidecarMessage text={texts.noChapters} />;
  // Row keys include the index because two chapters may share a start time.
  return (
    <List disablePadding aria-label={texts.chapters} sx={{ height: '100%', overflowY: 'auto' }}>
      {chapters.map((chapter, index) => (
        <li key={`${index}:${chapter.startTime}`}>
          <ListItemButton
            selected={index === current}
            aria-current={index === current ? 'true' : undefined}
            onClick={() => void controller.seek(chapter.startTime * 1000)}
            sx={{ gap: 2, '&.Mui-selected': { bgcolor: 'var(--ground-highlight, rgba(255 255 255 / 0.18))' }, '&.Mui-selected .MuiListItemText-primary': { fontWeight: 700 } }}
          >
            <Typography component="span" variant="body2" dir="ltr" sx={{ fontVariantNumeric: 'tabular-nums', flexShrink: 0 }}>
              {formatPlayerTime(chapter.startTime * 1000)}
            </Typography>
            <ListItemText primary={chapter.title || '—'} slotProps={{ primary: { noWrap: true, dir: 'auto' } }} />
          </ListItemButton>
        </li>
      ))}
    </List>
  );
}
