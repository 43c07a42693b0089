// The web app manifest (name, colours, launcher icons: what installing to the home screen needs). The
// build leaves its link out of index.html; it is linked a moment after the first screen is drawn, once the
// page is idle, so that on a slow network the manifest and its icon do not hold back that screen.

/** Where the build writes the manifest, next to index.html. */
const manifestFile = './manifest.webmanifest';

/**
 * How long after the first screen the manifest waits. An idle callback alone is too early: the browser can
 * be idle before it has shown the frame the screen was drawn in, and then fetches the manifest and its
 * launcher icon beside that screen's last requests.
 */
const afterFirstScreenMs = 1000;

/** Links the manifest once, a moment after the first screen, when the page is next idle. */
export function linkWebAppManifest(win: Window = window): void {
  const link = (): void => {
    const doc = win.document;
    if (doc.querySelector('link[rel="manifest"]')) return;
    const element = doc.createElement('link');
    element.rel = 'manifest';
    element.href = manifestFile;
    doc.head.append(element);
  };
  win.setTimeout(() => {
    // Typed as always there, though Safari has none.
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(link);
    else link();
  }, afterFirstScreenMs);
}
