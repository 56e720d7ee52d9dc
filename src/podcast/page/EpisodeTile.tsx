// One row of the episode list: picture, title, summary and date; a tap opens the episode.
// A long list mounts rows as it scrolls, so a row is plain elements styled by the class rules of
// `EpisodeTileStyles` (inserted once per list) rather than a tree of styled components.
import { memo, useMemo } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import { remOf } from '../../ui/rem';
import type { PodcastEpisode } from '../model';
import { NetworkImage } from '../../ui/NetworkImage';
import { episodeSummaryText, formatEpisodeDate, shownTitle } from '../notes';
import { useFeedResolver } from '../episode/feedAddresses';
import { EpisodeProgressBar, EpisodeTileMeta, episodeProgressStyles } from '../progress/EpisodeProgressBar';
import { EpisodeStoreControl } from '../offline/EpisodeStoreControl';
import { EpisodeMenu } from './EpisodeMenu';
import { useTexts } from '../../ui/texts';

export const EPISODE_PLACEHOLDER_HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
/** The tile's height at the browser's default font size; it grows with the listener's font size. */
export const EPISODE_TILE_HEIGHT = 100;
/** The card's margin above and below: the space one row of the list takes is the tile plus this. */
export const EPISODE_TILE_MARGIN = 4;
const PADDING = 8;
const RADIUS = 4;
const SIDE = EPISODE_TILE_HEIGHT - 2 * PADDING;

/** A text style's colour on the card, which is drawn in the surface colour rather than on the page. */
const onCard = (theme: Theme, variant: 'subtitle1' | 'body2' | 'caption') => theme.texts?.surface.styles[variant] ?? theme.typography[variant].color;

const tileStyles = (theme: Theme) => ({
  '.episode-tile': {
    // In rem, so that it keeps its proportions with larger text; a tile whose texts need more room
    // (a narrow tile at a large font size) grows taller rather than cutting them.
    minHeight: remOf(EPISODE_TILE_HEIGHT),
    margin: EPISODE_TILE_MARGIN,
    borderRadius: RADIUS,
    overflow: 'hidden',
    position: 'relative' as const,
    display: 'flex',
    alignItems: 'center',
    backgroundColor: theme.palette.background.paper,
    // Dark schemes show elevation as a lighter surface, as the toolkit's cards do.
    backgroundImage: theme.palette.mode === 'dark' ? 'linear-gradient(rgba(255 255 255 / 0.09), rgba(255 255 255 / 0.09))' : 'none',
    boxShadow: theme.shadows[5],
    color: theme.texts?.surface.text ?? theme.palette.text.primary,
  },
  '.episode-tile-action': {
    all: 'unset',
    boxSizing: 'border-box',
    width: '100%',
    minWidth: 0,
    flex: 1,
    alignSelf: 'stretch',
    padding: PADDING,
    display: 'flex',
    alignItems: 'stretch',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    transition: 'background-color 150ms',
    '&:hover': { backgroundColor: theme.palette.action.hover },
    '&:active': { backgroundColor: theme.palette.action.selected },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
  },
  '.episode-tile-picture': { display: 'block', flexShrink: 0, paddingInlineEnd: 4 },
  '.episode-tile-text': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', padding: '0 4px 3px', overflow: 'hidden', textAlign: 'start' as const },
  // Line heights let the title, two summary lines and the date fit the tile's inner height (84 px at
  // the default font size).
  '.episode-tile-title': { ...theme.typography.subtitle1, color: onCard(theme, 'subtitle1'), display: 'block', lineHeight: 1.3, flexShrink: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '.episode-tile-summary': {
    ...theme.typography.body2,
    color: onCard(theme, 'body2'),
    margin: 0,
    lineHeight: 1.35,
    minHeight: 0,
    flexShrink: 1,
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    textOverflow: 'ellipsis',
  },
  '.episode-tile-gap': { display: 'block', height: 2, flexShrink: 0 },
  // The date goes under the progress when both do not fit on one line.
  '.episode-tile-footer': { ...theme.typography.caption, color: onCard(theme, 'caption'), display: 'flex', flexWrap: 'wrap' as const, columnGap: 8, lineHeight: 1.4, marginTop: 'auto', flexShrink: 0, minWidth: 0 },
  '.episode-tile-date': { display: 'block', marginInlineStart: 'auto', textAlign: 'end' as const, whiteSpace: 'nowrap', overflow: 'hidden', flexShrink: 0 },
  // A word in a frame, not a colour alone, so it reads in any scheme and to anyone.
  '.episode-tile-new': { fontWeight: 700, textTransform: 'uppercase' as const, letterSpacing: '0.04em', padding: '0 4px', borderRadius: 3, border: '1px solid currentColor', flexShrink: 0, whiteSpace: 'nowrap' as const },
  ...episodeProgressStyles(theme),
});

/**
 * The rules every tile's classes refer to; render once around a list of tiles. Memoised: the list
 * re-renders as it scrolls, and the rules need building only when the theme changes.
 */
export const EpisodeTileStyles = memo(function EpisodeTileStyles() {
  return <GlobalStyles styles={tileStyles} />;
});

export interface EpisodeTileProps {
  readonly episode: PodcastEpisode;
  readonly index: number;
  readonly onOpen: (index: number) => void;
  /** The feed's language tag for the feed's own texts (title, summary); none leaves the document's. */
  readonly lang?: string;
  /** Published since the listener's previous visit to the podcast. */
  readonly isNew?: boolean;
}

export const EpisodeTile = memo(function EpisodeTile({ episode, index, onOpen, lang, isNew = false }: EpisodeTileProps) {
  const texts = useTexts();
  const summary = useMemo(() => episodeSummaryText(episode), [episode]);
  const resolve = useFeedResolver();
  return (
    <div className="episode-tile">
      <button type="button" className="episode-tile-action" onClick={() => onOpen(index)}>
        {episode.iTunesImageUrl !== undefined && (
          <span className="episode-tile-picture">
            <NetworkImage src={resolve(episode.iTunesImageUrl)} alt="" placeholderHash={EPISODE_PLACEHOLDER_HASH} style={{ width: SIDE, height: SIDE, borderRadius: RADIUS }} />
          </span>
        )}
        <span className="episode-tile-text">
          <span className="episode-tile-title" dir="auto" lang={lang}>
            {shownTitle(episode.title)}
          </span>
          <span className="episode-tile-summary" dir="auto" lang={lang}>
            {summary}
          </span>
          <span className="episode-tile-gap" />
          <span className="episode-tile-footer">
            {isNew && <span className="episode-tile-new">{texts.newEpisode}</span>}
            <EpisodeTileMeta episode={episode} index={index} />
            {episode.pubDate !== undefined && (
              <span className="episode-tile-date">
                {/* An English date keeps its own order inside a right-to-left layout. */}
                <bdi dir="ltr">{formatEpisodeDate(episode.pubDate)}</bdi>
              </span>
            )}
          </span>
        </span>
      </button>
      <EpisodeStoreControl episode={episode} />
      <EpisodeMenu episode={episode} index={index} />
      <EpisodeProgressBar index={index} />
    </div>
  );
});
