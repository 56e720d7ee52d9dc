// The offline worker's notices: a short "ready" message once everything is stored, and a notice
// with a reload action when a new build was installed. Neither blocks the app, and the page is
// never reloaded except by the listener's own tap, so playback is never cut off.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { OfflineTexts } from '../../config';
import { useCubitState } from '../../ui/useCubit';
import type { OfflineNoticeCubit } from './OfflineNoticeCubit';

import { ENGLISH_OFFLINE_TEXTS } from './LazyOfflineNotices';

export { ENGLISH_OFFLINE_TEXTS };

export interface OfflineNoticesProps {
  readonly notices: OfflineNoticeCubit;
  readonly texts: OfflineTexts;
  readonly reload: () => void;
}

/** "6.5 MB", "640 kB": what a listener reads on a data plan. */
export function shownSize(bytes: number): string {
  if (bytes >= 1_000_000) return `${(bytes / 1_000_000).toFixed(1)} MB`;
  return `${Math.ceil(bytes / 1000)} kB`;
}

export function storeOfferText(template: string, count: number, bytes: number): string {
  return template.replaceAll('{count}', String(count)).replaceAll('{size}', shownSize(bytes));
}

export function OfflineNotices({ notices, texts, reload }: OfflineNoticesProps) {
  const notice = useCubitState(notices);
  const close = (_event: unknown, reason?: string) => reason !== 'clickaway' && notices.dismiss();
  const offer = notices.offer;
  return (
    <>
      <Snackbar
        open={notice === 'storeOffered'}
        message={offer && storeOfferText(texts.storeOffer ?? ENGLISH_OFFLINE_TEXTS.storeOffer!, offer.count, offer.bytes)}
        onClose={close}
        action={
          <Button color="secondary" size="small" onClick={() => notices.acceptStore()}>
            {texts.store ?? ENGLISH_OFFLINE_TEXTS.store}
          </Button>
        }
      />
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
