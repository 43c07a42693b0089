// Serves the built client at "/"; any other page address falls back to index.html (the client routes itself).
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

const NOT_FOUND_TEXT = 'Halaman tidak ditemukan.';

export async function registerClientFiles(app: FastifyInstance, clientDir: string | null): Promise<void> {
  const servable = clientDir !== null && existsSync(join(clientDir, 'index.html'));
  if (clientDir !== null && servable) {
    await app.register(fastifyStatic, {
      root: clientDir,
      // index.html names the hashed bundle of the current build; it must never come from a cache.
      setHeaders: (reply, path) => {
        if (basename(path) === 'index.html') reply.header('cache-control', 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !/\.[A-Za-z0-9]+$/.test(path);
    if (servable && isPage && !path.startsWith('/api/')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: NOT_FOUND_TEXT });
  });
}
