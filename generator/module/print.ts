// Prints the configuration records as the TypeScript source of the configuration module.
import { MapValue, Ref, type Declaration, type Value } from './values.ts';

const COLOUR_KEYS = new Set(['color', 'borderColor', 'captionStripColor', 'fillColor', 'backgroundColor', 'iconColor', 'statusBarColor']);
const LINE = 110;

function quote(text: string): string {
  let out = "'";
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (char === '\\' || char === "'") out += `\\${char}`;
    else if (char === '\n') out += '\\n';
    else if (char === '\r') out += '\\r';
    else if (code < 0x20 || code === 0x2028 || code === 0x2029) out += `\\u${code.toString(16).padStart(4, '0')}`;
    else out += char;
  }
  return `${out}'`;
}

function keyOf(key: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(key) ? key : quote(key);
}

function hex(value: number): string {
  return `0x${(value >>> 0).toString(16).padStart(8, '0')}`;
}

function print(value: Value, indent: string, colour: boolean, colourScheme: boolean): string {
  if (value instanceof Ref) return value.name;
  if (typeof value === 'string') return quote(value);
  if (typeof value === 'number') return colour ? hex(value) : String(value);
  if (typeof value === 'boolean') return String(value);
  const inner = `${indent}  `;
  if (value instanceof MapValue) {
    if (value.entries.length === 0) return `new Map<string, ${value.valueType}>()`;
    const rows = value.entries.map(([key, entry]) => `${inner}[${quote(key)}, ${print(entry, inner, false, false)}],`);
    return `new Map<string, ${value.valueType}>([\n${rows.join('\n')}\n${indent}])`;
  }
  if (Array.isArray(value)) {
    const items = (value as readonly Value[]).map((item) => print(item, inner, false, false));
    const flat = `[${items.join(', ')}]`;
    if (flat.length + indent.length <= LINE && !flat.includes('\n')) return flat;
    return `[\n${items.map((item) => `${inner}${item},`).join('\n')}\n${indent}]`;
  }
  const record = value as { readonly [key: string]: Value };
  const fields = Object.entries(record)
    .filter(([, field]) => field !== undefined)
    .map(([key, field]) => `${keyOf(key)}: ${print(field, inner, colourScheme || COLOUR_KEYS.has(key), key === 'colorScheme')}`);
  const flat = `{ ${fields.join(', ')} }`;
  if (fields.length === 0) return '{}';
  if (flat.length + indent.length <= LINE && !flat.includes('\n')) return flat;
  return `{\n${fields.map((field) => `${inner}${field},`).join('\n')}\n${indent}}`;
}

export interface ModuleSource {
  /** Where the description lives, for the header: "apps/demo". */
  readonly appFolder: string;
  /** Import path of the record types from the module's folder. */
  readonly typesImport: string;
  readonly declarations: readonly Declaration[];
  readonly config: Value;
}

export function printModule(source: ModuleSource): string {
  const types = new Set(['AppConfig', 'CardSpec', ...source.declarations.map((d) => d.type)]);
  const body = source.declarations.map((d) => `  const ${d.name}: ${d.type} = ${print(d.value, '  ', false, false)};`);
  return [
    `// Generated from ${source.appFolder}/app.json by the app generator: do not edit, change the description`,
    `// and run \`npm run app -- module ${source.appFolder}\`.`,
    `import type { ${[...types].sort().join(', ')} } from '${source.typesImport}';`,
    '',
    'export function createAppConfig(): AppConfig {',
    ...body,
    `  return ${print(source.config, '  ', false, false)};`,
    '}',
    '',
  ].join('\n');
}
