// The text an episode's notes are made from, read when the record holds it deferred (a long list
// keeps only what its rows show). Notes read lately are at hand at once, so that the panel shows
// them in the frame that opens it.
import { useEffect, useMemo, useState } from 'react';
import { readText, textAtHand } from '../model';
import type { EpisodeText, PodcastEpisode } from '../model';

/** The field the notes are made from, as text: the notes when there are any, else the description. */
export type HeldNotes = { readonly notes: string } | { readonly notes?: undefined; readonly description?: string };

export type NotesReading = HeldNotes | 'reading' | 'failed';

/** The notes' field: whichever of notes and description they are made from. */
const sourceField = (episode: PodcastEpisode): { notes: EpisodeText } | { description: EpisodeText | undefined } =>
  episode.notes !== undefined ? { notes: episode.notes } : { description: episode.description };

function heldNow(episode: PodcastEpisode): HeldNotes | undefined {
  const field = sourceField(episode);
  if ('notes' in field) {
    const notes = textAtHand(field.notes);
    return notes === undefined ? undefined : { notes };
  }
  if (field.description === undefined) return {};
  const description = textAtHand(field.description);
  return description === undefined ? undefined : { description };
}

async function readHeld(episode: PodcastEpisode): Promise<HeldNotes> {
  const field = sourceField(episode);
  if ('notes' in field) return { notes: await readText(field.notes) };
  return field.description === undefined ? {} : { description: await readText(field.description) };
}

/** Starts reading an episode's notes ahead of the panel that shows them. */
export function prefetchNotes(episode: PodcastEpisode | undefined): void {
  if (episode && !heldNow(episode)) readHeld(episode).catch(() => undefined);
}

/** The notes' text for `episode` (the same object while the episode stays), or how reading it goes. */
export function useHeldNotes(episode: PodcastEpisode | undefined): NotesReading | undefined {
  const now = useMemo(() => episode && heldNow(episode), [episode]);
  const [read, setRead] = useState<{ readonly episode: PodcastEpisode; readonly result: HeldNotes | 'failed' }>();
  useEffect(() => {
    if (!episode || now) return;
    let live = true;
    readHeld(episode).then(
      (result) => live && setRead({ episode, result }),
      () => live && setRead({ episode, result: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [episode, now]);
  if (!episode) return undefined;
  if (now) return now;
  return read?.episode === episode ? read.result : 'reading';
}

/** Keeps the current episode's notes read ahead while the player page shows it. */
export function usePrefetchedNotes(episode: PodcastEpisode | undefined): void {
  useEffect(() => prefetchNotes(episode), [episode]);
}
