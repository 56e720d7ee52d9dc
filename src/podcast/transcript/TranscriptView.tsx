// The transcript page of the episode panel: the cue under the playhead highlighted and kept in
// view (unless the listener is scrolling the list), a tap on a timed cue seeks there. Only the
// rows near the visible part are built, all of one height, so a three-hour transcript follows
// playback smoothly.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { PlayerViewController } from '../../audio/page/playerView';
import { formatPlayerTime } from '../../audio/page/time';
import { useCubitSelector } from '../../ui/useCubit';
import { ROOT_FONT_SIZE, remOf } from '../../ui/rem';
import { useRemPixels } from '../../ui/useRemPixels';
import { SidecarLoading, SidecarMessage } from '../chapters/ChaptersView';
import type { PodcastEpisode } from '../model';
import { useSwipePageShown } from '../episode/SwipePages';
import { useSidecarFile } from '../sidecar/useSidecarFile';
import { followedOffset } from './followedOffset';
import { cueAt, cuesWithin, type Cue, type Transcript } from './transcript';
import { useTexts } from '../../ui/texts';

export interface TranscriptViewProps {
  readonly episode: PodcastEpisode | undefined;
  readonly controller: PlayerViewController;
}

/**
 * A speaker line and three lines of text; longer cues are cut with an ellipsis. In pixels at the
 * default font size: rows are sized in rem, so the lines keep fitting with larger text.
 */
const ROW_HEIGHT = 96;
const TEXT_CLAMP = { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' };

/** After the listener's last touch of the list, it is left where they put it for this long. */
const HANDS_OFF_MS = 4000;

export function TranscriptView({ episode, controller }: TranscriptViewProps) {
  const texts = useTexts();
  // A page swiped away or a closed panel does not follow playback.
  const active = useSwipePageShown();
  const file = useSidecarFile(episode?.transcriptUrl, 'transcript', episode?.transcriptType);
  if (!file || file.status === 'failed') return <SidecarMessage text={texts.noTranscript} />;
  if (file.status === 'loading') return <SidecarLoading label={texts.loadingTranscript} />;
  return <CueList transcript={file.value} controller={controller} active={active} />;
}

const CueRow = memo(function CueRow({ cue, current, onSeek }: { cue: Cue; current: boolean; onSeek?: (seconds: number) => void }) {
  const content = (
    <>
      {cue.speaker !== undefined && (
        <span style={{ display: 'block', fontWeight: 700, fontSize: '0.8125rem' }} dir="auto">
          {cue.speaker}
        </span>
      )}
      <span dir="auto" style={TEXT_CLAMP}>
        {cue.text}
      </span>
    </>
  );
  const style = {
    display: 'block',
    width: '100%',
    height: '100%',
    boxSizing: 'border-box' as const,
    padding: '8px 16px',
    textAlign: 'start' as const,
    font: 'inherit',
    color: 'inherit',
    lineHeight: 1.45,
    border: 0,
    background: current ? 'var(--ground-highlight, rgba(255 255 255 / 0.2))' : 'transparent',
    fontWeight: current ? 600 : 400,
  };
  if (cue.start === undefined || !onSeek) return <p style={{ ...style, margin: 0 }}>{content}</p>;
  return (
    // Named by the words it shows, so a voice command that reads them out finds it; the time it
    // seeks to is told beside the name.
    <button type="button" style={{ ...style, cursor: 'pointer' }} aria-current={current ? 'true' : undefined} aria-description={formatPlayerTime(cue.start * 1000)} onClick={() => onSeek(cue.start!)}>
      {content}
    </button>
  );
});

function CueList({ transcript, controller, active }: { transcript: Transcript; controller: PlayerViewController; active: boolean }) {
  const texts = useTexts();
  const seconds = useCubitSelector(controller, (s) => Math.trunc(s.duration / 1000));
  const cues = useMemo(() => cuesWithin(transcript, seconds), [transcript, seconds]);
  const current = useCubitSelector(controller, (s) => (transcript.timed && s.attached ? cueAt(cues, s.position / 1000) : -1));
  const scroller = useRef<HTMLDivElement>(null);
  const touchedAt = useRef(Number.NEGATIVE_INFINITY);
  const [offset] = useState(followedOffset);
  const { remPixels, ruler } = useRemPixels();
  const rowHeight = (ROW_HEIGHT * remPixels) / ROOT_FONT_SIZE;
  const virtualizer = useVirtualizer({
    count: cues.length,
    getScrollElement: () => scroller.current,
    // One height for every row: measuring rows of wrapped text while following playback costs a
    // layout per row and made the page stutter on a slow phone.
    estimateSize: () => rowHeight,
    overscan: 6,
    useFlushSync: false,
    observeElementOffset: offset.observe,
  });
  const onSeek = useCallback((start: number) => void controller.seek(start * 1000), [controller]);
  const touched = () => {
    touchedAt.current = performance.now();
    offset.cancel();
  };

  useEffect(() => {
    if (!active || current < 0 || performance.now() - touchedAt.current < HANDS_OFF_MS) return;
    const list = scroller.current;
    // Rows have one height and the list's height is watched by the virtualizer, so the place is
    // known without asking the layout (the list's own scroll-to-index reads it again and again,
    // which stalls a slow phone).
    const height = virtualizer.scrollRect?.height ?? 0;
    if (!list || height === 0) return;
    const end = Math.max(0, cues.length * rowHeight - height);
    const target = Math.round(Math.min(end, Math.max(0, current * rowHeight - (height - rowHeight) / 2)));
    if (target !== virtualizer.scrollOffset) offset.scrollTo(list, target);
  }, [current, active, cues.length, virtualizer, offset, rowHeight]);
  // A new font size moves every row: the sizes taken from the old one are dropped.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  if (cues.length === 0) return <SidecarMessage text={texts.noTranscript} />;
  return (
    <div
      ref={scroller}
      role="list"
      aria-label={texts.transcript}
      onWheel={touched}
      onTouchStart={touched}
      onTouchMove={touched}
      onPointerDown={touched}
      onKeyDown={touched}
      style={{ height: '100%', overflowY: 'auto', contain: 'strict' }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} role="listitem" style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', height: remOf(ROW_HEIGHT), overflow: 'hidden', transform: `translateY(${row.start}px)` }}>
            <CueRow cue={cues[row.index]} current={row.index === current} onSeek={transcript.timed ? onSeek : undefined} />
          </div>
        ))}
      </div>
      {ruler}
    </div>
  );
}
