/*
 * Checks that the running server needs no package beyond the dependencies in package.json and does
 * not reach the drawing code. loadedBy reads source text and does not run the modules: it matches
 * imports with two patterns, follows relative ones file by file and collects the package names of
 * the rest. The first test shows that this walk finds what it should, so the empty lists expected
 * by the second mean something.
 */
import { existsSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };

// Every import that stays in the code that runs (`import type` is erased), spread over lines or not.
const IMPORT = /(?:^|[\n;])\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\bfrom\s*)?['"]([^'"]+)['"]/g;
/**
 * Sees only a quoted literal, so import(name) with a computed name goes unnoticed.
 */
const DYNAMIC = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

const packageOf = (specifier: string) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

function resolveLocal(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier);
  const found = [base, `${base}.ts`, join(base, 'index.ts')].find((p) => existsSync(p) && !p.endsWith('/'));
  // Failing loudly keeps an unresolved import from quietly shortening the list of files and
  // packages.
  if (!found) throw new Error(`${relative(root, from)}: cannot find ${specifier}`);
  return found;
}

/** The source files and the packages that a module loads when it runs, followed through every file. */
function loadedBy(entry: string): { files: string[]; packages: string[] } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    // A file is marked before its imports are followed, so two modules that import each other
    // don't recurse forever.
    if (files.has(file)) return;
    files.add(file);
    const source = readFileSync(file, 'utf8');
    // m[1] is set when the whole import is type-only; such imports vanish at run time and are
    // dropped.
    const specifiers = [
      ...[...source.matchAll(IMPORT)].filter((m) => !m[1]).map((m) => m[2]),
      ...[...source.matchAll(DYNAMIC)].map((m) => m[1]),
    ];
    for (const s of specifiers) {
      if (s.startsWith('.')) visit(resolveLocal(file, s));
      else if (!s.startsWith('node:') && !builtinModules.includes(s)) packages.add(packageOf(s));
    }
  };
  visit(entry);
  return { files: [...files].map((f) => relative(root, f)).sort(), packages: [...packages].sort() };
}

describe('what the server needs to run', () => {
  it('reads the imports it follows, type-only ones left out', () => {
    const { files, packages } = loadedBy(join(root, 'server/app.ts'));
    expect(files).toEqual(expect.arrayContaining(['server/app.ts', 'server/images.ts', 'server/routes/catalogue.ts', 'src/services/endpoints.ts']));
    expect(packages).toEqual(expect.arrayContaining(['@fastify/compress', '@fastify/static', 'fastify']));
    // server/types.ts imports the type Database only.
    expect(loadedBy(join(root, 'server/types.ts')).packages).not.toContain('better-sqlite3');
    // The drawing script reaches the artwork and its tools.
    const drawing = loadedBy(join(root, 'scripts/draw-pictures.ts'));
    expect(drawing.files).toContain('server/artwork/art.ts');
    expect(drawing.packages).toEqual(expect.arrayContaining(['@resvg/resvg-js', 'sharp']));
  });

  it('`npm start` runs on the run-time dependencies alone, and never loads the artwork or its drawing tools', () => {
    const { files, packages } = loadedBy(join(root, 'server/main.ts'));
    expect(files.filter((f) => f.startsWith('server/artwork/'))).toEqual([]);
    expect(packages.filter((p) => !(p in pkg.dependencies))).toEqual([]);
    // Looks at package.json itself, since a tool could be listed there without any module loading
    // it.
    for (const tool of ['@resvg/resvg-js', '@expo-google-fonts/noto-sans', 'sharp']) expect(pkg.dependencies).not.toHaveProperty(tool);
  });
});
