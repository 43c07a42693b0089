// Serves the built client at "/"; any other page address falls back to index.html (the client routes itself).
// The build holds a brotli and a gzip copy of each text file; the browser gets the smallest it accepts.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const NOT_FOUND_TEXT = 'Halaman tidak ditemukan.';

/** The build's own files carry a hash of their content in their name: a new build never reuses a name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html, the service worker, the manifest, icons, sounds) is checked on each use. */
export const REVALIDATE = 'no-cache';

const compressedCopy = /\.(br|gz)$/;
// Vite writes "assets/<name>-<8-character hash>.<ext>"; the files copied from public/ sit in subfolders.
const hashedAsset = /^assets\/[^/]+-[\w-]{8}(\.[a-z0-9]+)+$/;

/** The cache header for a file of the build, given by its path inside the build folder. */
export function cacheControlFor(buildPath: string): string {
  const path = buildPath.split(sep).join('/').replace(compressedCopy, '');
  return hashedAsset.test(path) ? IMMUTABLE : REVALIDATE;
}

export async function registerClientFiles(app: FastifyInstance, clientDir: string | null): Promise<void> {
  const servable = clientDir !== null && existsSync(join(clientDir, 'index.html'));
  if (clientDir !== null && servable) {
    await app.register(fastifyStatic, {
      root: clientDir,
      preCompressed: true,
      setHeaders: (reply, path) => {
        reply.header('cache-control', cacheControlFor(relative(clientDir, path)));
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !/\.[A-Za-z0-9]+$/.test(path);
    if (servable && isPage && !path.startsWith('/api/')) {
      return reply.header('cache-control', REVALIDATE).sendFile('index.html');
    }
    return reply.code(404).send({ error: NOT_FOUND_TEXT });
  });
}
