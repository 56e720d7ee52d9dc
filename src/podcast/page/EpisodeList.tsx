// The loaded podcast page: one scrolling list of the header, the "Episodes" label and the episode
// tiles. Only the rows near the visible part are built, so feeds with thousands of items open fast.
// On a screen wider than high the header stands beside the list instead: above it, it would take
// most of the height and leave room for a single tile.
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { measureElement as measuredSize, useVirtualizer } from '@tanstack/react-virtual';
import type { Podcast } from '../model';
import { feedLanguageTag } from '../feedLanguage';
import { EPISODE_TILE_HEIGHT, EPISODE_TILE_MARGIN, EpisodeTile } from './EpisodeTile';
import { PodcastHeader } from './PodcastHeader';
import { useAfterFirstTask } from './useAfterFirstTask';
import { ROOT_FONT_SIZE } from '../../ui/rem';
import { useRemPixels } from '../../ui/useRemPixels';
import { useTexts } from '../../ui/texts';
import { PodcastTagsRow } from '../tags/PodcastTagsRow';
import { useOptionalScheduling } from '../../ui/services';
import { useEpisodeProgressCubit } from '../progress/EpisodeProgressContext';
import { EpisodeFiltersCubit } from '../filters/EpisodeFiltersCubit';
import { EpisodeFiltersBar } from '../filters/EpisodeFiltersBar';
import { useShownEpisodes } from '../filters/useShownEpisodes';

const HEADER_ESTIMATE = 200;
const LANDSCAPE = '(orientation: landscape)';
/** Room for two tiles side by side beside the header (in rem: larger text needs wider tiles). */
const TWO_LANES = '(orientation: landscape) and (min-width: 50rem)';

const rowPlace: CSSProperties = { position: 'absolute', top: 0, insetInlineStart: 0, width: '100%' };

/** The height of one tile row in CSS pixels, for a root font size of `remPixels` (a tile may grow taller). */
export function episodeRowHeight(remPixels: number): number {
  return (EPISODE_TILE_HEIGHT * remPixels) / ROOT_FONT_SIZE + 2 * EPISODE_TILE_MARGIN;
}

export interface EpisodeListProps {
  readonly podcast: Podcast;
  readonly onOpenEpisode: (index: number) => void;
  /** Offers search, hiding played episodes and the order above the list. */
  readonly withFilters?: boolean;
  /** The choices kept by the page for its next visits; without them the list holds its own. */
  readonly filters?: EpisodeFiltersCubit;
  /** Indexes of the episodes marked new. */
  readonly newEpisodes?: ReadonlySet<number>;
}

const NONE_NEW: ReadonlySet<number> = new Set();

const ListTop = memo(function ListTop({ podcast, controls }: { podcast: Podcast; controls: ReactNode }) {
  const texts = useTexts();
  return (
    <Box>
      <PodcastHeader podcast={podcast} />
      <PodcastTagsRow podcast={podcast} />
      <Divider sx={{ mx: '6px' }} />
      <Typography variant="subtitle1" component="h2" align="center" sx={{ mb: '8px' }}>
        {texts.episodes}
      </Typography>
      {controls}
    </Box>
  );
});

