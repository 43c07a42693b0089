// Every button that sends a request, tapped twice by a quick user against the bell server: the work is
// done once. A dialog's button is tapped twice 150 ms apart, so that the second tap comes while the
// dialog fades out after a quick answer; a button of the page is tapped twice at once while its request
// is held, so that the second tap comes while the first runs.
import { createManualClock } from '@bell/server';
import type { Locator, Page } from '@playwright/test';
import { makeWav } from '../../server/src/test_support/wav';
import {
  choose,
  openDestination,
  countRequests,
  doubleTap,
  expect,
  holdRequests,
  openFromLayout,
  press,
  signIn,
  test,
  withBellServer,
} from './fixtures';
import { dayChip, rowAction, rows } from './schedule_rows';
import { adminToken } from './server_api';

/** A quick user's double tap. */
const quickDoubleTap = 150;

// An open dialog hides the rest of the page from the accessibility tree, the messages with it: they
// are found by their text.
const snack = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).first();

/**
 * One dialog step as `doubleTapInDialog` runs it. The dialog must already be open when the step is
 * handed over, since the helper opens nothing, and the work must end with it closed: a dialog that
 * stays open fails the step.
 */
interface DialogTap {
  /** The dialog (or menu) whose button is tapped. */
  dialog: Locator;
  /** The button's name; an entry of a menu is found by its role. */
  button: string;
  /**
   * Left out, it counts as `button`. The preset menu on the dashboard passes `menuitem`, because
   * its entries do not have the role of a button.
   */
  role?: 'button' | 'menuitem';
  /** The request the button sends: its method and API path. */
  method: string;
  path: string;
  /** Shown once the work is done. */
  done: Locator;
  /** How many requests one tap sends; one unless said otherwise. */
  requests?: number;
}

/** Double-taps a dialog's button; once the work is done and the dialog gone, counts what was sent. */
async function doubleTapInDialog(
  page: Page,
  { dialog, button, role = 'button', method, path, done, requests = 1 }: DialogTap,
) {
  // Counting starts before the tap; started after it, the first request could already have gone by
  // and the sum would come out too low.
  const sent = countRequests(page, method, path);
  // The name is matched exactly, because Playwright otherwise accepts a part of it: `Simpan` would
  // also find a button called `Simpan & Upload`.
  await doubleTap(dialog.getByRole(role, { name: button, exact: true }), quickDoubleTap);
  // The order matters: first the result, then the closed dialog, and the count last. Read straight
  // after the tap, the count could be right merely because a second request had not left yet.
  await expect(done).toBeVisible();
  await expect(dialog).toBeHidden();
  // Read once, without polling. Too few requests fail here just as too many do: a copy of 8 bells
  // must send 8, so neither 7 nor 16 passes.
  expect(sent()).toBe(requests);
}

/**
 * One page step as `doubleTapOnPage` runs it. Both optional fields fall back on the button itself,
 * which works as long as the same button stays on the page under the same name, first disabled and
 * then enabled again.
 */
interface PageTap {
  /**
   * A locator is looked up afresh at each use. If the button changes its name or vanishes while
   * the request runs, this no longer finds it, and the step has to bring its own `running` and
   * `done`.
   */
  button: Locator;
  /** What shows while the request runs; the button disabled unless said otherwise. */
  running?: () => Promise<void>;
  /**
   * The request that is held back and counted. What the button sends besides it is not part of the
   * check.
   */
  method: string;
  path: string;
  /** Shown once the work is done; the button enabled again unless said otherwise. */
  done?: Locator;
}

/** Double-taps a button of the page while its request is held; counts what was sent. */
async function doubleTapOnPage(
  page: Page,
  { button, running = () => expect(button).toBeDisabled(), method, path, done }: PageTap,
) {
  // The hold has to be in place before the tap. A quick answer could otherwise enable the button
  // again between the two taps, and the second would then be a fair new request.
  const held = await holdRequests(page, method, path);
  // No gap is passed here, unlike in a dialog: the held request keeps the work running, so the
  // second tap needs no waiting time to fall into it.
  await doubleTap(button);
  // Waits for the first request to arrive. The poll ends as soon as it sees one, so a second that
  // comes a moment later is not caught here but by the last count.
  await expect.poll(() => held.seen.length).toBe(1);
  // Checked before the release, while the answer cannot arrive; a state that shows for a few
  // milliseconds in normal use stands still here and can be asserted reliably.
  await running();
  // From here the work can finish. Without the release neither `done` nor the enabled button would
  // be reached, and the step would run into its timeout.
  held.release();
  if (done) await expect(done).toBeVisible();
  else await expect(button).toBeEnabled();
  // Counted again after the work is done, because the poll above was content with the first
  // request and says nothing about a later one.
  expect(held.seen).toHaveLength(1);
  // The page is used for further steps, some with the same path, such as two runs of `/checks/run`
  // in a row. Removing the routes lets each start without the hold of the one before. It takes
  // away all routes of the page, so a test that sets its own must set it again after this call.
  await page.unrouteAll();
}

