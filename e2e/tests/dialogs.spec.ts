// Every confirmation and form dialog of the client on a cheap phone (the CPU slowed six times), in demo
// mode: opened, put away, opened again and answered; the page behind it answers every tap afterwards.
// And the phone's Back with a dialog open: it closes the top dialog only.
import type { Locator, Page } from '@playwright/test';
import { makeWav } from '../../server/src/test_support/wav';
import {
  expectPageAnswers,
  expect,
  holdDown,
  holdRequests,
  openDestination,
  openFromLayout,
  press,
  signIn,
  slowCpu,
  test,
} from './fixtures';
import { dayChip, rowAction, rows } from './schedule_rows';
import { installSpeechFakes } from './speech_fakes';

/**
 * Found by role, so it matches only while no open dialog hides the page from the accessibility
 * tree. startDemo waits for it as its last step, so a test begins on the client's own screens and
 * no longer on the connection screen.
 */
const nav = (page: Page) => page.getByRole('navigation', { name: 'Navigasi utama' });
// An open dialog hides the rest of the page from the accessibility tree, the messages with it: they
// are found by their text.
const snack = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true });

// A Wednesday morning of the sample school.
const wednesday = new Date(2026, 11, 23, 9, 0, 0);
// A page's or a screen's first showing loads its code, slowly on such a phone beside other browsers.
const slowExpect = expect.configure({ timeout: 30_000 });

/** Demo mode on a Wednesday morning, its welcome message put away; on a cheap phone unless said otherwise. */
async function startDemo(page: Page, origin: string, { cheapPhone = true } = {}): Promise<void> {
  // Must come before the page is opened, so that the client reads the chosen time from its first
  // line on. Expectations further down depend on it: with the day starting at 09:00 on a
  // Wednesday, the next bell is the one at 09:15, and "Rabu" is today.
  await page.clock.install({ time: wednesday });
  // Slowed before loading, so the client's start runs at the cheap phone's speed too, not only the
  // dialogs.
  if (cheapPhone) await slowCpu(page);
  await page.goto(origin);
  await press(page.getByRole('button', { name: 'Coba Mode Demo (Tanpa Server)' }));
  // The close button is sought inside the message that mentions the demo mode, because "Tutup" is
  // also the name of the closing button in several dialogs.
  await press(
    page.getByRole('status').filter({ hasText: 'Mode Demo' }).getByRole('button', { name: 'Tutup' }),
  );
  await expect(nav(page)).toBeVisible();
}

/**
 * What runDialog needs to know about one dialog. `open` is called twice, so it must work again
 * from the state that a cancelled dialog leaves. `answer` must end with the dialog closed or
 * closing, since runDialog waits for it to disappear right afterwards; a dialog that stays open to
 * show a result has to be closed within `answer`.
 */
interface DialogRun {
  /** The dialog's accessible name. */
  name: string;
  /** Opens it from the page. */
  open: () => Promise<void>;
  /** Answers it (fills it in and saves, or confirms), once opened the second time. */
  answer: (dialog: Locator) => Promise<void>;
  /** Its way out without an answer. */
  cancel?: string;
  /** Checks that what lies behind answers once the dialog is gone; the page's navigation by default. */
  behind?: () => Promise<void>;
  /** The same check once it is answered, where the answer leads elsewhere. */
  answered?: () => Promise<void>;
}

/** A dialog beneath answers again: `control` of it takes a tap. */
const dialogBeneath = (control: Locator) => () => control.tap({ trial: true, timeout: 5_000 });

/** Opens the dialog, puts it away, opens it again and answers it; then the page behind it answers. */
async function runDialog(
  page: Page,
  {
    name,
    open,
    answer,
    cancel = 'Batal',
    behind = () => expectPageAnswers(page),
    answered = behind,
  }: DialogRun,
) {
  // A locator is looked up anew at each use, so this one serves both openings. It searches the
  // whole page and not the dialog below, which lets runDialog be called again from inside an
  // `answer` for a dialog opened on top of another.
  const dialog = page.getByRole('dialog', { name });
  await open();
  // Exact, because a plain string would also match any button whose name merely contains the word,
  // and two matches make the tap fail.
  await press(dialog.getByRole('button', { name: cancel, exact: true }));
  await expect(dialog).toBeHidden();
  // Checked before the second opening: a backdrop left over from the cancelled dialog would show
  // up here, and not be mistaken for a fault of the answer.
  await behind();
  await open();
  // The answer is given in the second opening, so it also proves that cancelling left the dialog
  // usable.
  await answer(dialog);
  await expect(dialog).toBeHidden();
  // Falls back in two steps: without `answered` the check is `behind`, and without `behind` it is
  // the main navigation. The logout question gives only `answered`, so its cancel is checked on
  // the navigation and its answer on the connection screen.
  await answered();
}

