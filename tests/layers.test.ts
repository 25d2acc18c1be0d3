import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The app's folders from the top down: each may import from the folders below it, never above.
// (pages may open each other by name; test files and the test fakes may reach anywhere.)
const LAYERS = ['app', 'pages', 'screens', 'components', 'ui', 'services', 'platform', 'toolkit'];

const src = resolve(dirname(fileURLToPath(import.meta.url)), '../src');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
  );
}

/** The folder of src/ a file is in ('' for src/ itself). */
const layerOf = (file: string) => relative(src, file).split('/').slice(0, -1)[0] ?? '';

/** What a file imports from other folders of src/ that sit above its own. */
export function upward(file: string, text: string): string[] {
  const own = LAYERS.indexOf(layerOf(file));
  if (own < 0) return [];
  const found: string[] = [];
  for (const m of text.matchAll(/(?:from|import)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g)) {
    const target = layerOf(resolve(dirname(file), m[1]!) + '/x');
    const at = LAYERS.indexOf(target);
    if (at >= 0 && at < own) found.push(m[1]!);
  }
  return found;
}

describe('the folders import downwards only', () => {
  it('the check sees an import that points up', () => {
    expect(upward(join(src, 'ui/x.ts'), "import { a } from '../screens/screen';")).toEqual(['../screens/screen']);
    expect(upward(join(src, 'ui/x.ts'), "import type { A } from '../services/reply';")).toEqual([]);
    expect(upward(join(src, 'services/x.ts'), "const m = import('../app/my-app');")).toEqual(['../app/my-app']);
  });

  it.each(files(src).filter((f) => LAYERS.includes(layerOf(f)) && layerOf(f) !== 'app').map((f) => [relative(src, f), f]))(
    '%s',
    (_name, file) => {
      expect(upward(file, readFileSync(file, 'utf8'))).toEqual([]);
    },
  );
});
