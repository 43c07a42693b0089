// An element's own content width, from one shared ResizeObserver: observing starts with the first element
// and the observer is released after the last.
import { useCallback, useSyncExternalStore } from 'react';

const widths = new WeakMap<Element, number>();
const listeners = new Map<Element, Set<() => void>>();
let observer: ResizeObserver | undefined;

function observe(element: Element, listener: () => void): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      widths.set(entry.target, entry.contentRect.width);
      listeners.get(entry.target)?.forEach((notify) => notify());
    }
  });
  let forElement = listeners.get(element);
  if (!forElement) {
    forElement = new Set();
    listeners.set(element, forElement);
    observer.observe(element);
  }
  forElement.add(listener);
  return () => {
    forElement.delete(listener);
    if (forElement.size > 0) return;
    listeners.delete(element);
    observer?.unobserve(element);
    if (listeners.size === 0) {
      observer?.disconnect();
      observer = undefined;
    }
  };
}

/**
 * Measured once, when the element is first drawn; the observer keeps it up to date from then on. Measuring
 * again on every read would lay the page out anew each time the commit of a large view has changed it.
 */
function contentWidth(element: HTMLElement): number {
  const style = getComputedStyle(element);
  const width =
    element.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
  widths.set(element, width);
  return width;
}

/**
 * The content width of `element` (keep it in state: `ref={setElement}`), kept up to date; `fallback` until
 * the element is on the page.
 */
export function useElementWidth<T extends HTMLElement>(element: T | null, fallback: number): number {
  const subscribe = useCallback(
    (listener: () => void) => (element ? observe(element, listener) : () => undefined),
    [element],
  );
  return useSyncExternalStore(subscribe, () => {
    if (!element) return fallback;
    return widths.get(element) ?? contentWidth(element);
  });
}
