// Leading from the bar back to the page that plays its item. Episode pages have no address: the
// podcast page is opened and asked to open the episode once its feed is in.
import type { AppConfig } from '../../config';
import type { NavigationController, RouteNavigator } from '../../navigation/NavigationController';
import type { AppNavigator } from '../../ui/navigator';
import type { LastPlayed } from '../controller/lastPlayed';
import type { EpisodeRequests } from './EpisodeRequests';
import type { NowPlayingCubit, NowPlayingState } from './NowPlayingCubit';

export interface PlayerOpening {
  readonly config: Pick<AppConfig, 'activities'>;
  readonly navigator: Pick<AppNavigator, 'top'> & RouteNavigator;
  readonly navigation: Pick<NavigationController, 'navigate'>;
  readonly requests: EpisodeRequests;
  readonly lastPlayed?: Pick<LastPlayed, 'allowRestore'>;
  readonly cubit: Pick<NowPlayingCubit, 'playWhenMade'>;
}

/** `play`: the listener pressed play on an item heard in an earlier run; it plays once its page has it. */
export function openPlayer(state: NowPlayingState, opening: PlayerOpening, play = false): void {
  if (state.status === 'empty') return;
  const { item } = state;
  const entry = opening.config.activities.find((candidate) => candidate.activity.route === item.route);
  if (!entry) return;
  if (item.kind === 'episode') {
    // Read before asking: the podcast page, when it is on top, answers at once by pushing the
    // episode page, and a second podcast page must not be pushed over that.
    const onItsPodcastPage = opening.navigator.top.name === item.route;
    // The episode page plays what it opens, and goes on from the episode's resume position.
    opening.requests.ask({ route: item.route, title: item.title, index: item.index });
    if (!onItsPodcastPage) void opening.navigation.navigate(opening.navigator, entry.activity);
    return;
  }
  if (state.status === 'saved') {
    // The page shows the kept place, paused, as when the app is opened at its address.
    opening.lastPlayed?.allowRestore(item.route);
    if (play) opening.cubit.playWhenMade(item.route);
  }
  void opening.navigation.navigate(opening.navigator, entry.activity);
}
