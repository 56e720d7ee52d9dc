import type { DocumentChrome } from './index';

export class WebDocumentChrome implements DocumentChrome {
  setTitle(title: string): void {
    document.title = title;
  }

  setLanguage(locale: string, direction: 'ltr' | 'rtl'): void {
    document.documentElement.lang = locale;
    document.documentElement.dir = direction;
  }

  /** Browsers colour their status bar (and, in a tab, the address bar) from the theme-color meta. */
  setStatusBarColor(color: string): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  }

  baseUri(): string {
    return document.baseURI;
  }
}
