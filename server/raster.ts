// The shop's pictures as a real shop serves them: raster files at the size
// the app shows them, drawn from the artwork (server/art.ts, the source) by
// resvg, with the words in them set in Noto Sans from its npm package (no
// system font is asked for, so every machine draws the same picture).
// A picture is drawn once for its artwork: files are kept by a hash of the
// SVG and the width, in memory and, when a folder is given, on disk, so a
// restart draws nothing again and a changed title or wording gets a new file.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const FONT_DIR = dirname(require.resolve('@expo-google-fonts/noto-sans/package.json'));

/** The weights the artwork's words are set in (a weight between them takes the nearest). */
export const FONT_FILES = [
  '400Regular/NotoSans_400Regular.ttf',
  '500Medium/NotoSans_500Medium.ttf',
  '600SemiBold/NotoSans_600SemiBold.ttf',
  '700Bold/NotoSans_700Bold.ttf',
  '800ExtraBold/NotoSans_800ExtraBold.ttf',
].map((f) => join(FONT_DIR, f));

/** Draws an SVG document as a PNG `width` pixels wide (its height follows the drawing's ratio). */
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

/** Drawn pictures, each drawn once for its artwork and width. */
export class PictureStore {
  private readonly memory = new Map<string, Buffer>();

  /** `dir`: where the files are kept across restarts; memory only without it. */
  constructor(private readonly dir?: string) {
    if (dir) mkdirSync(dir, { recursive: true });
  }

  /** The PNG of this artwork at this width: kept, read from the folder, or drawn now and kept. */
  png(svg: string, width: number): Buffer {
    const key = createHash('sha256').update(`${width}\n${svg}`).digest('hex').slice(0, 32);
    let file = this.memory.get(key);
    if (file) return file;
    const path = this.dir ? join(this.dir, `${key}.png`) : undefined;
    if (path && existsSync(path)) {
      file = readFileSync(path);
    } else {
      file = rasterise(svg, width);
      if (path) {
        // Written whole under another name first: a reader never meets half a file.
        const part = `${path}.${process.pid}.part`;
        writeFileSync(part, file);
        renameSync(part, path);
      }
    }
    this.memory.set(key, file);
    return file;
  }
}
