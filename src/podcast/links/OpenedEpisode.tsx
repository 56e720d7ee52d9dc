// The podcast page of an app opened at an episode's address: once the feed is in, the episode
// page opens above it; an episode the feed no longer holds leaves the podcast page with a notice.
import { useEffect, useRef, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import type { Podcast } from '../model';
import { parseEpisodeDuration } from '../progress/episodeDuration';
import { useIsTopPage, useOpenedAt } from '../../ui/navigator';
import { useAppConfig } from '../../ui/services';
import { useTexts } from '../../ui/texts';
import { readEpisodeLink, timeWithin } from './episodeAddress';
import { episodeIndexOf } from './episodeKey';

export interface EpisodeOpening {
  /** The link's time in seconds, where it can be used. */
  readonly seconds?: number;
}

export interface OpenedEpisodeProps {
  readonly podcast: Podcast | undefined;
  readonly onOpen: (index: number, opening: EpisodeOpening) => void;
}

export function OpenedEpisode({ podcast, onOpen }: OpenedEpisodeProps) {
  const texts = useTexts();
  const openedAt = useOpenedAt();
  const enabled = useAppConfig().features.episodeLinks;
  const isTop = useIsTopPage();
  const handled = useRef(false);
  const [gone, setGone] = useState(false);

  useEffect(() => {
    // Once, when the feed is in and nothing covers the page (a page pushed meanwhile wins).
    if (handled.current || !enabled || openedAt === undefined || !podcast || !isTop) return;
    handled.current = true;
    const link = readEpisodeLink(openedAt);
    if (!link) return;
    const index = episodeIndexOf(podcast.episodes, link.key);
    if (index < 0) {
      setGone(true);
      return;
    }
    const seconds = timeWithin(link.seconds, parseEpisodeDuration(podcast.episodes[index].duration));
    onOpen(index, seconds === undefined ? {} : { seconds });
  }, [enabled, openedAt, podcast, isTop, onOpen]);

  return <Snackbar open={gone} message={texts.episodeGone} autoHideDuration={6000} onClose={() => setGone(false)} />;
}
