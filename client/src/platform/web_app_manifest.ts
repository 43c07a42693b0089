// The web app manifest (name, colours, launcher icons: what installing to the home screen needs). The
// build leaves its link out of index.html; it is linked once the first screen is drawn and the page is
// idle, so that on a slow network the manifest and its icon do not hold back that screen.
import { whenIdle } from './idle';

/** Where the build writes the manifest, next to index.html. */
const manifestFile = './manifest.webmanifest';

/** Links the manifest once, when the page is next idle. */
export function linkWebAppManifest(win: Window = window): void {
  whenIdle(() => {
    const doc = win.document;
    if (doc.querySelector('link[rel="manifest"]')) return;
    const link = doc.createElement('link');
    link.rel = 'manifest';
    link.href = manifestFile;
    doc.head.append(link);
  }, win);
}
