import { fillText, type AppTexts } from '../../config/appTexts';
import type { KeyPress } from '../../platform/keyboard';

export type ShortcutAction = 'playPause' | 'back' | 'forward' | 'previous' | 'next' | 'help';

/**
 * The shortcut a press asks for, if any. Nothing while typing, nor on a control that answers the
 * keys itself (the seek slider moves by its own arrow keys: they are not handled twice), nor with
 * Control, Alt or Meta (the browser's). Space on a button presses that button, not play.
 *
 * ArrowRight goes forward in time in every language, as on the seek bar, which is laid out left
 * to right in right-to-left layouts too (media transport is not mirrored).
 */
export function shortcutFor(press: KeyPress): ShortcutAction | undefined {
  if (press.withModifier || press.focus === 'typing' || press.focus === 'ownKeys') return undefined;
  switch (press.key) {
    case ' ':
    case 'Spacebar':
      return press.focus === 'activates' ? undefined : 'playPause';
    case 'ArrowLeft':
      return press.shiftKey ? 'previous' : 'back';
    case 'ArrowRight':
      return press.shiftKey ? 'next' : 'forward';
    case '?':
      return 'help';
    default:
      return undefined;
  }
}

export interface ShortcutRow {
  readonly keys: string;
  readonly does: string;
}

/** The keys as the shortcuts dialog lists them, in the app's words; skips by the set lengths. */
export function shortcutRows(texts: AppTexts, back: number, forward: number): readonly ShortcutRow[] {
  return [
    { keys: texts.keySpace, does: texts.shortcutPlayPause },
    { keys: '←', does: fillText(texts.skipBack, { seconds: back }) },
    { keys: '→', does: fillText(texts.skipForward, { seconds: forward }) },
    { keys: fillText(texts.keyWithShift, { key: '←' }), does: texts.previous },
    { keys: fillText(texts.keyWithShift, { key: '→' }), does: texts.next },
    { keys: '?', does: texts.shortcutHelp },
  ];
}
