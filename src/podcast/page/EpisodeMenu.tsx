// An episode's overflow menu: a "More options" button opening the actions that several features
// add (each hands in its own entries), on the episode tiles and on the episode page.
import { useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVert from '@mui/icons-material/MoreVert';
import { useBackClosable } from '../../ui/useBackClosable';
import type { PodcastEpisode } from '../model';
import { shownTitle } from '../notes';
import { useUpNextMenuEntries } from '../upNext/useUpNextMenuEntries';
import { fillText, useTexts } from '../../ui/texts';
import { playedMenuEntries } from '../filters/playedMenuEntries';
import { useEpisodeProgressCubit } from '../progress/EpisodeProgressContext';

export interface EpisodeMenuEntry {
  readonly key: string;
  readonly label: string;
  readonly onSelect: () => void;
}

/** Every feature's entries for one episode, in the order the menu shows them (`index`: its place in the feed). */
export function useEpisodeMenuEntries(episode: PodcastEpisode | undefined, index?: number): readonly EpisodeMenuEntry[] {
  const texts = useTexts();
  const progress = useEpisodeProgressCubit();
  const played = index === undefined ? [] : playedMenuEntries(index, progress, texts).map((entry) => ({ key: 'played', ...entry }));
  return [...useUpNextMenuEntries(episode), ...played];
}

/** The tile around the button opens the episode: a tap here must not reach it. */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

export function EpisodeMenuButton({ title, entries }: { readonly title: string; readonly entries: readonly EpisodeMenuEntry[] }) {
  const anchor = useRef<HTMLButtonElement>(null);
  const menu = useBackClosable();
  const texts = useTexts();
  return (
    <>
      <IconButton
        ref={anchor}
        aria-label={fillText(texts.moreOptions, { title })}
        aria-haspopup="menu"
        aria-expanded={menu.open}
        color="inherit"
        onClick={(e) => (stop(e), menu.show())}
      >
        <MoreVert />
      </IconButton>
      <Menu open={menu.open} anchorEl={anchor.current} onClose={menu.close} onClick={stop}>
        {entries.map((entry) => (
          <MenuItem
            key={entry.key}
            sx={{ minHeight: 48 }}
            onClick={() => {
              menu.close();
              entry.onSelect();
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The menu of one episode, with the entries of every feature the app has turned on. */
export function EpisodeMenu({ episode, index }: { readonly episode: PodcastEpisode | undefined; readonly index?: number }) {
  const entries = useEpisodeMenuEntries(episode, index);
  return episode && entries.length > 0 ? <EpisodeMenuButton title={shownTitle(episode.title)} entries={entries} /> : null;
}
