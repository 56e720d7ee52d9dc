// The people of the episode on its player page: the item's own (guests and the like), or else
// the show's.
import Box from '@mui/material/Box';
import { useAppConfig } from '../../ui/services';
import type { Podcast, PodcastEpisode } from '../model';
import { PersonList } from './PersonList';

export function EpisodePersons({ episode, podcast }: { readonly episode: PodcastEpisode | undefined; readonly podcast: Podcast }) {
  const shown = useAppConfig().features.podcastingTags;
  const persons = episode?.persons ?? podcast.persons ?? [];
  if (!shown || persons.length === 0) return null;
  return (
    // Centred while the row fits; scrolled from its start once it does not.
    <Box sx={{ display: 'flex', justifyContent: 'safe center', px: 1, pt: 1 }}>
      <PersonList persons={persons} />
    </Box>
  );
}
