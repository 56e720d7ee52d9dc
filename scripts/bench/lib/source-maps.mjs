// Built chunks read back through their source maps: which source (and package) a profiled frame
// or a byte of a chunk came from.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
// Vite's own dependency tree carries it; a bench needs no package of its own for it.
import { TraceMap, originalPositionFor, eachMapping } from '@jridgewell/trace-mapping';

export class SourceMaps {
  #dir;
  #maps = new Map();

  constructor(assetsDir) {
    this.#dir = assetsDir;
  }

  #map(file) {
    if (!this.#maps.has(file)) {
      const path = join(this.#dir, `${file}.map`);
      this.#maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : undefined);
    }
    return this.#maps.get(file);
  }

  /** The original place of a profiled call frame (0-based line and column in the chunk). */
  original(frame) {
    const file = frame.url.split('?')[0].split('/').pop();
    const map = file && this.#map(file);
    if (!map || frame.lineNumber < 0) return undefined;
    const position = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
    return position.source ? position : undefined;
  }

  /** `function (source:line)` of a frame, or the chunk's own place without a map. */
  describe(frame) {
    const place = this.original(frame);
    const name = frame.functionName || place?.name || '(anonymous)';
    if (!place) return `${name} (${frame.url.split('/').pop() || frame.url || 'native'}:${frame.lineNumber + 1})`;
    return `${name} (${shortSource(place.source)}:${place.line})`;
  }

  /** The npm package (or our own folder) a frame's code came from. */
  packageOf(frame) {
    const place = this.original(frame);
    if (!place) return frame.url ? `${frame.url.split('/').pop()} (unmapped)` : `(${frame.functionName || 'native'})`;
    return packageName(place.source);
  }

  /** Minified bytes of a chunk by the package their code came from, largest first. */
  bytesByPackage(file) {
    const map = this.#map(file);
    if (!map) return [];
    const lines = readFileSync(join(this.#dir, file), 'utf8').split('\n');
    const totals = new Map();
    let previous;
    const close = (line, column) => {
      if (!previous) return;
      const bytes = previous.line === line ? column - previous.column : lines[previous.line - 1].length - previous.column;
      totals.set(previous.owner, (totals.get(previous.owner) ?? 0) + Math.max(0, bytes));
    };
    eachMapping(map, (mapping) => {
      close(mapping.generatedLine, mapping.generatedColumn);
      previous = { line: mapping.generatedLine, column: mapping.generatedColumn, owner: mapping.source ? packageName(mapping.source) : '(generated)' };
    });
    close(-1, 0);
    return [...totals].sort((a, b) => b[1] - a[1]);
  }
}

function shortSource(source) {
  const at = source.lastIndexOf('node_modules/');
  return at >= 0 ? source.slice(at + 'node_modules/'.length) : source.replace(/^(\.\.\/)+/, '');
}

/** `@scope/name`, `name`, or our own `src/<folder>` of a source path. */
export function packageName(source) {
  const short = shortSource(source);
  if (source.includes('node_modules/')) {
    const parts = short.split('/');
    const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    // MUI's material package is most of the bytes: its component folders tell more.
    if (name === '@mui/material' || name === '@mui/system') return `${name}/${parts[name.split('/').length] ?? ''}`;
    return name;
  }
  const own = /(?:^|\/)(src\/[^/]+)\//.exec(short);
  return own ? own[1] : short;
}
