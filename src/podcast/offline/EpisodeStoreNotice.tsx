// Tells the listener when storing an episode failed (a full disk, a lost connection).
import { useEffect, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { useAppConfig } from '../../ui/services';
import { useCubitSelector } from '../../ui/useCubit';
import { useOptionalPodcastServices } from '../PodcastServicesContext';
import type { EpisodeDownloads } from './EpisodeDownloads';
import { useTexts } from '../../ui/texts';
import { shownErrorText } from '../../audio/page/errorTexts';

export function EpisodeStoreNotice() {
  const downloads = useOptionalPodcastServices()?.downloads;
  return downloads ? <WhenEnabled downloads={downloads} /> : null;
}

function WhenEnabled({ downloads }: { downloads: EpisodeDownloads }) {
  return useAppConfig().features.offlineEpisodes ? <Notice downloads={downloads} /> : null;
}

function Notice({ downloads }: { downloads: EpisodeDownloads }) {
  const texts = useTexts();
  const notice = useCubitSelector(downloads, (s) => s.notice);
  // Only failures from now on: one from before this page opened was shown where it happened.
  const [seen, setSeen] = useState(notice?.id);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (notice && notice.id !== seen) {
      setSeen(notice.id);
      setOpen(true);
    }
  }, [notice, seen]);
  return <Snackbar open={open} message={notice ? shownErrorText(notice.message, texts) : undefined} autoHideDuration={4000} onClose={() => setOpen(false)} />;
}
