// The native steps' runner: the Node it picks and the web files it hands the native projects.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import { NATIVE_NODE_BIN, capCommand, precompressedIn, stageNativeWeb } from '../scripts/cap';

/**
 * One temporary folder for the whole file, made at load time and removed with all it holds after
 * the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'orvanta-cap-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('scripts/cap.ts', () => {
  it('runs the command line on this Node from 24 on, else on the lockfile’s Node 24, never through npx', () => {
    // The version is passed in, so both branches can be tested on whichever Node runs the suite.
    // 24.0.0 is the lowest version that keeps the running Node.
    expect(capCommand(['sync'], '24.0.0').command).toBe(process.execPath);
    const old = capCommand(['sync'], '20.19.0');
    expect(old.command).toBe(NATIVE_NODE_BIN);
    // The first argument is skipped because it is the script that Node is to run; what follows
    // must be the caller's arguments, unchanged.
    expect(old.args.slice(1)).toEqual(['sync']);
  });

  it('the lockfile’s Node is installed by npm install, and it is Node 24', () => {
    expect(existsSync(NATIVE_NODE_BIN)).toBe(true);
    // The file being there does not prove that it runs on this machine or which version it is, so
    // it is started and asked.
    expect(spawnSync(NATIVE_NODE_BIN, ['-v'], { encoding: 'utf8' }).stdout).toMatch(/^v24\./);
  });

  it('keeps that Node off the PATH of the npm scripts: they run on the machine’s Node', () => {
    // npm puts node_modules/.bin at the front of the PATH for its scripts, so a node in there
    // would take the place of the machine's own.
    expect(existsSync(join(import.meta.dirname, '..', 'node_modules', '.bin', 'node'))).toBe(false);
  });

  it('hands the native projects the build without its .br and .gz copies', () => {
    const dist = join(dir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    // Seven files: three plain ones and four compressed copies, at the top and one folder down, so
    // the staging has to go into subfolders.
    for (const f of ['index.html', 'index.html.br', 'index.html.gz', 'assets/app.js', 'assets/app.js.br', 'assets/app.js.gz', 'settings.json']) {
      writeFileSync(join(dist, f), 'x');
    }
    const staged = join(dir, 'staged');
    // The number returned is that of the copies left out, 4, not of the 3 files staged.
    expect(stageNativeWeb(dist, staged)).toBe(4);
    expect(readdirSync(staged).sort()).toEqual(['assets', 'index.html', 'settings.json']);
    expect(readdirSync(join(staged, 'assets'))).toEqual(['app.js']);
    expect(precompressedIn([staged])).toEqual([]);
    // The build still has its four copies: staging must not remove them from the folder it reads.
    expect(precompressedIn([dist]).length).toBe(4);
  });
});
