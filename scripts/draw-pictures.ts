// Draws the seeded shop's pictures from their artwork (server/artwork/) into
// server/img/, the files the server serves, and records what it drew in
// server/artwork/drawn.json. Run `npm run pictures` after a change to the
// artwork, the seed's pictured rows or the drawing tools, and commit what it
// writes; the server tests fail while the files are out of date.
// A picture whose artwork and tools are unchanged and whose file is intact is
// left as it is; `--all` draws every one again.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { PICTURES_DIR } from '../server/images.ts';
import { RECORD_FILE, artworkHash, fileHash, readRecord, shopPictures, type DrawnRecord } from '../server/artwork/pictures.ts';
import { drawerVersions, pictureFile } from '../server/artwork/raster.ts';
import { ensureSchema } from '../server/schema.ts';
import { seedIfEmpty } from '../server/seed.ts';

const redrawAll = process.argv.includes('--all');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split('\\').join('/'));
}

function readOrNone(path: string): Buffer | undefined {
  try {
    return readFileSync(path);
  } catch {
    return undefined;
  }
}

// The day of seeding moves only the sample customer's dates, never a picture; fixed all the same.
const db = new Database(':memory:');
ensureSchema(db);
seedIfEmpty(db, new Date('2026-03-01T08:00:00Z'));
const pictures = shopPictures(db);
db.close();

const before = readRecord();
const drawer = drawerVersions();
const sameTools = JSON.stringify(before.drawer) === JSON.stringify(drawer);
const record: DrawnRecord = { drawer, pictures: {} };
mkdirSync(PICTURES_DIR, { recursive: true });

let drawn = 0;
let bytes = 0;
for (const picture of pictures) {
  const path = join(PICTURES_DIR, picture.address.replace(/^\/img\//, ''));
  const artwork = artworkHash(picture);
  const kept = before.pictures[picture.address];
  let body = readOrNone(path);
  if (redrawAll || !sameTools || !body || kept?.artwork !== artwork || kept.file !== fileHash(body)) {
    body = picture.width === undefined ? Buffer.from(picture.svg) : await pictureFile(picture.svg, picture.width);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, body);
    drawn += 1;
  }
  record.pictures[picture.address] = { artwork, file: fileHash(body) };
  bytes += body.length;
}

// Files of pictures the shop no longer names go.
const named = new Set(pictures.map((p) => p.address.replace(/^\/img\//, '')));
const stale = filesUnder(PICTURES_DIR).filter((f) => !named.has(f));
for (const f of stale) rmSync(join(PICTURES_DIR, f));

writeFileSync(RECORD_FILE, JSON.stringify(record, null, 1) + '\n');
const where = relative(process.cwd(), PICTURES_DIR) || '.';
console.log(`${pictures.length} pictures in ${where} (${(bytes / 1024).toFixed(0)} KB): ${drawn} drawn, ${stale.length} removed.`);
console.log(`Record: ${relative(process.cwd(), fileURLToPath(RECORD_FILE))}`);
