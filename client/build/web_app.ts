// The installable web app: its manifest and the service worker that keeps the built client for offline
// starts. Workbox (through vite-plugin-pwa) writes the worker and the list of files it keeps.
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

export function webApp() {
  return VitePWA({
    // main.tsx registers the worker itself, only where the page is secure.
    injectRegister: false,
    manifest: webAppManifest,
    includeAssets: ['assets/icons/app_icon_small.png', 'audio/*.wav'],
    workbox: {
      // The app shell, its fonts (woff2 suffices where service workers exist) and icons. Nothing else is
      // cached: API answers always come from the server.
      globPatterns: ['**/*.{html,js,css,woff2}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: notAppPages,
      // A new build's worker waits until no page of the old build is open, then replaces the old cache.
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      sourcemap: false,
    },
  });
}
