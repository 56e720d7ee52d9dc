// The description's schema as JSON Schema (app.schema.json, for editors) and as the reference
// page docs/app-description.md, both made from the zod schema and its descriptions.
import { z } from 'zod';
import { appDescription } from './schema/app.ts';
import { RULE } from './schema/parts.ts';

/**
 * The keywords read below, all optional because one type stands for every node: records, lists,
 * unions and plain values. RULE is a key shared with parts.ts; its text is a rule in words that
 * rulesOf lists first.
 */
type JsonSchema = {
  type?: string | string[];
  description?: string;
  default?: unknown;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  additionalProperties?: JsonSchema | boolean;
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  enum?: unknown[];
  const?: unknown;
  pattern?: string;
  minItems?: number;
  maxItems?: number;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: number;
  exclusiveMaximum?: number;
  propertyNames?: JsonSchema;
  [RULE]?: string;
};

export function jsonSchema(): JsonSchema {
  // With io 'input' the schema describes what an author writes, so a field with a default is not
  // listed as required. With 'any', a type that JSON Schema cannot express becomes an open schema
  // instead of an error.
  return z.toJSONSchema(appDescription, { io: 'input', unrepresentable: 'any' }) as JsonSchema;
}

export function schemaFileText(): string {
  return `${JSON.stringify(jsonSchema(), null, 2)}\n`;
}

/**
 * Equal bounds are tested first: 10 and 10 give "exactly 10 items", 1 and 100 give "1 to 100
 * characters". A lower bound of 0 alone gives nothing, since no length or count can break it.
 */
function count(min: number | undefined, max: number | undefined, unit: string): string | undefined {
  if (min !== undefined && min === max) return `exactly ${min} ${unit}`;
  if (min !== undefined && max !== undefined) return `${min} to ${max} ${unit}`;
  if (min !== undefined && min > 0) return `at least ${min} ${unit}`;
  if (max !== undefined) return `at most ${max} ${unit}`;
  return undefined;
}

/**
 * Words the numeric bounds, an inclusive bound winning over an exclusive one on the same side.
 * 57344 and 63743 give "from 57344 to 63743"; an exclusive minimum of 0 alone gives "above 0".
 */
function range(bounds: JsonSchema): string | undefined {
  // An integer's own bounds (the safe integers) are no rule of the description.
  const unbounded = (value: number | undefined) => (value !== undefined && Math.abs(value) >= Number.MAX_SAFE_INTEGER ? undefined : value);
  // Works on a copy, so the schema being documented keeps its bounds. An integer with minimum 1
  // and the largest safe integer as maximum loses only the maximum and reads "at least 1".
  const schema = { ...bounds, minimum: unbounded(bounds.minimum), maximum: unbounded(bounds.maximum) };
  const low = schema.minimum !== undefined ? `${schema.minimum}` : schema.exclusiveMinimum !== undefined ? `above ${schema.exclusiveMinimum}` : undefined;
  const high = schema.maximum !== undefined ? `${schema.maximum}` : schema.exclusiveMaximum !== undefined ? `below ${schema.exclusiveMaximum}` : undefined;
  if (low !== undefined && high !== undefined) return `from ${low} to ${high}`;
  if (schema.minimum !== undefined) return `at least ${schema.minimum}`;
  if (schema.exclusiveMinimum !== undefined) return `above ${schema.exclusiveMinimum}`;
  if (schema.maximum !== undefined) return `at most ${schema.maximum}`;
  if (schema.exclusiveMaximum !== undefined) return `below ${schema.exclusiveMaximum}`;
  return undefined;
}

/** The checks of one value beyond its type: the generator refuses a description that breaks one. */
export function rulesOf(schema: JsonSchema): string[] {
  // The order here is the order in the brackets, where typeOf joins the rules with semicolons.
  const rules = [
    schema[RULE],
    count(schema.minLength, schema.maxLength, 'characters'),
    count(schema.minItems, schema.maxItems, 'items'),
    range(schema),
    schema.propertyNames?.pattern ? `names matching \`${schema.propertyNames.pattern}\`` : undefined,
  ];
  // "at least 1 characters" must become "not empty" before the singular is formed, or it would no
  // longer match. The second replacement turns "at least 1 items" into "at least 1 item"; the word
  // boundary leaves "11 items" alone.
  return rules.filter((rule): rule is string => rule !== undefined).map((rule) => rule.replace(/^at least 1 characters$/, 'not empty').replace(/\b1 (characters|items)$/, (_m, unit: string) => `1 ${unit.slice(0, -1)}`));
}

/**
 * Calls baseTypeOf, which calls back for list items, union options and map values, so rules appear
 * at each level: a non-empty list of non-empty strings reads "list of string (not empty) (at least
 * 1 item)".
 */
function typeOf(schema: JsonSchema): string {
  const rules = rulesOf(schema);
  return rules.length === 0 ? baseTypeOf(schema) : `${baseTypeOf(schema)} (${rules.join('; ')})`;
}

