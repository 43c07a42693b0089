import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { unusedLibraryParts } from './build/unused_library_parts.ts';
import { firstScreenPreload } from './build/first_screen_preload.ts';
import { precompress } from './build/precompress.ts';
import { webApp } from './build/web_app.ts';

export default defineConfig({
  plugins: [
    react(),
    unusedLibraryParts(),
    webApp(),
    firstScreenPreload({
      // The store's preference key of the login token (prefKeys.authToken).
      tokenKey: 'auth_token',
      // One variable file draws every weight of the text on every screen.
      fonts: ['outfit-latin-wght-normal'],
      signedIn: { module: 'src/screens/main_layout.tsx' },
      // The login screen is part of the entry.
      signedOut: {},
    }),
    precompress(),
  ],
  // Relative asset URLs, so the built client works from any static host path.
  base: './',
  // Every browser that runs the client knows module preloading; it needs no polyfill.
  build: { target: 'es2022', sourcemap: true, modulePreload: { polyfill: false } },
});
