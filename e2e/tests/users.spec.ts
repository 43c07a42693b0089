// Users and the record of changes in the browser: an administrator adds operators from the phone, with a
// PIN typed twice and one made on the phone; an operator logs in on another phone and sees neither the
// users nor the record; a new PIN sends the operator's phone back to the PIN screen; and an edited bell's
// entry in the record opens to the bell before and after.
import type { Page } from '@playwright/test';
import { expect, openDestination, openFromLayout, pinDots, press, signIn, slowCpu, test } from './fixtures';
import { dayChip, rowAction, rows } from './schedule_rows';
import { adminToken } from './server_api';

// An open dialog hides the rest of the page from the accessibility tree, the messages with it: they are
// found by their text.
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });
// A page's first showing loads its code, slowly on a cheap phone beside other browsers.
const slowExpect = expect.configure({ timeout: 30_000 });

/**
 * Returns only once the settings heading is visible, so callers can press buttons on that page
 * straight away. The wait uses the 30-second limit because this may be the page's first showing.
 */
async function openSettings(page: Page): Promise<void> {
  await openFromLayout(page, 'settings');
  await slowExpect(page.getByRole('heading', { name: 'Pengaturan & Suara Bel' })).toBeVisible();
}

/**
 * Passes through the settings page on its way, so it can start wherever openFromLayout can. The
 * list it waits for is the one userRow searches.
 */
async function openUsers(page: Page): Promise<void> {
  await openSettings(page);
  await press(page.getByRole('button', { name: 'Kelola Pengguna & PIN' }));
  await slowExpect(page.getByRole('list', { name: 'Daftar pengguna' })).toBeVisible();
}

/**
 * Unlike openUsers, this does not go to the settings first: the page must already show them, so
 * call openSettings before it.
 */
async function openLog(page: Page): Promise<void> {
  await press(page.getByRole('button', { name: 'Buka Riwayat & Audit Log Bel' }));
  await slowExpect(page.getByRole('heading', { name: 'Riwayat & Audit Log Bel' })).toBeVisible();
}

/**
 * The locator is resolved anew at each use, so the same call sees the list after a refresh or an
 * added user. A string name matches any part of the accessible name, ignoring case, so test users
 * need names that do not contain one another.
 */
const userRow = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Daftar pengguna' }).getByRole('listitem', { name });

