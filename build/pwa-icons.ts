// The installable app's icons and colours, shared by the build (the manifest),
// the script that draws the icons and the tests that check them.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const theme = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'src/theme.css'), 'utf8');

function themeColour(name: string): string {
  const m = new RegExp(`${name}:\\s*(#[0-9a-fA-F]{6})\\b`).exec(theme);
  if (!m) throw new Error(`src/theme.css defines no ${name}`);
  return m[1].toLowerCase();
}

/**
 * The app's green. It is also the installed app's launch background: the
 * browser's launch screen then hands over to the page's own green start screen
 * without a flash of another colour.
 */
export const ICON_BACKGROUND = themeColour('--ion-color-primary');

export interface IconPng {
  /** Relative to the build's root (and to the manifest beside it). */
  src: string;
  size: number;
  kind: 'any' | 'maskable' | 'apple';
}

export const ICON_PNGS: IconPng[] = [
  { src: 'icons/icon-192.png', size: 192, kind: 'any' },
  { src: 'icons/icon-512.png', size: 512, kind: 'any' },
  { src: 'icons/maskable-512.png', size: 512, kind: 'maskable' },
  { src: 'icons/apple-touch-icon.png', size: 180, kind: 'apple' },
];

/**
 * The page's own icon (index.html), drawn as the 'any' icons are. A PNG: the
 * browser asks for it as the page loads and only decodes it, where an SVG
 * icon is a document of its own that the page's thread parses and draws
 * (about 11 ms at a slow phone's speed), right while the app starts.
 */
export const FAVICON: IconPng = { src: 'icons/favicon-48.png', size: 48, kind: 'any' };
