// Work that may wait until the first screen is drawn and the page has nothing else to do.

/** Without idle callbacks (Safari), a wait long enough for the first screen's paint. */
const idleFallbackMs = 1000;

/** Runs `task` once the page is next idle. */
export function whenIdle(task: () => void, win: Window = window): void {
  // Typed as always there, but Safari has none.
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => task());
  else win.setTimeout(task, idleFallbackMs);
}
