// View parts that come in chunks of their own, so that the first screen waits only for what it draws.
import { Button, Typography } from '@mui/material';
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { CentredPage } from './centred_page';

export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts loading the chunk before the view is first drawn; a failure shows when it is drawn. */
  preload: () => void;
};

/**
 * A component loaded on its first render (or earlier, on `preload`). Once its chunk is there, it is drawn at
 * once, without waiting behind a placeholder. A chunk that failed to load while preloading (the network was
 * gone for a moment) is asked for again when the view is drawn; one that fails then reaches
 * LoadFailureBoundary.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const View = lazy(() => {
    if (!loaded) return start().then((view) => ({ default: view }));
    // A chunk already loaded is handed over at once, so that the first render does not wait behind a
    // placeholder: React takes any thenable, and one that answers at once is read in the same render.
    const view = loaded;
    const ready = {
      // oxlint-disable-next-line unicorn/no-thenable -- a thenable on purpose, never awaited elsewhere.
      then: (take: (module: { default: ComponentType<P> }) => void) => take({ default: view }),
    };
    return ready as unknown as Promise<{ default: ComponentType<P> }>;
  });
  return Object.assign(View as unknown as ComponentType<P>, {
    preload: () => {
      start().catch(() => undefined);
    },
  });
}

interface WantedProps {
  when: boolean;
  children: ReactNode;
}

/**
 * Draws lazy parts (a dialog, the message bar) from the first time they are wanted, and keeps them from then
 * on, so that a dialog still animates its closing. Nothing shows while the chunk loads.
 */
export function Wanted({ when, children }: WantedProps) {
  const [wanted, setWanted] = useState(when);
  if (when && !wanted) setWanted(true);
  if (!when && !wanted) return null;
  return <Suspense fallback={null}>{children}</Suspense>;
}

export const loadFailedText = 'Tampilan gagal dimuat. Periksa koneksi ke server, lalu muat ulang.';

interface LoadFailureBoundaryProps {
  children: ReactNode;
}

/** When a chunk cannot be loaded, says so with a way out instead of leaving an empty page. */
export class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <CentredPage role="alert">
        <Typography>{loadFailedText}</Typography>
        <Button variant="contained" onClick={() => window.location.reload()}>
          Muat Ulang
        </Button>
      </CentredPage>
    );
  }
}
