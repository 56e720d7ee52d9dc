// The transcript page of the episode panel: the cue under the playhead highlighted and kept in
// view (unless the listener is scrolling the list), a tap on a timed cue seeks there. Only the
// rows near the visible part are built, so a three-hour transcript follows playback smoothly.
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { PlayerViewController } from '../../audio/page/playerView';
import { formatPlayerTime } from '../../audio/page/time';
import { useCubitSelector } from '../../ui/useCubit';
import { SidecarLoading, SidecarMessage } from '../chapters/ChaptersView';
import type { PodcastEpisode } from '../model';
import { useSidecarFile } from '../sidecar/useSidecarFile';
import { cueAt, cuesWithin, parseTranscript, type Cue, type Transcript } from './transcript';

export interface TranscriptViewProps {
  readonly episode: PodcastEpisode | undefined;
  readonly controller: PlayerViewController;
}

/** After the listener's last touch of the list, it is left where they put it for this long. */
const HANDS_OFF_MS = 4000;

export function TranscriptView({ episode, controller }: TranscriptViewProps) {
  const type = episode?.transcriptType;
  const parse = useCallback((text: string) => parseTranscript(text, type), [type]);
  const file = useSidecarFile(episode?.transcriptUrl, parse);
  if (!file || file.status === 'failed') return <SidecarMessage text="No transcript could be read for this episode." />;
  if (file.status === 'loading') return <SidecarLoading label="Loading transcript" />;
  return <CueList transcript={file.value} controller={controller} />;
}

const CueRow = memo(function CueRow({ cue, current, onSeek }: { cue: Cue; current: boolean; onSeek?: (seconds: number) => void }) {
  const content = (
    <>
      {cue.speaker !== undefined && (
        <span style={{ display: 'block', fontWeight: 700, fontSize: '0.8125rem' }} dir="auto">
          {cue.speaker}
        </span>
      )}
      <span dir="auto">{cue.text}</span>
    </>
  );
  const style = {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box' as const,
    padding: '8px 16px',
    textAlign: 'start' as const,
    font: 'inherit',
    color: 'inherit',
    lineHeight: 1.45,
    border: 0,
    background: current ? 'rgba(255 255 255 / 0.2)' : 'transparent',
    fontWeight: current ? 600 : 400,
  };
  if (cue.start === undefined || !onSeek) return <p style={{ ...style, margin: 0 }}>{content}</p>;
  return (
    <button type="button" style={{ ...style, cursor: 'pointer' }} aria-current={current ? 'true' : undefined} aria-label={`${formatPlayerTime(cue.start * 1000)} ${cue.speaker ? `${cue.speaker}: ` : ''}${cue.text}`} onClick={() => onSeek(cue.start!)}>
      {content}
    </button>
  );
});

function CueList({ transcript, controller }: { transcript: Transcript; controller: PlayerViewController }) {
  const seconds = useCubitSelector(controller, (s) => Math.trunc(s.duration / 1000));
  const cues = useMemo(() => cuesWithin(transcript, seconds), [transcript, seconds]);
  const current = useCubitSelector(controller, (s) => (transcript.timed && s.attached ? cueAt(cues, s.position / 1000) : -1));
  const scroller = useRef<HTMLDivElement>(null);
  const touchedAt = useRef(Number.NEGATIVE_INFINITY);
  const virtualizer = useVirtualizer({
    count: cues.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 52,
    overscan: 6,
    useFlushSync: false,
  });
  const onSeek = useCallback((start: number) => void controller.seek(start * 1000), [controller]);
  const touched = () => {
    touchedAt.current = performance.now();
  };

  useEffect(() => {
    if (current < 0 || performance.now() - touchedAt.current < HANDS_OFF_MS) return;
    virtualizer.scrollToIndex(current, { align: 'center' });
  }, [current, virtualizer]);

  if (cues.length === 0) return <SidecarMessage text="No transcript could be read for this episode." />;
  return (
    <div
      ref={scroller}
      role="list"
      aria-label="Transcript"
      onWheel={touched}
      onTouchStart={touched}
      onTouchMove={touched}
      onPointerDown={touched}
      onKeyDown={touched}
      style={{ height: '100%', overflowY: 'auto', contain: 'strict' }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} role="listitem" data-index={row.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', transform: `translateY(${row.start}px)` }}>
            <CueRow cue={cues[row.index]} current={row.index === current} onSeek={transcript.timed ? onSeek : undefined} />
          </div>
        ))}
      </div>
    </div>
  );
}
