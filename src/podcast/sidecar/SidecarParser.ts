// Where chapters and transcript files are parsed. A three-hour transcript takes the page thread
// longer than a frame may (74 ms on a phone-speed CPU), so large files go to a worker; small ones
// are parsed here, where a round trip to the worker would cost more than the parse.
import { parseSidecarText, type SidecarKind, type SidecarRequest, type SidecarResponse, type SidecarValues } from './sidecarProtocol';

/** Files from this size on are parsed in the worker. */
export const OFF_THREAD_BYTES = 64 * 1024;

/** Where requests go and answers come from; `onFailure` reports that the port itself broke. */
export interface SidecarPort {
  post(request: SidecarRequest): void;
  listen(onResponse: (response: SidecarResponse) => void, onFailure: (message: string) => void): void;
}

export interface SidecarParser {
  /** The file's value, or undefined for a file with nothing to show; never rejects. */
  parse<K extends SidecarKind>(kind: K, body: Blob, type: string | undefined): Promise<SidecarValues[K] | undefined>;
}

async function parseHere<K extends SidecarKind>(kind: K, body: Blob, type: string | undefined): Promise<SidecarValues[K] | undefined> {
  try {
    return parseSidecarText(kind, await body.text(), type);
  } catch {
    return undefined;
  }
}

export const inThreadSidecarParser: SidecarParser = { parse: parseHere };

interface Pending {
  readonly resolve: (response: SidecarResponse | undefined) => void;
}

export class SidecarParserClient implements SidecarParser {
  private port: SidecarPort | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  /** `openPort` is called for the first large file, and again after a port broke. */
  constructor(private readonly openPort: () => SidecarPort) {}

  async parse<K extends SidecarKind>(kind: K, body: Blob, type: string | undefined): Promise<SidecarValues[K] | undefined> {
    if (body.size < OFF_THREAD_BYTES) return parseHere(kind, body, type);
    const answer = await this.ask({ id: this.nextId++, kind, type, body });
    // A broken worker (undefined) still leaves the page a parse of its own: slower, but the page shows.
    if (!answer || answer.status === 'needsPage') return parseHere(kind, body, type);
    return answer.value as SidecarValues[K] | undefined;
  }

  private ask(request: SidecarRequest): Promise<SidecarResponse | undefined> {
    return new Promise((resolve) => {
      this.pending.set(request.id, { resolve });
      try {
        this.currentPort().post(request);
      } catch {
        this.portFailed(this.port);
      }
    });
  }

  private currentPort(): SidecarPort {
    if (this.port) return this.port;
    const port = this.openPort();
    this.port = port;
    port.listen(
      (response) => {
        const pending = this.pending.get(response.id);
        this.pending.delete(response.id);
        pending?.resolve(response);
      },
      () => this.portFailed(port),
    );
    return port;
  }

  private portFailed(port: SidecarPort | undefined): void {
    if (port !== this.port) return;
    this.port = undefined;
    for (const pending of this.pending.values()) pending.resolve(undefined);
    this.pending.clear();
  }
}
