// A dialog-style panel with a heading, a message and one "Try again" button.
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

export interface ErrorPanelProps {
  readonly title: string;
  /**
   * Undefined and the empty string are treated alike: the check is on truthiness, so neither
   * leaves an empty line under the heading.
   */
  readonly message?: string;
  /**
   * Without a handler the button is left out altogether, so the panel then offers no action and
   * stays until its parent removes it.
   */
  readonly onRetry?: () => void;
}

export function ErrorPanel({ title, message, onRetry }: ErrorPanelProps) {
  return (
    <Paper role="alertdialog" aria-label={title} elevation={6} sx={{ px: '40px', py: '24px', mx: 2, maxWidth: 560, borderRadius: '28px' }}>
      <Typography variant="h5" component="h2" gutterBottom>
        {title}
      </Typography>
      {message ? <Typography variant="body2">{message}</Typography> : null}
      {onRetry && (
        <Button onClick={onRetry} sx={{ mt: 3, display: 'block', marginInlineStart: 'auto' }}>
          Try again
        </Button>
      )}
    </Paper>
  );
}