export function EpisodeList({ podcast, onOpenEpisode, withFilters = false, filters: given, newEpisodes = NONE_NEW }: EpisodeListProps) {
  const progress = useEpisodeProgressCubit();
  // One per list: the choices last while the page is open, also across turning the phone.
  const [own] = useState(() => given ?? new EpisodeFiltersCubit());
  const filters = given ?? own;
  const controls = useMemo(() => (withFilters ? <EpisodeFiltersBar filters={filters} withHidePlayed={progress !== undefined} /> : null), [withFilters, filters, progress]);
  const landscape = useMediaQuery(LANDSCAPE, { noSsr: true });
  const twoLanes = useMediaQuery(TWO_LANES, { noSsr: true });
  const { palette } = useTheme();
  // One tree for both: turning the phone keeps the list, and where it was scrolled to.
  return (
    <div style={{ height: '100%', display: 'flex', backgroundColor: palette.background.default }}>
      {landscape ? (
        <div style={{ flex: '0 0 clamp(10rem, 34%, 22rem)', minWidth: 0, overflowY: 'auto' }} data-testid="podcast-side">
          <ListTop podcast={podcast} controls={controls} />
        </div>
      ) : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        <Episodes podcast={podcast} onOpenEpisode={onOpenEpisode} withTop={!landscape} lanes={twoLanes ? 2 : 1} controls={controls} filters={withFilters ? filters : undefined} newEpisodes={newEpisodes} />
      </div>
    </div>
  );
}

interface EpisodesProps extends Omit<EpisodeListProps, 'withFilters'> {
  readonly controls: ReactNode;
  /** The listener's choices; the feed's order, all shown, without them. */
  readonly filters: EpisodeFiltersCubit | undefined;
  readonly newEpisodes: ReadonlySet<number>;
  /** Whether the header is the list's first row (it stands beside the list otherwise). */
  readonly withTop: boolean;
  /** Tiles side by side; more than one only without the header row, which spans the width. */
  readonly lanes: number;
}

/** Every episode in the feed's order. */
function useAllEpisodes(podcast: Podcast): readonly number[] {
  return useMemo(() => podcast.episodes.map((_, index) => index), [podcast]);
}

function Episodes({ filters, ...props }: EpisodesProps) {
  return filters ? <FilteredEpisodes filters={filters} {...props} /> : <AllEpisodes {...props} />;
}

function AllEpisodes(props: Omit<EpisodesProps, 'filters'>) {
  return <EpisodeRows {...props} shown={useAllEpisodes(props.podcast)} />;
}

function FilteredEpisodes({ filters, ...props }: Omit<EpisodesProps, 'filters'> & { readonly filters: EpisodeFiltersCubit }) {
  const shown = useShownEpisodes(props.podcast, filters, useEpisodeProgressCubit(), useOptionalScheduling());
  return <EpisodeRows {...props} shown={shown} />;
}

interface EpisodeRowsProps extends Omit<EpisodesProps, 'filters'> {
  /** The episode indexes the rows show, in order. */
  readonly shown: readonly number[];
}

function EpisodeRows({ podcast, onOpenEpisode, withTop, lanes: wanted, controls, newEpisodes, shown }: EpisodeRowsProps) {
  const texts = useTexts();
  const scrollRef = useRef<HTMLDivElement>(null);
  const { palette } = useTheme();
  const episodes = podcast.episodes;
  const lang = feedLanguageTag(podcast.language);
  // Tiles are sized in rem; the list needs their height in pixels.
  const { remPixels, ruler } = useRemPixels();
  const rowHeight = episodeRowHeight(remPixels);
  // Rows before the first tile: the header, when it scrolls with the list.
  const topRows = withTop ? 1 : 0;
  const lanes = withTop ? 1 : wanted;
  // The tiles come a task after the page: together they were one task too long for a tap to wait.
  const tilesShown = useAfterFirstTask();
  const virtualizer = useVirtualizer({
    count: (tilesShown ? shown.length : 0) + topRows,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (index < topRows ? HEADER_ESTIMATE : rowHeight),
    // A row not laid out (its page hidden) measures 0: it keeps its estimate rather than its place.
    measureElement: (element, entry, instance) => measuredSize(element, entry, instance) || instance.options.estimateSize(instance.indexFromElement(element)),
    overscan: 4,
    lanes,
    useFlushSync: false,
    // The browser says when scrolling ends, instead of a timer restarted on every scroll event.
    useScrollendEvent: true,
  });
  const measure = useCallback((node: HTMLDivElement | null) => virtualizer.measureElement(node), [virtualizer]);
  // A new font size changes the estimate of the rows not built yet: sizes are taken again, the built
  // rows' from their boxes (their size may not change again for a resize to report it).
  useLayoutEffect(() => {
    virtualizer.measure();
    for (const element of virtualizer.elementsCache.values()) virtualizer.measureElement(element);
  }, [virtualizer, rowHeight]);
  // Each row is laid out and painted on its own: a row coming into view does not make the browser
  // look at the others. Its height is measured: a tile grows when its texts need more room (a large
  // font size, a narrow lane).
  const tilePlace: CSSProperties = { ...rowPlace, width: `${100 / lanes}%`, contain: 'content' };

  // Positions go in inline styles: as classes, every scroll offset would add a style rule.
  return (
    // An opaque scroller: the browser can then move the drawn list instead of painting it again
    // every frame, also on screens where it would otherwise keep sub-pixel text smoothing. Plain
    // inline styles: this renders on every scrolled frame.
    <div ref={scrollRef} style={{ height: '100%', overflowY: 'auto', contain: 'strict', backgroundColor: palette.background.default }} data-testid="episode-list">
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={measure}
            style={row.index < topRows ? { ...rowPlace, transform: `translateY(${row.start}px)` } : { ...tilePlace, insetInlineStart: `${(row.lane * 100) / lanes}%`, transform: `translateY(${row.start}px)` }}
          >
            {row.index < topRows ? (
              <ListTop podcast={podcast} controls={controls} />
            ) : (
              <EpisodeTile episode={episodes[shown[row.index - topRows]]} index={shown[row.index - topRows]} onOpen={onOpenEpisode} lang={lang} isNew={newEpisodes.has(shown[row.index - topRows])} />
            )}
          </div>
        ))}
      </div>
      {shown.length === 0 && (
        <Typography role="status" align="center" sx={{ p: 2 }}>
          {texts.noMatchingEpisodes}
        </Typography>
      )}
      {ruler}
    </div>
  );
}