test.describe('users and their PINs', () => {
  test('an administrator adds two operators, and one logs in elsewhere without users or the record', async ({
    page,
    browser,
    bellServer,
  }) => {
    await slowCpu(page);
    await signIn(page, bellServer);
    await openUsers(page);
    await expect(userRow(page, 'Administrator')).toContainText('Anda');

    await press(page.getByRole('button', { name: 'Tambah Pengguna' }));
    // The button that opens the dialog and the one that submits it share the name "Tambah
    // Pengguna", so everything inside is looked up through this locator. Being lazy, it also
    // serves the second opening for Pak Dedi.
    const editor = page.getByRole('dialog', { name: 'Tambah Pengguna' });
    await editor.getByRole('textbox', { name: 'Nama Pengguna' }).fill('Bu Rina');
    await editor.getByLabel('PIN (4–8 angka)').fill('70415');
    await editor.getByLabel('Ulangi PIN').fill('70415');
    await press(editor.getByRole('button', { name: 'Tambah Pengguna' }));
    await expect(snack(page, 'Pengguna "Bu Rina" ditambahkan.')).toBeVisible();
    // userRow searches by role, so it can find the new row only after the dialog has closed.
    await expect(editor).toBeHidden();
    await expect(userRow(page, 'Bu Rina')).toContainText('Login terakhir: Belum pernah');

    await press(page.getByRole('button', { name: 'Tambah Pengguna' }));
    await editor.getByRole('textbox', { name: 'Nama Pengguna' }).fill('Pak Dedi');
    await press(editor.getByRole('button', { name: 'Buat Otomatis' }));
    const shown = editor.getByLabel('PIN Baru');
    // Waiting for six digits first ensures the PIN has been drawn before textContent, which does
    // not retry, reads it.
    await expect(shown).toHaveText(/^\d{6}$/);
    await expect(editor.getByText(/^Catat PIN ini sekarang\./)).toBeVisible();
    // The PIN has to be read while the dialog still shows it; the second phone logs in with this
    // value further down.
    const pin = (await shown.textContent()) ?? '';
    await press(editor.getByRole('checkbox', { name: 'Saya sudah mencatat PIN ini' }));
    await press(editor.getByRole('button', { name: 'Tambah Pengguna' }));
    await expect(snack(page, 'Pengguna "Pak Dedi" ditambahkan.')).toBeVisible();
    await expect(userRow(page, 'Pak Dedi')).toContainText('Operator');

    // A context of its own has separate cookies and storage, so the operator's login leaves the
    // administrator's session in the first page alone.
    const phone = await browser.newContext();
    try {
      const other = await phone.newPage();
      await signIn(other, bellServer, pin);
      await openSettings(other);
      await expect(other.getByRole('heading', { name: 'Perangkat Terhubung' })).toBeVisible();
      // A count of zero would pass at once on a page not yet drawn, so the heading above is
      // awaited first.
      await expect(other.getByRole('region', { name: 'Pengguna & PIN' })).toHaveCount(0);
      await openLog(other);
      // Whether a bell has already rung during the run is not fixed, so an empty log and a filled
      // one both count as loaded. This wait also gives the tab check below a drawn page to look
      // at.
      await expect(
        other.getByText('Belum ada log eksekusi').or(other.getByRole('list', { name: 'Log eksekusi' })),
      ).toBeVisible();
      await expect(other.getByRole('tab')).toHaveCount(0);
    } finally {
      // Runs even when an expectation fails, so the extra context does not outlive the test.
      // Closing it does not log the operator out: the list still counts one device afterwards.
      await phone.close();
    }
    // The administrator's list was loaded before Pak Dedi logged in, so it has to be fetched again
    // to show his device.
    await press(page.getByRole('button', { name: 'Segarkan Pengguna' }));
    await expect(userRow(page, 'Pak Dedi')).toContainText('1 perangkat sedang login');
  });

  test("a new PIN sends the operator's phone back to the PIN screen", async ({
    page,
    browser,
    request,
    bellServer,
  }) => {
    const token = await adminToken(request, bellServer);
    // The operator is created through the API because the dialog for adding users is covered by
    // the test above; here only the change of PIN matters.
    const added = await request.post(`${bellServer.apiUrl}/users`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { name: 'Bu Sari', role: 'OPERATOR', pin: '135790' },
    });
    // Stops here if the user was refused, rather than later at a login that looks like a wrong
    // PIN.
    expect(added.ok()).toBe(true);
    const phone = await browser.newContext();
    try {
      const other = await phone.newPage();
      // The operator logs in before the administrator opens the list, so the row shows one device
      // without a refresh.
      await signIn(other, bellServer, '135790');
      await signIn(page, bellServer);
      await openUsers(page);
      await expect(userRow(page, 'Bu Sari')).toContainText('1 perangkat sedang login');
      await press(userRow(page, 'Bu Sari').getByRole('button', { name: 'Ubah Pengguna' }));
      const editor = page.getByRole('dialog', { name: 'Ubah Pengguna' });
      await press(editor.getByRole('checkbox', { name: 'Ganti PIN' }));
      // The note's device count comes from the login above: one phone, so "1 perangkat", the same
      // number the message after saving reports.
      await expect(editor.getByRole('note')).toHaveText(
        'Bu Sari akan keluar dari 1 perangkat dan harus login kembali dengan PIN-nya.',
      );
      await editor.getByLabel('PIN (4–8 angka)').fill('97531');
      await editor.getByLabel('Ulangi PIN').fill('97531');
      await press(editor.getByRole('button', { name: 'Simpan Perubahan' }));
      await expect(snack(page, 'Pengguna "Bu Sari" diperbarui. 1 perangkat keluar.')).toBeVisible();
      await expect(userRow(page, 'Bu Sari')).toContainText('Tidak ada perangkat yang login');

      // The operator's page is still showing the dashboard; this press makes it turn to the server
      // again, and the ended session brings up the PIN screen with no digit entered.
      await press(other.getByRole('button', { name: 'Segarkan Dashboard' }));
      await expect(pinDots(other, 0)).toBeVisible();
      await expect(other.getByText('Sesi login tidak berlaku lagi, silakan login ulang')).toBeVisible();
      // This is the old PIN, replaced by 97531, so it must now be refused.
      await other.keyboard.type('135790');
      await other.keyboard.press('Enter');
      await expect(other.getByText('PIN salah', { exact: false })).toBeVisible();
    } finally {
      await phone.close();
    }
  });
});

