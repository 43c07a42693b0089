/*
 * Drives the announcement studio in a browser: against a running bell server, in demo mode on the
 * plain static client, and under an English browser locale. Small helpers find the text field,
 * cards and messages by their accessible names, so the client's Indonesian labels are part of what
 * is tested. The server tests sign in through a shared helper and mostly check an outcome twice,
 * on the screen and through the server's API. The demo and English tests read back what the speech
 * fakes recorded instead. The fakes go in before the page is opened, because dictation and speech
 * on the device run through them.
 */
import type { RunningServer } from '@bell/server';
import type { APIRequestContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { choose, doubleTap, expect, holdRequests, press, signIn, test } from './fixtures';
import { adminToken, serverGet } from './server_api';
import {
  endLateAfterStop,
  installSpeechFakes,
  lateResultAfterStop,
  overlappingSessions,
  say,
  spokenOnDevice,
  startedSessions,
} from './speech_fakes';

/**
 * The fields of a log record that the tests compare. A template logs as ANNOUNCEMENT under its own
 * title, while a typed or dictated text logs as TTS with the text quoted inside a longer title.
 */
interface LogEntry {
  trigger_type: string;
  audio_title: string;
}

/**
 * A template as the server lists it. The tests look records up by title or id and match part of
 * them, so further fields in the answer do no harm.
 */
interface Announcement {
  id: number;
  title: string;
  tts_text: string;
  language: string;
  chime_audio_id: number | null;
}

/**
 * The title of a template that exists before a test adds anything. On the server it has id 1,
 * which the edit test and the refresh test rely on.
 */
const pickup = 'Panggilan Guru Piket Hari Ini';
/**
 * Compared in full with the dialog, the text field and the text spoken on the device, so it must
 * match the template character for character.
 */
const pickupText =
  'Diberitahukan kepada seluruh bapak ibu guru piket untuk berkumpul di ruang piket sekarang. Terima kasih.';

const field = (page: Page) => page.getByRole('textbox', { name: 'Teks pengumuman' });
/**
 * This is the button's idle name. During a broadcast it is called "Menyiarkan Suara..." and this
 * locator finds nothing, so the double tap test looks it up by that other name.
 */
const mainButton = (page: Page) => page.getByRole('button', { name: 'Siarkan Pengumuman Sekarang' });
const card = (page: Page, title: string) => page.getByRole('listitem', { name: title });
/**
 * The label is "Siarkan" or "Siarkan Sekarang"; the anchors shut out longer names. The name holds
 * while the broadcast runs, so the same locator also finds the disabled button.
 */
const broadcastButton = (page: Page, title: string) =>
  card(page, title).getByRole('button', { name: /^Siarkan( Sekarang)?$/ });
/**
 * Matches a part of the message and filters by text, so another message on the screen at the same
 * time does not disturb the check.
 */
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function openStudio(page: Page): Promise<void> {
  // The pattern has no end anchor, so the navigation label may go on after "Pengumuman".
  await press(
    page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: /^Pengumuman/ }),
  );
  // Waiting for the heading lets callers use the studio's controls as soon as this returns.
  await expect(page.getByRole('heading', { name: 'Studio Pengumuman (TTS)' })).toBeVisible();
}

/** The bell server with an administrator token and no relay lead time, so that broadcasts log at once. */
async function quickServer(request: APIRequestContext, server: RunningServer) {
  // The token serves the setup here and is handed back, so that a test can make further calls as
  // the administrator.
  const token = await adminToken(request, server);
  const saved = await request.post(`${server.apiUrl}/settings`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { relay_enabled: '0' },
  });
  // A refused setting fails here, at its cause, and not later as a log record that comes too late.
  expect(saved.ok()).toBe(true);
  // Both readers are functions, not values: each call asks the server again, which polling for a
  // late log record needs.
  const logs = () => serverGet<LogEntry[]>(request, server, token, '/logs');
  const announcements = () => serverGet<Announcement[]>(request, server, token, '/announcements');
  return { token, logs, announcements };
}

/** Signed in as the administrator, on the studio, with the server's helpers at hand. */
async function serverStudio(page: Page, request: APIRequestContext, bellServer: RunningServer) {
  // The relay setting is saved before the page signs in, so the client's first load already meets
  // the server in its final state.
  const server = await quickServer(request, bellServer);
  await signIn(page, bellServer);
  await openStudio(page);
  return server;
}

