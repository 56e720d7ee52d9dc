// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fillBuiltFileMarks, markBuiltFileCalls } from './pageChunks';

/**
 * Takes the place of the bundler's resolver: a path absent from the record resolves to undefined,
 * which is how a module that cannot be found is reported.
 */
const resolveIn = (modules: Record<string, string>) => async (module: string) => modules[module];

describe('builtFileOf marks', () => {
  it('marks each call with its module and the caller\'s address, then fills in the built file relative to the caller', async () => {
    // One call in each quote style, since the pattern accepts both; the marked call is written
    // with double quotes either way.
    const source = "const a = builtFileOf('../pages/About');\nconst b = builtFileOf(\"../podcast/Page\");";
    const marked = await markBuiltFileCalls(source, resolveIn({ '../pages/About': 'src/pages/About.tsx', '../podcast/Page': 'src/podcast/Page.tsx' }));
    expect(marked).toContain('builtFileOf("../pages/About", "__velmora_built_file:src/pages/About.tsx__", import.meta.url)');
    // A minifier may turn the quotes into backticks.
    const built = marked!.replaceAll('"', '`');
    // Both targets are relative to the caller's folder, assets: About-AbCd1234.js gains a leading
    // ./ because a bare name would not be a relative address, and the other keeps its pages/
    // folder.
    const files: Record<string, string> = { 'src/pages/About.tsx': 'assets/About-AbCd1234.js', 'src/podcast/Page.tsx': 'assets/pages/Page-EfGh5678.js' };
    const filled = fillBuiltFileMarks(built, 'assets/rootView-x.js', (module) => files[module]);
    expect(filled).toContain('`./About-AbCd1234.js`, import.meta.url');
    expect(filled).toContain('`./pages/Page-EfGh5678.js`, import.meta.url');
    expect(filled).not.toContain('__velmora_built_file');
  });

  // The text after "function " is skipped when calls are counted, so both counts are zero and the
  // result is undefined, which the plugin takes as no change.
  it('leaves a file without calls alone, and the definition is not a call', async () => {
    expect(await markBuiltFileCalls('export function builtFileOf(module: string) {}', resolveIn({}))).toBeUndefined();
  });

  // The first case fails before resolving anything: one call is counted but none has a quoted
  // path. In the second the counts agree and the resolver returns undefined.
  it.each([
    ['a call whose module is not written out', 'builtFileOf(name)', /one module path written as a string/],
    ['a module that does not exist', "builtFileOf('./missing')", /cannot find the module \.\/missing/],
  ])('fails the build on %s', async (_name, source, message) => {
    await expect(markBuiltFileCalls(source, resolveIn({}))).rejects.toThrow(message);
  });

  // Filling is synchronous, so the call is wrapped in a function for the error to be caught; the
  // marking above rejects a promise instead.
  it('fails the build when the module has no file of its own', () => {
    expect(() => fillBuiltFileMarks('x(`__velmora_built_file:src/a.tsx__`)', 'assets/b.js', () => undefined)).toThrow(/src\/a\.tsx has no built file of its own/);
  });
});
