// Store an episode for offline listening, follow and cancel the fetch, see it stored, remove it.
import { useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import DownloadForOffline from '@mui/icons-material/DownloadForOfflineOutlined';
import OfflinePin from '@mui/icons-material/OfflinePin';
import { useBackClosable } from '../../ui/useBackClosable';
import { useAppConfig } from '../../ui/services';
import { useCubitSelector } from '../../ui/useCubit';
import { fillText, useTexts } from '../../ui/texts';
import type { AppTexts } from '../../config/appTexts';
import { useFeedResolver } from '../episode/feedAddresses';
import type { PodcastEpisode } from '../model';
import { useOptionalPodcastServices } from '../PodcastServicesContext';
import { byteSize } from './byteSize';
import { episodeDownloadAddress } from './episodeDownloadAddress';
import type { DownloadEntry, EpisodeDownloads } from './EpisodeDownloads';

export interface EpisodeStoreControlProps {
  readonly episode: PodcastEpisode | undefined;
  /** The episode page also shows the progress and the sizes in words. */
  readonly withText?: boolean;
}

/** Nothing when the feature is off, the platform cannot store, or the episode has no file. */
export function EpisodeStoreControl(props: EpisodeStoreControlProps) {
  // Without podcast services around it the optional chain gives undefined, and the control shows
  // nothing instead of failing.
  const downloads = useOptionalPodcastServices()?.downloads;
  // The address exactly as the feed wrote it, because `EpisodeDownloads` keys its entries by it;
  // resolving it here would miss the stored entry.
  const url = props.episode?.enclosure.url;
  const title = props.episode?.title ?? '';
  return downloads && url !== undefined ? <WhenEnabled downloads={downloads} url={url} title={title} withText={props.withText ?? false} /> : null;
}

interface InnerProps {
  readonly downloads: EpisodeDownloads;
  readonly url: string;
  /** Names the buttons: a list of episodes has one of each per episode. */
  readonly title: string;
  readonly withText: boolean;
}

/**
 * The feature switch is read here, apart from `StoreButton`, so that the button's hooks are
 * mounted only when the feature is on.
 */
function WhenEnabled(props: InnerProps) {
  // Keyed by episode: the selectors below read one episode's entry, and the episode page's control
  // moves from one episode to the next.
  return useAppConfig().features.offlineEpisodes ? <StoreButton key={props.url} {...props} /> : null;
}

/**
 * Rounds the percentage down, so 999 of 1,000 bytes reads 99 and 100 appears only once everything
 * has arrived. Without a known total there is no fraction to give, only the bytes received so far.
 */
function progressText(entry: Extract<DownloadEntry, { status: 'storing' }>, texts: AppTexts): string {
  if (entry.total === undefined) return byteSize(entry.received);
  const percent = Math.floor((entry.received / entry.total) * 100);
  return fillText(texts.storingFraction, { percent, received: byteSize(entry.received), total: byteSize(entry.total) });
}

function StoreButton({ downloads, url, title, withText }: InnerProps) {
  const texts = useTexts();
  // This entry alone picks the view: none offers storing, `storing` offers cancelling, and
  // `stored` opens the menu.
  const entry = useCubitSelector(downloads, (s) => s.entries.get(url));
  // Undefined until the first estimate is in, or when the estimate failed; the menu then gives the
  // file's size alone.
  const storage = useCubitSelector(downloads, (s) => s.storage);
  const resolve = useFeedResolver();
  const { relay } = useAppConfig();
  // The menu is placed by the button of the stored view, the only one that sets this ref. The
  // hooks stand above the early returns because React needs the same hooks in the same order on
  // each render, whichever view is shown.
  const anchor = useRef<HTMLButtonElement>(null);
  const menu = useBackClosable();

  // The tile around the control opens the episode: a tap here must not reach it.
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

  // A cancelled or failed store also ends up here, since `storeEpisode` deletes the entry when it
  // catches an error. The tap passes two addresses: `url` as the key, and the resolved one, made
  // with the relay setting, to fetch from.
  if (!entry) {
    return (
      <IconButton aria-label={fillText(texts.storeEpisode, { title })} onClick={(e) => (stop(e), void downloads.storeEpisode(url, episodeDownloadAddress(relay, resolve(url))))}>
        <DownloadForOffline />
      </IconButton>
    );
  }
  if (entry.status === 'storing') {
    // For the ring, not the text: unrounded, and held at 100 in case more bytes arrive than were
    // announced. 512 of 2,048 bytes gives 25; with no total it stays undefined and the ring spins.
    const percent = entry.total ? Math.min(100, (entry.received / entry.total) * 100) : undefined;
    // Made once for both the button's label and the caption, so the progress is announced even
    // where `withText` is off.
    const text = progressText(entry, texts);
    return (
      <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label={fillText(texts.cancelStoring, { title, progress: text })} onClick={(e) => (stop(e), downloads.cancel(url))} sx={{ position: 'relative' }}>
          <CircularProgress size={28} thickness={4} variant={percent === undefined ? 'indeterminate' : 'determinate'} value={percent} sx={{ position: 'absolute' }} />
          <Close sx={{ fontSize: 16 }} />
        </IconButton>
        {withText && (
          <Typography variant="caption" role="status" dir="ltr">
            {fillText(texts.storingProgress, { progress: text })}
          </Typography>
        )}
      </Box>
    );
  }
  // Only `stored` is left, so `entry.size` can be read. The menu is drawn in a portal, yet React
  // events still bubble through the component tree, so it stops its own clicks from reaching the
  // tile.
  return (
    <>
      <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
        <IconButton ref={anchor} aria-label={fillText(texts.storedEpisode, { title })} aria-haspopup="menu" aria-expanded={menu.open} color="primary" onClick={(e) => (stop(e), menu.show())}>
          <OfflinePin />
        </IconButton>
        {withText && (
          <Typography variant="caption" dir="ltr">
            {fillText(texts.storedSize, { size: byteSize(entry.size) })}
          </Typography>
        )}
      </Box>
      <Menu open={menu.open} anchorEl={anchor.current} onClose={menu.close} onClick={stop}>
        <MenuItem disabled sx={{ '&.Mui-disabled': { opacity: 1 } }}>
          <Typography variant="body2" dir="ltr">
            {storage ? fillText(texts.storageUse, { size: byteSize(entry.size), usage: byteSize(storage.usage), quota: byteSize(storage.quota) }) : byteSize(entry.size)}
          </Typography>
        </MenuItem>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            // Closed while the menu is still mounted: once `remove` has dropped the entry, the
            // next render shows the store button and no menu at all.
            menu.close();
            void downloads.remove(url);
          }}
        >
          {texts.removeFromDevice}
        </MenuItem>
      </Menu>
    </>
  );
}
