/*
 * Drives the weekly bell timetable through the browser: presets, days and bells are created,
 * moved, copied and deleted, first in demo mode on a static host, then against a real bell server.
 * The demo tests judge by what the screen shows; the server tests also log in through the API with
 * a token of their own and read the stored timetable, so a screen that merely looks right does not
 * pass. The page's clock is set before the client loads, because its date decides which day is
 * opened first. The final test adds a second clock, the server's, and steps it through the edited
 * week to compare the bells that ring with the edits made.
 */
import { createManualClock, type ManualClock, type RunningServer } from '@bell/server';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { adminPin, choose, expect, press, signIn, test, withBellServer } from './fixtures';
import { cardOffset, dayChip, expectOffset, rowAction, rows, swipe } from './schedule_rows';
import { widenUntil } from './widths';

// A Wednesday morning of the sample school; 2026-12-21 is the Monday of that week.
const wednesday = new Date(2026, 11, 23, 9, 0, 0);

/**
 * The name is matched by its start only, so the same locator serves whichever preset is selected.
 * It goes by role, so it finds nothing while a dialog is open.
 */
const presetSelect = (page: Page) => page.getByRole('combobox', { name: /^Preset:/ });
// An open dialog hides the rest of the page from the accessibility tree, the messages with it: they
// are found by their text.
const snack = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' });

/**
 * Expects a client that already shows its navigation, so it comes after `signIn` or the demo
 * button. Waiting for the heading keeps the next step from acting on the screen being left.
 */
async function openSchedules(page: Page): Promise<void> {
  await press(
    page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Jadwal Bel' }),
  );
  await expect(page.getByRole('heading', { name: 'Manajemen Jadwal Bel' })).toBeVisible();
}

/** Demo mode entered on `time`, on the schedules screen, its welcome message put away. */
async function startDemo(page: Page, origin: string, time = wednesday): Promise<void> {
  // The clock goes in before the page is opened: the client must read the faked date from its
  // first script on, or it would start on the real day of the week.
  await page.clock.install({ time });
  await page.goto(origin);
  await press(page.getByRole('button', { name: 'Coba Mode Demo (Tanpa Server)' }));
  // Narrowed to the message that speaks of demo mode, since a close button named `Tutup` may
  // belong to another message as well.
  await press(
    page.getByRole('status').filter({ hasText: 'Mode Demo' }).getByRole('button', { name: 'Tutup' }),
  );
  await openSchedules(page);
}

/** Picks a time in the editor's time picker. */
async function pickTime(editor: Locator, hour: number, minute: number): Promise<void> {
  // The picker is a dialog of its own, not a part of the editor, so it has to be looked up from
  // the page.
  const page = editor.page();
  await press(editor.getByRole('button', { name: 'Pilih Jam' }));
  const picker = page.getByRole('dialog', { name: 'Pilih waktu' });
  // Exact names matter here: a plain string also matches inside longer names, so `6 jam` would
  // find `16 jam` too, and `5 menit` would find `15 menit`.
  await press(
    picker
      .getByRole('listbox', { name: 'Pilih jam' })
      .getByRole('option', { name: `${hour} jam`, exact: true }),
  );
  await press(
    picker
      .getByRole('listbox', { name: 'Pilih menit' })
      .getByRole('option', { name: `${minute} menit`, exact: true }),
  );
  await press(picker.getByRole('button', { name: 'OK' }));
  // While the picker is open the editor behind it is out of reach by role; the callers go straight
  // on to the editor's buttons.
  await expect(picker).toBeHidden();
}

/**
 * Adds to the preset and day on view, so a caller picks the day chip first. It keeps the tone and
 * the day that the editor proposes, and returns only once the editor is gone and success is
 * reported.
 */
async function addBell(page: Page, title: string, hour: number, minute: number): Promise<void> {
  await press(page.getByRole('button', { name: 'Tambah Jadwal Jam' }));
  const editor = page.getByRole('dialog', { name: 'Tambah Jadwal Jam Baru' });
  await editor.getByRole('textbox', { name: 'Nama Bel / Keterangan' }).fill(title);
  await pickTime(editor, hour, minute);
  await press(editor.getByRole('button', { name: 'Simpan Jadwal' }));
  await expect(editor).toBeHidden();
  await expect(snack(page, 'Jadwal bel berhasil ditambahkan!')).toBeVisible();
}

