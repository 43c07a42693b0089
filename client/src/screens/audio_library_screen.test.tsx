/*
 * Drives the audio library through its rendered roles and labels, and checks the cards, the queued
 * messages, the requests sent and the calls made to the player. A test takes a store either from
 * `demo`, whose library starts with 12 built-in tones, or from `serverLibrary`, which puts two
 * tones behind a small HTTP server. `renderLibrary` then mounts the screen around that store with
 * a scripted file picker. To look at a running request, a test names a route to hold, waits until
 * the request has arrived, checks the busy state and calls `release`. Messages are compared from a
 * queue length noted beforehand, because the queue can already hold others.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ServerResponse } from 'node:http';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appTheme } from '../core/theme';
import { createMemoryFilePicker } from '../platform/file_picker';
import type { AppState } from '../providers/app_state';
import { AppStateProvider } from '../providers/use_app_state';
import { allowingBrowser, jsonRoutes, type RecordedRequest } from '../testing/http_handler';
import { storeFixtures } from '../testing/store_fixtures';
import { PageStackHost } from '../widgets/page_stack';
import { queuedSnacks } from '../widgets/snack_queue';
import { AudioLibraryScreen } from './audio_library_screen';

const { serve, started, demo } = storeFixtures();
// Registered after the store fixtures, so it runs before them: the screen goes before its store.
afterEach(() => {
  // Unmounts what the test rendered before the real timers return. The last test replaces
  // `setTimeout`, and restoring it here also covers a test that fails halfway.
  cleanup();
  vi.useRealTimers();
});

// `??=` fills the gap only where the environment has no ResizeObserver of its own; the empty
// methods let components create and disconnect one without any effect.
beforeAll(() => {
  // jsdom lays nothing out, so there is nothing to observe; widths are checked in the browser.
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
});

/**
 * The bytes are the same for every name, so tests tell files apart by name and extension, not by
 * content.
 */
const audioFile = (name: string) => new File([new Uint8Array([82, 73, 70, 70])], name);

/**
 * Mounts the screen with the providers it needs. `picks` are the picker's answers in order, where
 * undefined stands for a cancelled choice. The picker is returned so that a test can read which
 * extensions it was asked for.
 */
function renderLibrary(state: AppState, picks: (File | undefined)[] = []) {
  const filePicker = createMemoryFilePicker(picks);
  render(
    <ThemeProvider theme={appTheme}>
      <AppStateProvider value={state}>
        <PageStackHost>
          <AudioLibraryScreen filePicker={filePicker} />
        </PageStackHost>
      </AppStateProvider>
    </ThemeProvider>,
  );
  return filePicker;
}

/** The messages queued since `count` messages were waiting. */
function snacksSince(count: number) {
  // Keeps only text and tone, so that `toEqual` does not depend on ids or durations. The slice
  // goes by position: if an older message leaves the queue after the count was taken, later ones
  // move down and can be missed.
  return queuedSnacks()
    .slice(count)
    .map(({ text, tone }) => ({ text, tone }));
}

/**
 * The query form gives an empty list instead of throwing when a filter leaves no card.
 */
const cards = () => screen.queryAllByRole('article');
/**
 * Looks the card up by its exact title and throws if there is none or more than one. The result
 * stays bound to that element, so after a rename the card is looked up again under its new title.
 */
const card = (title: string) => within(screen.getByRole('article', { name: title }));
/**
 * Searches only inside the filter group, because a text such as "Bawaan Sistem" also stands on the
 * cards.
 */
const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'Saring nada' })).getByRole('button', { name });
const dialog = (name: string) => within(screen.getByRole('dialog', { name }));

