// The hosting document: its title (the task title) and its language and direction.
export interface DocumentChrome {
  setTitle(title: string): void;
  setLanguage(locale: string, direction: 'ltr' | 'rtl'): void;
  /** The colour of the system status bar above the app (a CSS colour). */
  setStatusBarColor(color: string): void;
  /** Absolute base address against which the app's relative addresses resolve. */
  baseUri(): string;
}
