/*
 * Shows a failed player as a centred card: the error's title, its message when there is one, and a
 * button that leaves the retry to the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { PlayerError } from '../errors';

/**
 * The alert role lets a screen reader announce the card when it appears. An empty message is
 * falsy, so its line is left out.
 */
export function ErrorView({ error, onRetry }: { error: PlayerError; onRetry: () => void }) {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 2 }}>
      <Paper role="alert" elevation={6} sx={{ px: 5, py: 3, maxWidth: 480, borderRadius: 3 }}>
        <Typography variant="h6" component="h2" gutterBottom>
          {error.title}
        </Typography>
        {error.message && (
          <Typography variant="body1" color="text.secondary">
            {error.message}
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
          <Button onClick={onRetry}>Try again</Button>
        </Box>
      </Paper>
    </Box>
  );
}
