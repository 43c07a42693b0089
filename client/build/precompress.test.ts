/*
 * Runs `precompressDir` on a temporary folder holding a page, a script, an icon and a one-byte
 * text file. The full listing then shows which files gained copies, and unpacking the script's two
 * copies shows that they hold the same text.
 */
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

describe('precompressDir', () => {
  const dirs: string[] = [];
  // `splice(0)` empties the list as it hands the folders over, so none is removed twice.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('writes a brotli and a gzip copy of each text file, in subfolders too, and leaves other files alone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bell-build-'));
    dirs.push(dir);
    mkdirSync(join(dir, 'assets', 'icons'), { recursive: true });
    // 200 nearly equal entries compress well, so both copies pass the size check.
    const script = `export const bells = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `Bel ${i}`))};\n`;
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>Jadwal</p>'.repeat(100)}`);
    writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), script);
    // Zero bytes would shrink to almost nothing: the extension alone keeps the icon from getting
    // copies.
    writeFileSync(join(dir, 'assets', 'icons', 'app_icon.png'), Buffer.alloc(4096));
    writeFileSync(join(dir, 'tiny.txt'), 'a');

    await precompressDir(dir);

    // Sorted because `readdir` promises no order.
    expect(readdirSync(dir, { recursive: true }).map(String).toSorted()).toEqual([
      'assets',
      'assets/icons',
      'assets/icons/app_icon.png',
      'assets/index-Ab12Cd34.js',
      'assets/index-Ab12Cd34.js.br',
      'assets/index-Ab12Cd34.js.gz',
      'index.html',
      'index.html.br',
      'index.html.gz',
      // A copy that would be larger than the file is left out; the server then sends the file itself.
      'tiny.txt',
    ]);
    const copy = (name: string) => readFileSync(join(dir, 'assets', name));
    expect(brotliDecompressSync(copy('index-Ab12Cd34.js.br')).toString('utf8')).toBe(script);
    expect(gunzipSync(copy('index-Ab12Cd34.js.gz')).toString('utf8')).toBe(script);
  });
});
