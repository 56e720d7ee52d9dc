// Where listeners can support the show: the feed's funding links, opened outside the app.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import type { PodcastFunding } from '../model';
import { useTexts } from '../../ui/texts';
import { useOpenOutside } from './useOpenOutside';

export function FundingLinks({ funding }: { readonly funding: readonly PodcastFunding[] }) {
  const open = useOpenOutside();
  const texts = useTexts();
  if (funding.length === 0) return null;
  return (
    <Box component="nav" aria-label={texts.supportLinks} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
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
            {/* A link the feed gives no words of its own is named for what it is for. */}
            {link.text || texts.supportTheShow}
          </Box>
        </Button>
      ))}
    </Box>
  );
}
