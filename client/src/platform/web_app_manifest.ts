// The web app manifest (name, colours, launcher icons: what installing to the home screen needs). The
// build leaves its link out of index.html; it is linked once the first screen is drawn and the page is
// idle, so that on a slow network the manifest and its icon do not hold back that screen.

/** Where the build writes the manifest, next to index.html. */
const manifestFile = './manifest.webmanifest';

/** Without idle callbacks (Safari), a wait long enough for the first screen's paint. */
const idleFallbackMs = 1000;

/** Links the manifest once, when the page is next idle. */
export function linkWebAppManifest(win: Window = window): void {
  const link = (): void => {
    const doc = win.document;
    if (doc.querySelector('link[rel="manifest"]')) return;
    const element = doc.createElement('link');
    element.rel = 'manifest';
    element.href = manifestFile;
    doc.head.append(element);
  };
  // Typed as always there, though Safari has none.
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(link);
  else win.setTimeout(link, idleFallbackMs);
}
