// Where listeners can support the show: the feed's funding links, opened outside the app.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import type { PodcastFunding } from '../model';
import { useOpenOutside } from './useOpenOutside';

const texts = {
  /** For a link the feed gives no words of its own. */
  support: 'Support the show',
  links: 'Support',
};

export function FundingLinks({ funding }: { readonly funding: readonly PodcastFunding[] }) {
  const open = useOpenOutside();
  if (funding.length === 0) return null;
  return (
    <Box component="nav" aria-label={texts.links} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {funding.map((link, index) => (
        <Button
          key={`${index}:${link.url}`}
          component="a"
          href={link.url}
          onClick={open(link.url)}
          variant="outlined"
          size="small"
          startIcon={<FavoriteBorderIcon />}
          sx={{ textTransform: 'none', maxWidth: '100%' }}
        >
          <Box component="span" dir="auto" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {link.text || texts.support}
          </Box>
        </Button>
      ))}
    </Box>
  );
}
