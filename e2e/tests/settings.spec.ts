/*
 * Browser tests of the settings screen, run first against a real bell server and then in demo mode
 * with only a static host. Each test signs in or enters the demo, goes through `openSettings`, and
 * then works the page by its Indonesian accessible names, so a changed label breaks the lookup.
 * Server state that must exist beforehand is posted straight to the API with an administrator's
 * token. Pairing codes are checked by decoding a screenshot, which ties the test to what is drawn
 * rather than to what the page meant to draw. A group's `test.use` options shape the server that
 * its tests receive.
 */
import { createRecordingDrivers, type RunningServer } from '@bell/server';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { adminPin, expect, openFromLayout, pinDots, press, signIn, test } from './fixtures';

/** What a real scanner reads from the element's pixels: Debian's zbarimg on a screenshot. */
async function scanQrCode(locator: Locator): Promise<string> {
  // The element must be fully drawn by now: the screenshot is a single still, and callers that
  // expect the code to change repeat the whole scan.
  const png = await locator.screenshot();
  // The PNG goes in through standard input, which the final `-` selects. All symbologies are
  // switched off before QR is switched on, so no other barcode type can match, and `--raw` leaves
  // out the type prefix. `trim` drops the newline after the data. A non-zero exit makes
  // `execFileSync` throw instead of returning an empty string.
  return execFileSync('zbarimg', ['--quiet', '--raw', '-Sdisable', '-Sqrcode.enable', '-'], { input: png })
    .toString('utf8')
    .trim();
}

/**
 * Needs a page that is already past the login screen, by PIN or by demo mode. Waiting for the
 * heading keeps later lookups from running against the previous screen.
 */
async function openSettings(page: Page): Promise<void> {
  await openFromLayout(page, 'settings');
  await expect(page.getByRole('heading', { name: 'Pengaturan & Suara Bel' })).toBeVisible();
}

