// The platform's share sheet.
export interface ShareSheet {
  /** Resolves when the sheet call returns (shared, cancelled, or the fallback dialog closed). */
  share(text: string, subject: string): Promise<void>;
}
