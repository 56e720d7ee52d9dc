// A build step's error as one line for the build's output, with what the message alone leaves out.

/** Where an error was raised: the first frame of its stack that is a file of the project. */
function placeOf(error: Error): string | undefined {
  const frames = (error.stack ?? '').split('\n').slice(1);
  const own = frames.find((line) => /\bat\b/.test(line) && !line.includes('node_modules') && !line.includes('node:'));
  return (own ?? frames.find((line) => /\bat\b/.test(line)))?.trim().replace(/^at\s+/, '');
}

/** Why a step failed: each error's message and where it was raised, causes included. */
export function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const place = placeOf(error);
  const own = `${error.message}${place ? ` (at ${place})` : ''}`;
  const inner = error instanceof AggregateError ? error.errors : error.cause === undefined ? [] : [error.cause];
  return inner.length === 0 ? own : `${error.message}: ${inner.map(reasonOf).join('; ')}`;
}