test.describe('the schedules screen in demo mode', () => {
  test('picks presets and days, explains an off day and goes back to Monday', async ({
    page,
    staticHost,
  }) => {
    await startDemo(page, staticHost.origin);
    // The chip pressed at the start follows from the page's clock, which `startDemo` sets to a
    // Wednesday.
    await expect(dayChip(page, 'Rabu')).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page)).toHaveCount(12);
    // The regular preset is both viewed and active at the start. Selecting another one below
    // changes only the view, which is why the offer to activate it then appears.
    await expect(page.getByText('Sedang Berjalan di Speaker')).toBeVisible();
    await expect(dayChip(page, 'Sabtu (Libur)')).toBeVisible();

    // Wednesday is off in the Friday preset: the view moves to Monday, itself an off day there.
    await choose(page, presetSelect(page), 'Jadwal Khusus Hari Jumat');
    await expect(dayChip(page, 'Senin (Libur)')).toHaveAttribute('aria-pressed', 'true');
    const offCard = page.getByRole('region', { name: 'Bukan Hari Preset Ini (Senin)' });
    // The reason keeps its line break on screen.
    await expect(offCard.getByText(/khusus untuk hari Jumat/)).toHaveJSProperty(
      'innerText',
      'Preset "Jadwal Khusus Hari Jumat" khusus untuk hari Jumat.\nHari Senin tidak memiliki jadwal pada preset ini.',
    );
    await expect(page.getByRole('button', { name: 'Aktifkan Preset Ini ke Speaker' })).toBeVisible();
    // Built-in presets offer no deletion; the button belongs to presets made by the user, as the
    // later tests that create one show.
    await expect(page.getByRole('button', { name: 'Hapus Preset Kustom Ini' })).toHaveCount(0);
    await press(dayChip(page, 'Jumat'));
    await expect(rows(page)).toHaveCount(8);

    // Friday is a school day of the exam week: the day stays.
    await press(presetSelect(page));
    // The menu is opened by hand instead of with `choose`, so that the options can be read before
    // one is picked. The regular preset still carries the active mark although the Friday preset
    // is on view.
    await expect(page.getByRole('option', { name: 'Jadwal Reguler (5 Hari) AKTIF' })).toBeVisible();
    await press(page.getByRole('option', { name: 'Pekan Penilaian Akhir (Ujian)' }));
    await expect(dayChip(page, 'Jumat')).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page)).toHaveCount(6);

    // A weekend day has a card of its own, with another title than the one for a weekday that the
    // preset leaves out, such as Monday in the Friday preset above.
    await press(dayChip(page, 'Minggu (Libur)'));
    await expect(page.getByRole('region', { name: 'Hari Libur Akhir Pekan (Minggu)' })).toContainText(
      'Hari Minggu adalah akhir pekan/libur pada preset "Pekan Penilaian Akhir (Ujian)".',
    );
    await press(page.getByRole('button', { name: 'Beralih ke Jadwal Senin' }));
    await expect(dayChip(page, 'Senin')).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page)).toHaveCount(6);
  });

  test('adds a bell at a time from the picker, and refuses one without a name', async ({
    page,
    staticHost,
  }) => {
    await startDemo(page, staticHost.origin);
    await press(page.getByRole('button', { name: 'Tambah Jadwal Jam' }));
    const editor = page.getByRole('dialog', { name: 'Tambah Jadwal Jam Baru' });
    // The editor starts with a time already filled in, so the refusal that follows can only be due
    // to the missing name.
    await expect(editor.getByText('07:00', { exact: true })).toBeVisible();
    await press(editor.getByRole('button', { name: 'Simpan Jadwal' }));
    await expect(snack(page, 'Harap isi nama bel dan waktu trigger')).toBeVisible();
    // A refused save leaves the editor open, and the same editor is then filled in and saved.
    await expect(editor).toBeVisible();

    // The blanks around the name must be gone after saving: the row is later expected to read
    // `06:05Apel Pagi`, time and name directly joined, which a leading blank would break.
    await editor.getByRole('textbox', { name: 'Nama Bel / Keterangan' }).fill('  Apel Pagi  ');
    await pickTime(editor, 6, 5);
    await expect(editor.getByText('06:05', { exact: true })).toBeVisible();
    await press(editor.getByRole('button', { name: 'Simpan Jadwal' }));
    await expect(editor).toBeHidden();
    await expect(snack(page, 'Jadwal bel berhasil ditambahkan!')).toBeVisible();
    // Twelve bells and the new one. The list is in order of time, so 06:05 comes before the 06:45
    // bell that was first until now.
    await expect(rows(page)).toHaveCount(13);
    await expect(rows(page).first()).toContainText('06:05Apel Pagi');
    // A bell made in the editor shows its time as the built-in ones do: hours and minutes.
    await expect(rows(page).nth(1)).toContainText('06:45Lagu Kebangsaan Indonesia Raya');
    // No tone was picked, so this is the one the editor had selected by itself.
    await expect(rows(page).first()).toContainText('Nada: Bel Masuk Jam Ke-1 (Bahasa Indonesia & English)');
  });

  test('moves a bell from Monday to Tuesday and shows Tuesday', async ({ page, staticHost }) => {
    await startDemo(page, staticHost.origin);
    await press(dayChip(page, 'Senin'));
    await expect(rows(page)).toHaveCount(12);
    // `rowAction` drags the row open or presses its button according to the width, so this test
    // runs on phones and wider screens alike.
    await rowAction(rows(page).first(), 'Edit');
    const editor = page.getByRole('dialog', { name: 'Edit Jadwal Jam Bel' });
    await choose(page, editor.getByRole('combobox', { name: /^Hari Bel Berbunyi/ }), 'Selasa');
    await pickTime(editor, 6, 30);
    await press(editor.getByRole('button', { name: 'Simpan Perubahan' }));
    await expect(snack(page, 'Jadwal bel berhasil diperbarui!')).toBeVisible();
    // After saving, the view follows the bell to its new day. The counts show a move and not a
    // copy: Tuesday goes from 12 to 13, Monday from 12 to 11.
    await expect(dayChip(page, 'Selasa')).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page)).toHaveCount(13);
    await expect(rows(page).first()).toContainText('06:30Lagu Kebangsaan Indonesia Raya');
    await press(dayChip(page, 'Senin'));
    await expect(rows(page)).toHaveCount(11);
  });

  test('deletes a bell, then copies Monday onto Wednesday in place of its bells', async ({
    page,
    staticHost,
  }) => {
    await startDemo(page, staticHost.origin);
    // Removing one bell first makes the copy below telling: Wednesday has 11 bells, so replacing
    // them with Monday's gives 12, while adding to them would give 23.
    await rowAction(rows(page).first(), 'Hapus');
    const confirm = page.getByRole('dialog', { name: 'Hapus Jadwal Bel?' });
    await expect(confirm).toContainText(
      'Apakah Anda yakin ingin menghapus jadwal "Lagu Kebangsaan Indonesia Raya" pada jam 06:45?',
    );
    await press(confirm.getByRole('button', { name: 'Ya, Hapus' }));
    await expect(snack(page, 'Jadwal "Lagu Kebangsaan Indonesia Raya" berhasil dihapus.')).toBeVisible();
    await expect(rows(page)).toHaveCount(11);

    await press(page.getByRole('button', { name: 'Salin Jadwal dari Hari Lain' }));
    const copy = page.getByRole('dialog', { name: 'Salin Jadwal Antar Hari' });
    const source = copy.getByRole('combobox', { name: /^Salin Dari Hari:/ });
    const target = copy.getByRole('combobox', { name: /^Ke Hari Tujuan:/ });
    // The dialog proposes Monday as the source and the day on view as the target.
    await expect(source).toContainText('Senin');
    await expect(target).toContainText('Rabu');
    // Three targets in turn: a weekend day brings a warning, the source day itself disables the
    // button, and Wednesday is the one really copied to.
    await choose(page, target, 'Sabtu (Libur)');
    await expect(copy).toContainText(
      '⚠️ Perhatian: Hari Sabtu adalah hari libur akhir pekan pada preset Jadwal Reguler (5 Hari).',
    );
    await choose(page, target, 'Senin');
    await expect(copy.getByRole('button', { name: 'Salin Jadwal' })).toBeDisabled();
    await choose(page, target, 'Rabu');
    await press(copy.getByRole('button', { name: 'Salin Jadwal' }));
    await expect(copy).toBeHidden();
    await expect(snack(page, '12 jadwal dari Senin berhasil disalin ke Rabu!')).toBeVisible();
    await expect(dayChip(page, 'Rabu')).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page)).toHaveCount(12);
    await expect(rows(page).first()).toContainText('06:45Lagu Kebangsaan Indonesia Raya');
  });

  test('adds a bell on an off day, warns about it and clears the day after asking', async ({
    page,
    staticHost,
  }) => {
    await startDemo(page, staticHost.origin);
    await press(dayChip(page, 'Sabtu (Libur)'));
    await press(page.getByRole('button', { name: 'Tambah Jadwal Khusus' }));
    const editor = page.getByRole('dialog', { name: 'Tambah Jadwal Jam Baru' });
    // The editor takes over the day on view, here an off day, and marks it as such in the
    // selector.
    await expect(editor.getByRole('combobox', { name: /^Hari Bel Berbunyi/ })).toContainText(
      'Sabtu (Libur Akhir Pekan)',
    );
    await expect(editor).toContainText(
      '⚠️ Catatan: Sabtu adalah hari libur akhir pekan pada preset Jadwal Reguler (5 Hari).',
    );
    await editor.getByRole('textbox', { name: 'Nama Bel / Keterangan' }).fill('Pramuka');
    await press(editor.getByRole('button', { name: 'Simpan Jadwal' }));
    // One bell is enough to replace the off-day card with a list; the warning moves into a note
    // above it, which also holds the button to clear the day.
    await expect(rows(page)).toHaveCount(1);
    await expect(page.getByRole('note')).toContainText(
      'Catatan: Sabtu adalah hari libur pada preset "Jadwal Reguler (5 Hari)". Jadwal di bawah ini hanya berbunyi bila bel akhir pekan diizinkan.',
    );

    await press(page.getByRole('note').getByRole('button', { name: 'Kosongkan' }));
    const confirm = page.getByRole('dialog', { name: 'Kosongkan Jadwal Sabtu?' });
    await expect(confirm).toContainText('akan dihapus sehingga menjadi kosong (libur).');
    await press(confirm.getByRole('button', { name: 'Ya, Kosongkan' }));
    await expect(snack(page, 'Jadwal hari Sabtu telah dikosongkan.')).toBeVisible();
    // With its last bell gone the day shows the weekend card again, not an empty list.
    await expect(page.getByRole('region', { name: 'Hari Libur Akhir Pekan (Sabtu)' })).toBeVisible();
  });

  test('creates six-day presets with and without copying, and deletes one', async ({ page, staticHost }) => {
    await startDemo(page, staticHost.origin);
    await press(page.getByRole('button', { name: 'Buat Preset Jadwal Baru' }));
    const dialog = page.getByRole('dialog', { name: 'Buat Preset Jadwal Baru' });
    // Saved with the name still empty: the refusal keeps the dialog open, and the fields below are
    // filled in without opening it again.
    await press(dialog.getByRole('button', { name: 'Simpan & Buat Preset' }));
    await expect(snack(page, 'Nama preset tidak boleh kosong!')).toBeVisible();
    await dialog.getByRole('textbox', { name: 'Nama Preset Jadwal *' }).fill('Jadwal Sabtu Masuk');
    await press(dialog.getByRole('button', { name: /^6 Hari Sekolah/ }));
    await expect(dialog.getByRole('button', { name: /^6 Hari Sekolah/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Copying is switched on from the start, with the regular preset as its source; this is why
    // Monday has 12 bells after the save.
    await expect(dialog.getByRole('combobox', { name: /^Pilih preset sumber/ })).toContainText(
      'Jadwal Reguler (5 Hari)',
    );
    await press(dialog.getByRole('button', { name: 'Simpan & Buat Preset' }));
    await expect(snack(page, 'Preset "Jadwal Sabtu Masuk" berhasil dibuat dan dipilih.')).toBeVisible();
    await expect(presetSelect(page)).toContainText('Jadwal Sabtu Masuk');
    // Creating a preset selects it and moves the view to Monday, although the page's date is a
    // Wednesday.
    await expect(dayChip(page, 'Senin')).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page)).toHaveCount(12);
    // Six school days, whatever the name says.
    await expect(dayChip(page, 'Sabtu')).toBeVisible();
    // `dayChip` compares whole names, so `Sabtu` is found only without the `(Libur)` that it
    // carries in the five-day preset, while Sunday stays an off day.
    await expect(dayChip(page, 'Minggu (Libur)')).toBeVisible();

    await press(page.getByRole('button', { name: 'Buat Preset Jadwal Baru' }));
    await dialog.getByRole('textbox', { name: 'Nama Preset Jadwal *' }).fill('Kosong');
    await press(dialog.getByRole('button', { name: /^6 Hari Sekolah/ }));
    // A locator searches anew at each use, so `dialog` also serves this second opening. The press
    // turns copying off.
    await press(dialog.getByRole('switch', { name: 'Salin Jadwal dari Template' }));
    await expect(dialog).toContainText('Preset baru akan dimulai dengan daftar jadwal kosong (0 bel).');
    await press(dialog.getByRole('button', { name: 'Simpan & Buat Preset' }));
    // An empty school day has its own card, distinct from that of an off day, with a title that
    // says there are no bells yet.
    await expect(page.getByRole('region', { name: 'Belum Ada Jadwal untuk Senin' })).toContainText(
      'Preset: Kosong',
    );

    await press(page.getByRole('button', { name: 'Hapus Preset Kustom Ini' }));
    const confirm = page.getByRole('dialog', { name: 'Hapus Preset Jadwal' });
    await expect(confirm).toContainText('Apakah Anda yakin ingin menghapus preset "Kosong"?');
    await press(confirm.getByRole('button', { name: 'Ya, Hapus' }));
    await expect(snack(page, 'Preset "Kosong" berhasil dihapus.')).toBeVisible();
    // Deleting the preset on view falls back to the active one, which in this test has been the
    // regular preset throughout.
    await expect(presetSelect(page)).toContainText('Jadwal Reguler (5 Hari)');
  });
});

