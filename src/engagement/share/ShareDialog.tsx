// Where the browser has no share sheet: the address to copy, with the message as the heading.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../ui/texts';

export interface ShareDialogProps {
  readonly open: boolean;
  readonly text: string;
  readonly subject: string;
  readonly copy: (text: string) => Promise<boolean>;
  readonly onClose: () => void;
}

type CopyState = 'idle' | 'copied' | 'failed';

export function ShareDialog({ open, text, subject, copy, onClose }: ShareDialogProps) {
  const texts = useTexts();
  const [copyState, setCopyState] = useState<CopyState>('idle');
  const close = () => {
    setCopyState('idle');
    onClose();
  };
  return (
    <Dialog open={open} onClose={close} aria-labelledby="share-dialog-title" fullWidth maxWidth="xs">
      {/* The message may be English around the app's name: in a right-to-left app it then still reads left to right. */}
      <DialogTitle id="share-dialog-title" dir="auto">
        {subject}
      </DialogTitle>
      <DialogContent>
        <TextField
          value={text}
          fullWidth
          variant="outlined"
          size="small"
          // Dark text on the configured light field fill; the theme's page text is light.
          slotProps={{ htmlInput: { readOnly: true, 'aria-label': texts.shareAddress, dir: 'ltr', style: { color: 'rgba(0, 0, 0, 0.87)' } } }}
          onFocus={(event) => event.target.select()}
        />
        <Typography variant="body2" role="status" sx={{ mt: 1, minHeight: '1.5em' }}>
          {copyState === 'copied' ? texts.shareCopied : copyState === 'failed' ? texts.shareCopyFailed : ''}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={close}>
          {texts.shareClose}
        </Button>
        <Button variant="contained" onClick={() => void copy(text).then((done) => setCopyState(done ? 'copied' : 'failed'))}>
          {texts.shareCopy}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
