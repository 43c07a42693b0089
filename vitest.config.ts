import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'server', root: 'server', include: ['src/**/*.test.ts'] } },
      { test: { name: 'client', root: 'client', include: ['src/**/*.test.ts', 'build/**/*.test.ts'] } },
      {
        plugins: [react()],
        test: { name: 'client-dom', root: 'client', include: ['src/**/*.test.tsx'], environment: 'jsdom' },
      },
      { test: { name: 'tools', root: 'tools', include: ['**/*.test.ts'] } },
    ],
  },
});
