// Every text the skip buttons and the skip-lengths sheet show, in one place.
export const skipTexts = {
  back: (seconds: number) => `Back ${seconds} seconds`,
  forward: (seconds: number) => `Forward ${seconds} seconds`,
  /** The button that opens the sheet, and the sheet's heading. */
  title: 'Skip lengths',
  backGroup: 'Skip back',
  forwardGroup: 'Skip forward',
  choice: (seconds: number) => `${seconds} s`,
  done: 'Done',
} as const;
