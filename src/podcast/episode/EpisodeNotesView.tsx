// The "Episode Notes" page of the playlist panel: the current episode's notes as HTML.
import { useMemo, useRef } from 'react';
import type { MouseEvent, PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useOptionalScheduling } from '../../ui/services';
import type { PodcastEpisode } from '../model';
import { isLinkElement, linkAddress, notesDirection, notesHtml, notesSource } from '../notes';
import { useSlicedNotes } from './useSlicedNotes';
import { useHeldNotes } from './useHeldNotes';
import { useTexts } from '../../ui/texts';
import { DEFAULT_TEXTS } from '../../config/appTexts';

/**
 * Notes up to this length are made in one go and shown in the frame that opens them, as nearly all
 * real notes are; longer ones in slices (about 25 ms of work and layout per 16 KB on a desktop).
 */
export const NOTES_AT_ONCE_LIMIT = 16 * 1024;

export interface EpisodeNotesViewProps {
  readonly episode: PodcastEpisode | undefined;
  /** Receives the tapped link's address exactly as written in the notes. */
  readonly onLinkTap: (address: string) => void;
  /** The feed's language tag for the notes themselves; the page's own texts keep the document's. */
  readonly lang?: string;
}

/** The link a click inside the notes landed in, if any (HTML or SVG, an address or not). */
function linkOf(target: EventTarget | null, notes: Element): Element | undefined {
  for (let node = target instanceof Element ? target : null; node && node !== notes; node = node.parentElement) {
    if (isLinkElement(node)) return node;
  }
  return undefined;
}

// The feed's own colours were chosen for the publisher's page, and the time stamps are written
// black: on the panel either may vanish, so the notes take the panel's text and link colours
// (important, to win over the inline styles the notes carry).
const notesSx = {
  px: '8px',
  overflowWrap: 'anywhere',
  position: 'relative',
  contain: 'paint',
  '& img, & svg, & video': { maxWidth: '100%', height: 'auto' },
  '& *': { color: 'inherit !important', backgroundColor: 'transparent !important' },
  '& a, & a *': { color: 'var(--ground-link, currentColor) !important' },
} as const;

/** Shown in place of notes that were kept out of memory and can no longer be read. */
export const NOTES_UNREADABLE = DEFAULT_TEXTS.notesUnreadable;

export function EpisodeNotesView({ episode, onLinkTap, lang }: EpisodeNotesViewProps) {
  const texts = useTexts();
  const scheduling = useOptionalScheduling();
  const reading = useHeldNotes(episode);
  const held = typeof reading === 'object' ? reading : undefined;
  const sliced = scheduling !== undefined && held !== undefined && notesSource(held).length > NOTES_AT_ONCE_LIMIT;
  const html = useMemo(() => (sliced || (episode && !held) ? '' : notesHtml(held ?? {}, texts.notesTooLong)), [episode, held, sliced, texts.notesTooLong]);
  const dir = useMemo(() => notesDirection(html), [html]);
  const slicedHost = useRef<HTMLDivElement>(null);
  const busy = useSlicedNotes(slicedHost, sliced ? held : undefined, scheduling, texts.notesTooLong) || reading === 'reading';

  // A tap belongs to the link it began on, as on a phone: when the text moves under the finger
  // (the panel still growing, a font arriving), the browser gives the click to what both ends of
  // the tap have in common, and the link would be lost.
  const pressed = useRef<Element | undefined>(undefined);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pressed.current = event.isPrimary ? linkOf(event.target, event.currentTarget) : undefined;
  };

  // Every link tap is handed over: nothing in the notes may take the app's own window elsewhere.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const began = pressed.current;
    pressed.current = undefined;
    const link = linkOf(event.target, event.currentTarget) ?? (began && event.currentTarget.contains(began) ? began : undefined);
    if (!link) return;
    event.preventDefault();
    const address = linkAddress(link);
    if (address !== null) onLinkTap(address);
  };

  return (
    <Box
      // The notes are outside markup: paint containment keeps whatever they position, transform or
      // size inside this page, so nothing of theirs can be drawn or tapped over the controls.
      sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', py: '8px', bgcolor: 'inherit', position: 'relative', contain: 'strict', isolation: 'isolate' }}
      data-testid="episode-notes"
      aria-busy={busy || undefined}
    >
      <Typography variant="h6" component="h2" sx={{ px: '16px', py: '8px' }}>
        {texts.episodeNotes}
      </Typography>
      <Divider sx={{ mx: '16px', my: '4px' }} />
      {reading === 'failed' ? (
        <Typography key="failed" variant="body2" sx={{ px: '8px', py: '8px' }}>
          {texts.notesUnreadable}
        </Typography>
      ) : sliced ? (
        // Filled by useSlicedNotes, block by block; React leaves its content alone.
        <Box key="sliced" ref={slicedHost} lang={lang} sx={notesSx} onPointerDown={onPointerDown} onClick={onClick} />
      ) : (
        <Box
          key="whole"
          dir={dir}
          lang={lang}
          sx={notesSx}
          onPointerDown={onPointerDown}
          onClick={onClick}
          // Sanitised by notesHtml before it gets here.
          dangerouslySetInnerHTML={{ __html: html }}
        />
      )}
    </Box>
  );
}
