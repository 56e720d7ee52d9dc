// Beside the speed menu: a button opening a small sheet where the listener picks how far back and
// forward the skips go. App-wide: the same lengths on every player page and the lock screen.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Tooltip from '@mui/material/Tooltip';
import SkipLengthsIcon from '@mui/icons-material/SettingsBackupRestore';
import { useId } from 'react';
import { useSkipLengthsHolder } from '../AudioServicesContext';
import { BACK_CHOICES, FORWARD_CHOICES, type SkipLengths } from '../settings/skipLengths';
import { fillText, useTexts } from '../../ui/texts';
import { useBackClosable } from '../../ui/useBackClosable';
import { useCubitSelector } from '../../ui/useCubit';

/** Renders nothing when the app keeps the skips at 10 seconds (or audio has not loaded). */
export function SkipLengthsControl() {
  // The check sits in a component of its own because the parts below subscribe to the holder
  // through hooks, which cannot be called conditionally.
  const holder = useSkipLengthsHolder();
  return holder ? <SkipLengthsButton holder={holder} /> : null;
}

/**
 * Button and sheet share one open state, so aria-expanded follows the sheet however it is closed.
 * The sheet stays mounted beside the button and is shown or hidden by its open prop.
 */
function SkipLengthsButton({ holder }: { readonly holder: SkipLengths }) {
  const sheet = useBackClosable();
  const texts = useTexts();
  return (
    <>
      <Tooltip title={texts.skipLengths} describeChild>
        <IconButton aria-label={texts.skipLengths} aria-haspopup="dialog" aria-expanded={sheet.open} onClick={sheet.show} color="inherit">
          <SkipLengthsIcon />
        </IconButton>
      </Tooltip>
      <SkipLengthsSheet holder={holder} open={sheet.open} onClose={sheet.close} />
    </>
  );
}

/**
 * There is no draft and no cancel: a pick goes straight to the holder, whose new state comes back
 * through the subscription and moves the checked radio. Done only closes the sheet, just as
 * dismissing the dialog does, so a choice made before either one stands.
 */
export function SkipLengthsSheet({ holder, open, onClose }: { readonly holder: SkipLengths; readonly open: boolean; readonly onClose: () => void }) {
  // Takes the whole state, since both lengths are shown here.
  const lengths = useCubitSelector(holder, (s) => s);
  // Ties the dialog to its title, which gives it its accessible name.
  const titleId = useId();
  const texts = useTexts();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{texts.skipLengths}</DialogTitle>
      <DialogContent>
        <Choices label={texts.skipBackGroup} choices={BACK_CHOICES} value={lengths.back} onChoose={(s) => holder.setBack(s)} />
        <Choices label={texts.skipForwardGroup} choices={FORWARD_CHOICES} value={lengths.forward} onChoose={(s) => holder.setForward(s)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{texts.skipLengthsDone}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One controlled radio group: the checked radio follows `value`, and a change is only reported to
 * the caller. Radio values are text, so a length goes out through String and comes back through
 * Number: 15 becomes '15' in the input and 15 again for onChoose. A value that is not among the
 * choices leaves the group with nothing checked.
 */
function Choices({ label, choices, value, onChoose }: { readonly label: string; readonly choices: readonly number[]; readonly value: number; readonly onChoose: (seconds: number) => void }) {
  // The sheet shows two of these groups, and an id made per instance keeps their labels apart.
  const labelId = useId();
  const texts = useTexts();
  return (
    <FormControl sx={{ display: 'flex', mt: 1 }}>
      <FormLabel id={labelId}>{label}</FormLabel>
      <RadioGroup row aria-labelledby={labelId} value={String(value)} onChange={(event) => onChoose(Number(event.target.value))}>
        {choices.map((seconds) => (
          <FormControlLabel key={seconds} value={String(seconds)} control={<Radio />} label={fillText(texts.skipChoice, { seconds })} />
        ))}
      </RadioGroup>
    </FormControl>
  );
}
