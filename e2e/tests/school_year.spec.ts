// The Indonesian school year in the browser, against the bell server: the national holidays imported as
// holidays in one go (a day already entered left alone), a bell that follows Dzuhur made in the editor and
// shown at that day's computed time with its mark, and a Ramadan preset previewed, saved and given its
// special day.
import { createManualClock, type RunningServer } from '@bell/server';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { clockAfter } from '../../client/src/core/prayer_anchor';
import {
  choose,
  expect,
  openDestination,
  openFromLayout,
  press,
  signIn,
  slowCpu,
  test,
  withBellServer,
} from './fixtures';
import { rows } from './schedule_rows';
import { adminToken, serverGet } from './server_api';

// 2026-12-21 is a Monday; at 09:00 the regular week's next bell is at 09:15.
const mondayMorning = new Date(2026, 11, 21, 9, 0, 0);
/**
 * Latitude is negative south of the equator. The location test expects these same digits in the
 * form's two fields, so a change here has to be made there too.
 */
const jakarta = { latitude: -6.2088, longitude: 106.8456 };

// An open dialog hides the rest of the page from the accessibility tree, the messages with it: they are
// found by their text.
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The school's server and this browser on the same Monday morning. */
async function mondayServer(page: Page, use: (server: RunningServer) => Promise<void>): Promise<void> {
  // The server's clock and the browser's are set from the same Date, so "today" and the weekday
  // agree on both sides.
  await withBellServer({ clock: createManualClock(mondayMorning) }, async (server) => {
    // The browser clock is installed before `use` opens any page, so the app's first reading of
    // the time is already that Monday.
    await page.clock.install({ time: mondayMorning });
    await use(server);
  });
}

/**
 * Where the dialog's "Batal" is as the dialog opens, before the content it asks for has come; `stayed`
 * checks, once it has, that the button has not moved from under a finger about to tap it.
 */
async function boxBeforeContent(dialog: Locator) {
  // The exact match keeps out buttons whose label merely contains "Batal".
  const cancel = dialog.getByRole('button', { name: 'Batal', exact: true });
  // `boundingBox` does not retry and gives null for an element that is not visible, so the button
  // has to be on screen before it is measured.
  await expect(cancel).toBeVisible();
  const before = await cancel.boundingBox();
  // The box is compared once, position and size together, without retrying. Callers therefore
  // first wait for the loaded content, then call `stayed`; called earlier it would pass without
  // proving anything.
  return { stayed: async () => expect(await cancel.boundingBox()).toEqual(before) };
}

async function openSpecialDays(page: Page): Promise<void> {
  await openDestination(page, 'Jadwal Bel', 'Manajemen Jadwal Bel');
  await press(page.getByRole('button', { name: 'Hari Khusus', exact: true }));
  await expect(page.getByRole('heading', { name: 'Hari Khusus', level: 1 })).toBeVisible();
}

/**
 * The part of the server's answer that the tests read. Dates are plain `YYYY-MM-DD` strings, and
 * `preset_name` can be null because a day such as a LIBUR holiday may carry no preset.
 */
interface SpecialDayRecord {
  date_from: string;
  date_to: string;
  kind: string;
  note: string;
  preset_name: string | null;
}

/**
 * Reads the days from the server itself, so a test can tell what was stored from what the page
 * merely shows. It fetches an admin token on each call and needs nothing from the page's own
 * session.
 */
async function specialDaysOf(request: APIRequestContext, server: RunningServer) {
  return serverGet<SpecialDayRecord[]>(request, server, await adminToken(request, server), '/special-days');
}

