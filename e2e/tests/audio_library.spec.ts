/*
 * Follows tones through the audio library: uploaded, tried, renamed and deleted, against a bell
 * server and then in demo mode on the device alone. Helpers open the screen and the upload dialog
 * and hand over files built in memory. Server tests confirm the outcome through the API, and test
 * plays through the server's log. The demo test instead records requests and expects none to an
 * API path. The counts rest on a starting library of 12 built-in tones, so a change to that set
 * changes the numbers here.
 */
import type { RunningServer } from '@bell/server';
import type { APIRequestContext, Page } from '@playwright/test';
import { makeWav } from '../../server/src/test_support/wav';
import { choose, expect, press, signIn, test } from './fixtures';
import { adminToken, serverGet } from './server_api';
import { slowUploads } from './slow_uploads';

/**
 * An audio record as the server returns it. The tests read the id of an uploaded tone and the
 * length of the list; the rest is checked on the screen.
 */
interface AudioFile {
  id: number;
  title: string;
  category: string;
  is_builtin: boolean;
}

interface LogEntry {
  trigger_type: string;
  audio_title: string;
}

/**
 * A file held in memory, in the shape that both Playwright's file chooser and its multipart
 * requests accept, so no test file has to lie on the disk.
 */
interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Builds a real tone of the given length, because the tests check its duration on the card and
 * play it to its end.
 */
const wav = (name: string, seconds: number): PickedFile => ({
  name,
  mimeType: 'audio/wav',
  buffer: makeWav(seconds),
});

const nav = (page: Page) => page.getByRole('navigation', { name: 'Navigasi utama' });
/**
 * The exact name keeps "Doa Pagi" from also matching "Doa Pagi Bersama".
 */
const card = (page: Page, title: string) => page.getByRole('article', { name: title, exact: true });
const uploadDialog = (page: Page) => page.getByRole('dialog', { name: 'Upload Nada Suara Baru' });
/**
 * Found by its hint on the supported formats, which stays part of its name after a file was
 * picked; the tests open it again to choose another.
 */
const fileBox = (page: Page) => uploadDialog(page).getByRole('button', { name: /Format yang didukung/ });
// While a dialog is open the page behind it, messages included, is hidden from the accessibility tree.
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

async function openLibrary(page: Page): Promise<void> {
  await press(nav(page).getByRole('button', { name: 'Bank Suara' }));
  await expect(page.getByRole('heading', { name: 'Bank Suara & Bel' })).toBeVisible();
}

/** The upload button of the header card: its short label at phone width, the long one on a tablet. */
async function openUpload(page: Page): Promise<void> {
  // The label changes at 600 pixels: 390 gives "Upload", 1280 the long one. The name must be
  // exact, since "Upload" is also the start of "Upload Nada Baru".
  const phone = (page.viewportSize()?.width ?? 0) < 600;
  const button = page.getByRole('button', { name: phone ? 'Upload' : 'Upload Nada Baru', exact: true });
  await press(button);
  await expect(uploadDialog(page)).toBeVisible();
}

async function pickFile(page: Page, file: PickedFile): Promise<void> {
  // Not awaited here: the wait has to be running before the tap that opens the chooser. Awaiting
  // it at once would block, as nothing would ever tap.
  const chooser = page.waitForEvent('filechooser');
  await press(fileBox(page));
  await (await chooser).setFiles(file);
}

async function audioList(request: APIRequestContext, server: RunningServer): Promise<AudioFile[]> {
  return serverGet<AudioFile[]>(request, server, await adminToken(request, server), '/audio');
}

/** The server logs a test play once it has played it: the log is asked until it shows it. */
async function expectTestLogged(
  request: APIRequestContext,
  server: RunningServer,
  title: string,
): Promise<LogEntry[]> {
  // One token serves the whole poll, so waiting for the log does not sign in again at each try.
  const token = await adminToken(request, server);
  let logs: LogEntry[] = [];
  await expect
    .poll(
      async () => {
        // Kept outside the poll, so that the log which finally matched can be returned. While the
        // log is empty the first entry is undefined, which does not match, and the poll goes on.
        logs = await serverGet<LogEntry[]>(request, server, token, '/logs');
        return logs[0];
      },
      { timeout: 20_000 },
    )
    .toMatchObject({ trigger_type: 'TEST', audio_title: title });
  // The caller gets the whole log, to count how many test plays there were.
  return logs;
}