test.describe('a schedule row on a phone', () => {
  // The limit has to agree with `narrow` in the row helpers, by which `rowAction` chooses between
  // dragging and pressing a button.
  test.skip(({ viewport }) => (viewport?.width ?? 0) >= 600, 'rows are dragged only on narrow layouts');

  test('opens and closes by finger, and lets the list scroll', async ({ page, staticHost }) => {
    await startDemo(page, staticHost.origin);
    await expect(page.getByText('Geser jadwal ke kanan untuk opsi Edit atau Hapus')).toBeVisible();
    const row = rows(page).nth(1);
    // The page's clock moves only between the finger's moves: 10 ms each (quick), or 100 ms (slow); the
    // row measures the release speed on it.
    await page.clock.pauseAt(new Date(2026, 11, 23, 10, 0, 0));
    // With the default of 8 moves this makes 80 ms per drag: 100 pixels go at 1.25 pixels per ms,
    // and even 30 pixels at nearly 0.4.
    const quickly = { between: () => page.clock.runFor(10) };
    // Twelve moves of 100 ms take 1200 ms, so 72 pixels go at 0.06 pixels per ms. That is too slow
    // to count as a flick, and the distance alone decides.
    const slowly = { moves: 12, between: () => page.clock.runFor(100) };

    // The finger covers only 100 pixels; the card goes the rest of the way to its open position at
    // 144 by itself.
    await swipe(row, 100, quickly);
    await expectOffset(row, 144);
    await swipe(row, -100, quickly);
    await expectOffset(row, 0);

    // A short flick opens; a tap on the card closes.
    await swipe(row, 30, quickly);
    // Thirty pixels are far short of the 72 needed in a slow drag, so here it is the speed that
    // opens the row.
    await expectOffset(row, 144);
    await press(row.getByText('Masuk Kelas Jam Ke-1 & Doa Pagi'));
    await expectOffset(row, 0);

    // Held far to the right the card stops at 164, and rests open when let go.
    const release = await swipe(row, 250, { ...quickly, lift: false });
    await expectOffset(row, 164);
    // The finger rests for half a second on the page's clock, so letting go is no flick; the row
    // opens because of where the card stands.
    await page.clock.runFor(500);
    // Lifts the finger and ends the browser session that `swipe` had to keep open for it.
    await release();
    await expectOffset(row, 144);
    // For a leftward drag `swipe` starts further to the right, here 40 + 144 = 184 pixels into the
    // row, so that the finger lands on the shifted card and stays inside the row.
    await swipe(row, -144, quickly);
    await expectOffset(row, 0);

    // Slowly: beyond 72 it opens, at 72 it closes.
    await swipe(row, 73, slowly);
    await expectOffset(row, 144);
    await swipe(row, -144, quickly);
    await expectOffset(row, 0);
    // In 12 steps of exactly 6 pixels the finger ends on 72, half of the open position; one pixel
    // more opened the row above.
    await swipe(row, 72, slowly);
    await expectOffset(row, 0);

    // Opening one row leaves the others as they are; a tile closes its row and acts on its bell.
    await swipe(row, 100, quickly);
    await expectOffset(row, 144);
    // `rowAction` drags without advancing the clock between its moves, so from here the page's
    // time has to run by itself again.
    await page.clock.resume();
    const third = rows(page).nth(2);
    await rowAction(third, 'Hapus');
    const confirm = page.getByRole('dialog', { name: 'Hapus Jadwal Bel?' });
    await expect(confirm).toContainText('"Pergantian Jam Pelajaran Ke-2" pada jam 07:45');
    await press(confirm.getByRole('button', { name: 'Batal' }));
    await expectOffset(third, 0);
    // Read once instead of polled: this row was not touched, so there is no movement to wait for.
    expect(await cardOffset(row)).toBe(144);
    await expect(rows(page)).toHaveCount(12);

    // A mostly vertical move scrolls the list and drags nothing.
    const list = page.getByRole('list', { name: 'Daftar jadwal bel' });
    // The top edge of the list on the screen stands for the scroll position; it moves up as the
    // list scrolls.
    const before = (await list.boundingBox())?.y ?? 0;
    const box = await rows(page).nth(4).boundingBox();
    if (!box) throw new Error('the row is not laid out');
    const cdp = await page.context().newCDPSession(page);
    // The finger also drifts sideways by one pixel in twenty, 10 pixels over the whole 200, since
    // a real finger is never quite vertical. The row must not take that for a drag.
    const at = (dy: number) => [{ x: box.x + 60 + dy / 20, y: box.y + box.height / 2 + dy }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let dy = -20; dy >= -200; dy -= 20)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Only half of the finger's 200 pixels is demanded, because a browser uses up the first part
    // of a touch in recognising it as a scroll. Polled, as scrolling can lag behind the finger.
    await expect.poll(async () => (await list.boundingBox())?.y ?? 0).toBeLessThan(before - 100);
    expect(await cardOffset(rows(page).nth(4))).toBe(0);
  });
});

