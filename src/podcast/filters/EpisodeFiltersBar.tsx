// The controls above a podcast's episode list: the search over titles and summaries, the switch that
// hides played episodes and the choice of order. Subscribed on its own: a keystroke renders the bar
// at once, the list follows when it can.
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import { useCubitState } from '../../ui/useCubit';
import { useTexts } from '../../ui/texts';
import type { EpisodeFiltersCubit } from './EpisodeFiltersCubit';
import type { EpisodeSortOrder } from './episodeOrder';

export interface EpisodeFiltersBarProps {
  readonly filters: EpisodeFiltersCubit;
  /** Whether played marks exist to hide (the app may have episode progress off). */
  readonly withHidePlayed: boolean;
}

export function EpisodeFiltersBar({ filters, withHidePlayed }: EpisodeFiltersBarProps) {
  const texts = useTexts();
  const { query, hidePlayed, order } = useCubitState(filters);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5, px: 1, pb: 1 }} role="search" aria-label={texts.searchEpisodes}>
      <TextField
        type="search"
        size="small"
        fullWidth
        placeholder={texts.searchEpisodes}
        value={query}
        onChange={(event) => filters.search(event.target.value)}
        // A feed of thousands of episodes has their search forms made while the listener starts to type.
        onFocus={() => filters.startSearching()}
        onKeyDown={(event) => {
          if (event.key === 'Escape' && query !== '') {
            event.preventDefault();
            filters.search('');
          }
        }}
        slotProps={{
          htmlInput: { 'aria-label': texts.searchEpisodes, dir: 'auto', enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search fontSize="small" />
              </InputAdornment>
            ),
            endAdornment:
              query === '' ? undefined : (
                <InputAdornment position="end">
                  <IconButton size="small" edge="end" aria-label={texts.clearSearch} onClick={() => filters.search('')}>
                    <Clear fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
        sx={{ flex: '1 1 100%', '& input::-webkit-search-cancel-button': { display: 'none' } }}
      />
      {withHidePlayed && (
        <FormControlLabel control={<Switch size="small" checked={hidePlayed} onChange={(event) => filters.setHidePlayed(event.target.checked)} />} label={texts.hidePlayed} sx={{ mx: 0 }} />
      )}
      <ToggleButtonGroup
        size="small"
        exclusive
        value={order}
        aria-label={texts.episodeOrder}
        onChange={(_, next: EpisodeSortOrder | null) => {
          // Pressing the chosen one again keeps it: one order is always in force.
          if (next !== null) filters.setOrder(next);
        }}
        sx={{ marginInlineStart: 'auto' }}
      >
        <ToggleButton value="newest">{texts.newestFirst}</ToggleButton>
        <ToggleButton value="oldest">{texts.oldestFirst}</ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}
