// The installable web app: its manifest and the service worker that keeps the built client for offline
// starts. Workbox (through vite-plugin-pwa) writes the worker and the list of files it keeps.
import type { Plugin } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';

/** The theme's background (appColors.background), also the colour of the launch screen and title bar. */
const navy = '#0b1221';

export const webAppManifest: VitePWAOptions['manifest'] = {
  id: './',
  name: 'Bell Kelvana - Sistem Bel Sekolah Otomatis',
  short_name: 'Bell Kelvana',
  description: 'Remote bel sekolah otomatis: jadwal bel, bel manual, pengumuman dan bank suara.',
  lang: 'id',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  theme_color: navy,
  background_color: navy,
  icons: [
    { src: 'assets/icons/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'assets/icons/app_icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'assets/icons/app_icon_maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * Page addresses the worker answers with the kept index.html: every navigation except to the API and to a
 * file (the same rule by which the bell server falls back to index.html).
 */
export const notAppPages = [/^\/api\//, /^[^?]*\.[A-Za-z0-9]+(\?|$)/];

/** The manifest's link, as vite-plugin-pwa writes it into index.html. */
const manifestLink = /\s*<link rel="manifest" href="[^"]*">/;

/**
 * Takes the manifest's link out of index.html: the client links the manifest itself once its first screen
 * is drawn (platform/web_app_manifest.ts), so that the browser's fetch of the manifest and of its launcher
 * icon does not share a slow network with the first screen's script.
 */
function manifestLinkedLater(): Plugin {
  return {
    name: 'bell:manifest-linked-later',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!manifestLink.test(html))
          throw new Error('manifest linked later: no manifest link in index.html');
        return html.replace(manifestLink, '');
      },
    },
  };
}

export function webApp(): Plugin[] {
  const worker = VitePWA({
    // main.tsx registers the worker itself, only where the page is secure.
    injectRegister: false,
    manifest: webAppManifest,
    includeAssets: ['assets/icons/favicon.png', 'audio/*.wav'],
    workbox: {
      // The app shell, its fonts (woff2 suffices where service workers exist) and icons. Nothing else is
      // cached: API answers always come from the server.
      globPatterns: ['**/*.{html,js,css,woff2}', 'assets/*.png'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: notAppPages,
      // A new build's worker waits until no page of the old build is open, then replaces the old cache.
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      sourcemap: false,
    },
  });
  return [...worker, manifestLinkedLater()];
}