test.describe('the schedules screen’s widths', () => {
  test.beforeEach(async ({ page, staticHost }) => startDemo(page, staticHost.origin));

  // The two widths on either side of the change: 599 is the last with draggable rows, 600 the
  // first with buttons.
  for (const [available, dragged] of [
    [599, true],
    [600, false],
  ] as const) {
    test(`a list ${available} wide has ${dragged ? 'rows to drag, with the hint' : 'buttons on its rows'}`, async ({
      page,
    }) => {
      // The width is that of the element around the list, not of the window.
      await widenUntil(page, page.getByRole('list', { name: 'Daftar jadwal bel' }).locator('..'), available);
      await expect(page.getByText('Geser jadwal ke kanan untuk opsi Edit atau Hapus')).toHaveCount(
        dragged ? 1 : 0,
      );
      await expect(rows(page).first().getByRole('button', { name: 'Edit Jadwal' })).toHaveCount(
        dragged ? 0 : 1,
      );
      // `exact` keeps the two kinds of button apart: without it `Edit` would also match `Edit
      // Jadwal`, and the count at 600 would not be zero.
      await expect(rows(page).first().getByRole('button', { name: 'Edit', exact: true })).toHaveCount(
        dragged ? 1 : 0,
      );
    });
  }

  for (const [available, stacked] of [
    [499, true],
    [500, false],
  ] as const) {
    test(`a preset bar ${available} wide ${stacked ? 'stacks its two parts' : 'holds its two parts in one row'}`, async ({
      page,
    }) => {
      await widenUntil(page, page.getByRole('region', { name: 'Preset Jadwal' }), available);
      // The two parts are compared by their places on the screen, as the markup does not tell
      // whether they wrap.
      const selector = await presetSelect(page).boundingBox();
      const speaker = await page.getByText('Sedang Berjalan di Speaker').boundingBox();
      if (!selector || !speaker) throw new Error('the preset bar is not laid out');
      // Stacked means that the second part begins at or below the bottom edge of the first; in one
      // row it begins higher than that.
      expect(speaker.y >= selector.y + selector.height).toBe(stacked);
    });
  }
});

