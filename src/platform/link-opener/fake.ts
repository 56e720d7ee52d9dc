/*
 * Answers link requests from memory, noting each address as its `href`. The replaceable predicate
 * is consulted by `canOpen` alone, so `open` reports success even for an address that `canOpen`
 * refuses.
 */
import type { LinkOpener, OpenMode } from './index';

/** Opens nothing; records what was asked. `openable` decides what `canOpen` answers. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: { url: string; mode: OpenMode }[] = [];
  readonly asked: string[] = [];

  constructor(public openable: (url: URL) => boolean = (url) => url.protocol === 'https:' || url.protocol === 'http:') {}

  async canOpen(url: URL): Promise<boolean> {
    this.asked.push(url.href);
    return this.openable(url);
  }

  async open(url: URL, mode: OpenMode): Promise<boolean> {
    this.opened.push({ url: url.href, mode });
    return true;
  }
}
