import type { DocumentChrome } from './index';

export class WebDocumentChrome implements DocumentChrome {
  setTitle(title: string): void {
    document.title = title;
  }

  setLanguage(locale: string, direction: 'ltr' | 'rtl'): void {
    document.documentElement.lang = locale;
    document.documentElement.dir = direction;
  }

  baseUri(): string {
    return document.baseURI;
  }
}
