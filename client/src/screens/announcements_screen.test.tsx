/*
 * Drives the whole announcement studio in jsdom through its visible roles and labels, on top of a
 * demo store and an in-memory speech recogniser. A test opens the studio, acts as the user with
 * taps and typing, and acts as the recogniser by delivering results, errors or the end of a
 * session. It then checks the field, the recogniser's sessions and log lines, the store and the
 * queued messages. Opening waits until the screen has attached itself to the recogniser, since
 * results sent earlier would have no receiver.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appTheme } from '../core/theme';
import { createMemorySpeechRecognizer } from '../platform/speech_recognizer';
import type { AppState } from '../providers/app_state';
import { AppStateProvider } from '../providers/use_app_state';
import { storeFixtures } from '../testing/store_fixtures';
import { PageStackHost } from '../widgets/page_stack';
import { queuedSnacks } from '../widgets/snack_queue';
import { AnnouncementsScreen } from './announcements_screen';

const { demo } = storeFixtures();
// Registered after the store fixtures, so it runs before them: the screen goes before its store.
afterEach(() => cleanup());

// The `??=` leaves a ResizeObserver alone that the environment already has. The methods are empty,
// so a component that waits for a size from it gets none in these tests.
beforeAll(() => {
  // jsdom lays nothing out, so there is nothing to observe; widths are checked in the browser.
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
});

/**
 * Derived from the factory, so the helpers follow its extra test controls such as hear, fail and
 * finish.
 */
type Recognizer = ReturnType<typeof createMemorySpeechRecognizer>;

/**
 * Returns the elements without rendering them, so that a test can put a second studio on the page
 * with the same state and recogniser.
 */
function studio(state: AppState, recognizer: Recognizer) {
  return (
    <ThemeProvider theme={appTheme}>
      <AppStateProvider value={state}>
        <PageStackHost>
          <AnnouncementsScreen recognizer={recognizer} />
        </PageStackHost>
      </AppStateProvider>
    </ThemeProvider>
  );
}

/** The demo school's studio, with the microphone notice already accepted unless said otherwise. */
async function openStudio({ agreed = true, recognizer = createMemorySpeechRecognizer() } = {}) {
  const store = await demo();
  // The consent is stored before rendering, so the first tap on the dictation button goes straight
  // to the recogniser instead of opening the notice.
  if (agreed) await store.state.agreeMicPermissionNotice();
  const view = render(studio(store.state, recognizer));
  await waitFor(() => expect(recognizer.attached).toBe(true));
  return { ...store, recognizer, view };
}

/**
 * A function and not a stored element: each use looks the field up afresh and so reads what is on
 * the page now.
 */
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Teks pengumuman' });
/**
 * Replaces the complete value, as fireEvent.change does not type key by key.
 */
const type = (value: string) => fireEvent.change(field(), { target: { value } });
/**
 * The name must match in full and belong to one button; getByRole throws on none or several. A tap
 * therefore also proves that the button is there.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Waits for both sides: the recogniser has to be listening, and the button must have changed its
 * label. Without the second wait, a following tap on 'Selesai Bicara' could come too early.
 */
async function startDictation(recognizer: Recognizer): Promise<void> {
  tap('Dikte Lewat Suara');
  await waitFor(() => expect(recognizer.listening).toBe(true));
  await screen.findByRole('button', { name: 'Selesai Bicara' });
}

/** The whole studio redraws in jsdom, whose role queries are slow on a screen this size. */
const slowDom = { timeout: 20_000 };

/**
 * Cuts off the messages queued before `count` was taken, so that a test compares just its own.
 * Text and tone are picked out because toEqual would otherwise trip over further fields.
 */
function snacksSince(count: number) {
  return queuedSnacks()
    .slice(count)
    .map(({ text, tone }) => ({ text, tone }));
}

