// The route table: one page builder per activity route; a later entry with the same route wins.
import { lazy, Suspense, use } from 'react';
import type { ReactNode } from 'react';
import { AudioServicesProvider } from '../audio/AudioServicesContext';
import { PodcastServicesProvider } from '../podcast/PodcastServicesContext';
import { useLazySubsystems } from './lazy';
import CircularProgress from '@mui/material/CircularProgress';
import type { ActivityConfig, ActivityEntry, AppConfig } from '../config';
import { entryByRoute } from '../config';
import { DashboardPage } from '../pages/dashboard/DashboardPage';
import { useAppConfig } from '../ui/services';
import type { PageBuilder } from '../ui/navigator';

// Pages other than the home page load on first use, keeping them out of the first download.
const AboutPage = lazy(() => import('../pages/about/AboutPage').then((m) => ({ default: m.AboutPage })));
const AudioPlayerPage = lazy(() => import('../audio/page/AudioPlayerPage').then((m) => ({ default: m.AudioPlayerPage })));
const PodcastPage = lazy(() => import('../podcast/page/PodcastPage').then((m) => ({ default: m.PodcastPage })));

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
  const services = audio ? use(audio.load()) : undefined;
  return <AudioServicesProvider services={services}>{children}</AudioServicesProvider>;
}

/** Waits (suspends) until feed loading has loaded. */
function WithPodcast({ children }: { children: ReactNode }) {
  const { podcast } = useLazySubsystems();
  const services = podcast ? use(podcast.load()) : undefined;
  return <PodcastServicesProvider services={services}>{children}</PodcastServicesProvider>;
}

function PageLoading() {
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center' }}>
      <CircularProgress thickness={4} aria-label="Loading" />
    </div>
  );
}

/** Shows the record of the configuration currently provided, not the one captured with the table. */
function EntryPage({ entry }: { entry: ActivityEntry }) {
  const config = useAppConfig();
  const current = entryByRoute(config, entry.activity.route) ?? entry;
  return (
    <Suspense fallback={<PageLoading />}>
      <ActivityPage activity={current.activity} />
    </Suspense>
  );
}

export function buildRouteTable(config: AppConfig): Map<string, PageBuilder> {
  const table = new Map<string, PageBuilder>();
  for (const entry of config.activities) {
    table.set(entry.activity.route, () => <EntryPage entry={entry} />);
  }
  return table;
}
