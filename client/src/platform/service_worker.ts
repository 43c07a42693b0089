// The service worker keeps the built client, its fonts, icons and bell sounds, so that the client opens
// without a network. Browsers allow one only on a secure page (https://, or http://localhost on the PC
// itself); elsewhere the client simply loads from the server each time.

/** Where the build writes the worker, next to index.html. */
const serviceWorkerFile = './sw.js';

/** Registers the worker once the page has loaded, so that filling its cache never delays the first screen. */
export function registerServiceWorker(win: Window = window): void {
  if (!win.isSecureContext || !('serviceWorker' in win.navigator)) return;
  const register = (): void => {
    win.navigator.serviceWorker.register(serviceWorkerFile).catch((error: unknown) => {
      // Without the worker the client still works; it only cannot start offline.
      console.warn('Service worker tidak terpasang:', error);
    });
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
