// The sleep timer beside the speed menu: a moon while off, the time left while counting down.
import { useRef } from 'react';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Bedtime from '@mui/icons-material/BedtimeOutlined';
import { useSleepTimer } from '../AudioServicesContext';
import type { SleepChoice, SleepTimer } from '../sleep/SleepTimer';
import { useBackClosable } from '../../ui/useBackClosable';
import { useAppConfig } from '../../ui/services';
import { useCubitSelector } from '../../ui/useCubit';
import type { PlayerViewController } from './playerView';
import { formatPlayerTime } from './time';
import { fillText, useTexts } from '../../ui/texts';

/**
 * In minutes, in the order the menu lists them; the values must stay distinct because the row keys
 * (m5, m10) are built from them.
 */
export const SLEEP_MINUTES = [5, 10, 15, 30, 45, 60] as const;

/**
 * The timer is not passed in: it comes from the audio services, while the controller belongs to
 * the page.
 */
export interface SleepTimerControlProps {
  readonly controller: PlayerViewController;
  /** "End of this track" or "End of this episode". */
  readonly endOfItemLabel: string;
}

/** Renders nothing when the app has the feature off or the audio services are not there. */
export function SleepTimerControl(props: SleepTimerControlProps) {
  // First of two gates: the timer must exist before the parts below can subscribe to it, and hooks
  // cannot be skipped within one component.
  const timer = useSleepTimer();
  return timer ? <WhenEnabled timer={timer} {...props} /> : null;
}

/**
 * Second gate, the app's feature switch. With it off the button is never mounted, so nothing here
 * subscribes to the timer.
 */
function WhenEnabled(props: SleepTimerControlProps & { readonly timer: SleepTimer }) {
  return useAppConfig().features.sleepTimer ? <SleepTimerButton {...props} /> : null;
}

/**
 * Combines two sources: the timer's state decides what the button shows and which row is marked,
 * and the controller's attached flag decides which rows can be pressed. A choice is only handed to
 * the timer; the display changes when the timer's state does.
 */
function SleepTimerButton({ timer, controller, endOfItemLabel }: SleepTimerControlProps & { readonly timer: SleepTimer }) {
  const state = useCubitSelector(timer, (s) => s);
  const attached = useCubitSelector(controller, (s) => s.attached);
  // Read when the menu is rendered open, which takes a click on the button, so the element is
  // there by then.
  const anchor = useRef<HTMLButtonElement>(null);
  const menu = useBackClosable();
  const texts = useTexts();
  const choose = (choice: SleepChoice) => {
    menu.close();
    timer.set(choice);
  };

  // True for a countdown and for stopping at the end of the item; it colours the button and, when
  // false, marks the Off row.
  const running = state.mode !== 'off';
  // Rounded up to a whole second because formatPlayerTime drops fractions: 59,400 ms becomes
  // 60,000 and reads 01:00 instead of 00:59, and the last 300 ms still read 00:01. For the end of
  // the item the label goes into the button's accessible name only; the visible text is kept for
  // countdowns.
  const shown = state.mode === 'countdown' ? formatPlayerTime(Math.ceil(state.remainingMs / 1000) * 1000) : state.mode === 'endOfItem' ? endOfItemLabel : undefined;
  // Rebuilt on each render so that the marks follow the timer. The minute rows are never marked,
  // so during a countdown no row is selected and the button's own time tells what is running.
  const entries: { key: string; label: string; choice: SleepChoice; current: boolean }[] = [
    { key: 'off', label: texts.sleepTimerOff, choice: { kind: 'off' }, current: !running },
    ...SLEEP_MINUTES.map((minutes) => ({ key: `m${minutes}`, label: fillText(texts.sleepMinutes, { minutes }), choice: { kind: 'minutes', minutes } as SleepChoice, current: false })),
    { key: 'end', label: endOfItemLabel, choice: { kind: 'endOfItem' }, current: state.mode === 'endOfItem' },
  ];

  return (
    <>
      <Tooltip title={texts.sleepTimer} describeChild>
        <Button
          ref={anchor}
          aria-label={shown ? fillText(texts.sleepTimerShowing, { remaining: shown }) : texts.sleepTimer}
          aria-haspopup="menu"
          aria-expanded={menu.open}
          onClick={menu.show}
          color={running ? 'primary' : 'inherit'}
          startIcon={<Bedtime />}
          sx={{ p: 1, minWidth: 0, textTransform: 'none', '& .MuiButton-startIcon': shown ? undefined : { m: 0 } }}
        >
          {/* Times read left to right in every locale. */}
          {state.mode === 'countdown' ? <bdi dir="ltr">{shown}</bdi> : null}
        </Button>
      </Tooltip>
      <Menu open={menu.open} anchorEl={anchor.current} onClose={menu.close} anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }} transformOrigin={{ vertical: 'bottom', horizontal: 'left' }}>
        {entries.map((entry) => (
          <MenuItem
            key={entry.key}
            // Off stays available so a timer set on another page can always be cancelled.
            disabled={!attached && entry.key !== 'off'}
            selected={entry.current}
            sx={{ minHeight: 48, '&.Mui-selected': { fontWeight: 700 } }}
            onClick={() => choose(entry.choice)}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