test.describe('the audio library on a bell server', () => {
  test('a new tone: uploaded from the device, found, tested on the speakers, renamed and deleted', async ({
    page,
    request,
    bellServer,
  }) => {
    // The whole life of a tone, with an upload held slow on purpose.
    test.slow();
    await signIn(page, bellServer);
    await openLibrary(page);
    // The starting point for the counts below: 12, then 13 after the upload, then 12 again.
    await expect(page.getByText('12 nada tersimpan di server')).toBeVisible();
    // The badge is checked first, so that the card is known to be there. Otherwise the missing
    // delete button could simply mean a missing card.
    await expect(card(page, 'Bel Sholat Dzuhur Berjamaah').getByText('Bawaan Sistem')).toBeVisible();
    await expect(
      card(page, 'Bel Sholat Dzuhur Berjamaah').getByRole('button', { name: 'Hapus Nada' }),
    ).toHaveCount(0);

    await openUpload(page);
    const dialog = uploadDialog(page);
    const save = dialog.getByRole('button', { name: 'Simpan & Upload' });
    // There is nothing to save before a file has been chosen.
    await expect(save).toBeDisabled();
    await pickFile(page, wav('Mars Sekolah.wav', 2));
    await expect(dialog.getByText('Mars Sekolah.wav')).toBeVisible();
    // The title is suggested from the file name without its extension.
    await expect(dialog.getByRole('textbox', { name: 'Judul / Nama Nada' })).toHaveValue('Mars Sekolah');
    await choose(page, dialog.getByRole('combobox', { name: 'Kategori Nada' }), 'Lagu Nasional / Sekolah');
    // About six and a half seconds for these bytes: longer than the connect limit, which a moving upload
    // never meets.
    await slowUploads(page, 5 * 1024);
    await press(save);
    const progress = dialog.getByRole('progressbar', { name: 'Mengunggah' });
    await expect(progress).toBeVisible();
    // Before the attribute is set it reads as null, which becomes 0, so the poll waits for real
    // progress.
    await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    // The slowed upload takes up most of the usual 10 seconds, so this check gets a longer limit.
    await expect(dialog).toBeHidden({ timeout: 20_000 });
    await expect(snack(page, 'Audio custom berhasil diunggah!')).toBeVisible();
    await slowUploads(page, -1);

    await expect(page.getByText('13 nada tersimpan di server')).toBeVisible();
    // This filter stays on until the end of the test, which is why deleting the tone later leaves
    // an empty list.
    await press(page.getByRole('button', { name: 'Koleksi Custom' }));
    await expect(page.getByRole('article')).toHaveCount(1);
    const uploaded = card(page, 'Mars Sekolah');
    await expect(uploaded.getByText('Custom Guru')).toBeVisible();
    await expect(uploaded.getByText('Lagu Nasional / Sekolah')).toBeVisible();
    // The two-second file must come back with its length measured, shown as 0:02.
    await expect(uploaded.getByText('0:02')).toBeVisible();

    await press(uploaded.getByRole('button', { name: 'Coba Suara' }));
    // The button stays disabled while the speakers play, so the same tone cannot be started again
    // meanwhile.
    await expect(uploaded.getByRole('button', { name: 'Memutar di Speaker...' })).toBeDisabled();
    await expectTestLogged(request, bellServer, 'Mars Sekolah');
    // The log entry shows that the play has ended; the button has to follow and become usable
    // again.
    await expect(uploaded.getByRole('button', { name: 'Coba Suara' })).toBeEnabled();

    await press(uploaded.getByRole('button', { name: 'Ubah Judul / Kategori' }));
    const edit = page.getByRole('dialog', { name: 'Ubah Info Nada Suara' });
    await edit.getByRole('textbox', { name: 'Nama Nada' }).fill('Mars SMAN 1 Kelvana');
    await choose(page, edit.getByRole('combobox', { name: 'Kategori' }), 'Bel & Chime');
    await press(edit.getByRole('button', { name: 'Simpan' }));
    await expect(edit).toBeHidden();
    // Cards are found by title, so the renamed tone needs a new locator; the old one matches
    // nothing now.
    const renamed = card(page, 'Mars SMAN 1 Kelvana');
    await expect(renamed.getByText('Bel & Chime')).toBeVisible();

    await press(renamed.getByRole('button', { name: 'Hapus Nada' }));
    const confirm = page.getByRole('dialog', { name: 'Hapus Nada Suara?' });
    await expect(
      confirm.getByText(
        'Apakah Anda yakin ingin menghapus nada "Mars SMAN 1 Kelvana"? Tindakan ini tidak dapat dibatalkan.',
      ),
    ).toBeVisible();
    await press(confirm.getByRole('button', { name: 'Hapus Sekarang' }));
    await expect(confirm).toBeHidden();
    await expect(snack(page, 'Nada "Mars SMAN 1 Kelvana" berhasil dihapus')).toBeVisible();
    // The custom filter is still on and its one tone is gone, so the empty state appears although
    // 12 tones remain.
    await expect(page.getByText('Tidak ada audio yang cocok')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Upload Nada Pertama' })).toBeVisible();
    await expect(page.getByText('12 nada tersimpan di server')).toBeVisible();
    // Confirms on the server what the screen says: the record is deleted, not merely hidden.
    expect(await audioList(request, bellServer)).toHaveLength(12);
  });

  test('refuses a file that is not audio and keeps the earlier choice', async ({
    page,
    request,
    bellServer,
  }) => {
    await signIn(page, bellServer);
    await openLibrary(page);
    await openUpload(page);
    const dialog = uploadDialog(page);
    // The first refused file meets an empty dialog, which must go on asking for a file.
    await pickFile(page, {
      name: 'jadwal.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    });
    await expect(snack(page, 'Format file tidak didukung. Gunakan MP3, WAV, OGG, atau M4A.')).toBeVisible();
    await expect(dialog.getByText('Klik untuk memilih file audio')).toBeVisible();
    // An extension in capitals is accepted, and it is cut from the title as well: "DOA PAGI.WAV"
    // gives "DOA PAGI".
    await pickFile(page, wav('DOA PAGI.WAV', 1));
    await expect(dialog.getByText('DOA PAGI.WAV')).toBeVisible();
    // The second refused file meets a dialog that already holds one. File and title must both stay
    // as they were.
    await pickFile(page, { name: 'catatan.txt', mimeType: 'text/plain', buffer: Buffer.from('bel') });
    await expect(dialog.getByText('DOA PAGI.WAV')).toBeVisible();
    await expect(dialog.getByRole('textbox', { name: 'Judul / Nama Nada' })).toHaveValue('DOA PAGI');
    await press(dialog.getByRole('button', { name: 'Batal' }));
    await expect(dialog).toBeHidden();
    expect(await audioList(request, bellServer)).toHaveLength(12);
  });

  test('cancels a slow upload and keeps the dialog for another try', async ({
    page,
    request,
    bellServer,
  }) => {
    await signIn(page, bellServer);
    await openLibrary(page);
    await openUpload(page);
    const dialog = uploadDialog(page);
    // Thirty seconds of sound is about 15 times the two-second tone of the first test. At this
    // speed it needs roughly a minute, so the upload is still running when it is cancelled.
    await pickFile(page, wav('Lagu Panjang.wav', 30));
    await slowUploads(page, 8 * 1024);
    await press(dialog.getByRole('button', { name: 'Simpan & Upload' }));
    await expect(dialog.getByRole('progressbar', { name: 'Mengunggah' })).toBeVisible();
    await press(dialog.getByRole('button', { name: 'Batalkan Upload' }));
    await expect(snack(page, 'Upload dibatalkan.')).toBeVisible();
    // The dialog returns to its state before the upload, with the file still chosen, so a second
    // try needs one tap.
    await expect(dialog.getByRole('button', { name: 'Simpan & Upload' })).toBeEnabled();
    await expect(dialog.getByText('Lagu Panjang.wav')).toBeVisible();
    // The broken-off upload must not leave a record on the server.
    expect(await audioList(request, bellServer)).toHaveLength(12);
  });

  test('says why a tone that a bell uses cannot be deleted', async ({ page, request, bellServer }) => {
    // Tone and bell are created through the API before the page signs in, so the library shows the
    // tone on its first load.
    const token = await adminToken(request, bellServer);
    const auth = { Authorization: `Bearer ${token}` };
    const upload = await request.post(`${bellServer.apiUrl}/audio/upload`, {
      headers: auth,
      multipart: { title: 'Bel Ekskul', category: 'Custom Guru', audio_file: wav('ekskul.wav', 1) },
    });
    expect(upload.status()).toBe(201);
    const { audio } = (await upload.json()) as { audio: AudioFile };
    // One bell that uses the new tone, which is where the "1 jadwal bel" in the refusal comes
    // from.
    const bell = await request.post(`${bellServer.apiUrl}/schedules`, {
      headers: auth,
      data: {
        preset_id: 1,
        day_of_week: 3,
        time_trigger: '15:30:00',
        title: 'Ekskul',
        audio_file_id: audio.id,
      },
    });
    expect(bell.ok()).toBe(true);

    await signIn(page, bellServer);
    await openLibrary(page);
    const inUse = card(page, 'Bel Ekskul');
    await press(inUse.getByRole('button', { name: 'Hapus Nada' }));
    await press(
      page.getByRole('dialog', { name: 'Hapus Nada Suara?' }).getByRole('button', { name: 'Hapus Sekarang' }),
    );
    await expect(
      snack(page, 'Audio masih dipakai oleh 1 jadwal bel, sehingga tidak dapat dihapus.'),
    ).toBeVisible();
    // The question closes although the deletion was refused; the reason is given in the message
    // and the card stays.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(inUse).toBeVisible();
  });

  test('asks before the alarm sounds in every classroom', async ({ page, request, bellServer }) => {
    await signIn(page, bellServer);
    await openLibrary(page);
    // This tone asks for consent before a test play. The tone tested earlier in this group started
    // without a question.
    const siren = card(page, 'Sirine Peringatan / Simulasi Tanggap Darurat');
    const question = page.getByRole('dialog', { name: 'Putar di semua speaker?' });
    await press(siren.getByRole('button', { name: 'Coba Suara' }));
    await expect(question).toBeVisible();
    // Cancelled once before it is accepted, so that the log can show below that the first tap
    // played nothing.
    await press(question.getByRole('button', { name: 'Batal' }));
    await expect(question).toBeHidden();
    await expect(siren.getByRole('button', { name: 'Coba Suara' })).toBeVisible();
    await press(siren.getByRole('button', { name: 'Coba Suara' }));
    await press(question.getByRole('button', { name: 'Ya, Putar' }));
    await expect(siren.getByRole('button', { name: 'Memutar di Speaker...' })).toBeVisible();
    const logs = await expectTestLogged(request, bellServer, 'Sirine Peringatan / Simulasi Tanggap Darurat');
    // Two taps but one record: the play that was confirmed.
    expect(logs.filter((entry) => entry.trigger_type === 'TEST')).toHaveLength(1);
  });
});

test.describe('the audio library in demo mode', () => {
  test('the same tone’s life on the device alone, without a request to any server', async ({
    page,
    staticHost,
  }) => {
    // The whole life of a tone, with a file heard to its end on the device.
    test.slow();
    await page.goto(staticHost.origin);
    await press(page.getByRole('button', { name: 'Coba Mode Demo (Tanpa Server)' }));
    await expect(nav(page)).toBeVisible();
    // Recording starts once demo mode is running, so earlier attempts to find a server do not
    // count.
    const serverRequests: string[] = [];
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname.startsWith('/api/')) serverRequests.push(sent.url());
    });
    await openLibrary(page);
    await expect(page.getByText('12 nada tersimpan di server')).toBeVisible();
    // The sample library writes its built-in flag as 1.
    await press(page.getByRole('button', { name: 'Bawaan Sistem' }));
    await expect(page.getByRole('article')).toHaveCount(12);
    // Checked after 12 cards were counted, so a list that is still loading cannot pass for one
    // without delete buttons.
    await expect(page.getByRole('button', { name: 'Hapus Nada' })).toHaveCount(0);
    await press(page.getByRole('button', { name: 'Koleksi Custom' }));
    await expect(page.getByText('Tidak ada audio yang cocok')).toBeVisible();

    // The empty custom collection offers its own way into the same upload dialog.
    await press(page.getByRole('button', { name: 'Upload Nada Pertama' }));
    const dialog = uploadDialog(page);
    await pickFile(page, {
      name: 'rekaman.exe',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from('MZ'),
    });
    await expect(snack(page, 'Format file tidak didukung. Gunakan MP3, WAV, OGG, atau M4A.')).toBeVisible();
    await pickFile(page, wav('Doa Pagi.wav', 1));
    await press(dialog.getByRole('button', { name: 'Dengarkan di Perangkat' }));
    // It plays to its end on the device, and the button is itself again.
    await expect(dialog.getByRole('button', { name: 'Hentikan' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Dengarkan di Perangkat' })).toBeVisible();
    await press(dialog.getByRole('button', { name: 'Simpan & Upload' }));
    await expect(dialog).toBeHidden();
    await expect(snack(page, 'Audio custom berhasil diunggah!')).toBeVisible();
    const uploaded = card(page, 'Doa Pagi');
    // The text stands there twice: once as the badge of an uploaded tone and once as the category,
    // which was left at its default. On the server test another category was chosen, so it
    // appeared once.
    await expect(uploaded.getByText('Custom Guru')).toHaveCount(2);
    await expect(page.getByText('13 nada tersimpan di server')).toBeVisible();

    // Spaces around the search and small letters must not matter: "  doa " finds "Doa Pagi". The
    // custom filter is still on, so the built-in tone with "Doa" in its title is left out.
    await page.getByRole('textbox', { name: 'Cari nama bel atau kategori' }).fill('  doa ');
    await expect(page.getByRole('article')).toHaveCount(1);
    await press(page.getByRole('button', { name: /^Semua/ }));
    // "Bel Kepulangan Siswa & Doa Penutup" is built in.
    await expect(page.getByRole('article')).toHaveCount(2);
    await press(page.getByRole('button', { name: 'Hapus pencarian' }));
    // Without search and filter the 12 built-in tones and the uploaded one are shown.
    await expect(page.getByRole('article')).toHaveCount(13);

    // Waits for the sound file that the device fetches for the test play. It comes from the static
    // client, outside the API paths, so it does not count as a server request.
    const chime = page.waitForRequest((sent) => new URL(sent.url()).pathname.endsWith('/audio/chime.wav'));
    await press(uploaded.getByRole('button', { name: 'Coba Suara' }));
    await chime;
    await expect(uploaded.getByRole('button', { name: 'Memutar di Speaker...' })).toBeVisible();

    await press(uploaded.getByRole('button', { name: 'Ubah Judul / Kategori' }));
    const edit = page.getByRole('dialog', { name: 'Ubah Info Nada Suara' });
    const name = edit.getByRole('textbox', { name: 'Nama Nada' });
    // A title of spaces is refused, and the dialog has to stay open for a correction.
    await name.fill('   ');
    await press(edit.getByRole('button', { name: 'Simpan' }));
    await expect(snack(page, 'Gagal menyimpan: Judul audio tidak boleh kosong.')).toBeVisible();
    await expect(edit).toBeVisible();
    await name.fill('Doa Pagi Bersama');
    await press(edit.getByRole('button', { name: 'Simpan' }));
    await expect(edit).toBeHidden();

    await press(card(page, 'Doa Pagi Bersama').getByRole('button', { name: 'Hapus Nada' }));
    await press(
      page.getByRole('dialog', { name: 'Hapus Nada Suara?' }).getByRole('button', { name: 'Hapus Sekarang' }),
    );
    await expect(snack(page, 'Nada "Doa Pagi Bersama" berhasil dihapus')).toBeVisible();
    await expect(page.getByText('12 nada tersimpan di server')).toBeVisible();
    await expect(card(page, 'Doa Pagi Bersama')).toHaveCount(0);
    // Checked last, so it covers the upload, test play, renaming and deletion together.
    expect(serverRequests).toEqual([]);
  });

  test('the margins and the upload label follow the width of the content area', async ({
    page,
    staticHost,
  }) => {
    await page.goto(staticHost.origin);
    await press(page.getByRole('button', { name: 'Coba Mode Demo (Tanpa Server)' }));
    await openLibrary(page);
    const header = page.getByRole('region', { name: 'Koleksi Nada Bel' });
    // The widths 599 and 600 lie on both sides of the change, where margin and label must switch
    // together; 1280 shows that nothing changes again further up.
    for (const [width, margin, label] of [
      [599, 16, 'Upload'],
      [600, 24, 'Upload Nada Baru'],
      [1280, 24, 'Upload Nada Baru'],
    ] as const) {
      // The open page is resized without a reload, so the layout has to follow the new width by
      // itself.
      await page.setViewportSize({ width, height: 900 });
      await expect(header.getByRole('button', { name: label, exact: true })).toBeVisible();
      const left = await header.evaluate((element) => {
        // Climbs to the nearest ancestor that scrolls vertically. The margin is measured from its
        // left edge, so that navigation standing beside the content does not count.
        let list = element.parentElement;
        while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
        // Without such an ancestor the window's left edge, 0, is the reference.
        return element.getBoundingClientRect().left - (list?.getBoundingClientRect().left ?? 0);
      });
      expect(left).toBe(margin);
    }
  });
});
