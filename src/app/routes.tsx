// The route table: one page builder per activity route; a later entry with the same route wins.
import { createContext, Suspense, use, useContext } from 'react';
import type { ReactNode } from 'react';
import { AudioServicesProvider } from '../audio/AudioServicesContext';
import { PodcastServicesProvider } from '../podcast/PodcastServicesContext';
import { useLazySubsystems } from './lazy';
import { lazyPage } from './lazyPage';
import { PageCodeBoundary } from './PageCodeBoundary';
import { attemptForRender, builtFileOf, loadAfresh, markCodeFailures } from './pageCode';
import CircularProgress from '@mui/material/CircularProgress';
import type { ActivityConfig, ActivityEntry, AppConfig } from '../config';
import { entryByRoute } from '../config';
import { ActivityScaffold } from '../navigation/ActivityScaffold';
import { DashboardPage } from '../pages/dashboard/DashboardPage';
import { useAppConfig, useCoreServices } from '../ui/services';
import type { PageBuilder } from '../ui/navigator';
import { useTexts } from '../ui/texts';

// Pages other than the home page load on first use, keeping them out of the first download.
// After a failed load, "Try again" imports the page's built file under a new address.
const aboutCode = loadAfresh(() => import('../pages/about/AboutPage'), builtFileOf('../pages/about/AboutPage'));
const audioPlayerCode = loadAfresh(() => import('../audio/page/AudioPlayerPage'), builtFileOf('../audio/page/AudioPlayerPage'));
const podcastCode = loadAfresh(() => import('../podcast/page/PodcastPage'), builtFileOf('../podcast/page/PodcastPage'));
const about = lazyPage(() => aboutCode().then((m) => m.AboutPage));
const audioPlayer = lazyPage(() => audioPlayerCode().then((m) => m.AudioPlayerPage));
const podcast = lazyPage(() => podcastCode().then((m) => m.PodcastPage));
const AboutPage = about.Page;
const AudioPlayerPage = audioPlayer.Page;
const PodcastPage = podcast.Page;

/** Fetches the other pages' code ahead of their first visit (startup calls it once the home page is up). */
export function preloadPages(): Promise<unknown> {
  return Promise.all([audioPlayer.preload(), podcast.preload(), about.preload()]);
}

function ActivityPage({ activity }: { activity: ActivityConfig }) {
  switch (activity.type) {
    case 'DashboardActivity':
      return <DashboardPage activity={activity} />;
    case 'AboutActivity':
      return <AboutPage activity={activity} />;
    case 'AudioPlayerActivity':
      return (
        <WithAudio>
          <AudioPlayerPage activity={activity} />
        </WithAudio>
      );
    case 'PodcastActivity':
      return (
        <WithAudio>
          <WithPodcast>
            <PodcastPage activity={activity} />
          </WithPodcast>
        </WithAudio>
      );
  }
}

/** Waits (suspends) until the audio subsystem has loaded; its pages need it from their first frame. */
function WithAudio({ children }: { children: ReactNode }) {
  const { audio } = useLazySubsystems();
  // Already built: no suspended frame (`use` may be called conditionally).
  const services = audio ? (audio.current ?? use(attemptForRender(audio, markCodeFailures(() => audio.load())))) : undefined;
  return <AudioServicesProvider services={services}>{children}</AudioServicesProvider>;
}

/** Waits (suspends) until feed loading has loaded. */
function WithPodcast({ children }: { children: ReactNode }) {
  const { podcast } = useLazySubsystems();
  const services = podcast ? (podcast.current ?? use(attemptForRender(podcast, markCodeFailures(() => podcast.load())))) : undefined;
  return <PodcastServicesProvider services={services}>{children}</PodcastServicesProvider>;
}

/**
 * True where pages are drawn as they look while their code is on its way (the build's first frames
 * of the pages a home card opens): each page then shows its loading frame and never asks for its code.
 */
export const PageCodeHeldContext = createContext(false);

function LoadingBody() {
  const texts = useTexts();
  return (
    <div data-page-loading style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <CircularProgress thickness={4} aria-label={texts.loading} />
    </div>
  );
}

/**
 * The page's bar (its title, Back) around a body that waits: the page looks opened at once. Not
 * for the home page, whose code comes with the view's: a fallback drawn there in the build's first
 * frame would take the bar's style rules for itself and leave the frame's own bar without them.
 */
function PageLoading({ activity }: { activity: ActivityConfig }) {
  if (activity.type === 'DashboardActivity') return <LoadingBody />;
  return (
    <ActivityScaffold activity={activity} loading>
      <LoadingBody />
    </ActivityScaffold>
  );
}

/** Shows the record of the configuration currently provided, not the one captured with the table. */
function EntryPage({ entry }: { entry: ActivityEntry }) {
  const config = useAppConfig();
  const { connectivity } = useCoreServices();
  const current = entryByRoute(config, entry.activity.route) ?? entry;
  const held = useContext(PageCodeHeldContext);
  // Home beneath such a page is drawn whole, never through a fallback, which would take style
  // rules the page above needs for itself.
  if (held) return current.activity.type === 'DashboardActivity' ? <ActivityPage activity={current.activity} /> : <PageLoading activity={current.activity} />;
  return (
    <PageCodeBoundary activity={current.activity} connectivity={connectivity}>
      <Suspense fallback={<PageLoading activity={current.activity} />}>
        <ActivityPage activity={current.activity} />
      </Suspense>
    </PageCodeBoundary>
  );
}

export function buildRouteTable(config: AppConfig): Map<string, PageBuilder> {
  const table = new Map<string, PageBuilder>();
  for (const entry of config.activities) {
    table.set(entry.activity.route, () => <EntryPage entry={entry} />);
  }
  return table;
}
