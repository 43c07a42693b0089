/*
 * Checks the frame around the screens: which navigation shows at which width, what choosing a
 * destination does, and how logout and settings are reached. The width test runs in demo mode on
 * the static host, since it needs no server data; the others sign in to a fresh bell server,
 * because they watch requests or end a session. `openFromLayout` hides the difference between
 * phone and wide layouts, so the same steps serve both.
 */
import { expect, openFromLayout, press, signIn, test } from './fixtures';

test.describe('the main layout', () => {
  test('a bottom bar up to 768 wide, an icon rail at 769, the extended rail above 1024; the destination stays', async ({
    page,
    staticHost,
  }) => {
    await page.goto(staticHost.origin);
    await press(page.getByRole('button', { name: 'Coba Mode Demo (Tanpa Server)' }));
    const nav = page.getByRole('navigation', { name: 'Navigasi utama' });

    // 768 is the last width with the bottom bar and 769 the first with the rail, the same limit
    // `openFromLayout` uses to pick its route.
    await page.setViewportSize({ width: 768, height: 900 });
    await expect(nav.getByRole('button', { name: 'Pengumuman', exact: true })).toBeVisible();
    await expect(nav.getByRole('button', { name: 'Pengaturan Sistem' })).toHaveCount(0);
    await press(nav.getByRole('button', { name: 'Bank Suara' }));
    await expect(page.getByRole('heading', { name: 'Bank Suara' })).toBeVisible();

    await page.setViewportSize({ width: 769, height: 900 });
    await expect(nav.getByRole('button', { name: 'Pengumuman TTS' })).toBeVisible();
    // The icon rail gives its buttons an accessible name without printing it, so the role query
    // above finds the button while the text query finds nothing.
    await expect(nav.getByText('Pengumuman TTS')).toHaveCount(0);
    await expect(nav.getByText('BELL KELVANA')).toHaveCount(0);
    await expect(nav.getByRole('button', { name: 'Pengaturan Sistem' })).toBeVisible();
    await expect(nav.getByRole('button', { name: 'Logout / Kunci Layar' })).toBeVisible();
    // Turning the tablet keeps the destination.
    await expect(nav.getByRole('button', { name: 'Bank Suara' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { name: 'Bank Suara' })).toBeVisible();

    await page.setViewportSize({ width: 1025, height: 900 });
    await expect(nav.getByText('BELL KELVANA')).toBeVisible();
    await expect(nav.getByText('Pengumuman TTS')).toBeVisible();
  });

  test('choosing a destination shows it and reloads its data, also when chosen again', async ({
    page,
    bellServer,
  }) => {
    await signIn(page, bellServer);
    const nav = page.getByRole('navigation', { name: 'Navigasi utama' });
    for (let round = 0; round < 2; round += 1) {
      // The wait is set up before the press, as a request sent earlier than the wait would be
      // missed. In the second round the heading is already on screen, so this request alone proves
      // the reload.
      const reload = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/v1/presets');
      await press(nav.getByRole('button', { name: 'Jadwal Bel' }));
      await reload;
      await expect(page.getByRole('heading', { name: 'Jadwal Bel' })).toBeVisible();
    }
    const audio = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/v1/audio');
    await press(nav.getByRole('button', { name: 'Bank Suara' }));
    await audio;
    await expect(page.getByRole('heading', { name: 'Bank Suara' })).toBeVisible();
    await expect(nav.getByRole('button', { name: 'Bank Suara' })).toHaveAttribute('aria-current', 'page');
  });

  test.describe('settings and logout', () => {
    test('logout asks first: cancelling or tapping outside keeps the session, Keluar locks', async ({
      page,
      bellServer,
    }) => {
      await signIn(page, bellServer);
      const dialog = page.getByRole('dialog', { name: 'Konfirmasi Keluar' });

      await openFromLayout(page, 'logout');
      await expect(
        dialog.getByText('Apakah Anda yakin ingin keluar dari sesi aplikasi Bell Kelvana?'),
      ).toBeVisible();
      await press(dialog.getByRole('button', { name: 'Batal' }));
      await expect(dialog).toBeHidden();

      await openFromLayout(page, 'logout');
      await expect(dialog).toBeVisible();
      // The point (5, 5) is in the page's top left corner, outside the dialog, and so counts as a
      // tap beside it.
      await page.mouse.click(5, 5);
      await expect(dialog).toBeHidden();
      await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeVisible();

      await openFromLayout(page, 'logout');
      await press(dialog.getByRole('button', { name: 'Keluar' }));
      await expect(page.getByText('Masukkan PIN Petugas untuk Membuka Akses')).toBeVisible();
      await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeHidden();
    });

    test('the settings page opens above the layout and the back gesture closes it', async ({
      page,
      bellServer,
    }) => {
      await signIn(page, bellServer);
      await openFromLayout(page, 'settings');
      await expect(page.getByRole('heading', { name: 'Pengaturan & Suara Bel' })).toBeVisible();
      // Going back must take away the settings page alone: the dashboard's countdown has to be
      // there again, with the session still open.
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Pengaturan & Suara Bel' })).toBeHidden();
      await expect(page.getByRole('heading', { name: 'HITUNG MUNDUR BEL BERIKUTNYA' })).toBeVisible();
    });
  });
});
