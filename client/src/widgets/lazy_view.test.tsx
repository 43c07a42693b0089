/*
 * Checks how lazily loaded views behave when their chunk is late, already there or unobtainable,
 * and how `Wanted` mounts its children. Loads are plain promises instead of real imports, so each
 * test decides whether a chunk arrives. The view is drawn inside a Suspense placeholder and the
 * failure boundary, and the text on screen tells which of the three won.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView, loadFailedText, LoadFailureBoundary, Wanted } from './lazy_view';

function Shown() {
  return <p>Tampilan dimuat</p>;
}

/**
 * The boundary sits outside Suspense, so a rejected load replaces the placeholder with the failure
 * page.
 */
function renderInBoundary(View: ComponentType) {
  render(
    <LoadFailureBoundary>
      <Suspense fallback={<p>Memuat</p>}>
        <View />
      </Suspense>
    </LoadFailureBoundary>,
  );
}

describe('lazyView', () => {
  afterEach(cleanup);

  it('asks for a chunk again when drawn after its preload failed', async () => {
    const load = vi
      .fn<() => Promise<typeof Shown>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Shown);
    const View = lazyView(load);
    View.preload();
    // Lets the preload's rejection settle and clear the pending promise; a draw before that would
    // join the failing load instead of starting a second one.
    await act(async () => undefined);
    renderInBoundary(View);
    expect(await screen.findByText('Tampilan dimuat')).toBeTruthy();
    // One call from the preload, one from the draw.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a view whose chunk is already loaded at once, without the placeholder', async () => {
    const View = lazyView(async () => Shown);
    View.preload();
    await act(async () => undefined);
    renderInBoundary(View);
    // `getByText` does not wait, so the view must be there right after the first render.
    expect(screen.getByText('Tampilan dimuat')).toBeTruthy();
    expect(screen.queryByText('Memuat')).toBeNull();
  });

  it('says so, with a way to load again, when the chunk cannot be loaded', async () => {
    // React reports errors caught by a boundary on the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const View = lazyView(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    renderInBoundary(View);
    expect((await screen.findByRole('alert')).textContent).toContain(loadFailedText);
    expect(screen.getByRole('button', { name: 'Muat Ulang' })).toBeTruthy();
    vi.restoreAllMocks();
  });
});

describe('Wanted', () => {
  afterEach(cleanup);

  it('draws its parts from the first time they are wanted and keeps them after', () => {
    const { rerender } = render(
      <Wanted when={false}>
        <Shown />
      </Wanted>,
    );
    expect(screen.queryByText('Tampilan dimuat')).toBeNull();
    rerender(
      <Wanted when>
        <Shown />
      </Wanted>,
    );
    expect(screen.getByText('Tampilan dimuat')).toBeTruthy();
    rerender(
      <Wanted when={false}>
        <Shown />
      </Wanted>,
    );
    expect(screen.getByText('Tampilan dimuat')).toBeTruthy();
  });
});
