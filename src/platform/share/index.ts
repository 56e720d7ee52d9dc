// The platform's share sheet.
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface ShareSheet {
  /**
   * Opens the sheet with `text` as the shared text and `subject` as its subject (e-mail targets use it
   * as the subject line). Resolves when the sheet call returns: 'shared', 'dismissed' by the user, or
   * 'unavailable' when this platform has no sheet (the caller then offers its own dialog).
   */
  share(text: string, subject: string): Promise<ShareOutcome>;
  /** Copies a text to the clipboard; false when the platform refused. */
  copy(text: string): Promise<boolean>;
}
