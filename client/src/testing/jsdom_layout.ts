// jsdom lays nothing out, so there is nothing to observe: element widths read as 0. Widths are checked
// in the browser.
export function stubResizeObserver(): void {
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
}
