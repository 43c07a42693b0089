// Real handlers and started stores for one test file, closed and disposed after each test.
import { afterEach } from 'vitest';
import { jsonRoutes, startHandler, type Handler, type RunningHandler } from './http_handler';
import { createTestStore, type TestStore, type TestStoreOptions } from './test_store';

export function storeFixtures() {
  const handlers: RunningHandler[] = [];
  const stores: TestStore[] = [];
  afterEach(async () => {
    stores.splice(0).forEach(({ state }) => state.dispose());
    await Promise.all(handlers.splice(0).map((handler) => handler.close()));
  });

  async function serve(handle: Handler): Promise<RunningHandler> {
    const handler = await startHandler(handle);
    handlers.push(handler);
    return handler;
  }

  /** A store whose start-up sequence has only begun. */
  function create(options: TestStoreOptions): TestStore {
    const store = createTestStore(options);
    stores.push(store);
    return store;
  }

  /** A store whose start-up sequence has ended. */
  async function started(options: TestStoreOptions): Promise<TestStore> {
    const store = create(options);
    await store.state.started;
    return store;
  }

  /** A store in demo mode, entered at `now`, beside a server that records any request sent to it. */
  async function demo(now?: Date): Promise<TestStore & { handler: RunningHandler }> {
    const handler = await serve(jsonRoutes({ 'GET /ping': [200, { status: 'online' }] }));
    const store = await started({ baseUrl: handler.baseUrl, now });
    await store.state.enterDemoMode();
    return { ...store, handler };
  }

  return { serve, create, started, demo };
}
