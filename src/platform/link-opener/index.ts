// Opens addresses outside the app.
export type OpenMode = 'externalApplication' | 'platformDefault';

export interface LinkOpener {
  canOpen(url: URL): Promise<boolean>;
  open(url: URL, mode: OpenMode): Promise<boolean>;
}
