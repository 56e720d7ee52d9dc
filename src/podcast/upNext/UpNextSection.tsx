// The listener's queue above the feed's episodes in the episode page's playlist: each entry can be
// moved (dragged, or with its buttons from the keyboard) or removed, and the whole queue cleared.
import { useId, useLayoutEffect, useMemo, useRef, useState, type DragEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Close from '@mui/icons-material/Close';
import DragIndicator from '@mui/icons-material/DragIndicator';
import { useCubitState } from '../../ui/useCubit';
import type { Podcast, PodcastEpisode } from '../model';
import { shownTitle } from '../notes';
import type { UpNextCubit } from './UpNextCubit';
import { episodeKey } from './upNextList';
import { fillText, useTexts } from '../../ui/texts';

/**
 * The values double as the `data-move` attributes of the buttons, which the focus effect searches
 * for, so both must change together.
 */
type Direction = 'up' | 'down';

/**
 * A row as shown. `key` is the queue's own key and also identifies the row in React and in
 * `data-entry`, so it must be unique within the list.
 */
interface Entry {
  readonly key: string;
  readonly title: string;
}

/**
 * Joins the queue's keys with the feed, in queue order. Keys this feed lacks are left out, so a
 * place here can differ from the place in `upNext.state`: with a queue of a, x, b and no x in the
 * feed, b is at 1 here and at 2 there.
 */
function useEntries(upNext: UpNextCubit, podcast: Podcast): readonly Entry[] {
  const keys = useCubitState(upNext);
  const byKey = useMemo(() => {
    const map = new Map<string, PodcastEpisode>();
    for (const episode of podcast.episodes) {
      const key = episodeKey(episode);
      // When episodes share a key the first one wins, as in the cubit's table of places, so the
      // title shown belongs to the episode that would be played.
      if (!map.has(key)) map.set(key, episode);
    }
    return map;
  }, [podcast]);
  // Memoised so that the array changes only with the queue or the feed; the focus effect below
  // depends on its identity.
  return useMemo(
    () =>
      keys.flatMap((key) => {
        const episode = byKey.get(key);
        return episode ? [{ key, title: shownTitle(episode.title) }] : [];
      }),
    [keys, byKey],
  );
}

export function UpNextSection({ upNext, podcast }: { readonly upNext: UpNextCubit; readonly podcast: Podcast }) {
  const texts = useTexts();
  const entries = useEntries(upNext, podcast);
  const headingId = useId();
  const list = useRef<HTMLOListElement>(null);
  // Shown place of the row being dragged, undefined when no drag from this list is under way.
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  // A moved row may be re-inserted into the page, which drops the focus: the button used is found again.
  const [refocus, setRefocus] = useState<{ readonly key: string; readonly direction: Direction } | undefined>(undefined);

  // Runs after the moved rows are in the page and before the browser paints, so the focus is put
  // back without a visible gap.
  useLayoutEffect(() => {
    if (!refocus || !list.current) return;
    // Compares the attribute in code because keys carry text from the feed, such as addresses,
    // which would need escaping inside a selector.
    const row = [...list.current.querySelectorAll<HTMLElement>('[data-entry]')].find((element) => element.dataset.entry === refocus.key);
    const wanted = row?.querySelector<HTMLButtonElement>(`[data-move="${refocus.direction}"]`);
    // At the top or the bottom that button is disabled now; the other one is the way back.
    const target = wanted && !wanted.disabled ? wanted : row?.querySelector<HTMLButtonElement>('[data-move]:not(:disabled)');
    // Nothing is focused if the row has gone meanwhile or both of its move buttons are disabled.
    target?.focus();
    // Clears the request so that a later change of the entries does not pull the focus back here.
    // The extra run this causes stops at the first check.
    setRefocus(undefined);
  }, [refocus, entries]);

  // Has to stay below the hooks, since React requires the same hooks in the same order on each
  // render, whether or not the queue is empty.
  if (entries.length === 0) return null;

  // Places among the shown entries; the stored queue may still hold entries the feed lacks.
  const all = upNext.state;
  // Takes shown places and translates them to queue places through the keys. With a queue of a, x,
  // b showing a and b, `move(0, 1)` becomes `upNext.move(0, 2)` and gives x, b, a.
  const move = (from: number, to: number) => {
    const fromAt = all.indexOf(entries[from].key);
    const toAt = all.indexOf(entries[to].key);
    return upNext.move(fromAt, toAt);
  };
  // Relies on the buttons being disabled at the ends: a step up from 0 would look for an entry at
  // -1 and throw.
  const step = (index: number, direction: Direction) => {
    const key = entries[index].key;
    // The focus is requested only after the queue has changed, and by key, because the index names
    // a different row by then.
    void move(index, direction === 'up' ? index - 1 : index + 1).then(() => setRefocus({ key, direction }));
  };
  const onDrop = (event: DragEvent, index: number) => {
    event.preventDefault();
    // `dragged` is undefined when what was dropped did not start in this list, and a row dropped
    // on itself stays put. Otherwise the entry takes the target's place: dragged downwards it ends
    // up after the target, dragged upwards before it.
    if (dragged !== undefined && dragged !== index) void move(dragged, index);
    setDragged(undefined);
  };

  return (
    <Box component="section" aria-labelledby={headingId} sx={{ flexShrink: 0, maxHeight: '50%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, pt: 1 }}>
        <Typography id={headingId} variant="subtitle1" component="h3">
          {texts.upNextHeading}
        </Typography>
        <Button color="inherit" size="small" aria-label={texts.upNextClearLabel} onClick={() => void upNext.clear()}>
          {texts.upNextClear}
        </Button>
      </Box>
      <Box component="ol" ref={list} aria-labelledby={headingId} sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto', minHeight: 0 }}>
        {entries.map((entry, index) => (
          <Box
            component="li"
            key={entry.key}
            data-entry={entry.key}
            draggable
            onDragStart={(event: DragEvent) => {
              event.dataTransfer.effectAllowed = 'move';
              // Kept as state rather than in the drag data, because the row is also dimmed while
              // it is dragged. A drag given up without a drop is cleared by `onDragEnd`.
              setDragged(index);
            }}
            onDragOver={(event: DragEvent) => event.preventDefault()}
            onDrop={(event: DragEvent) => onDrop(event, index)}
            onDragEnd={() => setDragged(undefined)}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, minHeight: 48, opacity: dragged === index ? 0.5 : 1, cursor: 'grab' }}
          >
            <DragIndicator aria-hidden sx={{ opacity: 0.7 }} />
            <Typography variant="body1" noWrap dir="auto" sx={{ flex: 1, minWidth: 0 }}>
              {entry.title}
            </Typography>
            <IconButton color="inherit" data-move="up" aria-label={fillText(texts.upNextMoveUp, { title: entry.title })} disabled={index === 0} onClick={() => step(index, 'up')}>
              <ArrowUpward />
            </IconButton>
            <IconButton color="inherit" data-move="down" aria-label={fillText(texts.upNextMoveDown, { title: entry.title })} disabled={index === entries.length - 1} onClick={() => step(index, 'down')}>
              <ArrowDownward />
            </IconButton>
            <IconButton color="inherit" aria-label={fillText(texts.upNextRemove, { title: entry.title })} onClick={() => void upNext.remove(entry.key)}>
              <Close />
            </IconButton>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
