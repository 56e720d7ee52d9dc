// The home screen's first frame as markup, drawn by the build (scripts/build/firstFrame.ts) with the
// same view the page runs: the page shows it as soon as the startup steps are done, while the
// view's code is still on its way, and the view takes over in its first commit (showFirstFrame.ts).
// Nothing runs behind it: every service is a stand-in that does nothing, the address is the home
// route, storage is empty and ads are as the page's first frame has them (a banner being loaded).
import { prerender } from 'react-dom/static';
import type { AppConfig } from '../../config';
import { AdsRuntime } from '../../ads/initializeAds';
import { BannerAdUnit } from '../../ads/BannerManager';
import { NavigationController } from '../../navigation/NavigationController';
import { FakeAdsSdk } from '../../platform/ads-sdk/fake';
import { FakeCrashReporter } from '../../platform/crash/fake';
import { FakeDeviceInfo } from '../../platform/device/fake';
import { FakeDocumentChrome } from '../../platform/document/fake';
import { FakeSessionHistory } from '../../platform/history/fake';
import { FakeHostedAnalytics } from '../../platform/hosted-analytics/fake';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { FakeLinkOpener } from '../../platform/link-opener/fake';
import { FakeLog } from '../../platform/log/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeShareSheet } from '../../platform/share/fake';
import type { CoreServices } from '../../ui/services';
import { AppRoot } from '../AppRoot';
import { createSubsystems } from '../providers';
import { PageCodeHeldContext } from '../routes';
import { resolveDashboardCards } from '../../config';

/** The routes of the pages the home page's cards open, each once: the frame can open these itself. */
export function pageRoutesOfHome(config: AppConfig): readonly string[] {
  const home = config.activities.find((entry) => entry.activity.route === config.homeRoute)?.activity;
  if (home?.type !== 'DashboardActivity') return [];
  const routes = resolveDashboardCards(config, home).flatMap((card) => (card.type === 'ActivityCard' ? [card.activity.route] : []));
  return [...new Set(routes)].filter((route) => route !== config.homeRoute);
}

/**
 * The markup of the root's first frame for a device whose first language is `locale`; undefined
 * when the home page is not the dashboard (the other pages' first frames wait for their subsystems).
 * With `openedRoute` the root is drawn as the view draws it opened at that page's address, the page
 * above home as it looks while its code is on its way.
 */
export async function renderFirstFrame(config: AppConfig, locale: string, openedRoute?: string): Promise<string | undefined> {
  const home = config.activities.find((entry) => entry.activity.route === config.homeRoute)?.activity;
  if (home?.type !== 'DashboardActivity') return undefined;
  const analytics = new FakeHostedAnalytics();
  const crash = new FakeCrashReporter();
  const log = new FakeLog();
  const core: CoreServices = {
    config,
    log,
    preferences: new FakePreferences(),
    crash,
    analytics,
    navigation: new NavigationController(analytics, crash),
    linkOpener: new FakeLinkOpener(),
    share: new FakeShareSheet(),
    device: new FakeDeviceInfo(undefined, [locale]),
    lifecycle: new FakeAppLifecycle(),
  };
  const runtime = new AdsRuntime();
  for (const unit of config.bannerAdUnits) runtime.banners.addUnit(new BannerAdUnit(unit.adUnitId));
  const subsystems = {
    ...createSubsystems(core),
    ads: { runtime, sdk: new FakeAdsSdk(), analytics, log, random: () => 0 },
  };
  const app = <AppRoot subsystems={subsystems} history={new FakeSessionHistory(openedRoute ?? config.homeRoute)} chrome={new FakeDocumentChrome()} />;
  const root = () => (openedRoute === undefined ? app : <PageCodeHeldContext.Provider value>{app}</PageCodeHeldContext.Provider>);
  const errors: unknown[] = [];
  // In one piece: a large boundary would otherwise be sent after the rest, revealed by a script.
  const options = { progressiveChunkSize: Number.POSITIVE_INFINITY, onError: (error: unknown) => void errors.push(error) };
  const markup = await new Response((await prerender(root(), options)).prelude).text();
  if (errors.length > 0) throw new AggregateError(errors, 'The first frame could not be drawn');
  if (markup.includes('<script') || markup.includes('<!--$?-->')) throw new Error('The first frame waited for something that never came');
  // The page's own pictures are asked for by its <img> elements; the renderer's hints add nothing there.
  return markup.replace(/<link rel="preload" as="image"[^>]*>/g, '');
}
