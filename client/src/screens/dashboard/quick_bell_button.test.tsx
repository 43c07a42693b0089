/*
 * Checks that a quick bell tile is labelled for assistive technology, and that it runs its action
 * once on confirmation and not at all when the question is dismissed. Each test renders a new tile
 * through renderTile, whose action adds to an array, so the array's content shows how often the
 * bell was rung. The tests click the tile to open the dialog, act on it, then wait for it to leave
 * the page.
 */
import HomeIcon from '@mui/icons-material/Home';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QuickBellButton } from './quick_bell_button';

// Unmounts the tile after each test; a leftover one would make getByRole find two buttons of the
// same name and throw.
afterEach(cleanup);

/**
 * The returned array is the one the action pushes to, so a test can read it again after each
 * click.
 */
function renderTile() {
  const rung: string[] = [];
  render(
    <QuickBellButton
      label="Waktu Pulang"
      subtitle="Selesai KBM"
      icon={<HomeIcon />}
      color="#22c55e"
      action={() => rung.push('Waktu Pulang')}
    />,
  );
  return { rung, tile: screen.getByRole('button', { name: 'Waktu Pulang' }) };
}

/**
 * The lookups sit inside functions because the dialog exists only after the tile is clicked; the
 * test calls them at that point.
 */
const closeWays: [string, () => void][] = [
  ['"Batal"', () => fireEvent.click(screen.getByRole('button', { name: 'Batal' }))],
  ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  [
    'a tap outside',
    () => {
      const backdrop = document.querySelector('.MuiBackdrop-root');
      // If no backdrop is found nothing is clicked, the dialog stays open and the waitFor in the
      // test fails.
      if (backdrop) fireEvent.click(backdrop);
    },
  ],
];

describe('QuickBellButton', () => {
  it('is a button that fills its grid cell, named by its label and described by its subtitle', () => {
    const { tile } = renderTile();
    expect(tile.getAttribute('aria-describedby')).toBeTruthy();
    expect(document.getElementById(tile.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'Selesai KBM',
    );
    expect(getComputedStyle(tile).width).toBe('100%');
  });

  it('asks before ringing and rings once when confirmed', async () => {
    const { rung, tile } = renderTile();
    fireEvent.click(tile);
    const dialog = screen.getByRole('dialog', { name: 'Bunyikan Waktu Pulang?' });
    expect(dialog.textContent).toContain(
      'Apakah Anda yakin ingin membunyikan "Waktu Pulang" ke seluruh pengeras suara sekolah sekarang?',
    );
    expect(rung).toEqual([]);
    const confirm = screen.getByRole('button', { name: 'Ya, Bunyikan!' });
    // The tile's colour #22c55e in decimal: 22 is 34, c5 is 197 and 5e is 94.
    expect(getComputedStyle(confirm).backgroundColor).toBe('rgb(34, 197, 94)');
    fireEvent.click(confirm);
    expect(rung).toEqual(['Waktu Pulang']);
    // The dialog leaves the page after its closing transition, not within the click, so its
    // absence has to be awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each(closeWays)('closes the question on %s without ringing', async (_way, close) => {
    const { rung, tile } = renderTile();
    fireEvent.click(tile);
    close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rung).toEqual([]);
  });
});
