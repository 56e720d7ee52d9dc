/*
 * Remembers the title, language, direction and status bar colour last set, without touching a real
 * document; the base address is fixed at construction.
 */
import type { DocumentChrome } from './index';

export class FakeDocumentChrome implements DocumentChrome {
  title = '';
  locale = '';
  direction: 'ltr' | 'rtl' = 'ltr';
  statusBarColor = '';

  constructor(private readonly base = 'http://localhost/') {}

  setTitle(title: string): void {
    this.title = title;
  }

  setLanguage(locale: string, direction: 'ltr' | 'rtl'): void {
    this.locale = locale;
    this.direction = direction;
  }

  setStatusBarColor(color: string): void {
    this.statusBarColor = color;
  }

  baseUri(): string {
    return this.base;
  }
}
