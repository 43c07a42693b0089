// Whether the page is on screen (a locked phone or another app in front hides it), as one module store:
// the browser's listener is attached for the first subscriber and removed after the last.

export interface PageVisibility {
  visible(): boolean;
  /** Calls `listener` on each change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

const listeners = new Set<() => void>();

function onChange(): void {
  listeners.forEach((listener) => listener());
}

export const browserPageVisibility: PageVisibility = {
  visible: () => document.visibilityState !== 'hidden',
  subscribe(listener) {
    if (listeners.size === 0) document.addEventListener('visibilitychange', onChange);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) document.removeEventListener('visibilitychange', onChange);
    };
  },
};

/** A page visibility for tests, changed with `set`. */
export function createMemoryPageVisibility(visible = true): PageVisibility & { set(visible: boolean): void } {
  let shown = visible;
  const subscribers = new Set<() => void>();
  return {
    visible: () => shown,
    subscribe(listener) {
      subscribers.add(listener);
      return () => void subscribers.delete(listener);
    },
    set(value) {
      if (value === shown) return;
      shown = value;
      subscribers.forEach((listener) => listener());
    },
  };
}
