import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'server', root: 'server', include: ['src/**/*.test.ts'] } },
      { test: { name: 'client', root: 'client', include: ['src/**/*.test.ts', 'build/**/*.test.ts'] } },
      {
        plugins: [react()],
        test: {
          name: 'client-dom',
          root: 'client',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          // A file's first test renders a whole screen and pays for importing MUI; on a busy machine that
          // alone can pass vitest's 5-second default. This limit only guards against a hang.
          testTimeout: 20_000,
        },
      },
      { test: { name: 'tools', root: 'tools', include: ['**/*.test.ts'] } },
    ],
  },
});