function chooseOption(combobox: HTMLElement, option: string): void {
  // A MUI select opens on mouse down, not on click. Its list is rendered outside the dialog, so it
  // is looked for in the whole screen.
  fireEvent.mouseDown(combobox);
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

/** Opens the upload dialog and picks the picker's next answer. */
async function pickInUploadDialog(): Promise<void> {
  // Matches part of the button's name, and still finds it when a file has already been chosen, so
  // tests can pick several times in a row.
  fireEvent.click(screen.getByRole('button', { name: /Format yang didukung/ }));
  // Lets the picker's promise settle inside `act`, so that the dialog has taken in the answer
  // before the test goes on.
  await act(() => Promise.resolve());
}

/**
 * One tone of each kind. The uploaded one has a category that is not in `audioCategories`, which
 * the rename test relies on.
 */
const library = [
  { id: 1, title: 'Bel Masuk', category: 'Jam Pelajaran', duration: 7, is_builtin: true },
  { id: 51, title: 'Mars Sekolah', category: 'Ekstrakurikuler', duration: 95, is_builtin: false },
];

/**
 * A signed-in store on a small bell server whose library is `library`; the answers to `hold` wait until
 * released.
 */
async function serverLibrary(routes: Record<string, [number, unknown]>, hold?: string) {
  // The test's own routes are spread last, so they can replace the default answers.
  const answer = jsonRoutes({
    'GET /ping': [200, { status: 'online' }],
    'GET /audio': [200, library],
    ...routes,
  });
  // Held answers, each a function that sends its response when called.
  const waiting: (() => void)[] = [];
  const handler = await serve(
    allowingBrowser((request, response: ServerResponse) => {
      // Drops the API prefix, so that `hold` and `sent` use the same short form as the route
      // table, such as "PUT /audio/51".
      const route = `${request.method} ${request.path.replace(/^\/api\/v1/, '')}`;
      // A held request is already recorded when it gets here, so `sent` can count it before it has
      // been answered.
      if (route === hold) waiting.push(() => void answer(request, response));
      else return answer(request, response);
    }),
  );
  // The stored token is what makes this store start signed in.
  const store = await started({ baseUrl: handler.baseUrl, preferences: { auth_token: 'token-1' } });
  // Loads the list before any rendering, so tests find the cards at once without waiting.
  await store.state.loadAudioList();
  const sent = (route: string) =>
    handler.requests.filter(
      (request) => `${request.method} ${request.path.replace(/^\/api\/v1/, '')}` === route,
    );
  // Answers what is waiting at this moment and empties the list, so that no response is sent
  // twice. Called before the request has arrived it does nothing, and that request would then wait
  // on; tests therefore wait for `sent` first.
  const release = () => waiting.splice(0).forEach((send) => send());
  return { ...store, handler, sent, release, waitingCount: () => waiting.length };
}

/**
 * A missing request becomes null rather than an exception, so the comparison fails with a readable
 * difference.
 */
const body = (request: RecordedRequest | undefined) =>
  JSON.parse(request?.body.toString() ?? 'null') as unknown;

// A whole library of MUI cards is slow to query in jsdom when the machine is busy.
describe('AudioLibraryScreen', { timeout: 20_000 }, () => {
  it('counts every tone and marks built-in ones (true, 1 or "1") without edit or delete buttons', async () => {
    const { state } = await demo();
    // Adds a single uploaded tone to the 12 built-in ones, which gives the 13 expected below.
    await state.uploadAudioFile('Custom Guru', audioFile('mars.mp3'), 'Mars Sekolah');
    renderLibrary(state);
    expect(screen.getByText('13 nada tersimpan di server')).toBeTruthy();
    expect(cards()).toHaveLength(13);
    const builtin = card('Sirine Peringatan / Simulasi Tanggap Darurat');
    expect(builtin.getByText('Bawaan Sistem')).toBeTruthy();
    expect(builtin.getByText('Peringatan')).toBeTruthy();
    // The label is minutes and padded seconds: 30 seconds give 0 minutes and 30 left over, so
    // "0:30".
    expect(builtin.getByText('0:30')).toBeTruthy();
    expect(builtin.queryByRole('button', { name: 'Ubah Judul / Kategori' })).toBeNull();
    expect(builtin.queryByRole('button', { name: 'Hapus Nada' })).toBeNull();
    const custom = card('Mars Sekolah');
    // The text stands twice on this card, so `getByText` would throw here.
    expect(custom.getAllByText('Custom Guru')).toHaveLength(2);
    expect(custom.getByRole('button', { name: 'Ubah Judul / Kategori' })).toBeTruthy();
    expect(custom.getByRole('button', { name: 'Hapus Nada' })).toBeTruthy();

    fireEvent.click(chip('Bawaan Sistem'));
    expect(cards()).toHaveLength(12);
    fireEvent.click(chip('Koleksi Custom'));
    // The second click shows that a chosen filter stays chosen; a chip that toggled would lose its
    // pressed state and bring the other cards back.
    fireEvent.click(chip('Koleksi Custom'));
    expect(chip('Koleksi Custom').getAttribute('aria-pressed')).toBe('true');
    expect(cards()).toHaveLength(1);
    // The count is the whole library's, whatever the filter.
    expect(screen.getByText('13 nada tersimpan di server')).toBeTruthy();
    expect(chip('Semua (13)').getAttribute('aria-pressed')).toBe('false');
  });

  it('clears the search with its button, which then goes', async () => {
    const { state } = await demo();
    renderLibrary(state);
    const search = screen.getByRole('textbox', { name: 'Cari nama bel atau kategori' });
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
    // Typed in small letters on purpose: the search lowers both the query and the stored text
    // before comparing them.
    fireEvent.change(search, { target: { value: 'lagu nasional' } });
    expect(cards()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect((search as HTMLInputElement).value).toBe('');
    expect(cards()).toHaveLength(12);
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
  });

  // The demo library has no uploads, so "Koleksi Custom" is empty even without a search. The other
  // two filters need a query that matches nothing to reach the empty view.
  it.each([
    ['Koleksi Custom', '', true],
    ['Semua (12)', 'tidak ada', false],
    ['Bawaan Sistem', 'tidak ada', false],
  ])(
    'offers the first upload in the empty view only under "Koleksi Custom" (%s, %j)',
    async (filter, query, offered) => {
      const { state } = await demo();
      renderLibrary(state);
      fireEvent.click(chip(filter));
      fireEvent.change(screen.getByRole('textbox', { name: 'Cari nama bel atau kategori' }), {
        target: { value: query },
      });
      expect(screen.getByText('Tidak ada audio yang cocok')).toBeTruthy();
      // Turns presence into a boolean, so that one expectation serves the rows with and without
      // the button.
      expect(screen.queryByRole('button', { name: 'Upload Nada Pertama' }) !== null).toBe(offered);
    },
  );

  it('checks a picked file’s extension in any letter case and keeps the earlier choice for anything else', async () => {
    const { state } = await demo();
    // The four answers are used up in order: a good file, a wrong type, a cancelled choice and
    // another good file.
    const picker = renderLibrary(state, [
      audioFile('Mars Sekolah.WAV'),
      audioFile('jadwal.pdf'),
      undefined,
      audioFile('Doa Pagi.mp3'),
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    const upload = dialog('Upload Nada Suara Baru');
    const title = upload.getByRole('textbox', { name: 'Judul / Nama Nada' }) as HTMLInputElement;
    const save = upload.getByRole('button', { name: 'Simpan & Upload' }) as HTMLButtonElement;
    // Nothing has been picked yet, so there is nothing to upload.
    expect(save.disabled).toBe(true);
    const queued = queuedSnacks().length;
    await pickInUploadDialog();
    // The extensions are passed without a dot and in small letters, yet "Mars Sekolah.WAV" is
    // accepted below.
    expect(picker.asked[0]).toEqual(['mp3', 'wav', 'ogg', 'm4a']);
    expect(upload.getByText('Mars Sekolah.WAV')).toBeTruthy();
    // The empty title is filled from the file name without its last extension, whatever that
    // extension's letter case.
    expect(title.value).toBe('Mars Sekolah');
    expect(save.disabled).toBe(false);
    // The scripted picker hands over the PDF despite the extensions it was asked for, so this
    // reaches the dialog's own check.
    await pickInUploadDialog();
    expect(snacksSince(queued)).toEqual([
      { text: 'Format file tidak didukung. Gunakan MP3, WAV, OGG, atau M4A.', tone: 'warning' },
    ]);
    expect(upload.getByText('Mars Sekolah.WAV')).toBeTruthy();
    // Cancelling the picker changes nothing.
    await pickInUploadDialog();
    expect(upload.getByText('Mars Sekolah.WAV')).toBeTruthy();
    // A title of blanks counts as empty, so saving is blocked although a file is chosen.
    fireEvent.change(title, { target: { value: ' ' } });
    expect(save.disabled).toBe(true);
    fireEvent.change(title, { target: { value: 'Mars SMAN 1' } });
    // The new file replaces the old one, but a title that was typed by hand is not overwritten by
    // the new file name.
    await pickInUploadDialog();
    expect(upload.getByText('Doa Pagi.mp3')).toBeTruthy();
    expect(title.value).toBe('Mars SMAN 1');
  });

  it('plays a picked file on the device until it ends, and stops it when the dialog goes', async () => {
    const { state, player } = await demo();
    renderLibrary(state, [audioFile('Doa Pagi.mp3')]);
    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    await pickInUploadDialog();
    // Empties the recorded calls in place, so that the list at the end holds only this preview's
    // calls.
    player.calls.splice(0);
    fireEvent.click(screen.getByRole('button', { name: 'Dengarkan di Perangkat' }));
    // Found with a wait, because the button changes only after the player has been started
    // asynchronously.
    expect(await screen.findByRole('button', { name: 'Hentikan' })).toBeTruthy();
    // The tone ends by itself here, and the button goes back without a click.
    act(() => player.end());
    expect(screen.getByRole('button', { name: 'Dengarkan di Perangkat' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Dengarkan di Perangkat' }));
    await screen.findByRole('button', { name: 'Hentikan' });
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    // Two plays but a single stop: the first preview ran out by itself, and only closing the
    // dialog during the second one stops the player.
    await waitFor(() =>
      expect(player.calls).toEqual(['play file Doa Pagi.mp3', 'play file Doa Pagi.mp3', 'stop']),
    );
  });

  it('sends one upload for a double tap, showing its progress in the disabled button', async () => {
    // The upload is held, so the busy state can be looked at for as long as the test needs.
    const { state, sent, release } = await serverLibrary(
      { 'POST /audio/upload': [201, { audio: { id: 52 } }] },
      'POST /audio/upload',
    );
    renderLibrary(state, [audioFile('Bel Ekskul.ogg')]);
    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    await pickInUploadDialog();
    const upload = dialog('Upload Nada Suara Baru');
    chooseOption(upload.getByRole('combobox', { name: 'Kategori Nada' }), 'Bel & Chime');
    const save = upload.getByRole('button', { name: 'Simpan & Upload' }) as HTMLButtonElement;
    fireEvent.click(save);
    // The second tap of the double tap; the counts below must stay at one.
    fireEvent.click(save);
    expect(save.disabled).toBe(true);
    expect(upload.getByRole('progressbar', { name: 'Mengunggah' })).toBeTruthy();
    expect(upload.getByRole('button', { name: 'Batalkan Upload' })).toBeTruthy();
    // The request has to reach the server before `release`, which only answers requests that are
    // already waiting.
    await waitFor(() => expect(sent('POST /audio/upload')).toHaveLength(1));
    // Latin-1 turns each byte into one character, so the file's bytes cannot disturb the text. In
    // a multipart body a blank line separates a field's header from its value, hence the doubled
    // line break.
    const form = sent('POST /audio/upload')[0]?.body.toString('latin1') ?? '';
    expect(form).toContain('name="category"\r\n\r\nBel & Chime\r\n');
    expect(form).toContain('name="title"\r\n\r\nBel Ekskul\r\n');
    // Counted just before the answer goes out, so only the message about the result is compared.
    const queued = queuedSnacks().length;
    release();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(snacksSince(queued)).toEqual([{ text: 'Audio custom berhasil diunggah!', tone: 'success' }]);
    // Checked again after the dialog has gone, in case a second upload had started once the first
    // was finished.
    expect(sent('POST /audio/upload')).toHaveLength(1);
  });

  it('keeps the dialog and its choices after a failed upload, saying why in red', async () => {
    const { state } = await serverLibrary({
      'POST /audio/upload': [413, { error: 'Ukuran file melebihi batas 50 MB.' }],
    });
    renderLibrary(state, [audioFile('Konser.wav')]);
    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    await pickInUploadDialog();
    const queued = queuedSnacks().length;
    fireEvent.click(screen.getByRole('button', { name: 'Simpan & Upload' }));
    // Waits for the message, which marks the end of the failed upload, before looking at what the
    // dialog kept.
    await waitFor(() => expect(snacksSince(queued)).toHaveLength(1));
    expect(snacksSince(queued)).toEqual([
      { text: 'Gagal upload: Ukuran file melebihi batas 50 MB.', tone: 'error' },
    ]);
    const upload = dialog('Upload Nada Suara Baru');
    expect(upload.getByText('Konser.wav')).toBeTruthy();
    // The button works again, so the same file can be sent once more without picking it anew.
    expect((upload.getByRole('button', { name: 'Simpan & Upload' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it('saves a rename once for a double tap, keeping a category outside the list when none is chosen', async () => {
    const { state, sent, release } = await serverLibrary(
      { 'PUT /audio/51': [200, { audio: {} }] },
      'PUT /audio/51',
    );
    renderLibrary(state);
    fireEvent.click(card('Mars Sekolah').getByRole('button', { name: 'Ubah Judul / Kategori' }));
    const edit = dialog('Ubah Info Nada Suara');
    // The stored category is not among the options, so the field shows none; the request below
    // must carry it all the same.
    expect(edit.getByRole('combobox', { name: 'Kategori' }).textContent).not.toContain('Ekstrakurikuler');
    // The blanks around the new title are there to be trimmed; the body below has "Mars SMAN 1"
    // without them.
    fireEvent.change(edit.getByRole('textbox', { name: 'Nama Nada' }), {
      target: { value: '  Mars SMAN 1  ' },
    });
    const save = edit.getByRole('button', { name: 'Simpan' });
    fireEvent.click(save);
    fireEvent.click(save);
    // The button's name changes during the save, so it is looked up under the new one.
    expect(await edit.findByRole('button', { name: 'Menyimpan...' })).toHaveProperty('disabled', true);
    await waitFor(() => expect(sent('PUT /audio/51')).toHaveLength(1));
    expect(body(sent('PUT /audio/51')[0])).toEqual({ title: 'Mars SMAN 1', category: 'Ekstrakurikuler' });
    release();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent('PUT /audio/51')).toHaveLength(1);
  });

  it('keeps the edit dialog open after a failed rename and says why in red, on the server and in demo mode', async () => {
    const { state: serverState } = await serverLibrary({
      'PUT /audio/51': [400, { error: 'Judul audio tidak boleh kosong.' }],
    });
    const { state: demoState } = await demo();
    // The demo library needs an uploaded tone with the same title, since built-in ones have no
    // edit button.
    await demoState.uploadAudioFile('Custom Guru', audioFile('mars.mp3'), 'Mars Sekolah');
    // Both stores have to refuse an empty title with the same words, so one set of expectations
    // covers them.
    for (const state of [serverState, demoState]) {
      renderLibrary(state);
      fireEvent.click(card('Mars Sekolah').getByRole('button', { name: 'Ubah Judul / Kategori' }));
      const edit = dialog('Ubah Info Nada Suara');
      fireEvent.change(edit.getByRole('textbox', { name: 'Nama Nada' }), { target: { value: '' } });
      const queued = queuedSnacks().length;
      fireEvent.click(edit.getByRole('button', { name: 'Simpan' }));
      await waitFor(() => expect(snacksSince(queued)).toHaveLength(1));
      expect(snacksSince(queued)).toEqual([
        { text: 'Gagal menyimpan: Judul audio tidak boleh kosong.', tone: 'error' },
      ]);
      expect(edit.getByRole('button', { name: 'Simpan' })).toHaveProperty('disabled', false);
      expect(screen.getByRole('dialog', { name: 'Ubah Info Nada Suara' })).toBeTruthy();
      // Unmounts the first screen before the next round; otherwise two libraries would stand side
      // by side and the lookups by name would find two elements.
      cleanup();
    }
  });

  it('takes the red message of a failed rename away once a rename succeeds, and says so', async () => {
    const { state } = await demo();
    await state.uploadAudioFile('Custom Guru', audioFile('mars.mp3'), 'Mars Sekolah');
    renderLibrary(state);
    fireEvent.click(card('Mars Sekolah').getByRole('button', { name: 'Ubah Judul / Kategori' }));
    const edit = dialog('Ubah Info Nada Suara');
    const name = edit.getByRole('textbox', { name: 'Nama Nada' });
    // Counted before the failure. The red message takes the next place, and once it is dismissed
    // the success message stands there, so the final comparison sees exactly one entry.
    const queued = queuedSnacks().length;
    fireEvent.change(name, { target: { value: ' ' } });
    fireEvent.click(edit.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(snacksSince(queued)).toHaveLength(1));
    fireEvent.change(name, { target: { value: 'Mars SMAN 1' } });
    fireEvent.click(edit.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(snacksSince(queued)).toEqual([
      { text: 'Nada "Mars SMAN 1" berhasil diperbarui', tone: 'success' },
    ]);
    // The card carries the new title without the test reloading the list.
    expect(card('Mars SMAN 1')).toBeTruthy();
  });

  it('deletes once for a double tap on "Hapus Sekarang", keeping the dialog until the server answers', async () => {
    const { state, sent, release } = await serverLibrary(
      { 'DELETE /audio/51': [200, { message: 'ok' }] },
      'DELETE /audio/51',
    );
    renderLibrary(state);
    fireEvent.click(card('Mars Sekolah').getByRole('button', { name: 'Hapus Nada' }));
    const confirm = dialog('Hapus Nada Suara?');
    expect(
      confirm.getByText(
        'Apakah Anda yakin ingin menghapus nada "Mars Sekolah"? Tindakan ini tidak dapat dibatalkan.',
      ),
    ).toBeTruthy();
    // The element itself is kept, so both clicks and the check for the disabled state go to the
    // same button.
    const remove = confirm.getByRole('button', { name: 'Hapus Sekarang' });
    fireEvent.click(remove);
    fireEvent.click(remove);
    expect(remove).toHaveProperty('disabled', true);
    expect(confirm.getByRole('progressbar')).toBeTruthy();
    // Still waiting for the answer: the delete has been sent once and the dialog has not closed.
    await waitFor(() => expect(sent('DELETE /audio/51')).toHaveLength(1));
    const queued = queuedSnacks().length;
    release();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(snacksSince(queued)).toEqual([{ text: 'Nada "Mars Sekolah" berhasil dihapus', tone: 'success' }]);
    expect(sent('DELETE /audio/51')).toHaveLength(1);
  });

  it('asks before testing a long tone; the latest test holds the playing mark for its tone’s length', async () => {
    const { state, player } = await demo();
    renderLibrary(state);
    // Only `setTimeout` is replaced, so the test decides when the playing mark ends, while
    // promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    player.calls.splice(0);
    const short = card('Bel Pergantian Jam Pelajaran Ke-2');
    const anthem = card('Lagu Kebangsaan Indonesia Raya (3 Stanza)');
    fireEvent.click(short.getByRole('button', { name: 'Coba Suara' }));
    // This tone is not above 30 seconds and not in the alarm's category, so it plays without a
    // question.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(short.getByRole('button', { name: 'Memutar di Speaker...' })).toHaveProperty('disabled', true);
    // One second passes, so the short tone still holds the mark when the anthem is asked for.
    await act(() => vi.advanceTimersByTimeAsync(1000));

    fireEvent.click(anthem.getByRole('button', { name: 'Coba Suara' }));
    const question = dialog('Putar di semua speaker?');
    // 195 seconds are 3 minutes and 15 seconds, above the limit of 30, so the question appears and
    // names the length.
    expect(question.getByText(/"Lagu Kebangsaan Indonesia Raya \(3 Stanza\)" \(3:15\)/)).toBeTruthy();
    fireEvent.click(question.getByRole('button', { name: 'Ya, Putar' }));
    // Until the question has faded out, the screen behind it is hidden from the accessibility tree.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(anthem.getByRole('button', { name: 'Memutar di Speaker...' })).toBeTruthy();
    expect(short.getByRole('button', { name: 'Coba Suara' })).toBeTruthy();
    // The short tone's end does not take the mark from the anthem that still plays.
    await act(() => vi.advanceTimersByTimeAsync(12_000));
    expect(anthem.getByRole('button', { name: 'Memutar di Speaker...' })).toBeTruthy();
    // 500 and 12,000 ms have passed since the anthem started; this step brings the total to
    // 194,999 ms, one short of its 195 seconds.
    await act(() => vi.advanceTimersByTimeAsync(195_000 - 12_500 - 1));
    expect(anthem.getByRole('button', { name: 'Memutar di Speaker...' })).toBeTruthy();
    // The last millisecond completes 195,000 ms, and the mark goes at exactly the tone's length.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(anthem.getByRole('button', { name: 'Coba Suara' })).toBeTruthy();
    // Each test play stops the player before it starts its own tone, so two tones do not sound
    // together on the device.
    expect(player.calls).toEqual(['stop', 'play audio/chime.wav', 'stop', 'play audio/westminster.wav']);
  });
});
