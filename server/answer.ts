// What a handler answers, before the server adds its own headers. Handlers build plain records and
// the server makes one Response of them: a Response whose headers are changed afterwards loses
// the Node adapter's fast path.

export interface Answer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array<ArrayBuffer> | ReadableStream<Uint8Array> | string | null;
}

/** A JSON error; the message names the refusal but never anything of the server itself. */
export function errorAnswer(status: number, message: string): Answer {
  return { status, headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }, body: JSON.stringify({ error: message }) };
}

/**
 * Makes Responses of answers with `base` headers wherever an answer does not set its own (names
 * compared without case).
 */
export function responder(base: Readonly<Record<string, string>>): (answer: Answer) => Response {
  const baseNames = new Map(Object.keys(base).map((name) => [name.toLowerCase(), name]));
  return (answer) => {
    const headers: Record<string, string> = { ...base };
    for (const name in answer.headers) {
      const shadowed = baseNames.get(name.toLowerCase());
      if (shadowed !== undefined) delete headers[shadowed];
      headers[name] = answer.headers[name];
    }
    return new Response(answer.body, { status: answer.status, headers });
  };
}
