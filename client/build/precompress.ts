// Writes a brotli and a gzip copy beside every text file of the build, so that the bell server sends the
// smallest one the browser accepts without compressing anything while it answers.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The text files a page loads (source maps, for the developer tools only, are left as they are). */
const textExtensions = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest', '.txt']);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Compresses each text file under `dir`; a copy that would not be smaller is left out. */
export async function precompressDir(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) => textExtensions.has(extname(file)));
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      const copies = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }).then((data) => ({ data, suffix: '.br' })),
        gzipped(content, { level: constants.Z_BEST_COMPRESSION }).then((data) => ({ data, suffix: '.gz' })),
      ]);
      await Promise.all(
        copies
          .filter(({ data }) => data.length < content.length)
          .map(({ data, suffix }) => writeFile(file + suffix, data)),
      );
    }),
  );
}

/** Runs after every other plugin has written its files (the service worker among them). */
export function precompress(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'bell:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (config) await precompressDir(join(config.root, config.build.outDir));
      },
    },
  };
}