/** A token of the administrator, to ask the server directly. */
async function adminToken(request: APIRequestContext, server: RunningServer): Promise<string> {
  const answer = await request.post(`${server.apiUrl}/auth/login-pin`, { data: { pin: adminPin } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { token: string }).token;
}

/**
 * Logs in anew for every call, so it needs no browser session and can run before `signIn`. A
 * refused request fails the test here, at the setup, rather than later at a puzzling page
 * expectation.
 */
async function adminPost(request: APIRequestContext, server: RunningServer, path: string, data: unknown) {
  const answer = await request.post(`${server.apiUrl}${path}`, {
    headers: { Authorization: `Bearer ${await adminToken(request, server)}` },
    data,
  });
  expect(answer.ok()).toBe(true);
}

/**
 * Limits lookups to one settings card, found as the region whose accessible name contains the
 * heading.
 */
function card(page: Page, heading: string): Locator {
  return page.getByRole('region', { name: heading });
}

const lanInterface = (address: string) => ({
  address,
  netmask: '255.0.0.0',
  family: 'IPv4' as const,
  mac: '00:00:00:00:00:00',
  internal: false,
  cidr: `${address}/8`,
});

test.describe('pairing a second browser by QR code', () => {
  // The server's first address is one this machine cannot reach; the second is where it listens.
  test.use({
    bellServerOptions: {
      // The order matters: the test expects the dialog to start on the eth0 address and picks the
      // eth1 one by its button.
      networkInterfaces: () => ({ eth0: [lanInterface('10.255.255.1')], eth1: [lanInterface('127.0.0.1')] }),
    },
  });

  test('a scanner reads the pairing link, and the web address opens this server’s PIN screen elsewhere', async ({
    page,
    browser,
    bellServer,
  }) => {
    await signIn(page, bellServer);
    await openSettings(page);
    await press(page.getByRole('button', { name: 'Tampilkan QR Code Pairing' }));
    const dialog = page.getByRole('dialog', { name: 'Scan QR Pairing HP Guru Piket' });
    const qrCode = dialog.getByRole('img', { name: 'QR Code Pairing' });
    const firstUrl = `http://10.255.255.1:${bellServer.port}/api/v1`;
    await expect(dialog.getByText(firstUrl, { exact: true })).toBeVisible();
    expect(await scanQrCode(qrCode)).toBe(`bellkelvana://pair?url=${encodeURIComponent(firstUrl)}`);

    await press(dialog.getByRole('button', { name: '127.0.0.1' }));
    const serverUrl = `http://127.0.0.1:${bellServer.port}/api/v1`;
    // Spelled out by hand, so the expected encoding does not rest on `encodeURIComponent` alone.
    const link = `bellkelvana://pair?url=http%3A%2F%2F127.0.0.1%3A${bellServer.port}%2Fapi%2Fv1`;
    // The link is encoded a second time inside the web address, so its `%3A` becomes `%253A`.
    // Decoding the `link` parameter once gives back the pairing link with its own `url` still
    // encoded.
    const webAddress = `${bellServer.origin}/?link=${encodeURIComponent(link)}`;
    await expect(dialog.getByText(serverUrl, { exact: true })).toBeVisible();
    await expect(dialog.getByText(webAddress, { exact: true })).toBeVisible();
    // The new text can be visible before the code is redrawn, so the screenshot and scan repeat
    // until the pixels match.
    await expect.poll(() => scanQrCode(qrCode)).toBe(link);

    await press(dialog.getByRole('button', { name: 'Browser HP' }));
    await expect.poll(() => scanQrCode(qrCode)).toBe(webAddress);
    // The second browser opens what was read from the picture, not the string built above.
    const scanned = await scanQrCode(qrCode);

    // A new context has its own storage and cookies, so it starts without a session or a server
    // address, like another device.
    const phone = await browser.newContext();
    try {
      const second = await phone.newPage();
      await second.goto(scanned);
      await expect(pinDots(second, 0)).toBeVisible();
      await expect(second.getByText(`Server: 127.0.0.1:${bellServer.port}`)).toBeVisible();
      // What is stored is the plain API address, with both layers of encoding undone.
      expect(await second.evaluate(() => localStorage.getItem('server_url'))).toBe(serverUrl);
      // The parameter is gone from the address bar once it has been used.
      await expect(second).not.toHaveURL(/link=/);
    } finally {
      await phone.close();
    }
  });
});

test.describe('the settings on a bell server', () => {
  test('lists the devices and revokes another one, whose next request ends on the PIN screen', async ({
    page,
    browser,
    bellServer,
  }) => {
    // Both contexts sign in before the dialog opens, which gives the count of 2 in its title.
    const phone = await browser.newContext();
    try {
      const other = await phone.newPage();
      await signIn(other, bellServer);
      await signIn(page, bellServer);
      await openSettings(page);
      await press(page.getByRole('button', { name: 'Kelola Perangkat Aktif' }));
      const dialog = page.getByRole('dialog', { name: 'Daftar Perangkat Aktif (2)' });
      const rows = dialog.getByRole('listitem');
      await expect(rows).toHaveCount(2);
      await expect(rows.filter({ hasText: '(Perangkat ini)' })).toHaveCount(1);
      const otherRow = rows.filter({ hasNotText: '(Perangkat ini)' });
      // The browser names itself (headless Chromium on Linux here) and the server names the user.
      await expect(otherRow).toContainText('Chrome di Linux');
      await expect(otherRow).toContainText('Pengguna: Administrator');
      await expect(otherRow).toContainText('IP: 127.0.0.1 • Platform: LINUX');
      await press(otherRow.getByRole('button', { name: 'Putus / Cabut Sesi' }));
      // The title carries the count, so the locator for "(2)" stops matching after the revocation
      // and a new one is needed.
      await expect(page.getByRole('dialog', { name: 'Daftar Perangkat Aktif (1)' })).toBeVisible();

      // The revoked page is expected to notice only when it next talks to the server, so a refresh
      // is pressed to cause a request.
      await press(other.getByRole('button', { name: 'Segarkan Dashboard' }));
      await expect(pinDots(other, 0)).toBeVisible();
      await expect(other.getByText('Sesi login tidak berlaku lagi, silakan login ulang')).toBeVisible();
    } finally {
      await phone.close();
    }
  });

  test('asks before revoking this device, then ends on the PIN screen', async ({ page, bellServer }) => {
    await signIn(page, bellServer);
    await openSettings(page);
    await press(page.getByRole('button', { name: 'Kelola Perangkat Aktif' }));
    // Locators are looked up again at each use, so `own` and `ask` serve both the cancelled and
    // the confirmed round.
    const own = page.getByRole('dialog', { name: 'Daftar Perangkat Aktif (1)' }).getByRole('listitem');
    await expect(own).toContainText('(Perangkat ini)');
    await press(own.getByRole('button', { name: 'Putus / Cabut Sesi' }));
    const ask = page.getByRole('dialog', { name: 'Cabut Sesi Perangkat Ini?' });
    await press(ask.getByRole('button', { name: 'Batal' }));
    await expect(own).toBeVisible();
    await press(own.getByRole('button', { name: 'Putus / Cabut Sesi' }));
    await press(ask.getByRole('button', { name: 'Ya, Cabut Sesi' }));
    await expect(pinDots(page, 0)).toBeVisible();
    // A reload starts the app from its stored state, showing that the revoked session does not
    // come back.
    await page.reload();
    await expect(pinDots(page, 0)).toBeVisible();
  });

  test('switches the relay on and off', async ({ page, bellServer }) => {
    await signIn(page, bellServer);
    await openSettings(page);
    const relay = card(page, 'Kontrol Saklar USB Relay Ampli');
    await press(relay.getByRole('button', { name: 'Uji Nyalakan Relay (Power ON)' }));
    await expect(page.getByText('Relay Amplifier Dinyalakan (Power ON)')).toBeVisible();
    await press(relay.getByRole('button', { name: 'Uji Matikan Relay' }));
    await expect(page.getByText('Relay Amplifier Dimatikan (Power OFF)')).toBeVisible();
    await expect(relay.getByRole('button', { name: 'Uji Nyalakan Relay (Power ON)' })).toBeVisible();
  });

  test('saves the school name, which the login screen shows after logout', async ({ page, bellServer }) => {
    await signIn(page, bellServer);
    await openSettings(page);
    const field = page.getByRole('textbox', { name: 'Nama Sekolah / Instansi' });
    await expect(field).toHaveValue('SMA Negeri 1 Kelvana');
    // Three spaces count as empty: the save is refused with a message, and the field stays usable
    // for the next attempt.
    await field.fill('   ');
    await press(page.getByRole('button', { name: 'Simpan Perubahan' }));
    await expect(page.getByText('Nama sekolah tidak boleh kosong')).toBeVisible();
    await field.fill('  SMK Negeri 3 Kelvana ');
    await press(page.getByRole('button', { name: 'Simpan Perubahan' }));
    await expect(page.getByText('Pengaturan berhasil disimpan!')).toBeVisible();
    // Logout is reached from the layout, so the test first leaves the settings page.
    await page.goBack();
    await openFromLayout(page, 'logout');
    await press(page.getByRole('button', { name: 'Keluar', exact: true }));
    await expect(pinDots(page, 0)).toBeVisible();
    await expect(page.getByText('SMK Negeri 3 Kelvana', { exact: true })).toBeVisible();
  });

  test('still shows the server’s tempo to an administrator who reloads the page', async ({
    page,
    request,
    bellServer,
  }) => {
    // Settings travel as strings. "1.30" must come out as the number 1.3, both in the label "1.3x
    // (Cepat)" and in the slider's value.
    await adminPost(request, bellServer, '/settings', { tts_speed: '1.30' });
    await signIn(page, bellServer);
    await page.reload();
    await openSettings(page);
    await expect(card(page, 'Pengaturan Suara Pengumuman (TTS)').getByText('1.3x (Cepat)')).toBeVisible();
    const slider = page.getByRole('slider', { name: 'Kecepatan Suara' });
    await expect(slider).toHaveAttribute('aria-valuenow', '1.3');
  });
});

test.describe('the log on a server whose speaker fails one bell', () => {
  test.use({
    bellServerOptions: {
      drivers: {
        ...createRecordingDrivers(),
        player: {
          // Replaces the recording player because `player` comes after the spread. The promise
          // rejects for paths ending in `kepulangan.wav` and resolves for all others, so of the
          // two bells rung below exactly one fails.
          play: async (sound) => {
            if (sound.path.endsWith('kepulangan.wav')) throw new Error('speaker terputus');
          },
        },
      },
    },
  });

  test('shows the manual bells, and only the failed one when filtered to failures', async ({
    page,
    request,
    bellServer,
  }) => {
    await adminPost(request, bellServer, '/settings', { relay_enabled: '0' });
    await signIn(page, bellServer);
    // The order decides the rows below: the failing bell is rung last and is expected first in the
    // list, which puts the newest entry on top.
    for (const label of ['Indonesia Raya', 'Waktu Pulang']) {
      await press(page.getByRole('button', { name: label, exact: true }));
      await press(page.getByRole('button', { name: 'Ya, Bunyikan!' }));
    }
    await openSettings(page);
    await press(page.getByRole('button', { name: 'Buka Riwayat & Audit Log Bel' }));
    const rows = page.getByRole('list', { name: 'Log eksekusi' }).getByRole('listitem');
    // A bell's entry may arrive after the button press returns, so each attempt reloads the log.
    // The short inner timeout ends a failed attempt after a second, leaving time for another
    // refresh.
    await expect(async () => {
      await press(page.getByRole('button', { name: 'Segarkan Log' }));
      await expect(rows).toHaveCount(2, { timeout: 1000 });
    }).toPass();
    await expect(rows.first()).toContainText('Bel Pulang Sekolah');
    await expect(rows.first()).toContainText('GAGAL');
    await expect(rows.first()).toContainText(/Oleh: .+ • Tipe: MANUAL/);
    // The filter labels include their counts, so finding this button also checks that 1 of the 2
    // entries failed.
    await press(page.getByRole('button', { name: 'Gagal (1)' }));
    await expect(rows).toHaveCount(1);
    await expect(rows.first().getByRole('img', { name: 'Gagal' })).toBeVisible();
    await press(page.getByRole('button', { name: 'Semua (2)' }));
    // With the filter lifted, the second row is the older bell, which played without an error.
    await expect(rows.nth(1).getByRole('img', { name: 'Berhasil' })).toBeVisible();
  });
});

test.describe('the settings in demo mode', () => {
  test('every card works on the sample school, with no server', async ({ page, staticHost }) => {
    await page.goto(staticHost.origin);
    await press(page.getByRole('button', { name: 'Coba Mode Demo (Tanpa Server)' }));
    await openSettings(page);

    const speech = card(page, 'Pengaturan Suara Pengumuman (TTS)');
    await expect(speech.getByText('1.0x (Normal)')).toBeVisible();
    await speech.getByRole('slider', { name: 'Kecepatan Suara' }).focus();
    // One arrow key moves the slider a single step, from 1.0 to 0.9, and the label changes with
    // it.
    await page.keyboard.press('ArrowLeft');
    await expect(speech.getByText('0.9x (Santai)')).toBeVisible();

    await page.getByRole('textbox', { name: 'Nama Sekolah / Instansi' }).fill('SMA Demo Cendekia');
    await press(page.getByRole('button', { name: 'Simpan Perubahan' }));
    await expect(page.getByText('Pengaturan berhasil disimpan!')).toBeVisible();

    const relay = card(page, 'Kontrol Saklar USB Relay Ampli');
    await press(relay.getByRole('button', { name: 'Uji Nyalakan Relay (Power ON)' }));
    await expect(page.getByText('Relay Amplifier Dinyalakan (Power ON)')).toBeVisible();
    await press(relay.getByRole('button', { name: 'Uji Matikan Relay' }));
    await expect(page.getByText('Relay Amplifier Dimatikan (Power OFF)')).toBeVisible();

    await press(page.getByRole('button', { name: 'Cek Jaringan LAN' }));
    await expect(page.getByText('IP Server: localhost (Port: 8088)')).toBeVisible();

    await press(page.getByRole('button', { name: 'Tampilkan QR Code Pairing' }));
    const pairing = page.getByRole('dialog', { name: 'Scan QR Pairing HP Guru Piket' });
    // With no server to name, the demo's pairing address is built from the origin that serves the
    // page.
    const baseUrl = `${staticHost.origin}/api/v1`;
    await expect(pairing.getByText(baseUrl, { exact: true })).toBeVisible();
    expect(await scanQrCode(pairing.getByRole('img', { name: 'QR Code Pairing' }))).toBe(
      `bellkelvana://pair?url=${encodeURIComponent(baseUrl)}`,
    );
    // An open dialog hides the page behind it from role lookups, so it is closed before the next
    // card's button is sought.
    await press(pairing.getByRole('button', { name: 'Tutup' }));

    await press(page.getByRole('button', { name: 'Kelola Perangkat Aktif' }));
    const devices = page.getByRole('dialog', { name: 'Daftar Perangkat Aktif (1)' });
    // No space before the bracket: the text of neighbouring elements is joined as it stands.
    await expect(devices.getByRole('listitem')).toContainText('Android Tablet Demo Showcase(Perangkat ini)');
    await press(devices.getByRole('button', { name: 'Putus / Cabut Sesi' }));
    await press(page.getByRole('button', { name: 'Ya, Cabut Sesi' }));
    // Unlike on a server, revoking the only device leaves the user in the dialog, now with an
    // empty list.
    await expect(page.getByText('Belum ada perangkat terdata')).toBeVisible();
    await press(page.getByRole('button', { name: 'Selesai' }));

    const logCard = card(page, 'Riwayat & Audit Log Bel');
    await expect(logCard.getByText('3 Log Tercatat')).toBeVisible();
    await press(logCard.getByRole('button', { name: 'Buka Riwayat & Audit Log Bel' }));
    await expect(page.getByRole('list', { name: 'Log eksekusi' }).getByRole('listitem')).toHaveCount(3);
    // Two steps back, from the log to the settings and then to the screen before them, where the
    // name saved earlier must appear.
    await page.goBack();
    await page.goBack();
    await expect(page.getByText('SMA Demo Cendekia')).toBeVisible();
  });
});
