// The web view with the loading indicator over it, and the reload and open-outside controls.
import { useMemo, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { WebViewEvents, WebViewPort } from '../platform/web-view';
import { useCubitSelector } from '../ui/useCubit';
import type { WebContentCubit } from './WebContentCubit';
import { WEB_VIEW_SETTINGS } from './webViewSettings';
import { useTexts } from '../ui/texts';

export interface WebContentViewProps {
  readonly url: string;
  readonly cubit: WebContentCubit;
  readonly webView: WebViewPort;
  /** Opens the shown address outside: the way out when a site refuses to be shown in a frame. */
  readonly onOpenOutside: (url: string) => void;
}

/**
 * Page events flow into the cubit, and the cubit's state comes back as the spinner. The reload
 * button goes through the pull-to-refresh controller, whose refresh action ends in the cubit's
 * `reload`, so both ways of refreshing share one path.
 */
export function WebContentView({ url, cubit, webView, onOpenOutside }: WebContentViewProps) {
  // Reduced to a boolean, so progress 30 and then 60 both select true and cause no second render;
  // the initial and loaded states both select false.
  const loading = useCubitSelector(cubit, (state) => state.kind === 'WebLoading');
  const refresh = cubit.pullToRefresh;
  // Whether a refresh is running is held by the controller, not in the cubit's state, so it needs
  // its own subscription.
  const refreshing = useSyncExternalStore(
    (notify) => refresh.subscribe(notify),
    () => refresh.isRefreshing,
  );
  // The handlers keep their identity through spinner and refresh renders and are rebuilt only for
  // another cubit.
  const events = useMemo<WebViewEvents>(
    () => ({
      onCreated: (controller) => cubit.attach(controller),
      // Only exactly 100 ends loading; any other value, 0 included, shows the spinner.
      onProgressChanged: (progress) => cubit.progressChanged(progress),
      onLoadStop: () => cubit.loadStopped(),
      // The cubit loads the local error page, while `url` stays the same, so the open-outside
      // button still gets the original address.
      onLoadError: () => cubit.loadFailed(),
      onVisitedHistoryUpdated: () => undefined,
    }),
    [cubit],
  );
  const View = webView.View;
  const texts = useTexts();
  // 40 px across at least, so a finger finds them.
  const controlSx = { width: 40, height: 40, bgcolor: 'rgba(0, 0, 0, 0.45)', color: '#fff', '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.6)' } };
  // The spinner's layer covers the whole page, so without `pointerEvents: 'none'` it would swallow
  // taps and scrolling even when empty. The span around the reload button gives the tooltip an
  // element that still receives pointer events while the button is disabled.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <View initialUrl={url} settings={WEB_VIEW_SETTINGS} pullToRefresh={refresh} events={events} title={url} />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
        {loading ? <CircularProgress thickness={4} aria-label={texts.loading} /> : null}
      </Box>
      <Box sx={{ position: 'absolute', insetInlineEnd: 12, bottom: 12, display: 'flex', gap: 1 }}>
        {refresh.enabled ? (
          <Tooltip title={texts.reloadPage}>
            <span>
              <IconButton aria-label={texts.reloadPage} size="small" sx={controlSx} disabled={refreshing} onClick={() => refresh.refresh()}>
                <RefreshIcon fontSize="small" />
              </IconButton>
            </span>
          </Tooltip>
        ) : null}
        <Tooltip title={texts.openInBrowser}>
          <IconButton aria-label={texts.openInBrowser} size="small" sx={controlSx} onClick={() => onOpenOutside(url)}>
            <OpenInNewIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
