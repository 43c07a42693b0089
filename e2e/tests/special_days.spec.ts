// Special days in the browser: a holiday entered for today silences the dashboard until it is deleted, the
// school holidays and an exam week entered once are what the server rings, a server without special days
// says so on the page, and demo mode does the same on its sample school.
import { createManualClock, type ManualClock, type RunningServer } from '@bell/server';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { countdownCard } from './dashboard_helpers';
import { choose, expect, openFromLayout, press, signIn, test, withBellServer } from './fixtures';
import { adminToken } from './server_api';

// 2026-12-21 is a Monday; at 09:00 the regular week's next bell is at 09:15.
const mondayMorning = new Date(2026, 11, 21, 9, 0, 0);

// An open dialog hides the rest of the page from the accessibility tree, the messages with it: they are
// found by their text.
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });
const specialDayList = (page: Page) => page.getByRole('list', { name: 'Hari khusus mendatang' });

async function openDestination(page: Page, name: 'Dashboard' | 'Jadwal Bel'): Promise<void> {
  await press(page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name }));
}

/** The special days page, from the schedules screen's title bar. */
async function openSpecialDaysFromSchedules(page: Page): Promise<void> {
  await openDestination(page, 'Jadwal Bel');
  await press(page.getByRole('button', { name: 'Hari Khusus', exact: true }));
  await expect(page.getByRole('heading', { name: 'Hari Khusus', level: 1 })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await press(page.getByRole('button', { name: 'Kembali' }));
}

/** "Desember 2026" of a month counted from year 0 (year × 12 + month), as the calendar names it. */
const monthName = (index: number) =>
  new Date(Math.floor(index / 12), index % 12, 1).toLocaleDateString('id-ID', {
    month: 'long',
    year: 'numeric',
  });

/** Picks a date in the calendar of one of the editor's date fields, a month at a time, as a user would. */
async function pickDate(
  editor: Locator,
  label: 'Dari tanggal' | 'Sampai tanggal',
  date: Date,
): Promise<void> {
  const page = editor.page();
  const field = editor.getByRole('group', { name: label });
  const section = async (name: string) =>
    Number(await field.getByRole('spinbutton', { name }).getAttribute('aria-valuenow'));
  // The calendar opens on the field's month.
  let shown = (await section('Tahun')) * 12 + (await section('Bulan')) - 1;
  const wanted = date.getFullYear() * 12 + date.getMonth();
  await press(field.getByRole('button', { name: /^Pilih tanggal/ }));
  const picker = page.getByRole('dialog', { name: 'Pilih tanggal' });
  while (shown !== wanted) {
    await press(
      picker.getByRole('button', { name: shown < wanted ? 'Bulan berikutnya' : 'Bulan sebelumnya' }),
    );
    shown += shown < wanted ? 1 : -1;
    await expect(picker.getByRole('grid', { name: monthName(shown) })).toBeVisible();
  }
  // While the month slides in, the grid holds the days of both months.
  await expect(picker.getByRole('grid').getByRole('rowgroup')).toHaveCount(1);
  await press(
    picker
      .getByRole('grid', { name: monthName(wanted) })
      .getByRole('gridcell', { name: String(date.getDate()), exact: true }),
  );
  await press(picker.getByRole('button', { name: 'OK' }));
  await expect(picker).toBeHidden();
}

interface SpecialDayForm {
  note: string;
  from?: Date;
  to?: Date;
  preset?: string;
}

/** Adds a special day on the open special days page; without dates it is a one-day one for today. */
async function addSpecialDay(page: Page, { note, from, to, preset }: SpecialDayForm): Promise<void> {
  await press(page.getByRole('button', { name: 'Tambah Hari Khusus' }).first());
  const editor = page.getByRole('dialog', { name: 'Tambah Hari Khusus' });
  await expect(editor.getByRole('group', { name: 'Dari tanggal' })).toBeVisible();
  if (from) await pickDate(editor, 'Dari tanggal', from);
  if (to) await pickDate(editor, 'Sampai tanggal', to);
  if (preset) {
    await press(editor.getByRole('button', { name: 'Pakai Preset Lain' }));
    await choose(page, editor.getByRole('combobox', { name: 'Preset Jadwal Hari Itu' }), preset);
  }
  await editor.getByRole('textbox', { name: 'Keterangan' }).fill(note);
  await press(editor.getByRole('button', { name: 'Simpan Hari Khusus' }));
  await expect(editor).toBeHidden();
  await expect(snack(page, 'Hari khusus berhasil ditambahkan!')).toBeVisible();
}

async function deleteSpecialDay(page: Page, note: string): Promise<void> {
  await press(page.getByRole('listitem', { name: note }).getByRole('button', { name: 'Hapus Hari Khusus' }));
  await press(
    page.getByRole('dialog', { name: 'Hapus Hari Khusus?' }).getByRole('button', { name: 'Ya, Hapus' }),
  );
  await expect(snack(page, `Hari khusus "${note}" dihapus.`)).toBeVisible();
  await expect(page.getByRole('listitem', { name: note })).toHaveCount(0);
}

const holidayNotice = (page: Page, note: string) =>
  page.getByRole('button', { name: `Hari ini libur: ${note} — bel terjadwal tidak berbunyi` });

test.describe('special days on the bell server', () => {
  test('a holiday entered for today silences the dashboard until it is deleted', async ({ page }) => {
    const clock = createManualClock(mondayMorning);
    await withBellServer({ clock }, async (server) => {
      await page.clock.install({ time: mondayMorning });
      await signIn(page, server);
      await expect(countdownCard(page)).toContainText('Pergantian Jam Pelajaran Ke-4');

      await openSpecialDaysFromSchedules(page);
      await expect(page.getByRole('region', { name: 'Belum ada hari khusus' })).toBeVisible();
      await addSpecialDay(page, { note: 'Libur Nasional: Hari Natal' });
      await expect(
        specialDayList(page).getByRole('listitem', { name: 'Libur Nasional: Hari Natal' }),
      ).toContainText('Senin, 21 Desember 2026');
      await back(page);
      await openDestination(page, 'Dashboard');
      await expect(holidayNotice(page, 'Libur Nasional: Hari Natal')).toBeVisible();
      await expect(countdownCard(page)).toContainText('Tidak ada jadwal berikutnya hari ini');
      await expect(countdownCard(page)).toContainText('00:00:00');

      // The notice leads to the special days, where the holiday is taken back.
      await press(holidayNotice(page, 'Libur Nasional: Hari Natal'));
      await deleteSpecialDay(page, 'Libur Nasional: Hari Natal');
      await back(page);
      await expect(holidayNotice(page, 'Libur Nasional: Hari Natal')).toHaveCount(0);
      await expect(countdownCard(page)).toContainText('Pergantian Jam Pelajaran Ke-4');
    });
  });

  test('the school holidays and an exam week entered once are what the server rings by itself', async ({
    page,
    request,
  }) => {
    const clock = createManualClock(mondayMorning);
    await withBellServer({ clock }, async (server) => {
      await page.clock.install({ time: mondayMorning });
      await signIn(page, server);
      await openFromLayout(page, 'settings');
      await press(page.getByRole('button', { name: 'Atur Hari Khusus' }));
      await addSpecialDay(page, {
        note: 'Libur Semester Ganjil',
        from: new Date(2026, 11, 24),
        to: new Date(2027, 0, 1),
      });
      await addSpecialDay(page, {
        note: 'Penilaian Akhir Semester',
        from: new Date(2027, 0, 4),
        to: new Date(2027, 0, 8),
        preset: 'Pekan Penilaian Akhir (Ujian)',
      });
      await expect(specialDayList(page).getByRole('listitem')).toHaveText([
        /Libur Semester Ganjil.*Kamis, 24 Desember 2026 – Jumat, 1 Januari 2027 • 9 hari/,
        /Penilaian Akhir Semester.*Senin, 4 Januari – Jumat, 8 Januari 2027 • 5 hari.*Preset: Pekan Penilaian Akhir \(Ujian\)/,
      ]);

      const { ring, log } = await ringer(request, server, clock);
      expect(await ring(new Date(2026, 11, 23, 6, 45))).toEqual(['Lagu Kebangsaan Indonesia Raya']);
      expect(await ring(new Date(2026, 11, 24, 15, 0))).toEqual([]);
      expect(await ring(new Date(2027, 0, 1, 15, 0))).toEqual([]);
      expect(await ring(new Date(2027, 0, 4, 7, 15))).toEqual(['Pemeriksaan & Masuk Ruang Ujian']);
      expect(await ring(new Date(2027, 0, 11, 6, 45))).toEqual(['Lagu Kebangsaan Indonesia Raya']);
      // The holidays logged nothing at all (not even missed bells); the exam day only its own bells.
      const entries = await log();
      const on = (from: string, to: string) =>
        entries.filter((entry) => entry.triggered_at >= from && entry.triggered_at < to);
      expect(on('2026-12-24', '2027-01-02')).toEqual([]);
      expect(on('2027-01-04', '2027-01-04 07:16').map((entry) => [entry.audio_title, entry.status])).toEqual([
        ['Pemeriksaan & Masuk Ruang Ujian', 'SUCCESS'],
      ]);
    });
  });

  test('a server without special days says so on the page and shows nothing of them elsewhere', async ({
    page,
  }) => {
    const clock = createManualClock(mondayMorning);
    await withBellServer({ clock }, async (server) => {
      await page.route('**/api/v1/special-days', (route) =>
        route.fulfill({ status: 404, json: { error: 'Alamat API tidak ditemukan.' } }),
      );
      await page.clock.install({ time: mondayMorning });
      await signIn(page, server);
      await openSpecialDaysFromSchedules(page);
      await expect(page.getByRole('region', { name: 'Server belum mendukung hari khusus' })).toContainText(
        'ganti preset aktif secara manual',
      );
      await expect(page.getByRole('button', { name: 'Tambah Hari Khusus' })).toHaveCount(0);
      await back(page);
      await expect(page.getByRole('list', { name: 'Daftar jadwal bel' }).getByRole('listitem')).toHaveCount(
        12,
      );
      await expect(page.getByRole('complementary', { name: 'Hari khusus' })).toHaveCount(0);
      await openDestination(page, 'Dashboard');
      await expect(countdownCard(page)).toContainText('Pergantian Jam Pelajaran Ke-4');
      await expect(page.getByRole('button', { name: /^Hari ini/ })).toHaveCount(0);
    });
  });
});

interface LogEntry {
  triggered_at: string;
  audio_title: string;
  status: string;
}

/**
 * Rings the server by its clock: each call moves the clock to the early morning of a day and then to a
 * moment of it, lets it ring what is due and gives the titles it rang since the last call. `log` gives
 * everything logged.
 */
async function ringer(request: APIRequestContext, server: RunningServer, clock: ManualClock) {
  const headers = { Authorization: `Bearer ${await adminToken(request, server)}` };
  await request.post(`${server.apiUrl}/settings`, { headers, data: { relay_enabled: '0' } });
  const log = async () =>
    ((await (await request.get(`${server.apiUrl}/logs`, { headers })).json()) as LogEntry[]).toReversed();
  let seen = 0;
  const ring = async (moment: Date): Promise<string[]> => {
    for (const at of [new Date(moment.getFullYear(), moment.getMonth(), moment.getDate(), 5, 0), moment]) {
      clock.set(at);
      await server.scheduler.tick();
    }
    const entries = await log();
    const fresh = entries.slice(seen).filter((entry) => entry.status === 'SUCCESS');
    seen = entries.length;
    return fresh.map((entry) => entry.audio_title);
  };
  return { ring, log };
}

test.describe('special days in demo mode', () => {
  test('a holiday entered for today silences the countdown, and the exam week is marked on the chips', async ({
    page,
    staticHost,
  }) => {
    await page.clock.install({ time: mondayMorning });
    await page.goto(staticHost.origin);
    await press(page.getByRole('button', { name: 'Coba Mode Demo (Tanpa Server)' }));
    await press(
      page.getByRole('status').filter({ hasText: 'Mode Demo' }).getByRole('button', { name: 'Tutup' }),
    );
    await expect(countdownCard(page)).toContainText('Pergantian Jam Pelajaran Ke-4');

    await openSpecialDaysFromSchedules(page);
    await expect(specialDayList(page).getByRole('listitem')).toHaveText([
      /Libur Nasional: Hari Besar Keagamaan.*Rabu, 23 Desember 2026/,
      /Penilaian Akhir Semester.*Senin, 4 Januari – Jumat, 8 Januari 2027/,
    ]);
    await addSpecialDay(page, { note: 'Rapat Dinas Guru' });
    await back(page);
    // Wednesday the 23rd is this week's holiday; today is a special day now too.
    await expect(
      page.getByRole('group', { name: 'Pilih hari' }).getByRole('button', { name: 'Rabu' }),
    ).toHaveAccessibleDescription(
      'Rabu, 23 Desember 2026 adalah hari libur (Libur Nasional: Hari Besar Keagamaan): bel terjadwal tidak berbunyi pada tanggal ini.',
    );
    await expect(page.getByRole('complementary', { name: 'Hari khusus' })).toContainText('Rapat Dinas Guru');

    await openDestination(page, 'Dashboard');
    await expect(holidayNotice(page, 'Rapat Dinas Guru')).toBeVisible();
    await expect(countdownCard(page)).toContainText('Tidak ada jadwal berikutnya hari ini');
    await press(holidayNotice(page, 'Rapat Dinas Guru'));
    await deleteSpecialDay(page, 'Rapat Dinas Guru');
    await back(page);
    await expect(countdownCard(page)).toContainText('Pergantian Jam Pelajaran Ke-4');
  });
});
