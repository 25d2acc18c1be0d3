// Draws the app's icons and splash pictures from its own artwork
// (public/assets/icon.svg) in headless Chromium, and writes:
//   public/icons/   the installable web app's PNG icons (192, 512, maskable, Apple touch)
//                   and the page's own icon (48)
//   assets/         the sources that @capacitor/assets (a dev dependency, so
//                   the lockfile's version, run on this Node) turns into every
//                   Android and iOS icon and splash size, which it then writes
//                   into android/ and ios/
// Run with `npx tsx scripts/make-icons.ts` after the artwork changes and
// commit what it writes; neither the build nor the tests run it.
// `--web` draws the web icons only (no @capacitor/assets run).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { FAVICON, ICON_BACKGROUND, ICON_PNGS } from '../build/pwa-icons.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS_TOOL = join(root, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');

/** The artwork without its rounded background tile: the leaf, in the 64 × 64 box. */
export function leafOf(svg: string): string {
  const body = /<svg\b[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  if (!body) throw new Error('public/assets/icon.svg is not an SVG');
  // The first element is the tile; everything after it is the drawing.
  return body.replace(/^\s*<rect\b[^>]*\/>/, '');
}

interface Picture {
  file: string;
  size: number;
  /** Leaf height as a share of the picture (the leaf is 40 of the box's 64). */
  scale: number;
  background: 'tile' | 'full' | 'none';
  caption?: boolean;
}

function pictureSvg(leaf: string, original: string, p: Picture): string {
  if (p.background === 'tile') return original.replace('<svg ', `<svg width="${p.size}" height="${p.size}" `);
  const s = p.scale / (40 / 64);
  const shift = 32 - 32 * s;
  const lift = p.caption ? -6 * s : 0;
  const bg = p.background === 'full' ? `<rect width="64" height="64" fill="${ICON_BACKGROUND}"/>` : '';
  const caption = p.caption
    ? `<text x="32" y="${32 + 26 * s}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="${7 * s}" fill="#ffffff" letter-spacing="0.08">Orvanta</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${p.size}" height="${p.size}">${bg}<g transform="translate(${shift} ${shift + lift}) scale(${s})">${leaf}</g>${caption}</svg>`;
}

const NATIVE_SOURCES: Picture[] = [
  // iOS and the legacy Android icon: a full square (iOS rounds it and shows black where it is transparent).
  { file: 'assets/icon-only.png', size: 1024, scale: 0.62, background: 'full' },
  // Android's adaptive icon: the tool insets it to the launcher's visible 72 of 108 units, which the
  // launcher then masks to a shape of its own (a circle at most): the leaf stays well inside.
  { file: 'assets/icon-foreground.png', size: 1024, scale: 0.6, background: 'none' },
  { file: 'assets/icon-background.png', size: 1024, scale: 0, background: 'full' },
  // Splash pictures are cropped to the screen from the centre: the art stays small and central.
  { file: 'assets/splash.png', size: 2732, scale: 0.16, background: 'full', caption: true },
  { file: 'assets/splash-dark.png', size: 2732, scale: 0.16, background: 'full', caption: true },
];

async function render(pictures: Picture[]): Promise<void> {
  const original = readFileSync(join(root, 'public/assets/icon.svg'), 'utf8');
  const leaf = leafOf(original);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    for (const p of pictures) {
      const page = await browser.newPage({ viewport: { width: p.size, height: p.size }, deviceScaleFactor: 1 });
      const svg = p.scale === 0 && p.background === 'full' ? pictureSvg('', original, p) : pictureSvg(leaf, original, p);
      await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
      mkdirSync(dirname(join(root, p.file)), { recursive: true });
      await page.screenshot({ path: join(root, p.file), omitBackground: true, clip: { x: 0, y: 0, width: p.size, height: p.size } });
      await page.close();
      console.log(`${p.file} ${p.size}×${p.size}`);
    }
  } finally {
    await browser.close();
  }
}

const web: Picture[] = [...ICON_PNGS, FAVICON].map((icon) => ({
  file: `public/${icon.src}`,
  size: icon.size,
  ...(icon.kind === 'any'
    ? { scale: 0, background: 'tile' as const }
    : // Maskable icons are cut to a circle of 80 % of their width; Apple's are shown whole on a rounded square.
      { scale: icon.kind === 'maskable' ? 0.5 : 0.6, background: 'full' as const }),
}));

await render(process.argv.includes('--web') ? web : [...web, ...NATIVE_SOURCES]);

if (!process.argv.includes('--web')) {
  const run = spawnSync(
    process.execPath,
    [
      ASSETS_TOOL,
      'generate',
      '--android',
      '--ios',
      '--iconBackgroundColor',
      ICON_BACKGROUND,
      '--iconBackgroundColorDark',
      ICON_BACKGROUND,
      '--splashBackgroundColor',
      ICON_BACKGROUND,
      '--splashBackgroundColorDark',
      ICON_BACKGROUND,
    ],
    { cwd: root, stdio: 'inherit' },
  );
  process.exitCode = run.status ?? 1;
}