test.describe('the school year on the bell server', () => {
  test('imports the national holidays at once and leaves a day already entered as it is', async ({
    page,
    request,
  }) => {
    await mondayServer(page, async (server) => {
      const token = await adminToken(request, server);
      // The three-day holiday goes in through the API before the browser signs in, so the import
      // dialog meets it as an existing entry. Its range covers 17 August, Independence Day.
      const entered = await request.post(`${server.apiUrl}/special-days`, {
        headers: { Authorization: `Bearer ${token}` },
        data: {
          date_from: '2027-08-16',
          date_to: '2027-08-18',
          kind: 'LIBUR',
          preset_id: null,
          note: 'Pekan Kemerdekaan',
        },
      });
      expect(entered.status()).toBe(201);
      await slowCpu(page);
      await signIn(page, server);
      await openSpecialDays(page);
      // Names given as strings match by substring, so this also fits the dialog's "Libur Nasional
      // 2027" region. The locator is used only while the dialog is closed, which is why the test
      // waits for the dialog to be hidden before using it again.
      const card = page.getByRole('region', { name: 'Libur Nasional' });
      await expect(card).toContainText('ditetapkan pemerintah lewat SKB dan dapat diubah sewaktu-waktu');
      await expect(card).toContainText('Cuti bersama tidak termasuk');
      await press(card.getByRole('button', { name: 'Impor Libur Nasional' }));

      const dialog = page.getByRole('dialog', { name: 'Impor Libur Nasional' });
      const year = (value: number) => dialog.getByRole('region', { name: `Libur Nasional ${value}` });
      const holiday = (value: number, name: RegExp) => year(value).getByRole('checkbox', { name });
      const cancel = await boxBeforeContent(dialog);
      // This count retries until the holidays have loaded, so it is also the wait that `stayed`
      // needs.
      await expect(year(2027).getByRole('checkbox')).toHaveCount(17);
      await cancel.stayed();
      // On 21 December 2026 New Year's Day of that year is past and starts unticked, while
      // Christmas is four days ahead and starts ticked.
      await expect(holiday(2026, /^Tahun Baru Masehi/)).not.toBeChecked();
      await expect(holiday(2026, /^Hari Raya Natal/)).toBeChecked();
      const independence = holiday(2027, /^Hari Ulang Tahun Kemerdekaan/);
      await expect(independence).not.toBeChecked();
      // 17 August 2027 lies inside the 16 to 18 August entry, so its box is locked as well as
      // unticked and the import cannot touch that date.
      await expect(independence).toBeDisabled();
      await expect(year(2027)).toContainText('Sudah ada hari khusus: Pekan Kemerdekaan. Tidak diubah.');
      await expect(year(2027)).toContainText(
        'Satu tanggal dengan Hari Raya Natal: dimasukkan sebagai satu hari libur.',
      );
      // 2026's Christmas, and 2027's sixteen open holidays on fifteen dates, but Nyepi.
      await press(holiday(2027, /^Hari Raya Nyepi/));
      await expect(holiday(2027, /^Hari Raya Nyepi/)).not.toBeChecked();
      // The button counts dates, not ticked boxes: 1 for 2026, plus 15 for 2027, less Nyepi, makes
      // 15, although 16 boxes are ticked because two holidays share 25 December 2027.
      await press(dialog.getByRole('button', { name: 'Tambahkan 15 Hari Libur' }));
      await expect(dialog.getByText('15 hari libur ditambahkan ke Hari Khusus.')).toBeVisible();
      await press(dialog.getByRole('button', { name: 'Tutup' }));
      await expect(dialog).toBeHidden();

      const coming = page.getByRole('list', { name: 'Hari khusus mendatang' });
      // The 15 imported days and the one entered beforehand.
      await expect(coming.getByRole('listitem')).toHaveCount(16);
      // Two holidays on one date become a single entry whose name joins both with "&".
      await expect(
        coming.getByRole('listitem', { name: "Isra Mi'raj Nabi Muhammad & Hari Raya Natal" }),
      ).toContainText('Sabtu, 25 Desember 2027');
      await expect(coming.getByRole('listitem', { name: 'Hari Raya Nyepi' })).toHaveCount(0);
      const days = await specialDaysOf(request, server);
      expect(days).toHaveLength(16);
      // `find` gives undefined when the entry is gone, which fails the match too, so this proves
      // the entry is still there with its dates unchanged.
      expect(days.find((day) => day.note === 'Pekan Kemerdekaan')).toMatchObject({
        date_from: '2027-08-16',
        date_to: '2027-08-18',
      });
      // `every` is true for an empty list; the length check above is what gives this line its
      // force.
      expect(days.every((day) => day.kind === 'LIBUR')).toBe(true);

      // Asked again, only Nyepi is left to add.
      await press(card.getByRole('button', { name: 'Impor Libur Nasional' }));
      // The 15 dates just imported now count as already entered, so a second import would not
      // duplicate them. The dialog is then cancelled.
      await expect(dialog.getByRole('button', { name: 'Tambahkan 1 Hari Libur' })).toBeVisible();
      await press(dialog.getByRole('button', { name: 'Batal' }));
      await expect(dialog).toBeHidden();
    });
  });

  test("makes a bell follow Dzuhur from the school's location, at the time the server computes", async ({
    page,
    context,
    request,
  }) => {
    await mondayServer(page, async (server) => {
      // Permission and position are both set before the page asks for the device's location.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(jakarta);
      await signIn(page, server);
      await openFromLayout(page, 'settings');
      const location = page.getByRole('region', { name: 'Lokasi Sekolah & Waktu Sholat' });
      await expect(location.getByRole('region', { name: 'Waktu Sholat' })).toContainText(
        'Lokasi sekolah belum diatur',
      );
      await press(location.getByRole('button', { name: 'Gunakan Lokasi Perangkat Ini' }));
      await expect(location.getByRole('textbox', { name: 'Lintang (Latitude)' })).toHaveValue('-6.2088');
      await expect(location.getByRole('textbox', { name: 'Bujur (Longitude)' })).toHaveValue('106.8456');
      // The preview appears from the filled-in coordinates alone; the line for today is checked
      // only after saving.
      await expect(location.getByText(/^Pratinjau \(belum disimpan\)/)).toBeVisible();
      await press(location.getByRole('button', { name: 'Simpan Lokasi' }));
      await expect(snack(page, 'Lokasi sekolah berhasil disimpan!')).toBeVisible();
      await expect(location.getByText(/^Hari ini, Senin, 21 Desember 2026/)).toBeVisible();

      const token = await adminToken(request, server);
      // Asked for after the location is saved, as the times depend on it. The server's Dzuhur then
      // serves as the expected value throughout, so no prayer time is written into the test.
      const { times } = await serverGet<{ times: Record<string, string> }>(
        request,
        server,
        token,
        '/prayer-times',
      );
      const dzuhur = times.DZUHUR ?? '';
      // `nth` counts from zero: Dzuhur is the second time listed, and a change in the display
      // order would break this line.
      await expect(location.getByRole('definition').nth(1)).toHaveText(dzuhur);
      await press(page.getByRole('button', { name: 'Kembali' }));

      await openDestination(page, 'Jadwal Bel', 'Manajemen Jadwal Bel');
      await press(page.getByRole('button', { name: 'Tambah Jadwal Jam' }));
      const editor = page.getByRole('dialog', { name: 'Tambah Jadwal Jam Baru' });
      await editor.getByRole('textbox', { name: 'Nama Bel / Keterangan' }).fill('Sholat Berjamaah');
      await press(editor.getByRole('button', { name: 'Ikuti waktu sholat' }));
      // A bell that follows a prayer has no clock time of its own, so the time picker must be
      // gone.
      await expect(editor.getByRole('group', { name: 'Waktu Trigger (Jam Berbunyi)' })).toHaveCount(0);
      await expect(editor.getByRole('combobox', { name: /^Waktu Sholat/ })).toHaveText(`Dzuhur (${dzuhur})`);
      await editor.getByRole('textbox', { name: 'Selisih (menit)' }).fill('10');
      // The editor's plain 10 means ten minutes before, hence the minus here: a Dzuhur of 11:50
      // would ring at 11:40.
      const ringsAt = clockAfter(dzuhur, -10);
      await expect(editor.getByText(/^Berbunyi pada Dzuhur − 10 menit/)).toContainText(
        `hari ini pukul ${ringsAt}`,
      );
      await choose(page, editor.getByRole('combobox', { name: 'Pilihan Nada Suara' }), /Sholat Dzuhur/);
      await press(editor.getByRole('button', { name: 'Simpan Jadwal' }));
      await expect(editor).toBeHidden();
      await expect(snack(page, 'Jadwal bel berhasil ditambahkan!')).toBeVisible();

      const row = rows(page).filter({ hasText: 'Sholat Berjamaah' });
      await expect(row).toContainText(ringsAt);
      // The sign in this label is the true minus character, not a hyphen; a retyped hyphen would
      // not match.
      await expect(row.getByText('Dzuhur − 10 menit')).toBeVisible();
      await expect(row.getByRole('img', { name: 'Mengikuti waktu sholat' })).toBeVisible();
      // Counted over all rows, so the bells with fixed times must not carry the mark.
      await expect(
        rows(page).filter({ has: page.getByRole('img', { name: 'Mengikuti waktu sholat' }) }),
      ).toHaveCount(1);

      await openDestination(page, 'Dashboard', 'BELL KELVANA');
      const timeline = page.getByRole('region', { name: 'TIMELINE JADWAL HARI INI' });
      const today = timeline.getByRole('listitem').filter({ hasText: 'Sholat Berjamaah' });
      await expect(today).toContainText(ringsAt);
      await expect(today.getByText('Dzuhur − 10 menit')).toBeVisible();
    });
  });

  test('derives a Ramadan preset, shows its Monday before saving it, and offers its special day', async ({
    page,
    request,
  }) => {
    await mondayServer(page, async (server) => {
      await signIn(page, server);
      await openDestination(page, 'Jadwal Bel', 'Manajemen Jadwal Bel');
      await press(page.getByRole('button', { name: 'Buat Jadwal Ramadan' }));
      const dialog = page.getByRole('dialog', { name: 'Buat Jadwal Ramadan' });
      const preview = dialog.getByRole('region', { name: /^Pratinjau Hari Senin/ });
      const cancel = await boxBeforeContent(dialog);
      // Waits for the twelve bells of the Monday preview, after which the button's position can be
      // compared.
      await expect(preview.getByRole('listitem')).toHaveCount(12);
      await cancel.stayed();
      // With no shift entered, the third bell already rings 10 minutes earlier, because the time
      // between bells is shortened.
      await expect(preview.getByRole('listitem').nth(2)).toHaveText(
        /^07:45 → 07:35Pergantian Jam Pelajaran Ke-2/,
      );
      await dialog.getByRole('textbox', { name: 'Geser Bel Pertama (menit)' }).fill('15');
      await expect(preview.getByRole('listitem').first()).toHaveText(
        /^06:45 → 07:00Lagu Kebangsaan Indonesia Raya/,
      );
      // The shift moves the whole day: the first bell goes from 06:45 to 07:00, and the third from
      // its shortened 07:35 to 07:50, again 15 minutes later.
      await expect(preview.getByRole('listitem').nth(2)).toHaveText(/^07:45 → 07:50/);
      await press(dialog.getByRole('button', { name: 'Simpan Jadwal Ramadan' }));
      await expect(
        dialog.getByText(
          'Preset "Jadwal Ramadan" dibuat dan sedang ditampilkan. Preset aktif tidak berubah.',
        ),
      ).toBeVisible();

      await press(dialog.getByRole('button', { name: 'Atur Hari Khusus Ramadan' }));
      const editor = page.getByRole('dialog', { name: 'Tambah Hari Khusus' });
      await expect(editor.getByRole('group', { name: 'Dari tanggal' })).toBeVisible();
      await expect(editor.getByRole('combobox', { name: /^Preset Jadwal Hari Itu/ })).toHaveText(
        'Jadwal Ramadan',
      );
      // The preset and the note arrive filled in, so the test saves the day without typing either.
      await expect(editor.getByRole('textbox', { name: 'Keterangan' })).toHaveValue('Bulan Ramadan');
      await press(editor.getByRole('button', { name: 'Simpan Hari Khusus' }));
      await expect(editor).toBeHidden();
      await expect(
        page.getByRole('listitem', { name: 'Bulan Ramadan' }).getByText('Preset: Jadwal Ramadan'),
      ).toBeVisible();
      await press(page.getByRole('button', { name: 'Kembali' }));

      // The new preset is viewed, on its Monday, and not active on the speakers.
      await expect(page.getByRole('combobox', { name: 'Preset:' })).toHaveText('Jadwal Ramadan');
      await expect(page.getByRole('button', { name: 'Aktifkan Preset Ini ke Speaker' })).toBeVisible();
      // 06:45 plus the 15-minute shift: the saved preset holds the times that the preview showed.
      await expect(rows(page).first()).toContainText('07:00');
      // Comparing the whole array also proves that exactly one day was stored. Its dates are left
      // out of the comparison.
      expect(await specialDaysOf(request, server)).toEqual([
        expect.objectContaining({ kind: 'PRESET', note: 'Bulan Ramadan', preset_name: 'Jadwal Ramadan' }),
      ]);
    });
  });
});
