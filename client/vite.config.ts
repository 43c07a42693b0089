import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { fontPreload } from './build/font_preload';
import { precompress } from './build/precompress';
import { webApp } from './build/web_app';

export default defineConfig({
  plugins: [
    react(),
    webApp(),
    // The weights that the loading view, the connection screen and the login screen draw with.
    fontPreload([
      'outfit-latin-400-normal',
      'outfit-latin-600-normal',
      'outfit-latin-700-normal',
      'outfit-latin-800-normal',
    ]),
    precompress(),
  ],
  // Relative asset URLs, so the built client works from any static host path.
  base: './',
  // Every browser that runs the client knows module preloading; it needs no polyfill.
  build: { target: 'es2022', sourcemap: true, modulePreload: { polyfill: false } },
});
