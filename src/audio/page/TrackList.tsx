import { useCubitSelector } from '../../ui/useCubit';
import { MediaItemRows } from './MediaItemRows';
import type { PlayerViewProps } from './playerView';
import { useTexts } from '../../ui/texts';

/**
 * The playlist while this page does not drive the player: a tap starts it at that track, and the
 * press that begins the tap already sends for the track's first bytes.
 */
export function TrackList({ controller, routeName }: PlayerViewProps) {
  const texts = useTexts();
  const tracks = useCubitSelector(controller, (s) => s.tracks);
  return (
    <MediaItemRows
      label={texts.tracks}
      items={tracks}
      onTap={(index) => void controller.start(routeName, index, tracks)}
      onPress={(index) => tracks[index] && controller.prepareStart(tracks[index])}
    />
  );
}
