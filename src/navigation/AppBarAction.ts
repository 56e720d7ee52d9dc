import type { ReactNode } from 'react';

/** An app-bar action: shown as an icon button, or as an overflow-menu entry with its text. */
export interface AppBarAction {
  readonly id: string;
  readonly icon: ReactNode;
  readonly text: string;
  /** Tooltip and accessible name of the icon button. */
  readonly tooltip: string;
  /** Absent: the action has nothing to do and is shown disabled. */
  readonly onPress?: () => void;
}
