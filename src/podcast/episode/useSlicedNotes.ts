// Big notes are made and shown a slice at a time, so that opening them never holds the page thread
// for long: taps, the panel's animation and playback updates get through between the slices.
import { useEffect, useState } from 'react';
import type { RefObject } from 'react';
import type { Scheduling } from '../../platform/scheduling';
import type { HeldNotes } from './useHeldNotes';
import { notesDirection, notesDirectionSoFar, notesPieces, pieceHtml } from '../notes';
import type { NotesPiece } from '../notes';
import { NotesBlocks } from './notesBlocks';

/** Work done between two yields; measured in wall time, so a slower phone does less per slice. */
const SLICE_MS = 8;
/** Enough of the notes' start to read their direction from. */
const DIRECTION_START = 8192;

async function showInSlices(host: HTMLElement, episode: HeldNotes, cutMark: string, scheduling: Scheduling, stopped: () => boolean): Promise<void> {
  const steps = notesPieces(episode, cutMark);
  const blocks = new NotesBlocks(host);
  let waiting: NotesPiece[] = [];
  // The start of the notes, as far as their direction is read from it.
  let start = '';
  let shownAny = false;
  // The first block waits until the start of the notes has decided their writing direction.
  let dir: 'rtl' | 'ltr' | undefined;
  for (let done = false; !done; ) {
    // Never in the task of the tap that opened the notes, nor in a frame's own task.
    await scheduling.nextTask();
    if (stopped()) return;
    const begun = scheduling.now();
    do {
      const step = steps.next();
      if (step.done) done = true;
      else if (step.value) {
        waiting.push(step.value);
        if (start.length < DIRECTION_START) start += pieceHtml(step.value);
      }
    } while (!done && scheduling.now() - begun < SLICE_MS);
    dir ??= done ? notesDirection(start) : notesDirectionSoFar(start);
    if (waiting.length === 0 || dir === undefined) continue;
    // Inserted just before a frame, each block is laid out in that frame and no other.
    await scheduling.nextFrame();
    if (stopped()) return;
    if (!shownAny) host.dir = dir;
    blocks.add(waiting);
    waiting = [];
    shownAny = true;
  }
}

/**
 * Shows `episode`'s notes in `host` (an element React leaves empty), a slice at a time; a change of
 * episode or unmounting stops the work in flight. Says whether the notes are still being made.
 * `cutMark` ends notes shown cut.
 */
export function useSlicedNotes(host: RefObject<HTMLElement | null>, episode: HeldNotes | undefined, scheduling: Scheduling | undefined, cutMark: string): boolean {
  const [shownFor, setShownFor] = useState<HeldNotes | undefined>(undefined);
  useEffect(() => {
    const element = host.current;
    if (!element || !episode || !scheduling) return;
    let stopped = false;
    element.replaceChildren();
    element.removeAttribute('dir');
    void showInSlices(element, episode, cutMark, scheduling, () => stopped).then(() => {
      if (!stopped) setShownFor(episode);
    });
    return () => {
      stopped = true;
    };
  }, [host, episode, scheduling, cutMark]);
  return episode !== undefined && shownFor !== episode;
}
