// Below the podcast header: the show's own people and its support links, where the feed names
// any and the app shows them.
import Box from '@mui/material/Box';
import { useAppConfig } from '../../ui/services';
import type { Podcast, PodcastFunding, PodcastPerson } from '../model';
import { FundingLinks } from './FundingLinks';
import { PersonList } from './PersonList';

export function PodcastTagsRow({ podcast }: { readonly podcast: Podcast }) {
  const persons = podcast.persons ?? [];
  const funding = podcast.funding ?? [];
  // Most feeds name neither: the header then needs nothing of the app's services.
  return persons.length === 0 && funding.length === 0 ? null : <Shown persons={persons} funding={funding} />;
}

function Shown({ persons, funding }: { readonly persons: readonly PodcastPerson[]; readonly funding: readonly PodcastFunding[] }) {
  if (!useAppConfig().features.podcastingTags) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 1, pb: 1 }}>
      <PersonList persons={persons} />
      <FundingLinks funding={funding} />
    </Box>
  );
}
