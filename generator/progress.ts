// Progress of long steps: one updating line on a terminal, plain lines elsewhere (logs, CI).

export interface Progress {
  step(text: string): void;
  count(done: number, total: number, what: string): void;
}

export function progressTo(stream: NodeJS.WriteStream = process.stderr, isTerminal = Boolean(stream.isTTY)): Progress {
  let counting = false;
  const endCount = () => {
    if (counting && isTerminal) stream.write('\n');
    counting = false;
  };
  return {
    step(text) {
      endCount();
      stream.write(`${text}\n`);
    },
    count(done, total, what) {
      if (isTerminal) {
        counting = true;
        stream.write(`\r  ${done} of ${total} ${what}`);
        if (done === total) endCount();
        return;
      }
      // Plain lines at each quarter, so a log shows the pace without a line per file.
      const quarter = Math.ceil(total / 4);
      if (done === total || done % quarter === 0) stream.write(`  ${done} of ${total} ${what}\n`);
    },
  };
}

export const silentProgress: Progress = { step() {}, count() {} };
