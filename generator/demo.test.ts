// @vitest-environment node
// The demo app generated from apps/demo/app.json is the demo the runtime has always had.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '../src/config/generated/index.ts';
import { moduleSource } from './module/write.ts';
import { validateApp } from './validate.ts';

const ROOT = join(import.meta.dirname, '..');
const MODULE_DIR = join(ROOT, 'src/config/generated');

/**
 * JSON writes a Map as {}, which would hide its contents, so each one becomes an object with its
 * entries: a Map from a to 1 turns into {"map":[["a",1]]}. Parsing the text again gives plain data
 * without undefined properties, comparable with the stored fixture.
 */
function serialised(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value, (_key, v) => (v instanceof Map ? { map: [...v.entries()] } : v)));
}

describe('the demo description', () => {
  const validation = validateApp(join(ROOT, 'apps/demo'));

  it('is valid', () => {
    expect(validation.errors).toEqual([]);
  });

  it('regenerates the committed configuration module byte for byte', () => {
    // The folder name and relay setting match what the module command passes by default, so its
    // output and this source agree.
    const source = moduleSource(validation.description!, 'apps/demo', MODULE_DIR, { relay: true });
    // On a difference: `npm run app -- module apps/demo` writes the module again.
    expect(source).toBe(readFileSync(join(MODULE_DIR, 'appConfig.ts'), 'utf8'));
  });

  it('builds the records of the hand-written demo module it replaced', () => {
    const before = JSON.parse(readFileSync(join(import.meta.dirname, 'fixtures/demo-config.json'), 'utf8'));
    expect(serialised(createAppConfig())).toEqual(before);
  });

  it('leaves relay settings out: the demo reads only its bundled feeds', () => {
    // Holds although the module is generated with relay: true.
    expect(createAppConfig().relay).toBeUndefined();
  });
});