/** A token of the administrator, to ask the server what it holds. */
async function adminToken(request: APIRequestContext, server: RunningServer): Promise<string> {
  // A login separate from the page's own, so the checks on the server do not depend on what the
  // client has stored.
  const answer = await request.post(`${server.apiUrl}/auth/login-pin`, { data: { pin: adminPin } });
  return ((await answer.json()) as { token: string }).token;
}

/**
 * Gives the bells of one day as `time title`, in the order of the server's answer; a check of the
 * first entry relies on that order. Days count from Monday as 1, so Saturday is 6. The server's
 * times have seconds, which the screen leaves out: `06:05` there is `06:05:00` here.
 */
async function serverDay(
  request: APIRequestContext,
  server: RunningServer,
  token: string,
  presetId: number,
  day: number,
) {
  const answer = await request.get(`${server.apiUrl}/schedules?preset_id=${presetId}&day=${day}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { time_trigger: string; title: string }[]).map(
    (bell) => `${bell.time_trigger} ${bell.title}`,
  );
}

test.describe('the schedules screen on a bell server', () => {
  test('adds, moves and deletes bells of the server’s timetable', async ({ page, request, bellServer }) => {
    // Only the page's date is set. The server of this test keeps its own clock, which does not
    // matter as nothing here waits for a bell to ring.
    await page.clock.install({ time: new Date(2026, 11, 21, 9, 0, 0) });
    await signIn(page, bellServer);
    await openSchedules(page);
    await expect(dayChip(page, 'Senin')).toHaveAttribute('aria-pressed', 'true');
    await addBell(page, 'Apel Pagi', 6, 5);
    const token = await adminToken(request, bellServer);
    expect((await serverDay(request, bellServer, token, 1, 1))[0]).toBe('06:05:00 Apel Pagi');

    // At 06:05 the new bell is the earliest of the day, so the first row is the one just added.
    // Its time is left alone and only the day changes.
    await rowAction(rows(page).first(), 'Edit');
    const editor = page.getByRole('dialog', { name: 'Edit Jadwal Jam Bel' });
    await choose(page, editor.getByRole('combobox', { name: /^Hari Bel Berbunyi/ }), 'Selasa');
    await press(editor.getByRole('button', { name: 'Simpan Perubahan' }));
    await expect(dayChip(page, 'Selasa')).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page).first()).toContainText('06:05Apel Pagi');
    // Both days are read, to tell a move from a copy: Tuesday gains one and has 13, Monday drops
    // from 13 back to 12.
    expect(await serverDay(request, bellServer, token, 1, 2)).toHaveLength(13);
    expect(await serverDay(request, bellServer, token, 1, 1)).toHaveLength(12);

    await rowAction(rows(page).first(), 'Hapus');
    await press(
      page.getByRole('dialog', { name: 'Hapus Jadwal Bel?' }).getByRole('button', { name: 'Ya, Hapus' }),
    );
    await expect(snack(page, 'Jadwal "Apel Pagi" berhasil dihapus.')).toBeVisible();
    await expect(rows(page)).toHaveCount(12);
    expect(await serverDay(request, bellServer, token, 1, 2)).not.toContain('06:05:00 Apel Pagi');

    // Another device deleted the first bell meanwhile: the deletion here is refused, and says so.
    const [first] = (await (
      await request.get(`${bellServer.apiUrl}/schedules?preset_id=1&day=2`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { id: number }[];
    // Deleted behind the page's back: its list still shows the row, so the next deletion asks for
    // a bell the server no longer has.
    await request.delete(`${bellServer.apiUrl}/schedules/${first?.id}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    await rowAction(rows(page).first(), 'Hapus');
    await press(
      page.getByRole('dialog', { name: 'Hapus Jadwal Bel?' }).getByRole('button', { name: 'Ya, Hapus' }),
    );
    // The message joins the client's own words to the reason the server gave.
    await expect(snack(page, 'Gagal menghapus jadwal: Jadwal bel tidak ditemukan.')).toBeVisible();
  });

  test('copies Monday onto Wednesday beside its bells, and says so when the server refuses', async ({
    page,
    request,
    bellServer,
  }) => {
    await page.clock.install({ time: wednesday });
    await signIn(page, bellServer);
    await openSchedules(page);
    await press(page.getByRole('button', { name: 'Salin Jadwal dari Hari Lain' }));
    const copy = page.getByRole('dialog', { name: 'Salin Jadwal Antar Hari' });
    // Nothing is selected in the dialog: its proposals, from Monday to the day on view, are the
    // copy wanted here.
    await press(copy.getByRole('button', { name: 'Salin Jadwal' }));
    await expect(snack(page, '12 jadwal dari Senin berhasil disalin ke Rabu!')).toBeVisible();
    // On the server a copy is added to the bells already there, 12 + 12 = 24, whereas demo mode
    // replaces them and ends with 12.
    await expect(rows(page)).toHaveCount(24);
    const token = await adminToken(request, bellServer);
    expect(await serverDay(request, bellServer, token, 1, 3)).toHaveLength(24);

    // Another device deletes the preset being viewed; the copy then fails on the server.
    const created = await request.post(`${bellServer.apiUrl}/presets`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { name: 'Sementara', copy_from_preset_id: 1 },
    });
    const { preset } = (await created.json()) as { preset: { id: number } };
    // The preset was made through the API, so the page has to reload before its selector can offer
    // it.
    await press(page.getByRole('button', { name: 'Segarkan Jadwal' }));
    await choose(page, presetSelect(page), 'Sementara');
    // The new preset was copied from preset 1 after Wednesday had been doubled, so it has 24 bells
    // on that day too.
    await expect(rows(page)).toHaveCount(24);
    await request.delete(`${bellServer.apiUrl}/presets/${preset.id}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    await press(page.getByRole('button', { name: 'Salin Jadwal dari Hari Lain' }));
    await press(copy.getByRole('button', { name: 'Salin Jadwal' }));
    await expect(snack(page, 'Gagal menyalin jadwal: Preset jadwal tidak ditemukan.')).toBeVisible();
    // After the refusal the dialog closes as well, and the deleted preset has no bells left to
    // show.
    await expect(copy).toBeHidden();
    await expect(page.getByRole('region', { name: 'Belum Ada Jadwal untuk Rabu' })).toBeVisible();
  });

  test('clears a day through single deletes on a server without the bulk request', async ({
    page,
    request,
    bellServer,
  }) => {
    // Answers in place of the server, which does know this request, so the client meets a 404 and
    // has to delete the bells one by one.
    await page.route('**/api/v1/schedules/clear-day?**', (route) =>
      route.fulfill({ status: 404, json: { error: 'Tidak ditemukan' } }),
    );
    await page.clock.install({ time: wednesday });
    await signIn(page, bellServer);
    await openSchedules(page);
    await press(dayChip(page, 'Sabtu (Libur)'));
    // Two bells, so that a fallback which deletes only one would leave the day unfinished.
    await addBell(page, 'Pramuka', 7, 30);
    await addBell(page, 'Kerja Bakti', 8, 0);
    await expect(rows(page)).toHaveCount(2);
    await press(page.getByRole('note').getByRole('button', { name: 'Kosongkan' }));
    await press(
      page
        .getByRole('dialog', { name: 'Kosongkan Jadwal Sabtu?' })
        .getByRole('button', { name: 'Ya, Kosongkan' }),
    );
    await expect(snack(page, 'Jadwal hari Sabtu telah dikosongkan.')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Hari Libur Akhir Pekan (Sabtu)' })).toBeVisible();
    const token = await adminToken(request, bellServer);
    // Asked of the server itself: an empty screen alone would not prove that both single deletions
    // arrived.
    expect(await serverDay(request, bellServer, token, 1, 6)).toEqual([]);
  });

  test('creates six-day presets with and without copying, activates one and deletes the other', async ({
    page,
    request,
    bellServer,
  }) => {
    await page.clock.install({ time: wednesday });
    await signIn(page, bellServer);
    await openSchedules(page);
    const dialog = page.getByRole('dialog', { name: 'Buat Preset Jadwal Baru' });
    const create = async (name: string, copying: boolean) => {
      await press(page.getByRole('button', { name: 'Buat Preset Jadwal Baru' }));
      await dialog.getByRole('textbox', { name: 'Nama Preset Jadwal *' }).fill(name);
      await press(dialog.getByRole('button', { name: /^6 Hari Sekolah/ }));
      // The switch is on when the dialog opens, so it is pressed only to do without copying.
      if (!copying) await press(dialog.getByRole('switch', { name: 'Salin Jadwal dari Template' }));
      await press(dialog.getByRole('button', { name: 'Simpan & Buat Preset' }));
      await expect(snack(page, `Preset "${name}" berhasil dibuat dan dipilih.`)).toBeVisible();
    };
    await create('Jadwal Sabtu Masuk', true);
    await expect(rows(page)).toHaveCount(12);
    await expect(dayChip(page, 'Sabtu')).toBeVisible();
    await create('Kosong', false);
    await expect(page.getByRole('region', { name: 'Belum Ada Jadwal untuk Senin' })).toBeVisible();

    const token = await adminToken(request, bellServer);
    // Fetches the list anew at each call, as it is compared before and after the activation and
    // the deletion.
    const presets = async () => {
      const answer = await request.get(`${bellServer.apiUrl}/presets`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return (await answer.json()) as {
        id: number;
        name: string;
        code: string;
        description: string;
        is_active: number;
      }[];
    };
    // The three built-in presets come first and are skipped; the two new ones follow in the order
    // they were made.
    const [, , , sixDay, empty] = await presets();
    expect(sixDay).toMatchObject({ name: 'Jadwal Sabtu Masuk', description: '6 Hari Sekolah (Senin-Sabtu)' });
    // The digits at the end differ from run to run, so only the shape of the code is checked.
    expect(sixDay?.code).toMatch(/^CUSTOM_6D_\d+$/);
    // Creating only views a preset: the regular week keeps ringing until another one is made active.
    expect(empty).toMatchObject({ name: 'Kosong', is_active: 0 });
    expect((await presets()).filter((preset) => preset.is_active === 1).map((preset) => preset.id)).toEqual([
      1,
    ]);
    // `Kosong` is on view, neither active nor built in, so both its activation and its deletion
    // are offered.
    await expect(page.getByRole('button', { name: 'Aktifkan Preset Ini ke Speaker' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Hapus Preset Kustom Ini' })).toBeVisible();
    await choose(page, presetSelect(page), 'Jadwal Sabtu Masuk');
    await press(page.getByRole('button', { name: 'Aktifkan Preset Ini ke Speaker' }));
    await expect(
      snack(page, 'Preset "Jadwal Sabtu Masuk" sekarang aktif di speaker dan jadwal telah diperbarui.'),
    ).toBeVisible();
    await choose(page, presetSelect(page), 'Kosong');
    await press(page.getByRole('button', { name: 'Hapus Preset Kustom Ini' }));
    await press(
      page.getByRole('dialog', { name: 'Hapus Preset Jadwal' }).getByRole('button', { name: 'Ya, Hapus' }),
    );
    await expect(snack(page, 'Preset "Kosong" berhasil dihapus.')).toBeVisible();
    // The view falls back to the active preset and not simply to the first: by now those are two
    // different ones, which the demo test cannot tell apart.
    await expect(presetSelect(page)).toContainText('Jadwal Sabtu Masuk');
    expect((await presets()).map((preset) => preset.name)).not.toContain('Kosong');
  });

  test('keeps the active preset when the server cannot make another one active', async ({
    page,
    bellServer,
  }) => {
    await page.clock.install({ time: wednesday });
    await signIn(page, bellServer);
    await openSchedules(page);
    await choose(page, presetSelect(page), 'Pekan Penilaian Akhir (Ujian)');
    // The server goes away while the page is open, so the activation finds nobody to answer. The
    // fixture closes the server again after the test, so `close` is called twice here.
    await bellServer.close();
    await press(page.getByRole('button', { name: 'Aktifkan Preset Ini ke Speaker' }));
    await expect(snack(page, /^Gagal mengaktifkan preset: Server tidak dapat dihubungi/)).toBeVisible();
    // The offer to activate is still there, and the menu below still marks the regular preset: the
    // client did not change its state ahead of the server's answer.
    await expect(page.getByRole('button', { name: 'Aktifkan Preset Ini ke Speaker' })).toBeVisible();
    await press(presetSelect(page));
    await expect(page.getByRole('option', { name: 'Jadwal Reguler (5 Hari) AKTIF' })).toBeVisible();
  });
});

/** A day of the week of 21 December 2026 (Monday = 1), at a time. */
const weekDay = (day: number, hours: number, minutes: number) => new Date(2026, 11, 20 + day, hours, minutes);

/** A bell server whose clock the test sets, so that it rings the timetable on the test's days. */
const withServerClock = test.extend<{ timedServer: { server: RunningServer; clock: ManualClock } }>({
  // oxlint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
  timedServer: async ({}, use) => {
    // Starts at 06:00 on Monday, before the earliest bell of the test at 06:05.
    const clock = createManualClock(weekDay(1, 6, 0));
    // `withBellServer` is called directly, because the test needs the clock in hand as well as the
    // server. The recording drivers get the same clock, and the server stays up until `use` has
    // finished.
    await withBellServer({ clock }, (server) => use({ server, clock }));
  },
});

withServerClock(
  'a week edited on the phone or the tablet is what the server rings',
  async ({ page, request, timedServer: { server, clock } }) => {
    // The page and the server have separate clocks that begin at the same moment. Later only the
    // server's is moved on, as all the editing is done by then.
    await page.clock.install({ time: weekDay(1, 6, 0) });
    await signIn(page, server);
    await openSchedules(page);
    await addBell(page, 'Apel Pagi', 6, 5);
    await press(page.getByRole('button', { name: 'Salin Jadwal dari Hari Lain' }));
    const copy = page.getByRole('dialog', { name: 'Salin Jadwal Antar Hari' });
    await choose(page, copy.getByRole('combobox', { name: /^Salin Dari Hari:/ }), 'Senin');
    await choose(page, copy.getByRole('combobox', { name: /^Ke Hari Tujuan:/ }), 'Sabtu (Libur)');
    await press(copy.getByRole('button', { name: 'Salin Jadwal' }));
    // Monday's 12 bells and the new one. Saturday had none, so these 13 are all it has.
    await expect(snack(page, '13 jadwal dari Senin berhasil disalin ke Sabtu!')).toBeVisible();
    await press(dayChip(page, 'Rabu'));
    await rowAction(rows(page).first(), 'Hapus');
    await press(
      page.getByRole('dialog', { name: 'Hapus Jadwal Bel?' }).getByRole('button', { name: 'Ya, Hapus' }),
    );
    // Wednesday loses its 06:45 bell, which the silence expected at that time below depends on.
    await expect(rows(page)).toHaveCount(11);

    const token = await adminToken(request, server);
    const headers = { Authorization: `Bearer ${token}` };
    await request.post(`${server.apiUrl}/settings`, { headers, data: { relay_enabled: '0' } });
    // The titles already reported by earlier calls. Its length tells `ringAt` how much of the log
    // is old.
    const rung: string[] = [];
    /** Moves the server to `moment`, lets it ring what is due and gives the titles it logged since. */
    const ringAt = async (moment: Date) => {
      // The clock is set before the tick, since the scheduler goes by it to find what is due.
      clock.set(moment);
      await server.scheduler.tick();
      const logs = (await (await request.get(`${server.apiUrl}/logs`, { headers })).json()) as {
        audio_title: string;
        status: string;
      }[];
      // The log comes newest first, so it is reversed into the order of ringing; new entries then
      // stand at the end and can be cut off by count. With `Apel Pagi` already reported, a log of
      // `Apel Pagi` and `Masuk Kelas` yields only the second.
      const played = logs
        .filter((log) => log.status === 'SUCCESS')
        .map((log) => log.audio_title)
        .toReversed();
      const fresh = played.slice(rung.length);
      rung.push(...fresh);
      return fresh;
    };
    // The moments go forward through the week. The bells passed over between them are not reported
    // as played: the jump from Monday to Wednesday gives an empty list.
    expect(await ringAt(weekDay(1, 6, 5))).toEqual(['Apel Pagi']);
    expect(await ringAt(weekDay(3, 6, 45))).toEqual([]);
    // The next bell of the same Wednesday does ring, so the silence at 06:45 comes from the
    // deleted bell and not from a silent day.
    expect(await ringAt(weekDay(3, 7, 0))).toEqual(['Masuk Kelas Jam Ke-1 & Doa Pagi']);
    expect(await ringAt(weekDay(6, 6, 5))).toEqual(['Apel Pagi']);
    // Saturday is an off day of the five-day week: its bells ring only while weekend bells are allowed.
    await request.post(`${server.apiUrl}/settings`, { headers, data: { weekend_bells_enabled: '0' } });
    // The 06:45 bell was copied to Saturday along with the 06:05 one that has just rung, so only
    // the changed setting keeps it silent.
    expect(await ringAt(weekDay(6, 6, 45))).toEqual([]);
  },
);
