// Writes the configuration module of an app into a folder: appConfig.ts and its index.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { AppDescription } from '../schema/app.ts';
import { printModule } from './print.ts';
import { moduleRecords, type BuildOptions } from './records.ts';

/**
 * Joins record building, printing and writing. moduleSource only computes the text, while
 * writeModule creates the folder if needed and overwrites both files in it.
 */
const TYPES = join(import.meta.dirname, '..', '..', 'src', 'config', 'types');

export function moduleSource(app: AppDescription, appFolder: string, moduleDir: string, options: BuildOptions): string {
  let typesImport = relative(moduleDir, TYPES).split(sep).join('/');
  // For a folder below moduleDir, relative returns "config/types" without a leading dot, which an
  // import would take for a package name.
  if (!typesImport.startsWith('.')) typesImport = `./${typesImport}`;
  return printModule({ appFolder, typesImport, ...moduleRecords(app, options) });
}

export function writeModule(moduleDir: string, source: string): void {
  mkdirSync(moduleDir, { recursive: true });
  writeFileSync(join(moduleDir, 'appConfig.ts'), source);
  writeFileSync(join(moduleDir, 'index.ts'), "export { createAppConfig } from './appConfig';\n");
}
