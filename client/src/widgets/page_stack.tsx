// Pages pushed above the main layout (settings, logs) form a small stack tied to the browser history, so
// that the phone's back gesture closes the top page.
import { Box } from '@mui/material';
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { appColors } from '../core/theme';

interface Page {
  id: number;
  render: () => ReactNode;
}

let pages: Page[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function depthOf(state: unknown): number {
  const depth = (state as { bellPageDepth?: unknown } | null)?.bellPageDepth;
  return typeof depth === 'number' ? depth : 0;
}

/** Opens a page above the current one; the back gesture or `closeTopPage` closes it. */
export function pushPage(render: () => ReactNode): void {
  pages = [...pages, { id: nextId++, render }];
  window.history.pushState({ ...(window.history.state as object | null), bellPageDepth: pages.length }, '');
  changed();
}

/** Closes the top page, as the back gesture does. */
export function closeTopPage(): void {
  if (pages.length > 0) window.history.back();
}

/** Closes every page at once, without waiting for the history (the layout went away). */
export function closeAllPages(): void {
  if (pages.length === 0) return;
  pages = [];
  changed();
}

function onPopState(event: PopStateEvent): void {
  const depth = depthOf(event.state);
  if (depth >= pages.length) return;
  pages = pages.slice(0, depth);
  changed();
}

const PageDepth = createContext(0);

/** True when the calling view belongs to the top page (or to the layout while no page is open). */
export function useIsTopPage(): boolean {
  const depth = useContext(PageDepth);
  const count = useSyncExternalStore(subscribe, () => pages.length);
  return depth === count;
}

/** Draws the layout and, above it, the open pages; rendered once, around the main layout. */
export function PageStackHost({ children }: { children: ReactNode }) {
  const open = useSyncExternalStore(subscribe, () => pages);
  useEffect(() => {
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      closeAllPages();
    };
  }, []);
  return (
    <>
      <Box aria-hidden={open.length > 0 || undefined} sx={{ display: open.length > 0 ? 'none' : 'contents' }}>
        <PageDepth.Provider value={0}>{children}</PageDepth.Provider>
      </Box>
      {open.map((page, index) => (
        <Box
          key={page.id}
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: (theme) => theme.zIndex.appBar + 1 + index,
            bgcolor: appColors.background,
            overflow: 'auto',
            display: index === open.length - 1 ? 'block' : 'none',
          }}
        >
          <PageDepth.Provider value={index + 1}>{page.render()}</PageDepth.Provider>
        </Box>
      ))}
    </>
  );
}