/**
 * Accepts the microphone notice and waits until it is gone, so the studio behind it can be used
 * again. Call it just for the first dictation on a device: an accepted notice does not come back,
 * and waiting for it would fail.
 */
async function agreeToNotice(page: Page): Promise<void> {
  const notice = page.getByRole('dialog', { name: 'Izin Mikrofon & Audio' });
  await expect(notice).toBeVisible();
  await press(notice.getByRole('button', { name: 'Lanjutkan & Berikan Izin' }));
  await expect(notice).toBeHidden();
}

test.describe('the announcement studio on a bell server', () => {
  // Runs before the test body opens a page, so the fakes are in place when the client first loads.
  test.beforeEach(async ({ page }) => installSpeechFakes(page));

  test('a new user creates a template, broadcasts it and a dictated text; the server logs both', async ({
    page,
    request,
    bellServer,
  }) => {
    // The whole way of a new user, through a restart: more steps than any other flow here.
    test.slow();
    const server = await serverStudio(page, request, bellServer);

    // The button is "Tambah" or "Tambah Template", depending on the layout. The dialog's save
    // button has the longer name too, which is why that one is looked up inside the dialog.
    await press(page.getByRole('button', { name: /^Tambah( Template)?$/ }));
    const dialog = page.getByRole('dialog', { name: 'Tambah Template Pengumuman' });
    const save = dialog.getByRole('button', { name: 'Tambah Template' });
    await press(save);
    await expect(dialog.getByRole('alert')).toHaveText('Judul template harus diisi.');
    // A title of spaces counts as empty: the same message must stay.
    await dialog.getByRole('textbox', { name: 'Judul Template' }).fill('   ');
    await press(save);
    await expect(dialog.getByRole('alert')).toHaveText('Judul template harus diisi.');
    // With a title in place the complaint moves on to the script, which shows the order of the
    // checks. The spaces around the title are there to be trimmed.
    await dialog.getByRole('textbox', { name: 'Judul Template' }).fill('  Apel Pagi  ');
    await press(save);
    await expect(dialog.getByRole('alert')).toHaveText('Naskah teks pengumuman harus diisi.');
    await dialog
      .getByRole('textbox', { name: 'Naskah Teks Pengumuman (TTS)' })
      .fill('Seluruh siswa segera menuju lapangan untuk apel pagi.');
    await choose(
      page,
      dialog.getByRole('combobox', { name: 'Nada Pembuka / Chime Bel' }),
      'Panggilan Siswa/Guru ke Ruang Piket (Chime)',
    );
    await expect(dialog.getByRole('button', { name: 'Tes Nada' })).toBeVisible();
    await press(save);
    await expect(dialog).toBeHidden();
    await expect(snack(page, 'Template "Apel Pagi" berhasil ditambahkan.')).toBeVisible();
    await expect(
      card(page, 'Apel Pagi').getByText('Chime: Panggilan Siswa/Guru ke Ruang Piket (Chime)'),
    ).toBeVisible();
    // The lookup by the bare title proves that the spaces were cut before saving. The language was
    // not touched, so id-ID is the dialog's default, and 11 is the id of the chime picked by its
    // title above.
    expect((await server.announcements()).find((entry) => entry.title === 'Apel Pagi')).toMatchObject({
      tts_text: 'Seluruh siswa segera menuju lapangan untuk apel pagi.',
      language: 'id-ID',
      chime_audio_id: 11,
    });

    await press(broadcastButton(page, 'Apel Pagi'));
    await expect(snack(page, 'Pengumuman "Apel Pagi" berhasil disiarkan!')).toBeVisible();

    await press(page.getByRole('button', { name: 'Dikte Lewat Suara' }));
    await agreeToNotice(page);
    await expect(page.getByText('Silakan bicara, teks otomatis terketik...')).toBeVisible();
    await say(page, 'Perhatian');
    await expect(field(page)).toHaveValue('Perhatian');
    // The recogniser sends its earlier words again together with the new ones. The field must
    // replace them: "Perhatian semua guru", not "Perhatian Perhatian semua guru".
    await say(page, 'Perhatian', ' semua guru');
    await expect(field(page)).toHaveValue('Perhatian semua guru');
    await press(page.getByRole('button', { name: 'Selesai Bicara' }));
    await expect(page.getByRole('button', { name: 'Dikte Lewat Suara' })).toBeVisible();
    // The whole list is compared, so a second session started on the way would fail here as well
    // as a wrong language or option.
    expect(await startedSessions(page)).toEqual([{ lang: 'id-ID', continuous: true, interimResults: true }]);
    await press(mainButton(page));
    await expect(snack(page, 'Pengumuman suara AI berhasil disiarkan ke speaker sekolah!')).toBeVisible();
    // A broadcast that succeeded empties the field; a refused one keeps the text, as a later test
    // shows.
    await expect(field(page)).toHaveValue('');

    // The server writes a log record when playing has ended.
    await expect
      .poll(async () => (await server.logs()).map((entry) => [entry.trigger_type, entry.audio_title]))
      .toEqual(
        expect.arrayContaining([
          ['ANNOUNCEMENT', 'Apel Pagi'],
          ['TTS', 'Siaran Suara TTS: "Perhatian semua guru"'],
        ]),
      );

    // The notice was accepted once on this device: after a restart dictation starts at once.
    await page.reload();
    // There is no second sign-in: the login has to outlive the reload for this to work.
    await openStudio(page);
    await press(page.getByRole('button', { name: 'Dikte Lewat Suara' }));
    // Listening must be seen first. A count of zero is met at once on a page that has not reacted
    // yet, so the next check would prove nothing without this one.
    await expect(page.getByRole('button', { name: 'Selesai Bicara' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Izin Mikrofon & Audio' })).toHaveCount(0);
  });

  test('edits and deletes a template; a refused save keeps the dialog and what was typed', async ({
    page,
    request,
    bellServer,
  }) => {
    // The server helpers are kept for the end, where the stored records are compared with what the
    // screen said.
    const server = await serverStudio(page, request, bellServer);

    await press(card(page, pickup).getByRole('button', { name: 'Edit Template' }));
    const dialog = page.getByRole('dialog', { name: 'Edit Template Pengumuman' });
    const title = dialog.getByRole('textbox', { name: 'Judul Template' });
    await expect(title).toHaveValue(pickup);
    await expect(dialog.getByRole('textbox', { name: 'Naskah Teks Pengumuman (TTS)' })).toHaveValue(
      pickupText,
    );
    await expect(dialog.getByRole('combobox', { name: 'Bahasa Pelafalan' })).toHaveText(
      'Bahasa Indonesia (id-ID)',
    );
    // A title of 121 characters is refused on saving. The pattern below asks for some reason after
    // "Gagal menyimpan:" but leaves its wording open.
    await title.fill('x'.repeat(121));
    await press(dialog.getByRole('button', { name: 'Simpan Perubahan' }));
    await expect(dialog.getByRole('alert')).toHaveText(/^Gagal menyimpan: .+/);
    // The button must come back after the failure, or the user could not try again with a shorter
    // title.
    await expect(dialog.getByRole('button', { name: 'Simpan Perubahan' })).toBeEnabled();
    await expect(title).toHaveValue('x'.repeat(121));

    await title.fill('Panggilan Guru Piket Sore');
    await choose(page, dialog.getByRole('combobox', { name: 'Bahasa Pelafalan' }), 'Bahasa Inggris (en-US)');
    await press(dialog.getByRole('button', { name: 'Simpan Perubahan' }));
    await expect(dialog).toBeHidden();
    await expect(snack(page, 'Template "Panggilan Guru Piket Sore" berhasil diperbarui.')).toBeVisible();
    // Looked up by id and not by title: the edit must change record 1 in place, not add a new one
    // beside it.
    expect((await server.announcements()).find((entry) => entry.id === 1)).toMatchObject({
      title: 'Panggilan Guru Piket Sore',
      language: 'en-US',
    });

    const confirm = page.getByRole('dialog', { name: 'Hapus Template?' });
    // Locators are resolved when used, so this one serves both taps, before and after the
    // cancelled question.
    const remove = card(page, 'Panggilan Guru Piket Sore').getByRole('button', { name: 'Hapus Template' });
    await press(remove);
    await expect(
      confirm.getByText(
        'Apakah Anda yakin ingin menghapus template pengumuman "Panggilan Guru Piket Sore"? Tindakan ini tidak dapat dibatalkan.',
      ),
    ).toBeVisible();
    // Cancelling comes first. The card has to survive it, since the next step presses its delete
    // button again.
    await press(confirm.getByRole('button', { name: 'Batal' }));
    await expect(confirm).toBeHidden();
    await press(remove);
    await press(confirm.getByRole('button', { name: 'Hapus' }));
    await expect(snack(page, 'Template "Panggilan Guru Piket Sore" berhasil dihapus.')).toBeVisible();
    await expect(card(page, 'Panggilan Guru Piket Sore')).toHaveCount(0);
    // A missing card alone could mean that the screen merely hid it; the server's list shows that
    // the record is gone.
    expect((await server.announcements()).map((entry) => entry.id)).not.toContain(1);
  });

  test('a typed broadcast, its failure text, and a template text copied into the field', async ({
    page,
    request,
    bellServer,
  }) => {
    const server = await serverStudio(page, request, bellServer);

    await expect(mainButton(page)).toBeDisabled();
    // Spaces alone are no text to broadcast, so the button stays disabled just as for an empty
    // field.
    await field(page).fill('   ');
    await expect(mainButton(page)).toBeDisabled();
    await press(card(page, pickup).getByRole('button', { name: `Salin teks "${pickup}" ke kolom siaran` }));
    await expect(field(page)).toHaveValue(pickupText);
    await press(page.getByRole('button', { name: 'Hapus Teks' }));
    await expect(field(page)).toHaveValue('');

    // 11 characters repeated 200 times make 2200, a length that is refused. The reason is again
    // left open in the pattern.
    const tooLong = 'Perhatian. '.repeat(200);
    await field(page).fill(tooLong);
    await press(mainButton(page));
    await expect(page.getByRole('status').filter({ hasText: /^Gagal: .+/ })).toBeVisible();
    // After a failure the text stays, so that it can be shortened instead of typed again.
    await expect(field(page)).toHaveValue(tooLong);

    await field(page).fill('  Rapat guru dimulai pukul 13.00  ');
    await press(mainButton(page));
    await expect(snack(page, 'Pengumuman suara AI berhasil disiarkan ke speaker sekolah!')).toBeVisible();
    await expect(field(page)).toHaveValue('');
    // Polled because the record is written after playing has ended. While the log is empty the
    // value is undefined and the poll goes on. The title carries the text without the spaces typed
    // around it.
    await expect
      .poll(async () => (await server.logs())[0]?.audio_title)
      .toBe('Siaran Suara TTS: "Rapat guru dimulai pukul 13.00"');
  });

  test('a late result of the recogniser never refills the field a broadcast has emptied', async ({
    page,
    request,
    bellServer,
  }) => {
    await serverStudio(page, request, bellServer);
    await press(page.getByRole('button', { name: 'Dikte Lewat Suara' }));
    await agreeToNotice(page);
    await say(page, 'Perhatian semua siswa');
    await expect(field(page)).toHaveValue('Perhatian semua siswa');
    // Arranged before the broadcast, because the tap on the main button is what ends the
    // dictation. The extra words then arrive after the text was sent.
    await lateResultAfterStop(page, 'Perhatian semua siswa', ' kelas sepuluh');
    // The wait is set up before the tap and awaited after it; set up afterwards it could miss a
    // request that has already left.
    const sent = page.waitForRequest((speak) => new URL(speak.url()).pathname === '/api/v1/tts/speak');
    await press(mainButton(page));
    // The request holds the text as it stood at the tap, without the late " kelas sepuluh".
    expect((await sent).postDataJSON()).toMatchObject({ text: 'Perhatian semua siswa' });
    await expect(snack(page, 'Pengumuman suara AI berhasil disiarkan ke speaker sekolah!')).toBeVisible();
    // The field is checked after the recogniser has stopped. Checked straight after the broadcast
    // it could be empty just because the late result had not come yet.
    await expect.poll(() => page.evaluate(() => window.speechProbe.listening)).toBe(false);
    await expect(field(page)).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Dikte Lewat Suara' })).toBeVisible();
  });

  test('a double tap sends one request, with the button disabled and a progress mark meanwhile; typing meanwhile stays', async ({
    page,
    request,
    bellServer,
  }) => {
    await serverStudio(page, request, bellServer);

    // Holding the request keeps the broadcast in its running state until release, so the disabled
    // button and the progress mark can be checked without a race.
    const speak = await holdRequests(page, 'POST', '/tts/speak');
    await field(page).fill('Halo semua');
    await doubleTap(mainButton(page));
    const busy = page.getByRole('button', { name: 'Menyiarkan Suara...' });
    await expect(busy).toBeDisabled();
    await expect(busy.getByRole('progressbar')).toBeVisible();
    // The tempo test shares the lock: it is disabled while the broadcast runs. The exact name is
    // needed because a plain name also matches longer labels that contain "Tes".
    await expect(page.getByRole('button', { name: 'Tes', exact: true })).toBeDisabled();
    // What the teacher types while the broadcast runs is the next message: it stays.
    await field(page).fill('Pesan berikutnya');
    speak.release();
    await expect(snack(page, 'Pengumuman suara AI berhasil disiarkan ke speaker sekolah!')).toBeVisible();
    await expect(field(page)).toHaveValue('Pesan berikutnya');
    // One body in the list proves that the second tap sent nothing, and its text is the one from
    // before the typing.
    expect(speak.seen.map((body) => JSON.parse(body).text)).toEqual(['Halo semua']);
    // The next hold is on the same path, so the finished one is taken off first and cannot meet
    // the new requests.
    await page.unrouteAll();

    const tempoTest = await holdRequests(page, 'POST', '/tts/speak');
    await doubleTap(page.getByRole('button', { name: 'Tes', exact: true }));
    await expect(page.getByRole('button', { name: 'Tes', exact: true })).toBeDisabled();
    tempoTest.release();
    await expect(page.getByRole('button', { name: 'Tes', exact: true })).toBeEnabled();
    expect(tempoTest.seen.map((body) => JSON.parse(body).text)).toEqual(['Uji tempo suara pengumuman.']);

    // The star stands for the template's id at the end of the path.
    const trigger = await holdRequests(page, 'POST', '/announcements/trigger/*');
    await doubleTap(broadcastButton(page, pickup));
    await expect(broadcastButton(page, pickup)).toBeDisabled();
    await expect(broadcastButton(page, pickup).getByRole('progressbar')).toBeVisible();
    trigger.release();
    await expect(snack(page, `Pengumuman "${pickup}" berhasil disiarkan!`)).toBeVisible();
    expect(trigger.seen).toHaveLength(1);
  });

  test('the tempo slider keeps the newest step on the server, also after a quick run of steps', async ({
    page,
    request,
    bellServer,
  }) => {
    const server = await serverStudio(page, request, bellServer);
    const slider = page.getByRole('slider', { name: 'Tempo Suara (Microsoft Andika)' });
    await expect(page.getByText('1.0x (Normal)')).toBeVisible();
    await slider.focus();
    // Five quick steps of 0.1 take the tempo from 1.0 to 1.5, with no wait for a save in between.
    // An older value reaching the server last would leave less than 1.50 there.
    for (let step = 0; step < 5; step += 1) await page.keyboard.press('ArrowRight');
    await expect(page.getByText('1.5x (Cepat)')).toBeVisible();
    // The screen shows the new step at once, while the save may still be on its way; hence the
    // poll. The server keeps the tempo as text with two decimals.
    await expect
      .poll(
        async () =>
          (await serverGet<Record<string, string>>(request, bellServer, server.token, '/settings')).tts_speed,
      )
      .toBe('1.50');
    // One more step shows that saving still works after the quick run, and in the downward
    // direction too.
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByText('1.4x (Cepat)')).toBeVisible();
    await expect
      .poll(
        async () =>
          (await serverGet<Record<string, string>>(request, bellServer, server.token, '/settings')).tts_speed,
      )
      .toBe('1.40');
  });

  test('refreshing the templates also brings a chime another device has just added', async ({
    page,
    request,
    bellServer,
  }) => {
    // The studio is open before the tone is uploaded, so what it has loaded cannot contain the new
    // chime.
    const server = await serverStudio(page, request, bellServer);
    const headers = { Authorization: `Bearer ${server.token}` };
    // Calls to the API play the part of the other device; the page learns nothing of them until it
    // refreshes.
    const uploaded = await request.post(`${bellServer.apiUrl}/audio/upload`, {
      headers,
      multipart: {
        title: 'Nada Panggilan Baru',
        category: 'Panggilan',
        audio_file: {
          name: 'panggilan.wav',
          mimeType: 'audio/wav',
          buffer: readFileSync(new URL('../../server/assets/tones/istirahat.wav', import.meta.url)),
        },
      },
    });
    expect(uploaded.ok()).toBe(true);
    const { audio } = (await uploaded.json()) as { audio: { id: number } };
    // Sends the template with its title, text and language unchanged, so the chime is the one
    // difference to look for.
    const changed = await request.put(`${bellServer.apiUrl}/announcements/1`, {
      headers,
      data: { title: pickup, tts_text: pickupText, language: 'id-ID', chime_audio_id: audio.id },
    });
    expect(changed.ok()).toBe(true);

    await press(page.getByRole('button', { name: 'Segarkan Template' }));
    await expect(card(page, pickup).getByText('Chime: Nada Panggilan Baru')).toBeVisible();
    await press(card(page, pickup).getByRole('button', { name: 'Edit Template' }));
    const dialog = page.getByRole('dialog', { name: 'Edit Template Pengumuman' });
    await expect(dialog.getByRole('combobox', { name: 'Nada Pembuka / Chime Bel' })).toHaveText(
      'Nada Panggilan Baru',
    );
    // Saved without a change on purpose: the dialog must send the new chime's id back and not drop
    // it.
    await press(dialog.getByRole('button', { name: 'Simpan Perubahan' }));
    await expect(dialog).toBeHidden();
    expect((await server.announcements()).find((entry) => entry.id === 1)?.chime_audio_id).toBe(audio.id);
  });
});

test.describe('the announcement studio in demo mode', () => {
  // The order matters: fakes first, then the page, then the demo button that the start page
  // offers. The static host has no bell server behind it.
  test.beforeEach(async ({ page, staticHost }) => {
    await installSpeechFakes(page);
    await page.goto(staticHost.origin);
    await press(page.getByRole('button', { name: 'Coba Mode Demo (Tanpa Server)' }));
    await openStudio(page);
  });

  test('creates a template and speaks it and a typed text on the device, sending nothing to any server', async ({
    page,
  }) => {
    // Recording starts after demo mode was entered, so what the client asked while looking for a
    // server is not counted.
    const serverRequests: string[] = [];
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname.startsWith('/api/')) serverRequests.push(sent.url());
    });
    await press(page.getByRole('button', { name: /^Tambah( Template)?$/ }));
    const dialog = page.getByRole('dialog', { name: 'Tambah Template Pengumuman' });
    await dialog.getByRole('textbox', { name: 'Judul Template' }).fill('Apel Pagi');
    await dialog
      .getByRole('textbox', { name: 'Naskah Teks Pengumuman (TTS)' })
      .fill('Seluruh siswa ke lapangan.');
    await press(dialog.getByRole('button', { name: 'Tambah Template' }));
    await expect(snack(page, 'Template "Apel Pagi" berhasil ditambahkan.')).toBeVisible();
    await press(broadcastButton(page, 'Apel Pagi'));
    await expect(snack(page, 'Pengumuman "Apel Pagi" berhasil disiarkan!')).toBeVisible();
    await press(broadcastButton(page, pickup));
    // The list is compared in order: the new template first, then the built-in one. It is polled
    // because the second broadcast was tapped without waiting for its message.
    await expect
      .poll(async () => (await spokenOnDevice(page)).map((spoken) => spoken.text))
      .toEqual(['Seluruh siswa ke lapangan.', pickupText]);

    const slider = page.getByRole('slider', { name: 'Tempo Suara (Microsoft Andika)' });
    await slider.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByText('0.9x (Santai)')).toBeVisible();
    await field(page).fill('Halo semua');
    await press(mainButton(page));
    await expect(snack(page, 'Pengumuman suara AI berhasil disiarkan ke speaker sekolah!')).toBeVisible();
    // The two template texts are still in the list, so the last entry is the one to check. Its
    // rate of 0.9 shows that the slider, one step below 1.0, reaches the speech on the device.
    await expect
      .poll(async () => (await spokenOnDevice(page)).at(-1))
      .toEqual({
        text: 'Halo semua',
        lang: 'id-ID',
        rate: 0.9,
      });
    expect(serverRequests).toEqual([]);
  });

  test('dictating again at once listens once the last session has ended, never pretending before', async ({
    page,
  }) => {
    // Makes the fake session end some time after it was stopped. That opens the gap in which the
    // second tap falls.
    await endLateAfterStop(page, 1200);
    await press(page.getByRole('button', { name: 'Dikte Lewat Suara' }));
    await agreeToNotice(page);
    await say(page, 'Perhatian');
    await expect(field(page)).toHaveValue('Perhatian');
    await press(page.getByRole('button', { name: 'Selesai Bicara' }));
    await press(page.getByRole('button', { name: 'Dikte Lewat Suara' }));
    // The last session still lives: nothing new listens, and the button says so.
    expect(await startedSessions(page)).toHaveLength(1);
    await expect(page.getByRole('button', { name: 'Dikte Lewat Suara' })).toBeVisible();
    await expect(page.getByText('Ketuk tombol di atas lalu ucapkan pengumuman')).toBeVisible();
    // No further tap is made: the waiting dictation has to start by itself once the old session
    // has ended.
    await expect(page.getByRole('button', { name: 'Selesai Bicara' })).toBeVisible();
    expect(await startedSessions(page)).toHaveLength(2);
    expect(await overlappingSessions(page)).toBe(0);
    // The second session brings its own words alone, so they are added to the field, joined by a
    // space, and do not replace "Perhatian".
    await say(page, 'semua guru');
    await expect(field(page)).toHaveValue('Perhatian semua guru');
  });

  test('cancelling the microphone notice starts nothing and asks again next time', async ({ page }) => {
    const dictate = page.getByRole('button', { name: 'Dikte Lewat Suara' });
    await press(dictate);
    const notice = page.getByRole('dialog', { name: 'Izin Mikrofon & Audio' });
    await press(notice.getByRole('button', { name: 'Batal' }));
    await expect(notice).toBeHidden();
    await expect(dictate).toBeVisible();
    // The notice comes before the recogniser: without consent no session may have been started.
    expect(await startedSessions(page)).toEqual([]);
    // Unlike consent, a refusal is not remembered, so the same tap brings the notice back.
    await press(dictate);
    await expect(notice).toBeVisible();
  });
});