// Each test enters demo mode on its own, but the dialogs within a test build on one another: what
// one run adds, a later one often edits or deletes. Moving a run can therefore break those after
// it.
test.describe('every dialog on a cheap phone', () => {
  // Each step waits for a page six times slower than this machine.
  test.slow();

  // The logout question comes last because answering it ends demo mode, and with it the dashboard
  // that the other run needs.
  test('the dashboard: a quick bell, then the logout question', async ({ page, staticHost }) => {
    await startDemo(page, staticHost.origin);
    await runDialog(page, {
      name: 'Bunyikan Waktu Pulang?',
      open: () => press(page.getByRole('button', { name: 'Waktu Pulang', exact: true })),
      answer: async (dialog) => {
        await press(dialog.getByRole('button', { name: 'Ya, Bunyikan!' }));
        // Checked inside `answer`, straight after the tap, so that a passing message is not missed
        // while runDialog waits for the dialog and the page.
        await expect(snack(page, 'Memutar Waktu Pulang...')).toBeVisible();
      },
    });
    await runDialog(page, {
      name: 'Konfirmasi Keluar',
      open: () => openFromLayout(page, 'logout'),
      answer: (dialog) => press(dialog.getByRole('button', { name: 'Keluar' })),
      // Demo mode ends on the connection screen, once the connection check has given up.
      answered: async () => {
        const demo = page.getByRole('button', { name: 'Coba Mode Demo (Tanpa Server)' });
        await slowExpect(demo).toBeVisible();
        // The connection screen is tested by its demo button, since the main navigation, which is
        // the default, belongs to the screens left behind by logging out.
        await expectPageAnswers(page, demo);
      },
    });
  });

  // The order matters: skipping and shifting need bells still to come today, so stopping all of
  // the day's bells follows them.
  test("the dashboard: today's changes, then the emergency's kinds", async ({ page, staticHost }) => {
    await startDemo(page, staticHost.origin);
    await runDialog(page, {
      name: 'Lewati Bel Berikutnya?',
      open: () => press(page.getByRole('button', { name: 'Lewati bel berikutnya' })),
      answer: async (dialog) => {
        await press(dialog.getByRole('button', { name: 'Ya, Lewati' }));
        // The bell and its time are fixed by the clock set in startDemo: at 09:00 the next bell of
        // the sample Wednesday is the one at 09:15. Another start time needs another text here.
        await expect(
          snack(page, 'Bel "Pergantian Jam Pelajaran Ke-4" pukul 09:15 akan dilewati.'),
        ).toBeVisible();
      },
    });
    await runDialog(page, {
      name: 'Geser Bel Hari Ini',
      open: () => press(page.getByRole('button', { name: 'Geser bel hari ini' })),
      answer: async (dialog) => {
        // This only picks the amount; the button on the next line carries out the shift. The
        // message must name the same 5 minutes, while the number of bells is left open by the
        // pattern.
        await press(dialog.getByRole('button', { name: '+5 menit' }));
        await press(dialog.getByRole('button', { name: 'Geser Bel' }));
        await expect(
          snack(page, /^\d+ bel berikutnya hari ini digeser 5 menit lebih lambat\.$/),
        ).toBeVisible();
      },
    });
    await runDialog(page, {
      name: 'Hentikan Bel Hari Ini?',
      open: () => press(page.getByRole('button', { name: 'Hentikan bel hari ini' })),
      answer: async (dialog) => {
        await press(dialog.getByRole('button', { name: 'Ya, Hentikan' }));
        await expect(
          snack(page, /^Bel jadwal hari ini dihentikan: \d+ bel tidak akan berbunyi\.$/),
        ).toBeVisible();
      },
    });
    await runDialog(page, {
      name: 'Mode Darurat',
      open: () => press(page.getByRole('button', { name: 'Darurat', exact: true })),
      answer: async (dialog) => {
        // Switched on before a kind is chosen, so the emergency starts as a drill. The region
        // named "Latihan Gempa Bumi" then shows that both the switch and the kind were taken over.
        await press(dialog.getByRole('switch', { name: 'Latihan' }));
        // The kind is held down and not tapped as the other buttons are, which is why `press` is
        // not used here.
        await holdDown(dialog.getByRole('button', { name: 'Gempa Bumi' }), 1700);
        await expect(page.getByRole('region', { name: 'Latihan Gempa Bumi' })).toBeVisible();
      },
    });
  });

  // Runs through one connected story: a bell is added on Saturday and cleared again, Wednesday is
  // filled from Monday and loses a row, and a preset is made and then deleted.
  test('the schedules: the bell editor with its time picker, clearing a day, copy, delete, and the presets', async ({
    page,
    staticHost,
  }) => {
    await startDemo(page, staticHost.origin);
    await openDestination(page, 'Jadwal Bel', 'Manajemen Jadwal Bel');
    // Saturday is off: a bell added there is asked about before the day is cleared.
    await press(dayChip(page, 'Sabtu (Libur)'));
    // The first opening is cancelled with nothing typed. Only the second one fills in the name,
    // goes through the time picker and saves.
    await runDialog(page, {
      name: 'Tambah Jadwal Jam Baru',
      open: () => press(page.getByRole('button', { name: 'Tambah Jadwal Jam' })),
      answer: async (editor) => {
        await editor.getByRole('textbox', { name: 'Nama Bel / Keterangan' }).fill('Pramuka');
        // A run within a run: the picker is cancelled and then confirmed while the editor stays
        // open. The navigation cannot serve as the check here, because the editor still hides it,
        // so the editor's save button is tried instead with a trial tap, which checks that it can
        // be tapped without saving.
        await runDialog(page, {
          name: 'Pilih waktu',
          open: () => press(editor.getByRole('button', { name: 'Pilih Jam' })),
          answer: (picker) => press(picker.getByRole('button', { name: 'OK' })),
          behind: dialogBeneath(editor.getByRole('button', { name: 'Simpan Jadwal' })),
        });
        await press(editor.getByRole('button', { name: 'Simpan Jadwal' }));
        await expect(snack(page, 'Jadwal bel berhasil ditambahkan!')).toBeVisible();
      },
    });
    await runDialog(page, {
      name: 'Kosongkan Jadwal Sabtu?',
      // Depends on the bell added just before: the notice about bells on a day off is where this
      // button is found, so with an empty Saturday there would be nothing to open.
      open: () => press(page.getByRole('note').getByRole('button', { name: 'Kosongkan' })),
      answer: async (dialog) => {
        await press(dialog.getByRole('button', { name: 'Ya, Kosongkan' }));
        await expect(snack(page, 'Jadwal hari Sabtu telah dikosongkan.')).toBeVisible();
      },
    });
    // Leaves Saturday for the day that the copy is to fill; the selected day is the target.
    await press(dayChip(page, 'Rabu'));
    await runDialog(page, {
      name: 'Salin Jadwal Antar Hari',
      open: () => press(page.getByRole('button', { name: 'Salin Jadwal dari Hari Lain' })),
      answer: async (dialog) => {
        // The source day is left as the dialog offers it. The message therefore checks that choice
        // as well: Monday, with its 12 bells, copied to Wednesday.
        await press(dialog.getByRole('button', { name: 'Salin Jadwal' }));
        await expect(snack(page, '12 jadwal dari Senin berhasil disalin ke Rabu!')).toBeVisible();
      },
    });
    await runDialog(page, {
      name: 'Hapus Jadwal Bel?',
      // Takes whichever row is first at each opening. Cancelling must leave the row in place for
      // the second one, and the message pattern accepts any title because the row is not chosen by
      // name.
      open: () => rowAction(rows(page).first(), 'Hapus'),
      answer: async (dialog) => {
        await press(dialog.getByRole('button', { name: 'Ya, Hapus' }));
        await expect(snack(page, /^Jadwal ".*" berhasil dihapus\.$/)).toBeVisible();
      },
    });
    // The new preset is also selected by being made, and the next run counts on that: its button
    // deletes the preset that is currently selected.
    await runDialog(page, {
      name: 'Buat Preset Jadwal Baru',
      open: () => press(page.getByRole('button', { name: 'Buat Preset Jadwal Baru' })),
      answer: async (dialog) => {
        await dialog.getByRole('textbox', { name: 'Nama Preset Jadwal *' }).fill('Pekan Ujian');
        await press(dialog.getByRole('button', { name: 'Simpan & Buat Preset' }));
        await expect(snack(page, 'Preset "Pekan Ujian" berhasil dibuat dan dipilih.')).toBeVisible();
      },
    });
    await runDialog(page, {
      name: 'Hapus Preset Jadwal',
      open: () => press(page.getByRole('button', { name: 'Hapus Preset Kustom Ini' })),
      answer: async (dialog) => {
        await press(dialog.getByRole('button', { name: 'Ya, Hapus' }));
        await expect(snack(page, 'Preset "Pekan Ujian" berhasil dihapus.')).toBeVisible();
      },
    });
  });

  test('the special days page: a holiday added and deleted', async ({ page, staticHost }) => {
    await startDemo(page, staticHost.origin);
    await openDestination(page, 'Jadwal Bel', 'Manajemen Jadwal Bel');
    await press(page.getByRole('button', { name: 'Hari Khusus', exact: true }));
    await slowExpect(page.getByRole('heading', { name: 'Hari Khusus', level: 1 })).toBeVisible();
    // This page is checked by its Back button instead of the main navigation, after cancelling as
    // well as after answering.
    const back = page.getByRole('button', { name: 'Kembali' });
    const behind = () => expectPageAnswers(page, back);
    await runDialog(page, {
      name: 'Tambah Hari Khusus',
      // More than one button may carry this name, and a tap on a locator with several matches
      // fails, hence the first.
      open: () => press(page.getByRole('button', { name: 'Tambah Hari Khusus' }).first()),
      answer: async (editor) => {
        // Waits for the date fields before typing. The dates themselves stay as the editor
        // proposes them; only the note is filled in, and the next run finds the entry by that
        // note.
        await expect(editor.getByRole('group', { name: 'Dari tanggal' })).toBeVisible();
        await editor.getByRole('textbox', { name: 'Keterangan' }).fill('Rapat Guru');
        await press(editor.getByRole('button', { name: 'Simpan Hari Khusus' }));
        await expect(snack(page, 'Hari khusus berhasil ditambahkan!')).toBeVisible();
      },
      behind,
    });
    await runDialog(page, {
      name: 'Hapus Hari Khusus?',
      open: () =>
        press(
          page
            .getByRole('listitem', { name: 'Rapat Guru' })
            .getByRole('button', { name: 'Hapus Hari Khusus' }),
        ),
      answer: async (dialog) => {
        await press(dialog.getByRole('button', { name: 'Ya, Hapus' }));
        await expect(snack(page, 'Hari khusus "Rapat Guru" dihapus.')).toBeVisible();
      },
      behind,
    });
    // Returns to the schedules screen, where the default check on the main navigation applies
    // again.
    await press(back);
    await expectPageAnswers(page);
  });

  test('the audio library: an upload, a rename, a long test play and a delete', async ({
    page,
    staticHost,
  }) => {
    await startDemo(page, staticHost.origin);
    await openDestination(page, 'Bank Suara', 'Bank Suara & Bel');
    // The upload button has a shorter name on narrow screens: a width of 412 looks for "Upload",
    // one of 1024 for "Upload Nada Baru". Without a fixed viewport the width counts as 0, which
    // means the short name. The match is exact, since "Upload" is also part of the long name.
    const phone = (page.viewportSize()?.width ?? 0) < 600;
    await runDialog(page, {
      name: 'Upload Nada Suara Baru',
      open: () =>
        press(page.getByRole('button', { name: phone ? 'Upload' : 'Upload Nada Baru', exact: true })),
      answer: async (dialog) => {
        // Starts listening before the tap and is awaited only after it. Awaiting it here would
        // block for ever on a chooser not yet opened, and listening after the tap could miss it.
        const chooser = page.waitForEvent('filechooser');
        await press(dialog.getByRole('button', { name: /Format yang didukung/ }));
        // The file is made in memory. No title is typed, so the entry gets its name from the file:
        // "Doa Pagi.wav" becomes the article "Doa Pagi" that the rename looks for.
        await (await chooser).setFiles({ name: 'Doa Pagi.wav', mimeType: 'audio/wav', buffer: makeWav(1) });
        await press(dialog.getByRole('button', { name: 'Simpan & Upload' }));
        await expect(snack(page, 'Audio custom berhasil diunggah!')).toBeVisible();
      },
    });
    // Exact, because "Doa Pagi" is also the beginning of the later name. Once renamed, this
    // locator finds nothing, so the delete run uses a locator of its own.
    const uploaded = page.getByRole('article', { name: 'Doa Pagi', exact: true });
    await runDialog(page, {
      name: 'Ubah Info Nada Suara',
      open: () => press(uploaded.getByRole('button', { name: 'Ubah Judul / Kategori' })),
      answer: async (dialog) => {
        // `fill` replaces the old title instead of adding to it. No message is awaited after
        // saving; the new name is proved by the delete run, which has to find the article under
        // it.
        await dialog.getByRole('textbox', { name: 'Nama Nada' }).fill('Doa Pagi Bersama');
        await press(dialog.getByRole('button', { name: 'Simpan' }));
      },
    });
    const renamed = page.getByRole('article', { name: 'Doa Pagi Bersama', exact: true });
    await runDialog(page, {
      name: 'Putar di semua speaker?',
      open: () =>
        press(
          page
            .getByRole('article', { name: 'Lagu Kebangsaan Indonesia Raya (3 Stanza)', exact: true })
            .getByRole('button', { name: 'Coba Suara' }),
        ),
      answer: (dialog) => press(dialog.getByRole('button', { name: 'Ya, Putar' })),
    });
    await runDialog(page, {
      name: 'Hapus Nada Suara?',
      open: () => press(renamed.getByRole('button', { name: 'Hapus Nada' })),
      answer: async (dialog) => {
        await press(dialog.getByRole('button', { name: 'Hapus Sekarang' }));
        await expect(snack(page, 'Nada "Doa Pagi Bersama" berhasil dihapus')).toBeVisible();
      },
    });
  });

  test('the announcement studio: a template edited, added and deleted, and the microphone notice', async ({
    page,
    staticHost,
  }) => {
    await installSpeechFakes(page);
    await startDemo(page, staticHost.origin);
    await openDestination(page, 'Pengumuman', 'Studio Pengumuman (TTS)');
    // Looked up again at each use, so it means whichever template is first at that moment, not a
    // particular one.
    const firstTemplate = page.getByRole('listitem').first();
    await runDialog(page, {
      name: 'Edit Template Pengumuman',
      open: () => press(firstTemplate.getByRole('button', { name: 'Edit Template' })),
      answer: async (dialog) => {
        // Saved without a change: the run is about the dialog, and the pattern below accepts any
        // template title.
        await press(dialog.getByRole('button', { name: 'Simpan Perubahan' }));
        await expect(snack(page, /^Template ".*" berhasil diperbarui\.$/)).toBeVisible();
      },
    });
    await runDialog(page, {
      name: 'Tambah Template Pengumuman',
      // The button is called "Tambah" or "Tambah Template", depending on the layout. The anchors
      // keep out longer names that merely contain the word.
      open: () => press(page.getByRole('button', { name: /^Tambah( Template)?$/ })),
      answer: async (dialog) => {
        await dialog.getByRole('textbox', { name: 'Judul Template' }).fill('Apel Pagi');
        await dialog
          .getByRole('textbox', { name: 'Naskah Teks Pengumuman (TTS)' })
          .fill('Seluruh siswa ke lapangan.');
        await press(dialog.getByRole('button', { name: 'Tambah Template' }));
        await expect(snack(page, 'Template "Apel Pagi" berhasil ditambahkan.')).toBeVisible();
      },
    });
    await runDialog(page, {
      name: 'Hapus Template?',
      // Finds the template by the title given in the run before, so the sample templates stay
      // untouched.
      open: () =>
        press(
          page.getByRole('listitem', { name: 'Apel Pagi' }).getByRole('button', { name: 'Hapus Template' }),
        ),
      answer: async (dialog) => {
        await press(dialog.getByRole('button', { name: 'Hapus', exact: true }));
        await expect(snack(page, 'Template "Apel Pagi" berhasil dihapus.')).toBeVisible();
      },
    });
    await runDialog(page, {
      name: 'Izin Mikrofon & Audio',
      open: () => press(page.getByRole('button', { name: 'Dikte Lewat Suara' })),
      answer: (dialog) => press(dialog.getByRole('button', { name: 'Lanjutkan & Berikan Izin' })),
    });
    // Shows that the answer went on to start the dictation, beyond closing the notice. The run
    // stands last because dictation is still on when the test ends.
    await expect(page.getByRole('button', { name: 'Selesai Bicara' })).toBeVisible();
  });

  test('the settings page: the pairing code, the devices with this device revoked, and the daily check', async ({
    page,
    staticHost,
  }) => {
    await startDemo(page, staticHost.origin);
    await openFromLayout(page, 'settings');
    await slowExpect(page.getByRole('heading', { name: 'Pengaturan & Suara Bel' })).toBeVisible();
    const back = page.getByRole('button', { name: 'Kembali' });
    const behind = () => expectPageAnswers(page, back);
    const pairing = page.getByRole('dialog', { name: 'Scan QR Pairing HP Guru Piket' });
    // The pairing dialog has nothing to answer, only a way to close it, so runDialog does not fit.
    // The loop gives it the same two openings, each followed by the check on the page behind.
    for (let opening = 0; opening < 2; opening += 1) {
      await press(page.getByRole('button', { name: 'Tampilkan QR Code Pairing' }));
      await expect(pairing.getByRole('img', { name: 'QR Code Pairing' })).toBeVisible();
      await press(pairing.getByRole('button', { name: 'Tutup' }));
      await expect(pairing).toBeHidden();
      await behind();
    }
    // Matched by the beginning of its name only, so whatever follows in the title does not matter.
    const devices = page.getByRole('dialog', { name: /^Daftar Perangkat Aktif/ });
    await press(page.getByRole('button', { name: 'Kelola Perangkat Aktif' }));
    // The question lies over the list of devices, which stays open throughout. The page is still
    // hidden at that point, so the check is whether the list's own "Selesai" button takes a tap,
    // both after cancelling and after revoking.
    await runDialog(page, {
      name: 'Cabut Sesi Perangkat Ini?',
      open: () => press(devices.getByRole('button', { name: 'Putus / Cabut Sesi' }).first()),
      answer: (dialog) => press(dialog.getByRole('button', { name: 'Ya, Cabut Sesi' })),
      behind: dialogBeneath(devices.getByRole('button', { name: 'Selesai' })),
    });
    await press(devices.getByRole('button', { name: 'Selesai' }));
    await expect(devices).toBeHidden();
    // Only now, with the list closed too, can the settings page itself be checked.
    await behind();
    await runDialog(page, {
      name: 'Hasil Pemeriksaan Harian',
      open: () => press(page.getByRole('button', { name: 'Periksa Sekarang' })),
      cancel: 'Tutup',
      // The same "Tutup" serves as the way out and as the end of the answer, because the result
      // stays on show until it is closed. In between, the check is started once more from within
      // the dialog.
      answer: async (dialog) => {
        await expect(dialog.getByText('Tidak ada masalah: semua bel siap berbunyi.')).toBeVisible();
        await press(dialog.getByRole('button', { name: 'Periksa Lagi' }));
        await expect(dialog.getByText('Tidak ada masalah: semua bel siap berbunyi.')).toBeVisible();
        await press(dialog.getByRole('button', { name: 'Tutup' }));
      },
      behind,
    });
  });

  test('the users page: a user added, changed and removed', async ({ page, staticHost }) => {
    await startDemo(page, staticHost.origin);
    await openFromLayout(page, 'settings');
    await press(page.getByRole('button', { name: 'Kelola Pengguna & PIN' }));
    await slowExpect(page.getByRole('heading', { name: 'Pengguna & PIN' })).toBeVisible();
    const behind = () => expectPageAnswers(page, page.getByRole('button', { name: 'Kembali' }));
    await runDialog(page, {
      name: 'Tambah Pengguna',
      open: () => press(page.getByRole('button', { name: 'Tambah Pengguna' })),
      answer: async (dialog) => {
        await dialog.getByRole('textbox', { name: 'Nama Pengguna' }).fill('Bu Rina');
        // The PIN is generated, not typed, and the box saying that it has been written down is
        // ticked before the user is added.
        await press(dialog.getByRole('button', { name: 'Buat Otomatis' }));
        await press(dialog.getByRole('checkbox', { name: 'Saya sudah mencatat PIN ini' }));
        await press(dialog.getByRole('button', { name: 'Tambah Pengguna' }));
        await expect(snack(page, 'Pengguna "Bu Rina" ditambahkan.')).toBeVisible();
      },
      behind,
    });
    // Shared by the change, the removal and the final count. It works through all three because
    // the change touches the role and leaves the name alone.
    const rina = page.getByRole('listitem', { name: 'Bu Rina' });
    await runDialog(page, {
      name: 'Ubah Pengguna',
      open: () => press(rina.getByRole('button', { name: 'Ubah Pengguna' })),
      answer: async (dialog) => {
        await press(dialog.getByRole('button', { name: 'Administrator' }));
        await press(dialog.getByRole('button', { name: 'Simpan Perubahan' }));
        await expect(snack(page, 'Pengguna "Bu Rina" diperbarui.')).toBeVisible();
      },
      behind,
    });
    await runDialog(page, {
      name: 'Hapus Pengguna?',
      open: () => press(rina.getByRole('button', { name: 'Hapus Pengguna' })),
      answer: async (dialog) => {
        await press(dialog.getByRole('button', { name: 'Ya, Hapus' }));
        await expect(snack(page, 'Pengguna "Bu Rina" dihapus.')).toBeVisible();
      },
      behind,
    });
    // The message alone would not show that the list was updated; this waits until the row is
    // gone.
    await expect(rina).toHaveCount(0);
  });
  // Making the preset comes first, on the schedules screen; the holidays are then imported on the
  // special days page opened from it.
  test('the school year: the national holidays imported and a Ramadan preset made', async ({
    page,
    staticHost,
  }) => {
    await startDemo(page, staticHost.origin);
    await openDestination(page, 'Jadwal Bel', 'Manajemen Jadwal Bel');
    await runDialog(page, {
      name: 'Buat Jadwal Ramadan',
      open: () => press(page.getByRole('button', { name: 'Buat Jadwal Ramadan' })),
      answer: async (dialog) => {
        // Waits for the preview to list all 12 bells of Monday before saving, so that the preset
        // is not saved from a preview still being filled.
        await expect(
          dialog.getByRole('region', { name: /^Pratinjau Hari Senin/ }).getByRole('listitem'),
        ).toHaveCount(12);
        await press(dialog.getByRole('button', { name: 'Simpan Jadwal Ramadan' }));
        await expect(snack(page, 'Preset "Jadwal Ramadan" berhasil dibuat dan dipilih.')).toBeVisible();
        // Saving does not close this dialog: it goes on to a further question. Declining that
        // closes it, which runDialog waits for next.
        await press(dialog.getByRole('button', { name: 'Nanti Saja' }));
      },
    });
    await press(page.getByRole('button', { name: 'Hari Khusus', exact: true }));
    await slowExpect(page.getByRole('heading', { name: 'Hari Khusus', level: 1 })).toBeVisible();
    const back = page.getByRole('button', { name: 'Kembali' });
    await runDialog(page, {
      name: 'Impor Libur Nasional',
      open: () => press(page.getByRole('button', { name: 'Impor Libur Nasional' })),
      answer: async (dialog) => {
        // The number of holidays is part of the button's name and is left open. The dialog then
        // shows its result and must be closed by hand, two lines further down.
        await press(dialog.getByRole('button', { name: /^Tambahkan \d+ Hari Libur$/ }));
        await expect(dialog.getByText(/hari libur ditambahkan ke Hari Khusus\.$/)).toBeVisible();
        await press(dialog.getByRole('button', { name: 'Tutup' }));
      },
      behind: () => expectPageAnswers(page, back),
    });
    // Looks for an actual entry on the page behind. Two holidays share this one list item, their
    // names joined by "&".
    await expect(
      page.getByRole('listitem', { name: "Isra Mi'raj Nabi Muhammad & Hari Raya Natal" }),
    ).toBeVisible();
  });
});

