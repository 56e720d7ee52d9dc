import type { EventHttp, HttpTextResponse } from './index';

/** The character set named by a Content-Type header, UTF-8 when absent or unknown to the decoder. */
export function decoderFor(contentType: string | null): TextDecoder {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset);
    } catch {
      // An unknown label falls back to UTF-8 below.
    }
  }
  return new TextDecoder('utf-8');
}

/** A request that never ends would stop the ping schedule, which resumes only when one completes. */
export const EVENT_REQUEST_LIMIT_MS = 60_000;

export class WebEventHttp implements EventHttp {
  async get(url: string): Promise<HttpTextResponse> {
    const response = await fetch(url, { method: 'GET', cache: 'no-store', credentials: 'omit', signal: AbortSignal.timeout(EVENT_REQUEST_LIMIT_MS) });
    const body = await response.arrayBuffer();
    return { status: response.status, text: decoderFor(response.headers.get('content-type')).decode(body) };
  }
}

export const webEventHttp = new WebEventHttp() satisfies EventHttp;