// Within a test the steps build on one another: what one adds, a later one edits or deletes. A
// step moved or left out can therefore break those after it. The labels are the app's Indonesian
// texts and must match them.
test.describe('a double tap does the work once', () => {
  test('on the dashboard: a quick bell, the active preset, the refresh and the logout', async ({
    page,
    bellServer,
  }) => {
    await signIn(page, bellServer);
    await press(page.getByRole('button', { name: 'Waktu Pulang', exact: true }));
    await doubleTapInDialog(page, {
      dialog: page.getByRole('dialog', { name: 'Bunyikan Waktu Pulang?' }),
      button: 'Ya, Bunyikan!',
      method: 'POST',
      path: '/bell/trigger',
      done: snack(page, 'Memutar Waktu Pulang...'),
    });

    // The chip bears the name of the active preset. After the choice it is called by the new one,
    // which is why the step waits for a button with that name and this locator is not used again.
    const presetChip = page.getByRole('button', { name: 'Jadwal Reguler (5 Hari)' });
    await press(presetChip);
    // The menu stands in for the dialog: its entry is tapped twice, and the menu too must be gone
    // before the requests are counted.
    const menu = page.getByRole('menu');
    await doubleTapInDialog(page, {
      dialog: menu,
      button: 'Jadwal Khusus Hari Jumat',
      role: 'menuitem',
      method: 'POST',
      path: '/presets/active',
      done: page.getByRole('button', { name: 'Jadwal Khusus Hari Jumat' }),
    });

    // Neither `running` nor `done` is given, so the button itself is the measure: disabled while
    // `/ping` is held, enabled once it is answered.
    await doubleTapOnPage(page, {
      button: page.getByRole('button', { name: 'Segarkan Dashboard' }),
      method: 'GET',
      path: '/ping',
    });

    // The logout comes last because it ends the session; the sign-in button that then appears is
    // the proof that it worked.
    await openFromLayout(page, 'logout');
    await doubleTapInDialog(page, {
      dialog: page.getByRole('dialog', { name: 'Konfirmasi Keluar' }),
      button: 'Keluar',
      method: 'POST',
      path: '/auth/logout',
      done: page.getByRole('button', { name: 'Masuk Aplikasi' }),
    });
  });

  test('on the schedules screen: a new bell, clearing a day, copying, deleting, and the presets', async ({
    page,
    bellServer,
  }) => {
    await signIn(page, bellServer);
    await openDestination(page, 'Jadwal Bel', 'Manajemen Jadwal Bel');
    await doubleTapOnPage(page, {
      button: page.getByRole('button', { name: 'Segarkan Jadwal' }),
      method: 'GET',
      path: '/presets',
    });

    // Saturday starts without bells, as the single row expected below shows, so whatever is listed
    // after the save comes from this test.
    await press(dayChip(page, 'Sabtu (Libur)'));
    await press(page.getByRole('button', { name: 'Tambah Jadwal Jam' }));
    const editor = page.getByRole('dialog', { name: 'Tambah Jadwal Jam Baru' });
    await editor.getByRole('textbox', { name: 'Nama Bel / Keterangan' }).fill('Pramuka');
    await doubleTapInDialog(page, {
      dialog: editor,
      button: 'Simpan Jadwal',
      method: 'POST',
      path: '/schedules',
      done: snack(page, 'Jadwal bel berhasil ditambahkan!'),
    });
    // One request is not yet one bell: the list is checked as well, and a bell entered twice would
    // show as two rows.
    await expect(rows(page)).toHaveCount(1);
    // Looked up inside the note, so that a button with a similar name elsewhere on the screen
    // cannot be meant. It opens the question that the next step answers.
    await press(page.getByRole('note').getByRole('button', { name: 'Kosongkan' }));
    await doubleTapInDialog(page, {
      dialog: page.getByRole('dialog', { name: 'Kosongkan Jadwal Sabtu?' }),
      button: 'Ya, Kosongkan',
      method: 'DELETE',
      path: '/schedules/clear-day',
      done: snack(page, 'Jadwal hari Sabtu telah dikosongkan.'),
    });

    await press(dayChip(page, 'Senin'));
    // `count()` does not wait. Without this line it could run before the rows are drawn and answer
    // 0, and the copy below would then be expected to send nothing.
    await expect(rows(page).first()).toBeVisible();
    // Taken from the screen rather than written down, so the test follows the sample timetable.
    // The number serves twice: in the message of the copy and as the count of its requests, one
    // for each bell.
    const mondayBells = await rows(page).count();
    // Wednesday is the target, being the day on screen when the dialog opens. The source is not
    // chosen here: the dialog's own proposal is used, and the message with `dari Senin` confirms
    // that it was Monday.
    await press(dayChip(page, 'Rabu'));
    await press(page.getByRole('button', { name: 'Salin Jadwal dari Hari Lain' }));
    await doubleTapInDialog(page, {
      dialog: page.getByRole('dialog', { name: 'Salin Jadwal Antar Hari' }),
      button: 'Salin Jadwal',
      method: 'POST',
      path: '/schedules',
      done: snack(page, `${mondayBells} jadwal dari Senin berhasil disalin ke Rabu!`),
      requests: mondayBells,
    });

    // Whichever bell comes first on Wednesday is deleted. Its name is not known here, so the
    // message is matched by a pattern that leaves the name open.
    await rowAction(rows(page).first(), 'Hapus');
    await doubleTapInDialog(page, {
      dialog: page.getByRole('dialog', { name: 'Hapus Jadwal Bel?' }),
      button: 'Ya, Hapus',
      method: 'DELETE',
      path: '/schedules/*',
      done: snack(page, /^Jadwal ".*" berhasil dihapus\.$/),
    });
    // Messages beginning with `Gagal` report a failure. This looks for one still on screen after
    // the deletion, such as a repeated request for a bell already gone could bring up.
    await expect(snack(page, /^Gagal/)).toHaveCount(0);

    await press(page.getByRole('button', { name: 'Buat Preset Jadwal Baru' }));
    const create = page.getByRole('dialog', { name: 'Buat Preset Jadwal Baru' });
    await create.getByRole('textbox', { name: 'Nama Preset Jadwal *' }).fill('Pekan Ujian');
    await doubleTapInDialog(page, {
      dialog: create,
      button: 'Simpan & Buat Preset',
      method: 'POST',
      path: '/presets',
      done: snack(page, 'Preset "Pekan Ujian" berhasil dibuat dan dipilih.'),
    });
    // Another preset rings meanwhile: the new one can be deleted.
    const presetSelect = page.getByRole('combobox', { name: /^Preset:/ });
    // Takes the selection away from the new preset, which was selected as it was created, so that
    // the next button acts on the Friday one.
    await choose(page, presetSelect, 'Jadwal Khusus Hari Jumat');
    // The defaults would both fail: once the button is replaced by the mark, there is nothing left
    // to be disabled or enabled.
    await doubleTapOnPage(page, {
      button: page.getByRole('button', { name: 'Aktifkan Preset Ini ke Speaker' }),
      // The button gives way to the mark at once.
      running: () => expect(page.getByText('Sedang Berjalan di Speaker')).toBeVisible(),
      method: 'POST',
      path: '/presets/active',
      done: page.getByText('Sedang Berjalan di Speaker'),
    });

    // The delete button works on the selected preset, so the new one has to be selected again
    // first; otherwise the Friday preset, now ringing, would be meant.
    await choose(page, presetSelect, 'Pekan Ujian');
    await press(page.getByRole('button', { name: 'Hapus Preset Kustom Ini' }));
    await doubleTapInDialog(page, {
      dialog: page.getByRole('dialog', { name: 'Hapus Preset Jadwal' }),
      button: 'Ya, Hapus',
      method: 'DELETE',
      path: '/presets/*',
      done: snack(page, 'Preset "Pekan Ujian" berhasil dihapus.'),
    });
    await expect(snack(page, /^Gagal/)).toHaveCount(0);
  });

  test('on the special days page: a holiday saved and deleted, and the refresh', async ({
    page,
    bellServer,
  }) => {
    await signIn(page, bellServer);
    await openDestination(page, 'Jadwal Bel', 'Manajemen Jadwal Bel');
    await press(page.getByRole('button', { name: 'Hari Khusus', exact: true }));
    // The heading is the sign that the page has changed: the button just pressed has the same
    // words, but not the role of a heading of level 1.
    await expect(page.getByRole('heading', { name: 'Hari Khusus', level: 1 })).toBeVisible();
    await doubleTapOnPage(page, {
      button: page.getByRole('button', { name: 'Segarkan Hari Khusus' }),
      method: 'GET',
      path: '/special-days',
    });
    // Playwright refuses to act on a locator that matches several elements, so the first is taken
    // in case the page offers this button more than once.
    await press(page.getByRole('button', { name: 'Tambah Hari Khusus' }).first());
    const editor = page.getByRole('dialog', { name: 'Tambah Hari Khusus' });
    // Waits until the editor has its date fields. The date is left as the editor proposes it, and
    // just the description is filled in.
    await expect(editor.getByRole('group', { name: 'Dari tanggal' })).toBeVisible();
    await editor.getByRole('textbox', { name: 'Keterangan' }).fill('Rapat Guru');
    await doubleTapInDialog(page, {
      dialog: editor,
      button: 'Simpan Hari Khusus',
      method: 'POST',
      path: '/special-days',
      done: snack(page, 'Hari khusus berhasil ditambahkan!'),
    });
    // The button is sought inside the entry just saved, since other days in the list may have one
    // of the same name. Finding the entry also shows that the save reached the list.
    await press(
      page.getByRole('listitem', { name: 'Rapat Guru' }).getByRole('button', { name: 'Hapus Hari Khusus' }),
    );
    await doubleTapInDialog(page, {
      dialog: page.getByRole('dialog', { name: 'Hapus Hari Khusus?' }),
      button: 'Ya, Hapus',
      method: 'DELETE',
      path: '/special-days/*',
      done: snack(page, 'Hari khusus "Rapat Guru" dihapus.'),
    });
    await expect(snack(page, /^Gagal/)).toHaveCount(0);
  });

  test('in the audio library: an upload, a rename, test plays, a delete and the refresh', async ({
    page,
    bellServer,
  }) => {
    await signIn(page, bellServer);
    await openDestination(page, 'Bank Suara', 'Bank Suara & Bel');
    await doubleTapOnPage(page, {
      button: page.getByRole('button', { name: 'Segarkan Data' }),
      method: 'GET',
      path: '/audio',
    });
    // Below 600 pixels the upload button has a shorter label. A width of 390 gives `Upload`, 1280
    // gives `Upload Nada Baru`; without a set viewport the width counts as 0 and the short label
    // is expected.
    const phone = (page.viewportSize()?.width ?? 0) < 600;
    await press(page.getByRole('button', { name: phone ? 'Upload' : 'Upload Nada Baru', exact: true }));
    const upload = page.getByRole('dialog', { name: 'Upload Nada Suara Baru' });
    // The wait is set up before the press and awaited after it. Begun later, it could miss the
    // event, and the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await press(upload.getByRole('button', { name: /Format yang didukung/ }));
    // The file is made in memory, so none has to lie on the disk. No title is typed in: the entry
    // is later found as `Doa Pagi`, the file's name without its ending.
    await (await chooser).setFiles({ name: 'Doa Pagi.wav', mimeType: 'audio/wav', buffer: makeWav(1) });
    await doubleTapInDialog(page, {
      dialog: upload,
      button: 'Simpan & Upload',
      method: 'POST',
      path: '/audio/upload',
      done: snack(page, 'Audio custom berhasil diunggah!'),
    });

    const chime = page.getByRole('article', { name: 'Panggilan Siswa/Guru ke Ruang Piket (Chime)' });
    await doubleTapOnPage(page, {
      button: chime.getByRole('button', { name: 'Coba Suara' }),
      // While the sound plays the button has another name, so the default, which looks for `Coba
      // Suara`, would find nothing. The return of the old name then marks the end.
      running: () => expect(chime.getByRole('button', { name: 'Memutar di Speaker...' })).toBeDisabled(),
      method: 'POST',
      path: '/audio/test',
      done: chime.getByRole('button', { name: 'Coba Suara' }),
    });
    // Exact, because `Doa Pagi` is also the beginning of `Doa Pagi Bersama`, the name the entry
    // gets in the next step.
    const uploaded = page.getByRole('article', { name: 'Doa Pagi', exact: true });
    await press(uploaded.getByRole('button', { name: 'Ubah Judul / Kategori' }));
    const edit = page.getByRole('dialog', { name: 'Ubah Info Nada Suara' });
    await edit.getByRole('textbox', { name: 'Nama Nada' }).fill('Doa Pagi Bersama');
    await doubleTapInDialog(page, {
      dialog: edit,
      button: 'Simpan',
      method: 'PUT',
      path: '/audio/*',
      done: page.getByRole('article', { name: 'Doa Pagi Bersama', exact: true }),
    });

    // The alarm is asked about before it sounds in every classroom.
    await press(
      page
        .getByRole('article', { name: 'Sirine Peringatan / Simulasi Tanggap Darurat', exact: true })
        .getByRole('button', { name: 'Coba Suara' }),
    );
    // The request is the same as for the chime, but here it leaves from a dialog that closes, so
    // this helper fits and nothing is held. The changed label of a play button shows that the
    // sound has started.
    await doubleTapInDialog(page, {
      dialog: page.getByRole('dialog', { name: 'Putar di semua speaker?' }),
      button: 'Ya, Putar',
      method: 'POST',
      path: '/audio/test',
      done: page.getByRole('button', { name: 'Memutar di Speaker...' }),
    });

    await press(
      page
        .getByRole('article', { name: 'Doa Pagi Bersama', exact: true })
        .getByRole('button', { name: 'Hapus Nada' }),
    );
    await doubleTapInDialog(page, {
      dialog: page.getByRole('dialog', { name: 'Hapus Nada Suara?' }),
      button: 'Hapus Sekarang',
      method: 'DELETE',
      path: '/audio/*',
      done: snack(page, 'Nada "Doa Pagi Bersama" berhasil dihapus'),
    });
    // `tidak ditemukan` means "not found", the kind of answer a second rename or deletion of an
    // entry already gone could bring.
    await expect(snack(page, /tidak ditemukan/)).toHaveCount(0);
  });

  test('in the announcement studio: a template added, its chime tried, edited and deleted, and the refresh', async ({
    page,
    bellServer,
  }) => {
    await signIn(page, bellServer);
    await openDestination(page, 'Pengumuman', 'Studio Pengumuman (TTS)');
    await doubleTapOnPage(page, {
      button: page.getByRole('button', { name: 'Segarkan Template' }),
      method: 'GET',
      path: '/announcements',
    });
    // The label is either `Tambah` or `Tambah Template`. The anchors keep the pattern from
    // matching longer names that merely begin the same way.
    await press(page.getByRole('button', { name: /^Tambah( Template)?$/ }));
    const add = page.getByRole('dialog', { name: 'Tambah Template Pengumuman' });
    await add.getByRole('textbox', { name: 'Judul Template' }).fill('Apel Pagi');
    await add
      .getByRole('textbox', { name: 'Naskah Teks Pengumuman (TTS)' })
      .fill('Seluruh siswa ke lapangan.');
    await doubleTapInDialog(page, {
      dialog: add,
      button: 'Tambah Template',
      method: 'POST',
      path: '/announcements',
      done: snack(page, 'Template "Apel Pagi" berhasil ditambahkan.'),
    });

    const card = page.getByRole('listitem', { name: 'Panggilan Guru Piket Hari Ini' });
    await press(card.getByRole('button', { name: 'Edit Template' }));
    const edit = page.getByRole('dialog', { name: 'Edit Template Pengumuman' });
    // The button sits in a dialog but is tested as one of the page: trying the chime leaves the
    // dialog open, and `doubleTapInDialog` would wait in vain for it to close.
    await doubleTapOnPage(page, {
      button: edit.getByRole('button', { name: 'Tes Nada' }),
      method: 'POST',
      path: '/audio/test',
    });
    // Saved without any change to the fields; the step is about the one `PUT`, and the message
    // therefore still carries the old title.
    await doubleTapInDialog(page, {
      dialog: edit,
      button: 'Simpan Perubahan',
      method: 'PUT',
      path: '/announcements/*',
      done: snack(page, 'Template "Panggilan Guru Piket Hari Ini" berhasil diperbarui.'),
    });

    await press(
      page.getByRole('listitem', { name: 'Apel Pagi' }).getByRole('button', { name: 'Hapus Template' }),
    );
    await doubleTapInDialog(page, {
      dialog: page.getByRole('dialog', { name: 'Hapus Template?' }),
      button: 'Hapus',
      method: 'DELETE',
      path: '/announcements/*',
      done: snack(page, 'Template "Apel Pagi" berhasil dihapus.'),
    });
    await expect(snack(page, /^Gagal/)).toHaveCount(0);
  });

  test('on the settings page: the voice test, the school name, the network check, the relay, the daily check and a revoke', async ({
    page,
    browser,
    bellServer,
  }) => {
    // A context of its own shares no cookies or storage with `page`, so its sign-in counts as a
    // second device. The list of devices further down relies on there being exactly two.
    const otherPhone = await browser.newContext();
    try {
      await signIn(await otherPhone.newPage(), bellServer);
      await signIn(page, bellServer);
      await openFromLayout(page, 'settings');
      await expect(page.getByRole('heading', { name: 'Pengaturan & Suara Bel' })).toBeVisible();
      // The relay first: a spoken test switches it on for a while.
      for (const [name, method, path, after] of [
        ['Uji Nyalakan Relay (Power ON)', 'POST', '/relay/test', 'Uji Matikan Relay'],
        ['Uji Suara', 'POST', '/tts/speak', 'Uji Suara'],
        ['Simpan Perubahan', 'POST', '/settings', 'Simpan Perubahan'],
        ['Cek Jaringan LAN', 'GET', '/server/network', 'Cek Jaringan LAN'],
        ['Simpan Jam', 'POST', '/settings', 'Simpan Jam'],
      ] as const) {
        // `after` is the name the button has when the work is done. It differs for the relay,
        // whose button turns from switching on to switching off. Two entries send `POST
        // /settings`; they do not add up, as each step counts from nothing.
        await doubleTapOnPage(page, {
          button: page.getByRole('button', { name }),
          method,
          path,
          done: page.getByRole('button', { name: after }),
        });
      }
      // "Periksa Sekarang" opens the dialog that runs the check: the second tap lands on that dialog.
      const check = page.getByRole('dialog', { name: 'Hasil Pemeriksaan Harian' });
      // Matches the button only while it is enabled. During a check the locator finds nothing, so
      // its becoming visible means that the check has ended.
      const checkAgain = check.getByRole('button', { name: 'Periksa Lagi', disabled: false });
      // The default `running` cannot be used: the tapped button lies behind the opened dialog,
      // where a search by role no longer finds it. The progress bar in the dialog takes its place.
      await doubleTapOnPage(page, {
        button: page.getByRole('button', { name: 'Periksa Sekarang' }),
        running: () => expect(check.getByRole('progressbar', { name: 'Memeriksa' })).toBeVisible(),
        method: 'POST',
        path: '/checks/run',
        done: checkAgain,
      });
      // Here the button is looked up without the condition on `disabled`, because the default
      // `running` must find it in exactly that state; `checkAgain` would match nothing then.
      await doubleTapOnPage(page, {
        button: check.getByRole('button', { name: 'Periksa Lagi' }),
        method: 'POST',
        path: '/checks/run',
        done: checkAgain,
      });
      await press(check.getByRole('button', { name: 'Tutup' }));
      await expect(check).toBeHidden();
      await press(page.getByRole('button', { name: 'Kelola Perangkat Aktif' }));
      const devices = page.getByRole('dialog', { name: 'Daftar Perangkat Aktif (2)' });
      // Leaves out the entry marked as this device. Revoking that one would sign out the page
      // under test instead of the other phone.
      const other = devices.getByRole('listitem').filter({ hasNotText: '(Perangkat ini)' });
      await doubleTapOnPage(page, {
        button: other.getByRole('button', { name: 'Putus / Cabut Sesi' }),
        method: 'DELETE',
        path: '/sessions/*',
        done: page.getByRole('dialog', { name: 'Daftar Perangkat Aktif (1)' }),
      });
    } finally {
      // Stands in `finally` so that the second context is closed after a failed step too; the test
      // opened it itself and has to close it itself.
      await otherPhone.close();
    }
  });

  test("on the dashboard: today's changes and their cancelling; an emergency's buttons, which act only when held", async ({
    page,
    request,
  }) => {
    // A Monday morning of the server's own timetable: the next bell is at 07:45.
    const morning = new Date(2026, 11, 21, 7, 30, 0);
    // A server of its own instead of the shared fixture, because its clock must be set: the
    // messages below name 07:30 and 07:45 and the number of bells left in the day.
    await withBellServer({ clock: createManualClock(morning) }, async (server) => {
      // Set before the sign-in, so that the page already loads with the server's time and does not
      // reckon with the real date.
      await page.clock.install({ time: morning });
      await signIn(page, server);
      for (const [action, dialog, button, done, summary] of [
        [
          'Lewati bel berikutnya',
          'Lewati Bel Berikutnya?',
          'Ya, Lewati',
          'Bel "Pergantian Jam Pelajaran Ke-2" pukul 07:45 akan dilewati.',
          'Bel "Pergantian Jam Pelajaran Ke-2" pukul 07:45 dilewati.',
        ],
        [
          'Geser bel hari ini',
          'Geser Bel Hari Ini',
          'Geser Bel',
          '10 bel berikutnya hari ini digeser 10 menit lebih lambat.',
          'Bel hari ini digeser 10 menit lebih lambat (sejak pukul 07:30).',
        ],
        [
          'Hentikan bel hari ini',
          'Hentikan Bel Hari Ini?',
          'Ya, Hentikan',
          'Bel jadwal hari ini dihentikan: 10 bel tidak akan berbunyi.',
          'Bel jadwal hari ini dihentikan sejak pukul 07:30.',
        ],
      ] as const) {
        await press(page.getByRole('button', { name: action }));
        await doubleTapInDialog(page, {
          dialog: page.getByRole('dialog', { name: dialog }),
          button,
          method: 'POST',
          path: '/overrides/today',
          done: snack(page, done),
        });
        // Each change is taken back before the next is made. That is why shifting and stopping
        // both speak of 10 bells: the second starts from the same day as the first.
        await doubleTapOnPage(page, {
          button: page.getByRole('button', { name: `Batalkan: ${summary}` }),
          method: 'DELETE',
          path: '/overrides/today/*',
          done: snack(page, `Dibatalkan: ${summary}`),
        });
      }
      await expect(snack(page, /^Gagal/)).toHaveCount(0);

      // A double tap on a kind or on "Nyatakan Aman" is no hold: nothing is sent.
      const starts = countRequests(page, 'POST', '/emergency');
      await press(page.getByRole('button', { name: 'Darurat', exact: true }));
      const kinds = page.getByRole('dialog', { name: 'Mode Darurat' });
      await doubleTap(kinds.getByRole('button', { name: 'Gempa Bumi' }), quickDoubleTap);
      // The open dialog shows that the two taps were not taken for a choice. The count after it is
      // read once, with nothing sent so far.
      await expect(kinds).toBeVisible();
      expect(starts()).toBe(0);
      await press(kinds.getByRole('button', { name: 'Batal' }));
      const headers = { Authorization: `Bearer ${await adminToken(request, server)}` };
      const drill = { kind: 'LOCKDOWN', drill: true };
      // The drill is started through the API, since taps cannot start it. It does not touch
      // `starts`, which watches the requests of the page and not those of `request`.
      expect((await request.post(`${server.apiUrl}/emergency`, { headers, data: drill })).ok()).toBe(true);
      // The page did not start the drill itself; the refresh fetches the state now, so that the
      // banner appears without waiting for the page to ask on its own.
      await press(page.getByRole('button', { name: 'Segarkan Dashboard' }));
      const banner = page.getByRole('region', { name: 'Latihan Lockdown' });
      const stops = countRequests(page, 'POST', '/emergency/stop');
      await doubleTap(banner.getByRole('button', { name: 'Nyatakan Aman' }), quickDoubleTap);
      await expect(banner).toBeVisible();
      expect(stops()).toBe(0);
    });
  });

  test('on the users page and the record of changes: a user added, changed and removed, the refreshes and a further page', async ({
    page,
    request,
    bellServer,
  }) => {
    // More changes than one page of the record holds.
    const token = await adminToken(request, bellServer);
    // 51 changes are one more than the 50 shown at first. The value alternates, 1.1 for 0, 1.2 for
    // 1 and 1.1 again for 50, so that no request repeats the value set just before.
    for (let change = 0; change < 51; change += 1) {
      const answer = await request.post(`${bellServer.apiUrl}/settings`, {
        headers: { Authorization: `Bearer ${token}` },
        data: { tts_speed: change % 2 === 0 ? '1.1' : '1.2' },
      });
      expect(answer.ok()).toBe(true);
    }
    await signIn(page, bellServer);
    await openFromLayout(page, 'settings');
    await press(page.getByRole('button', { name: 'Kelola Pengguna & PIN' }));
    await expect(page.getByRole('list', { name: 'Daftar pengguna' })).toBeVisible();
    await doubleTapOnPage(page, {
      button: page.getByRole('button', { name: 'Segarkan Pengguna' }),
      method: 'GET',
      path: '/users',
    });

    await press(page.getByRole('button', { name: 'Tambah Pengguna' }));
    const add = page.getByRole('dialog', { name: 'Tambah Pengguna' });
    await add.getByRole('textbox', { name: 'Nama Pengguna' }).fill('Bu Rina');
    await add.getByLabel('PIN (4–8 angka)').fill('70415');
    await add.getByLabel('Ulangi PIN').fill('70415');
    await doubleTapInDialog(page, {
      dialog: add,
      button: 'Tambah Pengguna',
      method: 'POST',
      path: '/users',
      done: snack(page, 'Pengguna "Bu Rina" ditambahkan.'),
    });

    const rina = page.getByRole('listitem', { name: 'Bu Rina' });
    await press(rina.getByRole('button', { name: 'Ubah Pengguna' }));
    const edit = page.getByRole('dialog', { name: 'Ubah Pengguna' });
    await edit.getByRole('textbox', { name: 'Nama Pengguna' }).fill('Bu Rina W.');
    await doubleTapInDialog(page, {
      dialog: edit,
      button: 'Simpan Perubahan',
      method: 'PUT',
      path: '/users/*',
      done: snack(page, 'Pengguna "Bu Rina W." diperbarui.'),
    });

    await press(
      page.getByRole('listitem', { name: 'Bu Rina W.' }).getByRole('button', { name: 'Hapus Pengguna' }),
    );
    await doubleTapInDialog(page, {
      dialog: page.getByRole('dialog', { name: 'Hapus Pengguna?' }),
      button: 'Ya, Hapus',
      method: 'DELETE',
      path: '/users/*',
      done: snack(page, 'Pengguna "Bu Rina W." dihapus.'),
    });
    await expect(snack(page, /^Gagal/)).toHaveCount(0);

    // Back to the settings, from where the record of changes is opened.
    await press(page.getByRole('button', { name: 'Kembali' }));
    await press(page.getByRole('button', { name: 'Buka Riwayat & Audit Log Bel' }));
    await press(page.getByRole('tab', { name: 'Riwayat Perubahan' }));
    // The total is left open: besides the 51 changes made above, the user added, changed and
    // removed may be in the record too. The 50 proves that there is a further page to load.
    await expect(page.getByText(/^Menampilkan 50 dari \d+ perubahan$/)).toBeVisible();
    await doubleTapOnPage(page, {
      button: page.getByRole('button', { name: 'Segarkan Riwayat Perubahan' }),
      method: 'GET',
      path: '/audit',
    });
    // The end is read from the text, because the button disappears with the last page. The pattern
    // starts at the number and so does not match the earlier `Menampilkan 50 dari …`.
    await doubleTapOnPage(page, {
      button: page.getByRole('button', { name: 'Muat lebih banyak' }),
      method: 'GET',
      path: '/audit',
      done: page.getByText(/^\d+ perubahan$/),
    });
    await expect(page.getByRole('button', { name: 'Muat lebih banyak' })).toHaveCount(0);
  });

  test('in the school year: the national holidays imported, the location saved and a Ramadan preset made', async ({
    page,
    bellServer,
  }) => {
    await signIn(page, bellServer);
    await openDestination(page, 'Jadwal Bel', 'Manajemen Jadwal Bel');
    await press(page.getByRole('button', { name: 'Hari Khusus', exact: true }));
    await press(page.getByRole('button', { name: 'Impor Libur Nasional' }));
    const holidays = page.getByRole('dialog', { name: 'Impor Libur Nasional' });
    const add = holidays.getByRole('button', { name: /^Tambahkan \d+ Hari Libur$/ });
    // Both years' lists are there: the count of the ticked ones is final.
    await expect(holidays.getByRole('list')).toHaveCount(2);
    // Reads the number out of the label: `Tambahkan 23 Hari Libur` gives 23. Without a number the
    // result is `NaN`, which the next line turns into a failure, as it does a 0.
    const ticked = Number(/\d+/.exec((await add.textContent()) ?? '')?.[0]);
    expect(ticked).toBeGreaterThan(0);
    // One request per holiday, once: the dialog stays to tell what was added.
    const imported = countRequests(page, 'POST', '/special-days');
    // Tapped directly rather than through `doubleTapInDialog`, which expects the dialog to close.
    // With 23 ticked, 23 requests must be counted; a second run would make it 46.
    await doubleTap(add, quickDoubleTap);
    await expect(holidays.getByText(`${ticked} hari libur ditambahkan ke Hari Khusus.`)).toBeVisible();
    expect(imported()).toBe(ticked);
    await press(holidays.getByRole('button', { name: 'Tutup' }));
    await press(page.getByRole('button', { name: 'Kembali' }));

    await press(page.getByRole('button', { name: 'Buat Jadwal Ramadan' }));
    const ramadan = page.getByRole('dialog', { name: 'Buat Jadwal Ramadan' });
    // Waits for the whole preview of 12 entries, so that the save is tapped on a finished dialog.
    await expect(ramadan.getByRole('region', { name: /^Pratinjau/ }).getByRole('listitem')).toHaveCount(12);
    let saves = 0;
    // Counted by hand because the method and path are not enough: a trial run goes to the same
    // address and differs just in its body.
    page.on('request', (sent) => {
      const saving = sent.method() === 'POST' && sent.url().endsWith('/presets/derive');
      // A request whose body mentions `dry_run` is a trial and is left out. One without a body
      // counts as a save, since the test for the word then yields `undefined`.
      if (saving && !sent.postData()?.includes('dry_run')) saves += 1;
    });
    await doubleTap(ramadan.getByRole('button', { name: 'Simpan Jadwal Ramadan' }), quickDoubleTap);
    await expect(snack(page, 'Preset "Jadwal Ramadan" berhasil dibuat dan dipilih.')).toBeVisible();
    expect(saves).toBe(1);
    // The dialog stays open after the save with an offer to go on; it is declined and has to be
    // gone before the buttons of the page can be found again.
    await press(ramadan.getByRole('button', { name: 'Nanti Saja' }));
    await expect(ramadan).toBeHidden();

    await press(page.getByRole('button', { name: 'Pengaturan', exact: true }));
    const location = page.getByRole('region', { name: 'Lokasi Sekolah & Waktu Sholat' });
    await location.getByRole('textbox', { name: 'Lintang (Latitude)' }).fill('-6.2088');
    await location.getByRole('textbox', { name: 'Bujur (Longitude)' }).fill('106.8456');
    // Waits for the message and not just for the enabled button, so that a refused save cannot
    // pass as a finished one.
    await doubleTapOnPage(page, {
      button: location.getByRole('button', { name: 'Simpan Lokasi' }),
      method: 'POST',
      path: '/settings',
      done: snack(page, 'Lokasi sekolah berhasil disimpan!'),
    });
    await expect(snack(page, /^Gagal/)).toHaveCount(0);
  });
});
