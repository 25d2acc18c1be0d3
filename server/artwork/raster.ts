// The shop's pictures as a real shop serves them: raster files at the size
// the app shows them, drawn from the artwork (./art.ts, the source) by resvg,
// with the words in them set in Noto Sans from its npm package (no system
// font is asked for, so every machine draws the same picture), then stored
// with a palette of their own colours (sharp's quantiser): the flat artwork
// has a few hundred colours, so a palette keeps it to the eye and halves the
// file. Development only: `npm run pictures` (scripts/draw-pictures.ts) draws
// the files the server serves; the server itself never draws.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const require = createRequire(import.meta.url);
const FONT_PACKAGE = '@expo-google-fonts/noto-sans';
const FONT_DIR = dirname(require.resolve(`${FONT_PACKAGE}/package.json`));

/** The weights the artwork's words are set in (a weight between them takes the nearest). */
export const FONT_FILES = [
  '400Regular/NotoSans_400Regular.ttf',
  '500Medium/NotoSans_500Medium.ttf',
  '600SemiBold/NotoSans_600SemiBold.ttf',
  '700Bold/NotoSans_700Bold.ttf',
  '800ExtraBold/NotoSans_800ExtraBold.ttf',
].map((f) => join(FONT_DIR, f));

/**
 * How the files are stored. Quality 100 without dithering: every step of the
 * backdrops' soft gradients keeps a colour of its own (lower qualities band
 * them visibly for a few KB, dithering makes the files larger than the
 * full-colour ones).
 */
export const PNG_OPTIONS = { palette: true, quality: 100, dither: 0, effort: 10, compressionLevel: 9 } as const;

/** What draws the files: a change to any of these may change every file, so the files are drawn again. */
export function drawerVersions(): Record<string, string> {
  const version = (name: string) => (require(`${name}/package.json`) as { version: string }).version;
  return {
    '@resvg/resvg-js': version('@resvg/resvg-js'),
    [FONT_PACKAGE]: version(FONT_PACKAGE),
    sharp: sharp.versions.sharp,
    png: JSON.stringify(PNG_OPTIONS),
  };
}

/** Draws an SVG document as a full-colour PNG `width` pixels wide (its height follows the drawing's ratio). */
export function rasterise(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: {
      loadSystemFonts: false,
      fontFiles: FONT_FILES,
      defaultFontFamily: 'Noto Sans',
      sansSerifFamily: 'Noto Sans',
      serifFamily: 'Noto Sans',
    },
  });
  return resvg.render().asPng();
}

/** The file of a picture as it is served: drawn at `width`, stored with its palette. */
export function pictureFile(svg: string, width: number): Promise<Buffer> {
  return sharp(rasterise(svg, width)).png(PNG_OPTIONS).toBuffer();
}
