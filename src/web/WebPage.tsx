// A full-screen page around an embedded web view, framed for the activity that opened it.
import { useMemo } from 'react';
import type { ActivityConfig } from '../config';
import { withNavigationType } from '../config';
import { ActivityScaffold } from '../navigation/ActivityScaffold';
import { WebContentCubit } from './WebContentCubit';
import { WebContentView } from './WebContentView';
import { useOpenExternalUrl } from './useOpenExternalUrl';
import { useOwnedCubit } from './useOwnedCubit';
import { useWebViewPort } from './WebViewContext';

export function WebPage({ url, activity }: { url: string; activity: ActivityConfig }) {
  const webView = useWebViewPort();
  // The factory runs again if a development remount closed the first cubit, so each cubit has its
  // own pull-to-refresh controller. The cubit is closed when the page unmounts.
  const cubit = useOwnedCubit(() => new WebContentCubit((onRefresh, enabled) => webView.createPullToRefresh(onRefresh, enabled)));
  // The activity's own navigation type is overridden so that the page can be left whichever type
  // the record holds.
  const framed = useMemo(() => withNavigationType(activity, 'backButton'), [activity]);
  const openOutside = useOpenExternalUrl();
  // The promise can be dropped because the handler catches a failed launch itself and reports it.
  return (
    <ActivityScaffold activity={framed}>
      <WebContentView url={url} cubit={cubit} webView={webView} onOpenOutside={(address) => void openOutside(address)} />
    </ActivityScaffold>
  );
}
