// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chunkWithImports, ROOT_VIEW_MODULES } from './firstScreenPreload';

describe('chunkWithImports', () => {
  const chunk = (facadeModuleId: string | null, imports: string[] = []) => ({ type: 'chunk', facadeModuleId, imports });
  // `shared-b` is reachable from the view both directly and through `mui-d`, so a walk that forgot
  // what it had visited would list it twice. The chunks with a null facade can only be found
  // through imports, and the font entry has neither field.
  const bundle = {
    'assets/index-a.js': chunk('/repo/src/app/main.tsx', ['assets/shared-b.js']),
    'assets/rootView-c.js': chunk('/repo/src/app/rootView.tsx', ['assets/shared-b.js', 'assets/mui-d.js']),
    'assets/mui-d.js': chunk(null, ['assets/shared-b.js']),
    'assets/shared-b.js': chunk(null),
    'assets/font.woff2': { type: 'asset' },
  };

  it.each([
    ['the view with what it imports, each once, imports first', bundle, ['assets/shared-b.js', 'assets/mui-d.js', 'assets/rootView-c.js']],
    ['nothing when the build has no such module', { 'assets/index-a.js': bundle['assets/index-a.js'] }, []],
  ])('%s', (_name, files, expected) => {
    // Index 1 must stay the entry that matches `rootView.tsx`; reordering that list breaks the
    // first case.
    expect(chunkWithImports(files, ROOT_VIEW_MODULES[1])).toEqual(expected);
  });
});
