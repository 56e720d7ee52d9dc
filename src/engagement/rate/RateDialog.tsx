// The rate dialog. The configured message may be in another script than the surrounding layout
// (an Arabic message in an English UI, or the English default in an Arabic one), so the message
// takes its direction from its own text.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { getContrastRatio, useTheme } from '@mui/material/styles';
import { useCubitState } from '../../ui/useCubit';
import type { RatePrompt } from './RatePrompt';
import { useTexts } from '../../ui/texts';

const TITLE_ID = 'rate-app-dialog-title';
const MESSAGE_ID = 'rate-app-dialog-message';

export function RateDialog({ prompt }: { prompt: RatePrompt }) {
  const texts = useTexts();
  const { open, message, busy } = useCubitState(prompt.dialog);
  const buttonColor = useAnswerColor();
  return (
    <Dialog
      open={open}
      onClose={() => void prompt.answer('later')}
      aria-labelledby={TITLE_ID}
      aria-describedby={MESSAGE_ID}
      scroll="paper"
    >
      <DialogTitle id={TITLE_ID}>{texts.rateTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText id={MESSAGE_ID} dir="auto" sx={{ whiteSpace: 'pre-line', textAlign: 'start' }}>
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button color={buttonColor} disabled={busy} onClick={() => void prompt.answer('rate')}>
          {texts.rateNow}
        </Button>
        <Button color={buttonColor} disabled={busy} onClick={() => void prompt.answer('later')}>
          {texts.rateLater}
        </Button>
        <Button color={buttonColor} disabled={busy} onClick={() => void prompt.answer('no')}>
          {texts.rateNever}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Below this ratio text-button labels read as disabled or vanish into the dialog (they are text: 4.5:1). */
const MIN_LABEL_CONTRAST = 4.5;

/**
 * The answers are drawn in the primary colour, unless a configured scheme puts a primary too
 * close to the dialog's surface colour; then they take the dialog's own text colour.
 */
function useAnswerColor(): 'primary' | 'inherit' {
  const { palette } = useTheme();
  return getContrastRatio(palette.primary.main, palette.background.paper) >= MIN_LABEL_CONTRAST ? 'primary' : 'inherit';
}
