/*
 * Checks that a closed dialog leaves the page even when React suspends the surrounding boundary
 * during its fade. A small screen hands its state setters out through `controls`, and the test
 * calls them at set moments in real time.
 */
import { DialogTitle } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { AppDialog, CLOSED_DIALOG_LIMIT_MS } from './app_dialog';

const nothing = (): void => undefined;
/**
 * Waits in real time inside act, so state updates made by timers are applied before the next step.
 */
const wait = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

describe('AppDialog', () => {
  it('leaves the page once closed, also when a lazy part below the same boundary loads while it fades', async () => {
    // Set once React first asks for the lazy part; calling it then delivers the module.
    let arrive: (module: { default: ComponentType }) => void = nothing;
    const LatePart = lazy(() => new Promise<{ default: ComponentType }>((done) => (arrive = done)));
    const controls: { close: () => void; loadLatePart: () => void } = {
      close: nothing,
      loadLatePart: nothing,
    };
    function Screen() {
      const [open, setOpen] = useState(true);
      const [late, setLate] = useState(false);
      controls.close = () => setOpen(false);
      controls.loadLatePart = () => setLate(true);
      return (
        <>
          <p>Halaman</p>
          <AppDialog open={open} onClose={() => setOpen(false)}>
            <DialogTitle>Hapus Template?</DialogTitle>
          </AppDialog>
          {late && <LatePart />}
        </>
      );
    }
    render(
      <Suspense fallback={<p>Memuat</p>}>
        <Screen />
      </Suspense>,
    );
    // Lets the opening transition finish first.
    await wait(300);
    act(() => controls.close());
    await wait(50);
    // The part's chunk is asked for in the middle of the fade, and arrives after it.
    act(() => controls.loadLatePart());
    // Now 350 ms after closing, beyond the 200 ms fade.
    await wait(300);
    await act(async () => arrive({ default: () => <p>Bagian lambat</p> }));
    // Waits 1200 ms, past the 1000 ms limit.
    await wait(CLOSED_DIALOG_LIMIT_MS + 200);

    expect(screen.queryByRole('dialog')).toBeNull();
    // The page itself must be visible to screen readers again.
    expect(document.querySelector('[aria-hidden="true"]')).toBeNull();
  });
});
