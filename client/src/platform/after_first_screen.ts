// Work that a screen does not show (the manifest, code and lists a tap may need later) waits until that
// screen is drawn, so that on a slow network its requests do not go beside the screen's own and hold it back.

/**
 * How long after the first screen such work waits. An idle callback alone is too early: the browser can be
 * idle before it has shown the frame the screen was drawn in, and the work's requests then go beside that
 * screen's last ones.
 */
const afterFirstScreenMs = 1000;

/** Runs `work` once, a moment after the first screen, when the page is next idle; answers how to cancel it. */
export function afterFirstScreen(work: () => void, win: Window = window): () => void {
  let cancelled = false;
  const run = (): void => {
    if (!cancelled) work();
  };
  const timer = win.setTimeout(() => {
    // Typed as always there, though Safari has none.
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(run);
    else run();
  }, afterFirstScreenMs);
  return () => {
    cancelled = true;
    win.clearTimeout(timer);
  };
}
