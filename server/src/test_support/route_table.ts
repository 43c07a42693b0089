// The routes an app registers, with their schemas and config, collected while Fastify builds it (through
// its diagnostics channel, before any route exists), so that tests cover every route, also later ones.
import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import type { FastifyContextConfig, FastifyInstance, FastifySchema } from 'fastify';

export interface RegisteredRoute {
  method: string;
  url: string;
  schema: FastifySchema;
  config: FastifyContextConfig;
}

const CHANNEL = 'fastify.initialization';

/** Runs `build` and gives what it built with every route registered meanwhile (HEAD routes aside). */
export async function withRouteTable<T>(
  build: () => Promise<T>,
): Promise<{ built: T; routes: RegisteredRoute[] }> {
  const routes: RegisteredRoute[] = [];
  const onInitialization = (message: unknown): void => {
    const { fastify } = message as { fastify: FastifyInstance };
    fastify.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) {
        if (method === 'HEAD') continue;
        routes.push({ method, url: route.url, schema: route.schema ?? {}, config: route.config ?? {} });
      }
    });
  };
  subscribe(CHANNEL, onInitialization);
  try {
    return { built: await build(), routes };
  } finally {
    unsubscribe(CHANNEL, onInitialization);
  }
}
