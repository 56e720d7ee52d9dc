// "Share at 12:34": the episode's link at the second being heard, through the share sheet or,
// where there is none, the clipboard.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import ShareIcon from '@mui/icons-material/Share';
import type { AudioPlayerState } from '../../audio/controller/AudioPlayerState';
import type { Cubit } from '../../ui/Cubit';
import { formatPlayerTime } from '../../audio/page/time';
import { useNavigator } from '../../ui/navigator';
import { useCoreServices } from '../../ui/services';
import { useCubitSelector } from '../../ui/useCubit';
import { useTexts } from '../../ui/texts';
import type { PodcastEpisode } from '../model';
import { episodeAddress } from './episodeAddress';
import { shareEpisodeLink } from './shareEpisodeLink';

export interface ShareMomentButtonProps {
  readonly route: string;
  readonly episode: PodcastEpisode | undefined;
  readonly controller: Cubit<AudioPlayerState>;
}

export function ShareMomentButton({ route, episode, controller }: ShareMomentButtonProps) {
  const texts = useTexts();
  const navigator = useNavigator();
  const { share } = useCoreServices();
  // Whole seconds: the label changes once a second, not with every position update.
  const seconds = useCubitSelector(controller, (s) => Math.floor(Math.max(0, s.position) / 1000));
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const address = episode && episodeAddress(route, episode, seconds);
  const link = address === undefined ? undefined : navigator.linkTo(address);
  if (!episode || link === undefined) return null;

  const onShare = () =>
    void shareEpisodeLink(share, link, episode.title).then((outcome) => {
      if (outcome === 'copied') setNotice(texts.linkCopied);
      else if (outcome === 'copyFailed') setNotice(texts.linkCopyFailed);
    });

  return (
    <>
      <Button color="inherit" size="small" startIcon={<ShareIcon />} onClick={onShare} sx={{ alignSelf: 'center', textTransform: 'none' }}>
        <TimeLabel template={texts.shareAt} time={formatPlayerTime(seconds * 1000)} />
      </Button>
      <Snackbar open={notice !== undefined} message={notice} autoHideDuration={4000} onClose={() => setNotice(undefined)} />
    </>
  );
}

/** The template with its "{time}" isolated, so the clock reads left to right in a right-to-left label too. */
function TimeLabel({ template, time }: { readonly template: string; readonly time: string }) {
  const at = template.indexOf('{time}');
  if (at < 0) return template;
  return (
    <>
      {template.slice(0, at)}
      <bdi dir="ltr">{time}</bdi>
      {template.slice(at + '{time}'.length)}
    </>
  );
}
