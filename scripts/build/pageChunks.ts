// Build plugin: `builtFileOf('<module>')` in page code (src/app/pageCode.ts) learns the name of the
// built file that holds the module's code, so a failed page load can import that file again under
// a new address. The call gets a mark naming the module; once the files have their names, the
// mark becomes the file's address relative to the calling file. The calling file already imports
// the module's file by that name, so its content hash covers the change.
import { posix, relative } from 'node:path';
import type { Plugin } from 'vite';

const CALL = /\bbuiltFileOf\(\s*(['"])([^'"]+)\1\s*\)/g;
const ANY_CALL = /(?<!function )\bbuiltFileOf\(/g;
const MARK = /__velmora_built_file:([^`'"]+?)__/g;

const markFor = (module: string) => `__velmora_built_file:${module}__`;

/** The calls of `code` with a mark for each module, which `resolve` names (root-relative). */
export async function markBuiltFileCalls(code: string, resolve: (module: string) => Promise<string | undefined>): Promise<string | undefined> {
  const calls = [...code.matchAll(CALL)];
  if (calls.length !== [...code.matchAll(ANY_CALL)].length) throw new Error('builtFileOf takes one module path written as a string');
  if (calls.length === 0) return undefined;
  let out = '';
  let from = 0;
  for (const call of calls) {
    const module = await resolve(call[2]);
    if (module === undefined) throw new Error(`builtFileOf: cannot find the module ${call[2]}`);
    out += code.slice(from, call.index) + `builtFileOf(${JSON.stringify(call[2])}, ${JSON.stringify(markFor(module))}, import.meta.url)`;
    from = call.index + call[0].length;
  }
  return out + code.slice(from);
}

/** `code` (of the built file `file`) with each mark replaced by the address of the module's file. */
export function fillBuiltFileMarks(code: string, file: string, fileOfModule: (module: string) => string | undefined): string {
  return code.replace(MARK, (_mark, module: string) => {
    const target = fileOfModule(module);
    if (target === undefined) throw new Error(`builtFileOf: ${module} has no built file of its own (is it also imported statically?)`);
    const path = posix.relative(posix.dirname(file), target);
    return path.startsWith('.') ? path : `./${path}`;
  });
}

export function pageChunks(): Plugin {
  let root = process.cwd();
  const rootRelative = (id: string) => relative(root, id).split('\\').join('/');
  return {
    name: 'velmora-page-chunks',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    async transform(code, id) {
      if (!code.includes('builtFileOf(') || id.includes('/node_modules/')) return null;
      const marked = await markBuiltFileCalls(code, async (module) => {
        const resolved = await this.resolve(module, id);
        return resolved ? rootRelative(resolved.id) : undefined;
      });
      return marked === undefined ? null : { code: marked, map: null };
    },
    generateBundle(_options, bundle) {
      const fileByModule = new Map<string, string>();
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk' && output.facadeModuleId) fileByModule.set(rootRelative(output.facadeModuleId), output.fileName);
      }
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || !output.code.includes('__velmora_built_file:')) continue;
        output.code = fillBuiltFileMarks(output.code, output.fileName, (module) => fileByModule.get(module));
      }
    },
  };
}
