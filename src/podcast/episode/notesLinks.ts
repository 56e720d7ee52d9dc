// What a tap on a link in the episode notes does: a time link seeks, any other address goes to the
// platform if it can open it.
import type { LinkOpener } from '../../platform/link-opener';
import type { Log } from '../../platform/log';
import { openWithPlatformDefault } from '../../web/links';

export interface NotesLinkTargets {
  /** Seeks the current item to a position in whole seconds. */
  readonly seekSeconds: (seconds: number) => void;
  readonly linkOpener: LinkOpener;
  readonly log: Log;
}

const INTEGER = /^[+-]?\d+$/;

export async function handleNotesLink(address: string, targets: NotesLinkTargets): Promise<void> {
  if (INTEGER.test(address)) {
    // A hand-written negative time would ask for a position before the start.
    targets.seekSeconds(Math.max(0, Number.parseInt(address, 10)));
    return;
  }
  if (await openWithPlatformDefault(targets.linkOpener, address)) return;
  targets.log.developer("It's not possible to use a " + address + ' in podcast episode notes.');
}
