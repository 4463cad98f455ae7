import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));

/** Every module specifier a source file imports or re-exports, types included. */
function specifiers(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  return Array.from(source.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+['"]([^'"]+)['"]/gm), (m) => m[1]);
}

/** The packages reached from a module through its relative imports, and the modules walked. */
function reach(entry: string): { packages: Set<string>; modules: Set<string> } {
  const packages = new Set<string>();
  const modules = new Set<string>();
  const walk = (file: string) => {
    if (modules.has(file)) return;
    modules.add(file);
    for (const spec of specifiers(file)) {
      if (spec.startsWith('.')) walk(join(dirname(file), `${spec}.ts`));
      else packages.add(spec);
    }
  };
  walk(join(here, entry));
  return { packages, modules };
}

describe('the rules entry', () => {
  it('reaches no package, so a screen that uses a rule does not load zod', () => {
    const { packages, modules } = reach('rules.ts');
    expect(modules.size).toBeGreaterThan(10);
    expect([...packages]).toEqual([]);
  });

  it('is part of the whole contract, which the schemas add zod to', () => {
    const { packages, modules } = reach('index.ts');
    expect([...packages]).toEqual(['zod']);
    expect(modules).toContain(join(here, 'rules.ts'));
  });
});