test.describe('the record of changes', () => {
  test("an edited bell's entry opens to the bell before and after", async ({ page, bellServer }) => {
    await signIn(page, bellServer);
    await openDestination(page, 'Jadwal Bel', 'Manajemen Jadwal Bel');
    await press(dayChip(page, 'Senin'));
    // Waiting for all twelve of Monday's bells keeps first() from picking a row while the list is
    // still changing.
    await expect(rows(page)).toHaveCount(12);
    await rowAction(rows(page).first(), 'Edit');
    const editor = page.getByRole('dialog', { name: 'Edit Jadwal Jam Bel' });
    await editor.getByRole('textbox', { name: 'Nama Bel / Keterangan' }).fill('Apel Pagi');
    await press(editor.getByRole('button', { name: 'Simpan Perubahan' }));
    await expect(snack(page, 'Jadwal bel berhasil diperbarui!')).toBeVisible();

    // Phones reach the settings from the dashboard.
    await press(
      page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Dashboard' }),
    );
    await openSettings(page);
    await openLog(page);
    await press(page.getByRole('tab', { name: 'Riwayat Perubahan' }));
    // Built from the edited row: Monday's first bell at 06:45, its former title, then the one
    // typed above. The entry is found by this text, so a change to that bell in the starting
    // timetable must be made here too.
    const summary = "Mengubah jadwal Senin 06:45 'Lagu Kebangsaan Indonesia Raya' → 'Apel Pagi'";
    const entry = page
      .getByRole('list', { name: 'Riwayat perubahan' })
      .getByRole('listitem', { name: summary });
    await slowExpect(entry).toBeVisible();
    // The device text names the browser and the operating system, so this expectation holds only
    // where the run reports Chrome on Linux.
    await expect(entry).toContainText('Oleh: Administrator • Chrome di Linux');
    await expect(entry).toContainText('Jadwal Bel');
    await press(entry.getByRole('button'));
    const keys = entry.getByRole('list', { name: 'Perubahan data' });
    await expect(entry.getByText('Perubahan data: 1 kolom diubah')).toBeVisible();
    // Without exact, "title" would also match any other key that contains the word.
    const title = keys.getByRole('listitem', { name: 'title', exact: true });
    await expect(title).toContainText('Diubah');
    await expect(title).toContainText('"Lagu Kebangsaan Indonesia Raya"');
    await expect(title).toContainText('"Apel Pagi"');
    // The opened entry lists unchanged keys as well; only the title was edited, which is why the
    // count above is one column and the time carries no mark.
    await expect(keys.getByRole('listitem', { name: 'time_trigger' })).not.toContainText('Diubah');
    // A long record fits the phone's width: nothing runs off to the side.
    expect(await entry.evaluate((item) => item.scrollWidth <= item.clientWidth)).toBe(true);
    // The entry may fit its own box while something else widens the page, so the whole document is
    // measured too.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });
});
