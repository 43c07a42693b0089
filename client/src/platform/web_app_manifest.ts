// The web app manifest (name, colours, launcher icons: what installing to the home screen needs). The
// build leaves its link out of index.html; it is linked a moment after the first screen is drawn, so that on
// a slow network the manifest and its icon do not hold back that screen.
import { afterFirstScreen } from './after_first_screen';

/** Where the build writes the manifest, next to index.html. */
const manifestFile = './manifest.webmanifest';

/** Links the manifest once, a moment after the first screen, when the page is next idle. */
export function linkWebAppManifest(win: Window = window): void {
  afterFirstScreen(() => {
    const doc = win.document;
    if (doc.querySelector('link[rel="manifest"]')) return;
    const element = doc.createElement('link');
    element.rel = 'manifest';
    element.href = manifestFile;
    doc.head.append(element);
  }, win);
}
