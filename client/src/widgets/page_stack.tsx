// Pages pushed above the main layout (settings, logs) and the open dialogs form one small stack tied to the
// browser history, so that the phone's back gesture closes what is on top: the top dialog, else the top
// page. A dialog closed by its own buttons takes its history entry with it, so that the next Back is not
// spent on nothing.
import { Box } from '@mui/material';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { appColors } from '../core/theme';

interface Page {
  id: number;
  render: () => ReactNode;
}

/** What one history entry above the start stands for: a page, or a dialog that Back asks to close. */
type Layer = { id: number; page: Page } | { id: number; back: () => void };

function depthOf(state: unknown): number {
  const depth = (state as { bellPageDepth?: unknown } | null)?.bellPageDepth;
  return typeof depth === 'number' ? depth : 0;
}

let layers: Layer[] = [];
let pages: Page[] = [];
let nextId = 1;
/**
 * The depth of the history entry the browser shows, as far as this stack has moved it; after a reload, the
 * entries left above the start serve the next layers.
 */
let historyDepth = depthOf(window.history.state);
/** A move through the history this stack started and whose `popstate` has not come yet. */
let moving = false;
const listeners = new Set<() => void>();

function changed(): void {
  const shown = layers.flatMap((layer) => ('page' in layer ? [layer.page] : []));
  if (shown.length !== pages.length || shown.some((page, index) => page !== pages[index])) {
    pages = shown;
    listeners.forEach((listener) => listener());
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Brings the history to one entry per layer: pushes the missing entries, or goes back over those whose
 * layer closed by itself. One move at a time: a push waits until a move back has arrived.
 */
function syncHistory(): void {
  if (moving) return;
  if (historyDepth > layers.length) {
    moving = true;
    window.history.go(layers.length - historyDepth);
    return;
  }
  while (historyDepth < layers.length) {
    historyDepth += 1;
    window.history.pushState({ ...(window.history.state as object | null), bellPageDepth: historyDepth }, '');
  }
}

function onPopState(event: PopStateEvent): void {
  historyDepth = depthOf(event.state);
  if (moving) {
    moving = false;
  } else if (historyDepth < layers.length) {
    // The back gesture: what lay above the entry now shown closes, the top first.
    const closed = layers.slice(historyDepth).toReversed();
    layers = layers.slice(0, historyDepth);
    changed();
    for (const layer of closed) if ('back' in layer) layer.back();
  }
  syncHistory();
}

window.addEventListener('popstate', onPopState);

function addLayer(layer: Layer): void {
  layers = [...layers, layer];
  changed();
  syncHistory();
}

function removeLayer(id: number): void {
  if (!layers.some((layer) => layer.id === id)) return;
  layers = layers.filter((layer) => layer.id !== id);
  changed();
  syncHistory();
}

/** Opens a page above the current one; the back gesture or `closeTopPage` closes it. */
export function pushPage(render: () => ReactNode): void {
  const id = nextId++;
  addLayer({ id, page: { id, render } });
}

/** Closes the top page, as the back gesture does. */
export function closeTopPage(): void {
  const top = pages.at(-1);
  if (top) removeLayer(top.id);
}

/** Closes every page at once (the layout went away); their history entries go with them. */
export function closeAllPages(): void {
  if (pages.length === 0) return;
  layers = layers.filter((layer) => !('page' in layer));
  changed();
  syncHistory();
}

/**
 * Ties an open dialog to the history: the back gesture calls `close` (which may refuse, a running save),
 * and a dialog that closes otherwise takes its entry back.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const closeNow = useRef(close);
  useEffect(() => {
    closeNow.current = close;
  });
  // Counts back gestures, so that a dialog that stayed open takes a new entry.
  const [backs, setBacks] = useState(0);
  useEffect(() => {
    if (!open) return undefined;
    const id = nextId++;
    addLayer({
      id,
      back: () => {
        closeNow.current();
        setBacks((count) => count + 1);
      },
    });
    return () => removeLayer(id);
    // oxlint-disable-next-line react/exhaustive-effect-dependencies -- a Back that left it open takes a new entry.
  }, [open, backs]);
}

const PageDepth = createContext(0);

/** True when the calling view belongs to the top page (or to the layout while no page is open). */
export function useIsTopPage(): boolean {
  const depth = useContext(PageDepth);
  const count = useSyncExternalStore(subscribe, () => pages.length);
  return depth === count;
}

export interface PageStackHostProps {
  /** Shown above the layout and every page, whichever is on top (the emergency banner). */
  top?: ReactNode;
  children: ReactNode;
}

/**
 * Draws the layout and, above it, the open pages, below `top`; rendered once, around the main layout, and
 * takes the window's height.
 */
export function PageStackHost({ top, children }: PageStackHostProps) {
  const open = useSyncExternalStore(subscribe, () => pages);
  useEffect(() => closeAllPages, []);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {top}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box
          aria-hidden={open.length > 0 || undefined}
          sx={{ display: open.length > 0 ? 'none' : 'contents' }}
        >
          <PageDepth.Provider value={0}>{children}</PageDepth.Provider>
        </Box>
        {open.map((page, index) => (
          <Box
            key={page.id}
            sx={{
              position: 'absolute',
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
      </Box>
    </Box>
  );
}
