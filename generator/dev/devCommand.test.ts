// @vitest-environment node
// The dev command's arguments, refused before any server starts.
import { describe, expect, it } from 'vitest';
import { runCommand, type CommandOutput } from '../commands.ts';
import { silentProgress } from '../progress.ts';

/**
 * Runs a command with its error output gathered into one string; normal output and progress are
 * dropped.
 */
async function run(args: string[]): Promise<{ code: number; errors: string }> {
  let errors = '';
  const io: CommandOutput = { out: () => {}, err: (text) => void (errors += text), progress: silentProgress };
  return { code: await runCommand(args, io), errors };
}

describe('npm run app -- dev, given what it cannot preview', () => {
  // Every row returns from dispatch before startPreview is called, so no port is opened. The
  // second row also shows that the value of --port is not mistaken for the app folder.
  it.each([
    ['no app folder', ['dev'], 2, 'dev apps/<name> [--port N]'],
    ['a port that is not a number, before the folder', ['dev', '--port', '80x', 'apps/sample-en'], 2, '--port must be a port number, not "80x"'],
    ['a port out of range', ['dev', 'apps/sample-en', '--port', '70000'], 2, '--port must be a port number, not "70000"'],
    ['a folder that does not exist', ['dev', '--port', '0', 'apps/no-such-app'], 1, 'apps/no-such-app: no such folder'],
  ])('%s', async (_what, args, code, message) => {
    const result = await run(args);
    expect(result.code).toBe(code);
    // Contained, not equal: the first row's output is the whole usage text.
    expect(result.errors).toContain(message);
  });
});
