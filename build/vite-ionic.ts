// Build-time trimming of the toolkit (@ionic/core/components):
//  - the app's own imports from the package's barrel (`@ionic/core/components`)
//    go straight to the module that defines each name, so the start holds only
//    what it uses: through the barrel, every module that it re-exports (all the
//    overlay controllers, the menu controller, gestures, the iOS transition...)
//    lands in the start, whichever part of the app uses it;
//  - the app runs in md mode only, so the stack's transition loader never asks
//    for the iOS transition, and that module is left out of the build;
//  - the stack never swipes back (the app sets swipeBackEnabled false, and its
//    one stack's swipeGesture false), so the stack asks for its swipe-back
//    gesture (and the gesture engine under it, 1.9 KB) only when it is to
//    swipe: loaded as the stack came up, they were part of the welcome's start.
// Both read the barrel's own re-exports, so they follow a toolkit upgrade; if
// its shape changes so that they no longer apply, the build fails rather than
// silently growing the start again.
// Why a plugin and not per-component imports alone: the components are already
// imported one by one (`@ionic/core/components/ion-xxx.js`), but `initialize`
// and the overlay controllers are exported only by the barrel, under no public
// path of their own. Through the barrel the start measured 49.8 KB of JS
// (gzip -9) against 42.4 KB with this plugin, over the 45 KB it is kept to.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import type { Plugin } from 'vite';

const BARREL = '@ionic/core/components';

/** name → [module file beside the barrel, the name it has there] */
function barrelExports(barrelFile: string): Map<string, [string, string]> {
  const code = readFileSync(barrelFile, 'utf8');
  const out = new Map<string, [string, string]>();
  for (const m of code.matchAll(/export\{([^}]*)\}from"\.\/(p-[\w-]+\.js)"/g)) {
    for (const spec of m[1].split(',')) {
      const [inner, outer = inner] = spec.trim().split(/\s+as\s+/);
      out.set(outer, [m[2], inner]);
    }
  }
  return out;
}

/** `import { a, b as c } from '@ionic/core/components'` (values, not `import type`). */
const BARREL_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/core\/components['"];?/g;

/** The transition loader: `"ios"===x.mode?(await import("./p-….js")).iosTransitionAnimation:` */
const IOS_BRANCH = /"ios"===(\w+)\.mode\?\(await import\("\.\/p-[\w-]+\.js"\)\)\.iosTransitionAnimation:/g;

/** The stack, as it has loaded: `this.gesture=(await import("./p-….js")).createSwipeBackGesture(` */
const SWIPE_BACK = /this\.gesture=\(await import\("(\.\/p-[\w-]+\.js)"\)\)\.createSwipeBackGesture\(/g;

export function ionicLean(): Plugin {
  const require = createRequire(import.meta.url);
  const barrelFile = require.resolve(`${BARREL}/index.js`);
  const componentsDir = dirname(barrelFile);
  const exportsOf = barrelExports(barrelFile);
  if (!exportsOf.has('initialize') || !exportsOf.has('mdTransitionAnimation')) {
    throw new Error(`ionicLean: ${barrelFile} no longer re-exports as expected; review vite-ionic.ts`);
  }
  let iosBranches = 0;
  let swipeBacks = 0;
  return {
    name: 'orvanta-ionic-lean',
    // The build only: development and the unit tests load the toolkit as it comes.
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.startsWith(componentsDir)) {
        if (!code.includes('iosTransitionAnimation') && !code.includes('createSwipeBackGesture')) return null;
        const next = code
          .replace(IOS_BRANCH, () => {
            iosBranches += 1;
            return '';
          })
          // Without a gesture the stack's own code leaves it alone (`this.gesture&&…`).
          .replace(SWIPE_BACK, (_, file: string) => {
            swipeBacks += 1;
            return `this.gesture=this.swipeGesture&&(await import("${file}")).createSwipeBackGesture(`;
          });
        return next === code ? null : { code: next, map: null };
      }
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]s$/.test(id) || !code.includes(BARREL)) return null;
      const next = code.replace(BARREL_IMPORT, (whole, names: string) =>
        names
          .split(',')
          .map((s) => s.trim())
          .filter((s) => s !== '')
          .map((spec) => {
            if (spec.startsWith('type ')) return '';
            const [name, local = name] = spec.split(/\s+as\s+/);
            const found = exportsOf.get(name);
            if (!found) throw new Error(`ionicLean: "${name}" is not re-exported by ${BARREL} (in ${id})`);
            return `import { ${found[1]} as ${local} } from '${BARREL}/${found[0]}';`;
          })
          .join('\n'),
      );
      return next === code ? null : { code: next, map: null };
    },
    buildEnd() {
      // Only a build that took in the stack's transition loader must have found the branch.
      if (this.getModuleIds && [...this.getModuleIds()].some((m) => m.startsWith(componentsDir) && /ion-nav\.js$/.test(m))) {
        if (iosBranches === 0) this.error('ionicLean: the iOS transition branch was not found; review vite-ionic.ts');
        if (swipeBacks === 0) this.error("ionicLean: the stack's swipe-back gesture was not found; review vite-ionic.ts");
      }
    },
  };
}