function baseTypeOf(schema: JsonSchema): string {
  // Constants, enums and unions are tested before the type, because a constant or enum can carry a
  // type as well and would otherwise print as plain "string".
  if (schema.const !== undefined) return `\`${JSON.stringify(schema.const)}\``;
  if (schema.enum) return schema.enum.map((v) => `\`${JSON.stringify(v)}\``).join(' | ');
  const options = schema.anyOf ?? schema.oneOf;
  const kinds = options?.map((option) => option.properties?.kind?.const);
  // Only a union whose options all have a constant kind is named by its kinds, each having a table
  // of its own. Other unions are spelled out, as in "string (not empty) or integer (from 57344 to
  // 63743)".
  if (kinds && kinds.every((kind) => kind !== undefined)) return `one of the kinds ${kinds.map((kind) => `\`${JSON.stringify(kind)}\``).join(', ')} (below)`;
  if (options) return options.map(typeOf).join(' or ');
  if (schema.type === 'array') return `list of ${schema.items ? typeOf(schema.items) : 'values'}`;
  // A closed record has false here and falls through to "object"; only a schema for the values
  // makes a map.
  if (schema.type === 'object' && schema.additionalProperties && typeof schema.additionalProperties === 'object') return `map of name → ${typeOf(schema.additionalProperties)}`;
  if (schema.type === 'integer') return 'integer';
  if (schema.type === 'string' && schema.pattern) return `string matching \`${schema.pattern}\``;
  return Array.isArray(schema.type) ? schema.type.join(' or ') : (schema.type ?? 'value');
}

function cell(text: string): string {
  // A bare bar would end the table cell and a newline would end the row.
  return text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
}

/** One table per object of the schema, breadth first, each headed by its place in a description. */
function sections(root: JsonSchema): string[] {
  const out: string[] = [];
  const queue: [string, JsonSchema][] = [['app.json', root]];
  const seen = new Set<string>();
  // Records of the same shape (the text styles, say) get one table, at their first place.
  const shapes = new Set<string>();
  while (queue.length > 0) {
    const [place, schema] = queue.shift()!;
    // A union has no fields itself, so its options are looked at too. Those without properties,
    // such as strings and numbers, get no table.
    const objects = [schema, ...(schema.anyOf ?? schema.oneOf ?? [])].filter((s) => s.properties);
    for (const object of objects) {
      const kind = object.properties?.kind?.const;
      const heading = kind === undefined ? place : `${place} (kind ${JSON.stringify(kind)})`;
      // The shape covers the fields alone, kind included, so two kinds with otherwise equal fields
      // stay apart while records differing only in their own description share a table.
      const shape = JSON.stringify(object.properties);
      if (seen.has(heading) || shapes.has(shape)) continue;
      seen.add(heading);
      shapes.add(shape);
      out.push(`## ${heading}`, '');
      if (object.description) out.push(object.description, '');
      out.push('| Field | Type | Default | Meaning |', '|---|---|---|---|');
      for (const [name, field] of Object.entries(object.properties!)) {
        // A field with a default is never shown as required; an optional one without a default
        // gets a dash.
        const required = object.required?.includes(name) && field.default === undefined;
        const byDefault = field.default === undefined ? (required ? 'required' : '—') : `\`${JSON.stringify(field.default)}\``;
        out.push(`| \`${name}\` | ${cell(typeOf(field))} | ${cell(byDefault)} | ${cell(field.description ?? '')} |`);
        // Steps through a list to its items and through a map to its values; anything else is
        // taken as it is.
        const nested = field.type === 'array' ? field.items : field.type === 'object' && typeof field.additionalProperties === 'object' ? field.additionalProperties : field;
        // The place is the path without the kind: "cards" under "activities[]" becomes
        // "activities[].cards[]", and a map adds ".<name>". Fields of the root get no prefix.
        if (nested && (nested.properties || nested.anyOf || nested.oneOf)) queue.push([`${place === 'app.json' ? '' : `${place}.`}${name}${field.type === 'array' ? '[]' : field.additionalProperties ? '.<name>' : ''}`, nested]);
      }
      out.push('');
    }
  }
  return out;
}

/**
 * The sections end with an empty string, so joining gives the page its final newline.
 */
export function referencePage(): string {
  return [
    '# App description reference',
    '',
    '<!-- Made from generator/schema/ by `npm run app -- schema`; edit the schema, not this page. -->',
    '',
    'An app is described by `apps/<name>/app.json` and the files beside it. Files are named by paths relative to app.json,',
    "and so are the relative addresses inside a bundled feed (see `feedUrl`); none may lead out of the app's folder.",
    'Colours are `"#RRGGBB"` or `"#AARRGGBB"`; icons are FontAwesome 5 solid names or code points. Ids left out are',
    'derived from the package id and the names in the description, so they stay the same from one build to the next.',
    'The Type column gives, in brackets, the checks of a value beyond its type (addresses, lengths, ranges, counts); a',
    'description that breaks one is refused. Check a description with `npm run app -- validate apps/<name>`; editors',
    'complete and check it with `app.schema.json`. A guide from a new app to a deployed one: [making-an-app.md](making-an-app.md).',
    '',
    ...sections(jsonSchema()),
  ].join('\n');
}
