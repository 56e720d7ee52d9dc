// What a handler answers, before the server adds its own headers. Handlers build plain records and
// the server makes one Response of them: a Response whose headers are changed afterwards loses
// the Node adapter's fast path.

export interface Answer {
  readonly status: number;
  /** Frozen when the same record is handed out for many answers: its merged form is then kept. */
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
  const baseNames = Object.keys(base);
  const byLowerCase = new Map(baseNames.map((name) => [name.toLowerCase(), name]));
  const merge = (own: Readonly<Record<string, string>>): Record<string, string> => {
    let shadowed: Set<string> | undefined;
    for (const name in own) {
      const baseName = byLowerCase.get(name.toLowerCase());
      if (baseName !== undefined) (shadowed ??= new Set()).add(baseName);
    }
    // Built in one pass, never deleted from: the adapter walks this object for every answer.
    const headers: Record<string, string> = {};
    for (const name of baseNames) if (!shadowed?.has(name)) headers[name] = base[name];
    for (const name in own) headers[name] = own[name];
    return headers;
  };
  // A frozen record cannot change, so its merged form is made once and shared by its answers;
  // the memo lets go of it together with the record.
  const merged = new WeakMap<object, Readonly<Record<string, string>>>();
  return (answer) => {
    const own = answer.headers;
    let headers: Readonly<Record<string, string>> | undefined;
    if (Object.isFrozen(own)) {
      headers = merged.get(own);
      if (headers === undefined) merged.set(own, (headers = Object.freeze(merge(own))));
    } else {
      headers = merge(own);
    }
    return new Response(answer.body, { status: answer.status, headers });
  };
}