test.describe('dictation under an English browser', () => {
  // Overrides the Indonesian locale of the shared configuration for this group.
  test.use({ locale: 'en-US' });

  test('falls back to the system locale when Indonesian is not offered and merges the words', async ({
    page,
    staticHost,
  }) => {
    // The fake recogniser does not offer Indonesian, so the client has to turn to the browser's
    // own language.
    await installSpeechFakes(page, { unavailable: ['id-ID'] });
    await page.goto(staticHost.origin);
    await press(page.getByRole('button', { name: 'Coba Mode Demo (Tanpa Server)' }));
    await openStudio(page);
    // The text ends in two spaces. Dictated words must follow after a single one: "Attention all
    // students".
    await field(page).fill('Attention  ');
    await press(page.getByRole('button', { name: 'Dikte Lewat Suara' }));
    await agreeToNotice(page);
    await say(page, 'all students');
    await expect(field(page)).toHaveValue('Attention all students');
    await say(page, 'all students', ' of class ten');
    await expect(field(page)).toHaveValue('Attention all students of class ten');
    expect(await startedSessions(page)).toEqual([{ lang: 'en-US', continuous: true, interimResults: true }]);
    // Typing ends the dictation: the teacher's own words are not overwritten by the next result.
    await field(page).press('End');
    // Typed key by key behind the last word. Filling the field would replace the whole text and
    // not act like a teacher adding to it.
    await field(page).pressSequentially('!');
    await expect(page.getByRole('button', { name: 'Dikte Lewat Suara' })).toBeVisible();
    // This result comes after the typing and must be ignored; taken over, it would wipe out the
    // exclamation mark.
    await say(page, 'all students of class ten please');
    await expect(field(page)).toHaveValue('Attention all students of class ten!');
    await press(mainButton(page));
    await expect
      .poll(async () => (await spokenOnDevice(page)).at(-1)?.text)
      .toBe('Attention all students of class ten!');
  });
});
