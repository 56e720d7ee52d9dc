// The offline notices, whose code (the toolkit's snackbar and button) loads with the first notice:
// no first screen shows one, so that code stays out of the first download.
import { lazy, Suspense, useState } from 'react';
import type { OfflineTexts } from '../../config';
import { useCubitState } from '../../ui/useCubit';
import type { OfflineNoticesProps } from './OfflineNotices';

export const ENGLISH_OFFLINE_TEXTS: OfflineTexts = {
  readyOffline: 'Ready to play offline',
  updateInstalled: 'A new version is available',
  reload: 'Reload',
  storeOffer: 'Store {count} recordings ({size}) for offline listening?',
  store: 'Store',
};

const OfflineNotices = lazy(() => import('./OfflineNotices').then((module) => ({ default: module.OfflineNotices })));

export function LazyOfflineNotices(props: OfflineNoticesProps) {
  const notice = useCubitState(props.notices);
  // Once shown, the notices stay mounted, so a dismissed one can play its closing transition.
  const [needed, setNeeded] = useState(false);
  if (notice !== 'none' && !needed) setNeeded(true);
  if (!needed && notice === 'none') return null;
  return (
    <Suspense fallback={null}>
      <OfflineNotices {...props} />
    </Suspense>
  );
}
