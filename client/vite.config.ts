import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  // Relative asset URLs, so the built client works from any static host path.
  base: './',
  build: { target: 'es2022', sourcemap: true },
});
