/*
 * Fills the space it is given with a centred alert card holding an error's title, its message if
 * it has one, and a button that runs the parent's retry callback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { PlayerError } from '../errors';
import { useTexts } from '../../ui/texts';
import { shownErrorText } from './errorTexts';

/**
 * Keeps no state, so the card stays until the parent renders something else. An empty message
 * drops its paragraph, and only the message is filled with the error's values.
 */
export function ErrorView({ error, onRetry }: { error: PlayerError; onRetry: () => void }) {
  const texts = useTexts();
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 2 }}>
      <Paper role="alert" elevation={6} sx={{ px: 5, py: 3, maxWidth: 480, borderRadius: 3 }}>
        <Typography variant="h6" component="h2" gutterBottom>
          {shownErrorText(error.title, texts)}
        </Typography>
        {error.message && (
          <Typography variant="body1" color="text.secondary">
            {shownErrorText(error.message, texts, error.values)}
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
          <Button onClick={onRetry}>{texts.tryAgain}</Button>
        </Box>
      </Paper>
    </Box>
  );
}
