// The offline worker's notices: a short "ready" message once everything is stored, and a notice
// with a reload action when a new build was installed. Neither blocks the app, and the page is
// never reloaded except by the listener's own tap, so playback is never cut off.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { OfflineTexts } from '../../config';
import { useCubitState } from '../../ui/useCubit';
import type { OfflineNoticeCubit } from './OfflineNoticeCubit';

export { ENGLISH_OFFLINE_TEXTS } from './LazyOfflineNotices';

export interface OfflineNoticesProps {
  readonly notices: OfflineNoticeCubit;
  readonly texts: OfflineTexts;
  readonly reload: () => void;
}

export function OfflineNotices({ notices, texts, reload }: OfflineNoticesProps) {
  const notice = useCubitState(notices);
  const close = (_event: unknown, reason?: string) => reason !== 'clickaway' && notices.dismiss();
  return (
    <>
      <Snackbar open={notice === 'readyOffline'} message={texts.readyOffline} autoHideDuration={5000} onClose={close} />
      <Snackbar
        open={notice === 'updateInstalled'}
        message={texts.updateInstalled}
        onClose={close}
        action={
          <Button color="secondary" size="small" onClick={reload}>
            {texts.reload}
          </Button>
        }
      />
    </>
  );
}
