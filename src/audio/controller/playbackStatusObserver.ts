import type { NavigatorObserver } from '../../ui/navigator/AppNavigator';
import type { ActivePlayerCubit } from './ActivePlayerCubit';

/** On every page pop, a "stopped" registry becomes the empty text. */
export function playbackStatusObserver(registry: ActivePlayerCubit): NavigatorObserver {
  return {
    didPop(route) {
      if (route.isPage) registry.clearStopped();
    },
  };
}