// `goBack` plays the part of the phone's Back button. Each test types something first and looks
// for it afterwards, or checks the screen that remains, because a Back that left the page or
// loaded it again would also make the dialog disappear.
test.describe("the phone's Back with a dialog open", () => {
  test('closes the bell editor, then its time picker first, and stays on the schedules screen', async ({
    page,
    staticHost,
  }) => {
    await startDemo(page, staticHost.origin, { cheapPhone: false });
    await openDestination(page, 'Jadwal Bel', 'Manajemen Jadwal Bel');
    const editor = page.getByRole('dialog', { name: 'Tambah Jadwal Jam Baru' });
    const name = editor.getByRole('textbox', { name: 'Nama Bel / Keterangan' });
    await press(page.getByRole('button', { name: 'Tambah Jadwal Jam' }));
    await name.fill('Apel Pagi');
    await press(editor.getByRole('button', { name: 'Pilih Jam' }));
    const picker = page.getByRole('dialog', { name: 'Pilih waktu' });
    await expect(picker).toBeVisible();
    await page.goBack();
    await expect(picker).toBeHidden();
    // The name typed before the picker was opened must still be there: the first Back may take
    // away the picker, but neither the editor nor its contents.
    await expect(name).toHaveValue('Apel Pagi');
    await page.goBack();
    await expect(editor).toBeHidden();
    await expectPageAnswers(page);
    await expect(page.getByRole('heading', { name: 'Manajemen Jadwal Bel', level: 1 })).toBeVisible();
    // One step too many in the history would lead away from the client altogether; the unchanged
    // origin rules that out.
    expect(new URL(page.url()).origin).toBe(staticHost.origin);
  });

  test('closes the calendar of the special day editor first, then the editor, and keeps the page', async ({
    page,
    staticHost,
  }) => {
    await startDemo(page, staticHost.origin, { cheapPhone: false });
    await openDestination(page, 'Jadwal Bel', 'Manajemen Jadwal Bel');
    await press(page.getByRole('button', { name: 'Hari Khusus', exact: true }));
    const specialDays = page.getByRole('heading', { name: 'Hari Khusus', level: 1 });
    await expect(specialDays).toBeVisible();
    await press(page.getByRole('button', { name: 'Tambah Hari Khusus' }).first());
    const editor = page.getByRole('dialog', { name: 'Tambah Hari Khusus' });
    const note = editor.getByRole('textbox', { name: 'Keterangan' });
    await note.fill('Rapat Guru');
    // The button's name begins with these words and goes on with something that may vary, so only
    // the beginning is matched, within the start date's group.
    await press(
      editor.getByRole('group', { name: 'Dari tanggal' }).getByRole('button', { name: /^Pilih tanggal/ }),
    );
    const calendar = page.getByRole('dialog', { name: 'Pilih tanggal' });
    await expect(calendar).toBeVisible();
    await page.goBack();
    await expect(calendar).toBeHidden();
    // The editor has to survive the first Back with its note intact; the second Back then closes
    // it and leaves the special days page showing.
    await expect(note).toHaveValue('Rapat Guru');
    await page.goBack();
    await expect(editor).toBeHidden();
    await expect(specialDays).toBeVisible();
    await expectPageAnswers(page, page.getByRole('button', { name: 'Kembali' }));
  });

  test('closes the pairing dialog over the settings page, which keeps what was typed in it', async ({
    page,
    staticHost,
  }) => {
    await startDemo(page, staticHost.origin, { cheapPhone: false });
    await openFromLayout(page, 'settings');
    const settings = page.getByRole('heading', { name: 'Pengaturan & Suara Bel' });
    await expect(settings).toBeVisible();
    const schoolName = page.getByRole('textbox', { name: 'Nama Sekolah / Instansi' });
    // Typed but not saved, so the text exists only in the open page. Finding it after Back shows
    // that the settings were neither left nor built anew.
    await schoolName.fill('SMA Cendekia');
    const pairing = page.getByRole('dialog', { name: 'Scan QR Pairing HP Guru Piket' });
    await press(page.getByRole('button', { name: 'Tampilkan QR Code Pairing' }));
    await expect(pairing).toBeVisible();
    await page.goBack();
    await expect(pairing).toBeHidden();
    await expect(settings).toBeVisible();
    await expect(schoolName).toHaveValue('SMA Cendekia');

    // Closed by its own button, the dialog leaves nothing behind in the history: the next Back closes
    // the page.
    await press(page.getByRole('button', { name: 'Tampilkan QR Code Pairing' }));
    await press(pairing.getByRole('button', { name: 'Tutup' }));
    await expect(pairing).toBeHidden();
    // Here Back must leave the settings at once. Had the dialog closed by its button kept an entry
    // in the history, this step would be used up by it and the settings would still be showing.
    await page.goBack();
    await expect(settings).toBeHidden();
    await expectPageAnswers(page);
  });

  // Signs in to a real server instead of using demo mode, because the test needs a save request
  // that it can hold back.
  test('leaves a bell editor whose save runs open, which closes once saved', async ({ page, bellServer }) => {
    await signIn(page, bellServer);
    await openDestination(page, 'Jadwal Bel', 'Manajemen Jadwal Bel');
    await press(page.getByRole('button', { name: 'Tambah Jadwal Jam' }));
    const editor = page.getByRole('dialog', { name: 'Tambah Jadwal Jam Baru' });
    await editor.getByRole('textbox', { name: 'Nama Bel / Keterangan' }).fill('Apel Pagi');
    // In place before the save is tapped; otherwise the request could be answered before Back is
    // pressed, and the state in between would never be seen.
    const save = await holdRequests(page, 'POST', '/schedules');
    await press(editor.getByRole('button', { name: 'Simpan Jadwal' }));
    await expect(editor.getByRole('button', { name: 'Menyimpan...' })).toBeDisabled();
    // Pressed while the request is still held. The editor must ignore it and stay, since the
    // outcome of the save is not known yet.
    await page.goBack();
    await expect(editor).toBeVisible();
    // Lets the request through. From here on the editor has to close by itself, without another
    // tap or Back.
    save.release();
    await expect(snack(page, 'Jadwal bel berhasil ditambahkan!')).toBeVisible();
    await expect(editor).toBeHidden();
    await expectPageAnswers(page);
    expect(new URL(page.url()).origin).toBe(bellServer.origin);
  });

  test('closes a template dialog and keeps the text typed for broadcasting', async ({ page, staticHost }) => {
    await startDemo(page, staticHost.origin, { cheapPhone: false });
    await openDestination(page, 'Pengumuman', 'Studio Pengumuman (TTS)');
    const broadcastText = page.getByRole('textbox', { name: 'Teks pengumuman' });
    await broadcastText.fill('Seluruh siswa ke lapangan.');
    await press(page.getByRole('button', { name: /^Tambah( Template)?$/ }));
    const dialog = page.getByRole('dialog', { name: 'Tambah Template Pengumuman' });
    await dialog.getByRole('textbox', { name: 'Judul Template' }).fill('Apel');
    await page.goBack();
    await expect(dialog).toBeHidden();
    // Back may discard the unfinished template, but the announcement text on the screen beneath it
    // has to stay.
    await expect(broadcastText).toHaveValue('Seluruh siswa ke lapangan.');
    await expectPageAnswers(page);
  });
});
