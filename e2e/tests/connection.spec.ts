/*
 * Drives the client in a browser, served by a static host whose own API address does not answer,
 * so opening the plain page ends on the screen for a missing server. The tests leave that screen
 * by a typed address or demo mode, or pass it by with a pairing link. Where a real server is
 * needed, the bell server fixture supplies its port and API address, and the texts on the page
 * show which server the client ended up with.
 */
import { expect, pinDots, press, test } from './fixtures';

test.describe('the connection screen', () => {
  test('a failed retry says so, and a typed LAN address leads to the login of that server', async ({
    page,
    staticHost,
    bellServer,
  }) => {
    // Without a stored or linked address the client tries its own origin plus /api/v1, which is
    // also what the address dialog is filled with below.
    const unreachable = `${staticHost.origin}/api/v1`;
    await page.goto(staticHost.origin);
    await expect(page.getByRole('heading', { name: 'Belum Terhubung ke Server' })).toBeVisible();
    await expect(page.getByText(unreachable, { exact: true })).toBeVisible();

    await press(page.getByRole('button', { name: 'Coba Hubungkan Kembali' }));
    // The check rebuilds the screen; the message still arrives.
    await expect(
      page.getByText(`Server di ${unreachable} belum dapat dihubungi. Periksa koneksi Wi-Fi Anda.`),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Coba Hubungkan Kembali' })).toBeEnabled();

    await press(page.getByRole('button', { name: 'Atur Alamat IP Server LAN' }));
    const dialog = page.getByRole('dialog', { name: 'Sambungkan Server LAN' });
    await expect(dialog.getByRole('button', { name: 'localhost:8088' })).toBeVisible();
    const field = dialog.getByRole('textbox', { name: 'URL Server API' });
    await expect(field).toHaveValue(unreachable);
    // Neither scheme nor path is typed; the message below must show the full API address, so the
    // client has to complete the input itself.
    await field.fill(`127.0.0.1:${bellServer.port}`);
    await press(dialog.getByRole('button', { name: 'Simpan & Hubungkan' }));

    await expect(page.getByText(`Server dialihkan ke: ${bellServer.apiUrl}`)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'BELL KELVANA' })).toBeVisible();
    await expect(page.getByRole('button', { name: `Server: 127.0.0.1:${bellServer.port}` })).toBeVisible();
    await expect(pinDots(page, 0)).toBeVisible();
  });

  test('an address that is not http(s) is refused and the dialog stays open', async ({
    page,
    staticHost,
  }) => {
    await page.goto(staticHost.origin);
    await press(page.getByRole('button', { name: 'Ubah IP' }));
    const dialog = page.getByRole('dialog', { name: 'Sambungkan Server LAN' });
    // The address is well formed, so only its scheme can be the reason for the refusal.
    await dialog.getByRole('textbox', { name: 'URL Server API' }).fill('ftp://192.168.1.10');
    await press(dialog.getByRole('button', { name: 'Simpan & Hubungkan' }));
    await expect(
      page.getByText('Alamat server tidak valid. Contoh: http://192.168.1.10:8088/api/v1'),
    ).toBeVisible();
    // Checked after the message has appeared: before that, the dialog would still be open simply
    // because the press had not been handled yet.
    await expect(dialog).toBeVisible();
    await press(dialog.getByRole('button', { name: 'Batal' }));
    await expect(dialog).toBeHidden();
    // The old address is still shown, so the refused one was not taken over.
    await expect(page.getByText(`${staticHost.origin}/api/v1`, { exact: true })).toBeVisible();
  });

  test('demo mode opens the layout with its banner; closing it goes back through the loading view', async ({
    page,
    staticHost,
  }) => {
    await page.goto(staticHost.origin);
    await press(page.getByRole('button', { name: 'Coba Mode Demo (Tanpa Server)' }));
    await expect(
      page.getByText('✨ Berhasil masuk ke Mode Demo! Anda dapat mencoba semua fitur secara mandiri.'),
    ).toBeVisible();
    await expect(page.getByText('MODE DEMO (Simulasi Interaktif Tanpa Server)')).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeVisible();

    // Hold the connection check so that the loading view can be seen.
    let releaseCheck!: () => void;
    const held = new Promise<void>((resolve) => (releaseCheck = resolve));
    // The route must be in place before demo mode is left, because leaving starts the check. Once
    // released, the request goes on to the static host and fails, which brings the connection
    // screen back.
    await page.route('**/api/v1/ping', async (route) => {
      await held;
      await route.continue();
    });
    await press(page.getByRole('button', { name: 'Keluar Mode Demo' }));
    await expect(page.getByText('Menghubungkan ke Server BellKelvana...')).toBeVisible();
    await expect(page.getByText('MODE DEMO (Simulasi Interaktif Tanpa Server)')).toBeHidden();
    releaseCheck();
    await expect(page.getByRole('heading', { name: 'Belum Terhubung ke Server' })).toBeVisible();
  });

  test('a pairing link in the page address connects to its server', async ({
    page,
    staticHost,
    bellServer,
  }) => {
    // Two query strings are nested, so the API address is encoded for the link and the link again
    // for the page: a colon becomes %3A, then %253A.
    const link = `bellkelvana://pair?url=${encodeURIComponent(bellServer.apiUrl)}`;
    await page.goto(`${staticHost.origin}/?link=${encodeURIComponent(link)}`);
    await expect(page.getByRole('button', { name: `Server: 127.0.0.1:${bellServer.port}` })).toBeVisible();
    await expect(pinDots(page, 0)).toBeVisible();
    // Read once: a reload does not pair again.
    await expect(page).not.toHaveURL(/link=/);
  });
});