describe('dictation in the announcement studio', slowDom, () => {
  it('merges what is heard into the typed text, puts the cursor at its end and starts from there again', async () => {
    const { recognizer } = await openStudio();
    // The trailing spaces matter: the result below has one space between the words, so the typed
    // text is trimmed before joining.
    type('Perhatian   ');
    await startDictation(recognizer);
    expect(recognizer.sessions[0]).toMatchObject({
      localeId: 'id-ID',
      pauseForMs: 5000,
      listenForMs: 60_000,
    });
    act(() => recognizer.hear('semua siswa'));
    expect(field().value).toBe('Perhatian semua siswa');
    expect(field().selectionStart).toBe('Perhatian semua siswa'.length);
    // The recogniser repeats the phrase from its start. Joined to the field's current text, this
    // would read 'Perhatian semua siswa semua siswa kelas'; it has to be joined to the text from
    // the start of the session.
    act(() => recognizer.hear('semua siswa kelas'));
    expect(field().value).toBe('Perhatian semua siswa kelas');
    // A blank result must not wipe the words heard before it.
    act(() => recognizer.hear('   '));
    expect(field().value).toBe('Perhatian semua siswa kelas');
    tap('Selesai Bicara');
    await screen.findByRole('button', { name: 'Dikte Lewat Suara' });
    // The new session takes the merged text as its base, so 'sepuluh' is added behind 'kelas' and
    // replaces nothing.
    await startDictation(recognizer);
    act(() => recognizer.hear('sepuluh'));
    expect(field().value).toBe('Perhatian semua siswa kelas sepuluh');
    // arrayContaining accepts further lines and any order; it asks just that both states were
    // logged.
    expect(recognizer.lines).toEqual(
      expect.arrayContaining(['[SPEECH STATUS] listening', '[SPEECH STATUS] done']),
    );
  });

  it('listens again after a quick stop only once the recogniser has ended the last session', async () => {
    // With holdEnd a stop does not end the session by itself; it stays open until finish() is
    // called, which leaves a gap to test in.
    const recognizer = createMemorySpeechRecognizer({ holdEnd: true });
    await openStudio({ recognizer });
    await startDictation(recognizer);
    act(() => recognizer.hear('Perhatian'));
    tap('Selesai Bicara');
    // This tap falls into that gap. The screen has to remember it and start later, without a
    // further tap.
    tap('Dikte Lewat Suara');
    // The last session has not ended: nothing listens yet, and the button does not pretend it does.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Checked after a short pause, so that a start made too early would have had time to show up
    // as a second session.
    expect(screen.getByRole('button', { name: 'Dikte Lewat Suara' })).toBeTruthy();
    expect(recognizer.sessions).toHaveLength(1);
    act(() => recognizer.finish());
    await screen.findByRole('button', { name: 'Selesai Bicara' });
    expect(recognizer.sessions).toHaveLength(2);
    expect(recognizer.lines).not.toContain('[SPEECH] Start ignored: already listening');
    // The words of the first session are kept: 'Perhatian' was in the field when the second one
    // began.
    act(() => recognizer.hear('semua guru'));
    expect(field().value).toBe('Perhatian semua guru');
  });

  // The actions are wrapped in functions because the table is built before any screen exists; each
  // runs inside its test, after dictation has begun.
  it.each([
    ['typing', () => type('Teks saya sendiri'), 'Teks saya sendiri'],
    ['"Hapus Teks"', () => tap('Hapus Teks'), ''],
    [
      'a template tap',
      () => tap('Salin teks "Panggilan Guru Piket Hari Ini" ke kolom siaran'),
      'Diberitahukan kepada seluruh bapak ibu guru piket untuk berkumpul di ruang piket sekarang. Terima kasih.',
    ],
  ])('ends dictation first on %s, so that no later result overwrites it', async (_what, change, expected) => {
    const recognizer = createMemorySpeechRecognizer({ holdEnd: true });
    await openStudio({ recognizer });
    await startDictation(recognizer);
    act(() => recognizer.hear('halo'));
    act(change);
    // The label must change at once, though the recogniser is still held open.
    expect(screen.getByRole('button', { name: 'Dikte Lewat Suara' })).toBeTruthy();
    // The recogniser has not ended yet and still delivers a result.
    act(() => recognizer.hear('halo semua'));
    expect(field().value).toBe(expected);
    // The end of the session is a second chance to overwrite the field, so the value is compared
    // again after it.
    act(() => recognizer.finish());
    expect(field().value).toBe(expected);
  });

  it('asks for the microphone once: "Batal" starts nothing, the answer yes is kept for good', async () => {
    // Preferences come from the demo store and show what was really written, not merely what the
    // screen displays.
    const { recognizer, preferences } = await openStudio({ agreed: false });
    tap('Dikte Lewat Suara');
    const notice = await screen.findByRole('dialog', { name: 'Izin Mikrofon & Audio' });
    // It says what the browser does with the voice, and asks only for the microphone.
    expect(notice.textContent).toContain('dapat mengirim suara Anda ke layanan online milik pembuat browser');
    expect(notice.textContent).not.toMatch(/Bluetooth|diproses di perangkat|tidak pernah disimpan/);
    fireEvent.click(within(notice).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must leave no trace: no session and no stored entry, so that the next tap asks
    // again.
    expect(recognizer.sessions).toEqual([]);
    expect(preferences.entries.has('mic_permission_notice_agreed')).toBe(false);
    tap('Dikte Lewat Suara');
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Izin Mikrofon & Audio' })).getByRole('button', {
        name: 'Lanjutkan & Berikan Izin',
      }),
    );
    // Agreeing also starts the dictation that was asked for; no third tap is needed. The answer is
    // stored as the text 'true'.
    await waitFor(() => expect(recognizer.listening).toBe(true));
    expect(preferences.entries.get('mic_permission_notice_agreed')).toBe('true');
  });

  // The recogniser is unavailable in both rows. They differ in `insecure`, which decides whether
  // the dialog adds its sentence about a secure page.
  it.each([
    ['a recogniser that is not there', false, false],
    ['a page that is not secure', false, true],
  ])('explains the missing microphone on %s', async (_what, available, insecure) => {
    const recognizer = createMemorySpeechRecognizer({ available });
    recognizer.insecure = insecure;
    await openStudio({ recognizer });
    tap('Dikte Lewat Suara');
    const denied = await screen.findByRole('dialog', { name: 'Izin Mikrofon Diperlukan' });
    expect(denied.textContent).toContain(
      'Aplikasi belum dapat mendengarkan suara Anda karena izin akses mikrofon belum diizinkan pada perangkat ini.',
    );
    expect(denied.textContent).toContain(
      'Silakan izinkan akses mikrofon untuk Bell Kelvana melalui menu Pengaturan Aplikasi (Settings) di HP Anda.',
    );
    // Compares with the flag itself, so the sentence is required in one row and forbidden in the
    // other.
    expect(denied.textContent?.includes('halaman aman')).toBe(insecure);
    expect(recognizer.sessions).toEqual([]);
    fireEvent.click(within(denied).getByRole('button', { name: 'Mengerti' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('reports a failed start and a permanent error in red; a passing error only ends listening', async () => {
    const { recognizer } = await openStudio();
    const count = queuedSnacks().length;
    // Makes the next start fail with this error. It stays in force until it is cleared below.
    recognizer.startFailure = new Error('Mikrofon sibuk');
    tap('Dikte Lewat Suara');
    await screen.findByRole('button', { name: 'Dikte Lewat Suara' });
    await waitFor(() =>
      expect(snacksSince(count)).toEqual([
        { text: 'Gagal memulai input suara: Mikrofon sibuk', tone: 'error' },
      ]),
    );
    recognizer.startFailure = undefined;

    await startDictation(recognizer);
    // The false marks the error as passing: the button falls back to its idle label, and no
    // message is expected.
    act(() => recognizer.fail('Tidak ada suara yang terdengar (no-speech)', false));
    expect(screen.getByRole('button', { name: 'Dikte Lewat Suara' })).toBeTruthy();
    // Ends the session properly before the next one is started.
    act(() => recognizer.finish());
    await startDictation(recognizer);
    act(() => recognizer.fail('Akses mikrofon ditolak (not-allowed)', true));
    expect(snacksSince(count).at(-1)).toEqual({
      text: 'Error input suara: Akses mikrofon ditolak (not-allowed)',
      tone: 'error',
    });
    // Two messages in all, the failed start and the permanent error. A third would mean that the
    // passing error was reported too.
    expect(snacksSince(count)).toHaveLength(2);
    expect(recognizer.lines).toContain(
      '[SPEECH ERROR] Akses mikrofon ditolak (not-allowed) (permanent: true)',
    );
  });

  it('listens with the default locale when the locale lookup fails', async () => {
    const recognizer = createMemorySpeechRecognizer();
    // Replaced before the studio opens, so that whenever the screen asks for the list it meets the
    // failure.
    recognizer.locales = () => Promise.reject(new Error('tidak ada daftar'));
    await openStudio({ recognizer });
    await startDictation(recognizer);
    // No locale id is passed on, and the failure appears in the log instead of stopping the
    // dictation.
    expect(recognizer.sessions[0]?.localeId).toBeUndefined();
    expect(recognizer.lines).toContain('[SPEECH] Locale detection warning: tidak ada daftar');
  });

  it('gives the recogniser to the screen opened last, and a screen that goes stops listening', async () => {
    const { state, recognizer, view } = await openStudio();
    await startDictation(recognizer);
    // Both studios are mounted at once on one recogniser, so from here on a cleanup by the first
    // could hit the second.
    const second = render(studio(state, recognizer));
    await waitFor(() => expect(recognizer.sessions).toHaveLength(1));
    // The first screen goes: the second one's handlers stay and its dictation is not touched.
    view.unmount();
    expect(recognizer.attached).toBe(true);
    expect(recognizer.listening).toBe(true);
    // With the last studio gone, the recogniser must be released and silent; otherwise the
    // microphone would go on listening without a screen.
    second.unmount();
    expect(recognizer.attached).toBe(false);
    expect(recognizer.listening).toBe(false);
  });
});

describe('broadcasting from the studio in demo mode', slowDom, () => {
  it('logs a typed broadcast and a template broadcast on the device and reports both', async () => {
    const { state, recognizer } = await openStudio();
    const count = queuedSnacks().length;
    // The demo store may hold log entries already, so the test counts from here.
    const logs = state.logs.length;
    await startDictation(recognizer);
    act(() => recognizer.hear('Halo semua'));
    tap('Siarkan Pengumuman Sekarang');
    await waitFor(() => expect(field().value).toBe(''));
    // Broadcasting ends the dictation. Otherwise the late result that follows would refill the
    // field that was just emptied.
    expect(recognizer.listening).toBe(false);
    act(() => recognizer.hear('Halo semua kelas'));
    expect(field().value).toBe('');
    // The search is limited to one card because other templates have a button of the same name.
    // The pattern covers both labels, 'Siarkan' on a narrow card and 'Siarkan Sekarang' on a wide
    // one.
    fireEvent.click(
      within(screen.getByRole('listitem', { name: 'Panggilan Guru Piket Hari Ini' })).getByRole('button', {
        name: /^Siarkan/,
      }),
    );
    await waitFor(() => expect(state.logs).toHaveLength(logs + 2));
    // New entries go to the front of the log, so the template broadcast, sent last, comes first.
    // The messages below stand in the order they were queued, the other way round.
    expect(state.logs.slice(0, 2).map((entry) => [entry.trigger_type, entry.audio_title])).toEqual([
      ['ANNOUNCEMENT_DEMO', 'Panggilan Guru Piket Hari Ini'],
      ['TTS_DEMO', 'Siaran Suara TTS: "Halo semua"'],
    ]);
    await waitFor(() =>
      expect(snacksSince(count)).toEqual([
        { text: 'Pengumuman suara AI berhasil disiarkan ke speaker sekolah!', tone: 'success' },
        { text: 'Pengumuman "Panggilan Guru Piket Hari Ini" berhasil disiarkan!', tone: 'success' },
      ]),
    );
  });

  it('keeps the main button off for a text of only spaces and sends a text as typed', async () => {
    const { state } = await openStudio();
    type('   ');
    expect(
      screen.getByRole<HTMLButtonElement>('button', { name: 'Siarkan Pengumuman Sekarang' }).disabled,
    ).toBe(true);
    // Trimming decides whether the button is enabled but does not touch what is sent: the log
    // title keeps both spaces on each side.
    type('  Halo  ');
    tap('Siarkan Pengumuman Sekarang');
    await waitFor(() => expect(state.logs[0]?.audio_title).toBe('Siaran Suara TTS: "  Halo  "'));
  });
});

describe('the template dialogs', slowDom, () => {
  it('opens a template whose chime was deleted without one, in Indonesian when it names no language', async () => {
    const { state } = await openStudio();
    // Assigning the list does not redraw anything by itself; notifyListeners tells the screen. No
    // audio file has the id 99, so the template points to a chime that is gone.
    act(() => {
      state.announcements = [{ id: 7, title: 'Lama', tts_text: 'Teks lama', chime_audio_id: 99 }];
      state.notifyListeners();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Edit Template' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Template Pengumuman' });
    expect(within(dialog).getByRole('combobox', { name: 'Nada Pembuka / Chime Bel' }).textContent).toBe(
      '(Tanpa Chime / Langsung Suara AI)',
    );
    // Without a usable chime there is nothing to play, so the test button is absent.
    expect(within(dialog).queryByRole('button', { name: 'Tes Nada' })).toBeNull();
    expect(within(dialog).getByRole('combobox', { name: 'Bahasa Pelafalan' }).textContent).toBe(
      'Bahasa Indonesia (id-ID)',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan Perubahan' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Saved without touching a field, the template still changes: the fallback language is written
    // down and the dangling 99 becomes null.
    expect(state.announcements).toEqual([
      { id: 7, title: 'Lama', tts_text: 'Teks lama', language: 'id-ID', chime_audio_id: null },
    ]);
  });

  it('names a template without a title "Template" when deleting it', async () => {
    const { state } = await openStudio();
    act(() => {
      // The title is left out, not empty, so the fallback name has to cover a missing field.
      state.announcements = [{ id: 7, tts_text: 'Tanpa judul' }];
      state.notifyListeners();
    });
    const count = queuedSnacks().length;
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Template' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hapus Template?' });
    expect(dialog.textContent).toContain('menghapus template pengumuman "Template"?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    // The store and the dialog are awaited separately, as the template may be gone before the
    // dialog has closed.
    await waitFor(() => expect(state.announcements).toEqual([]));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(snacksSince(count)).toEqual([{ text: 'Template "Template" berhasil dihapus.', tone: 'success' }]);
    // Deleting the last template brings up the empty state, whose button opens the dialog in its
    // create form.
    expect(screen.getByText('Belum ada template pengumuman')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Buat Template Pertama' }));
    expect(await screen.findByRole('dialog', { name: 'Tambah Template Pengumuman' })).toBeTruthy();
  });
});
