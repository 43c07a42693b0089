/*
 * Renders the schedules screen in jsdom and works it as a user would, then checks what is drawn,
 * which request bodies went out and which snacks were queued. In most tests `serverScreen` starts
 * an HTTP handler scripted by the test and brings a store to a given preset and day before
 * anything is rendered; the off-day test uses the demo store instead. Tests that check messages
 * note the length of the snack queue before acting and compare only what came after. Requests
 * finish asynchronously, so checks that depend on an answer wait for their effect first.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ServerResponse } from 'node:http';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { JsonRecord } from '../../core/records';
import { allowingBrowser, sendJson, type RecordedRequest } from '../../testing/http_handler';
import { stubResizeObserver } from '../../testing/jsdom_layout';
import { renderScreen, snacksSince } from '../../testing/render_screen';
import { storeFixtures } from '../../testing/store_fixtures';
import { queuedSnacks } from '../../widgets/snack_queue';
import { pickerStart, timeTrigger } from './schedule_editor_dialog';
import { SchedulesScreen } from './schedules_screen';

/**
 * This call has to stay above the `afterEach` below: vitest by default runs such hooks in reverse
 * order of registration, and the other order would take the store away from a screen that is still
 * mounted.
 */
const { serve, started, demo } = storeFixtures();
// Registered after the store fixtures, so it runs before them: the screen goes before its store.
afterEach(cleanup);
// jsdom has no ResizeObserver, so the stub must be in place before the first screen is rendered.
beforeAll(stubResizeObserver);

/**
 * One default and one custom preset. `serverScreen` views preset 1, and the special-days test
 * refers to preset 4 by its name 'Ekstra'.
 */
const presets: JsonRecord[] = [
  { id: 1, name: 'Jadwal Reguler (5 Hari)', code: 'REGULER', is_default: true },
  { id: 4, name: 'Ekstra', code: 'EKSTRA', is_default: false },
];
/**
 * These bells carry no prayer fields at all. The editor test that saves one of them expects a body
 * without prayer fields too, in contrast to `anchoredBells` below.
 */
const saturdayBells: JsonRecord[] = [
  { id: 7, day_of_week: 6, time_trigger: '07:00:00', title: 'Pramuka', audio_title: 'Bel' },
  { id: 8, day_of_week: 6, time_trigger: '08:00:00', title: 'Kerja Bakti', audio_title: 'Bel' },
];

/** Drawing the screen with its dialogs in jsdom takes seconds on a loaded machine. */
const screenTests = { timeout: 20_000 };

/**
 * A status with its JSON body, or the word that leaves the request open. The labelled tuple lets a
 * test write `[200, []]` without building a response.
 */
type Answer = [status: number, body: unknown] | 'hold';

/**
 * A bell server of the test's own: `answer` gives the answer to "METHOD /path" (the query in
 * `query`), or 'hold' to keep it waiting until `release`. The store views preset 1 on `day`, with the
 * server's presets and its `tones`.
 */
async function serverScreen(
  answer: (route: string, query: URLSearchParams) => Answer | undefined,
  { day = 1, tones = [] }: { day?: number; tones?: JsonRecord[] } = {},
) {
  // What the store needs to start, so that a test has to script only the routes it is about.
  const defaults: Record<string, Answer> = {
    'GET /ping': [200, {}],
    'GET /presets': [200, presets],
    'GET /audio': [200, tones],
  };
  // One callback for each held request; calling it sends that request's answer.
  const waiting: (() => void)[] = [];
  const handler = await serve(
    allowingBrowser((request, response: ServerResponse) => {
      const url = new URL(request.path, 'http://handler');
      // Dropping the API prefix lets tests name routes briefly: a GET of `/api/v1/schedules?day=1`
      // becomes 'GET /schedules', with `day` left in the query. Tests that care about the day must
      // therefore look at `query`.
      const route = `${request.method} ${url.pathname.replace(/^\/api\/v1/, '')}`;
      // The test's answer comes first, so it can override a default; undefined falls through to
      // the defaults, and a route nobody knows gets a 404.
      const given = answer(route, url.searchParams) ?? defaults[route] ?? [404, {}];
      if (given === 'hold') {
        // A held request is answered with an empty list whatever its route, so 'hold' suits list
        // requests. In the copy test this is what makes Monday an empty day.
        waiting.push(() => sendJson(response, 200, []));
        return;
      }
      sendJson(response, given[0], given[1]);
    }),
  );
  const store = await started({ baseUrl: handler.baseUrl });
  // Awaited one after another, so the screen starts with presets, tones and the viewed day
  // settled. Requests awaited here must not be held, because `release` is returned only
  // afterwards: the copy test holds day 1 and therefore starts on day 3.
  await store.state.schedules.loadPresets();
  await store.state.audio.loadAudioList();
  await store.state.schedules.setSelectedPreset(1, day);
  /** Answers the held requests, once one has arrived. */
  const release = async () => {
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    // `splice(0)` empties the array while handing over its callbacks, so a second call does not
    // answer the same request twice.
    waiting.splice(0).forEach((send) => send());
  };
  return { ...store, handler, release };
}

/**
 * Compares method and full path without the query, so 'PUT /schedules/7' does not match a request
 * for another id. Bodies come back in the order of the requests. Use it for routes that send JSON:
 * parsing an empty body throws.
 */
const bodies = (requests: RecordedRequest[], route: string) =>
  requests
    .filter(
      (request) =>
        `${request.method} ${request.path.split('?')[0]}` ===
        `${route.split(' ')[0]} /api/v1${route.split(' ')[1]}`,
    )
    .map((request) => JSON.parse(request.body.toString()) as unknown);

/** Drawn: neither it nor an element around it is fully transparent (a closing dialog fades out). */
function drawn(element: HTMLElement): boolean {
  // Opacity is not inherited in CSS: an element inside a transparent dialog still reports its own
  // value, so each ancestor has to be asked as well.
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (getComputedStyle(node).opacity === '0') return false;
  }
  return true;
}

/**
 * A MUI select opens on mouse down, not on click. Its list is rendered in a portal outside the
 * dialog, which is why the list is looked up on the whole screen even when the combobox came from
 * within a dialog.
 */
function choose(combobox: HTMLElement, option: string): void {
  fireEvent.mouseDown(combobox);
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

/** The prayer times of 21 December 2026 at the school (none without its location). */
const prayerDay = (times: JsonRecord | null): Answer => [
  200,
  { date: '2026-12-21', time_zone: 'Asia/Jakarta', ihtiyat_minutes: 2, times },
];
/**
 * The tests calculate with these: Ashar 15:18 plus 5 minutes gives the 15:23 expected below, and
 * Dzuhur 11:53 minus 10 minutes gives the 11:43 that bell 9 already carries.
 */
const jakartaTimes = { SUBUH: '04:12', DZUHUR: '11:53', ASHAR: '15:18', MAGHRIB: '18:10', ISYA: '19:25' };
/**
 * The first bell has the prayer fields but follows no prayer; the second rings ten minutes before
 * Dzuhur. Their order matters, as the tests pick the Edit buttons by position.
 */
const anchoredBells: JsonRecord[] = [
  { ...saturdayBells[0], prayer_anchor: null, prayer_offset_minutes: 0 },
  {
    id: 9,
    day_of_week: 6,
    time_trigger: '11:43:00',
    title: 'Sholat Dzuhur',
    audio_title: 'Bel',
    prayer_anchor: 'DZUHUR',
    prayer_offset_minutes: -10,
  },
];

describe('the schedule editor', screenTests, () => {
  // Seconds are ignored. Text without two numbers around a colon falls back to 07:00 as a whole:
  // '0700' lacks the colon, 'x:y' the numbers, and the empty string both.
  it.each([
    ['06:45', { hour: 6, minute: 45 }],
    ['06:45:00', { hour: 6, minute: 45 }],
    ['x:y', { hour: 7, minute: 0 }],
    ['0700', { hour: 7, minute: 0 }],
    ['', { hour: 7, minute: 0 }],
  ])('opens the time picker for %j at %j', (time, start) => {
    expect(pickerStart(time)).toEqual(start);
  });

  it('writes a picked time with two digits each and seconds zero', () => {
    expect(timeTrigger(6, 5)).toBe('06:05:00');
    expect(timeTrigger(23, 59)).toBe('23:59:00');
  });

  it('sends a bell without a tone as null, and takes no longer name than the server does', async () => {
    const { state, handler } = await serverScreen(
      (route) =>
        route === 'POST /schedules' ? [201, {}] : route === 'GET /schedules' ? [200, []] : undefined,
      { day: 2 },
    );
    renderScreen(state, <SchedulesScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Jadwal Jam' }));
    const editor = within(screen.getByRole('dialog', { name: 'Tambah Jadwal Jam Baru' }));
    expect(editor.getByText('Nada terpilih: Bel Standar')).toBeTruthy();
    // The server's tone list is empty here, so there is nothing to play and no tone to preselect.
    expect(editor.getByRole('button', { name: 'Coba Suara' }).hasAttribute('disabled')).toBe(true);
    const name = editor.getByRole('textbox', { name: 'Nama Bel / Keterangan' });
    expect(name.getAttribute('maxlength')).toBe('120');
    // The spaces are deliberate: the body expected below holds the trimmed 'Apel Pagi'.
    fireEvent.change(name, { target: { value: '  Apel Pagi ' } });
    fireEvent.click(editor.getByRole('button', { name: 'Simpan Jadwal' }));
    // The editor goes away only after the save, so once it is gone the POST has been recorded and
    // can be read.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Day 2 comes from the viewed day and 07:00:00 from the picker's untouched start; only the
    // name was entered by the test.
    expect(bodies(handler.requests, 'POST /schedules')).toEqual([
      { preset_id: 1, day_of_week: 2, time_trigger: '07:00:00', title: 'Apel Pagi', audio_file_id: null },
    ]);
  });

  it('offers the first tone for a bell whose tone left the library, and sends it', async () => {
    // Tone 99 is missing from the two tones listed below, which is the state of a bell whose sound
    // was removed.
    const lostTone = saturdayBells.map((bell) => ({ ...bell, audio_file_id: 99 }));
    const tones = [
      { id: 3, title: 'Bel Tiga' },
      { id: 5, title: 'Bel Lima' },
    ];
    const { state, handler } = await serverScreen(
      (route) =>
        route === 'PUT /schedules/7' ? [200, {}] : route === 'GET /schedules' ? [200, lostTone] : undefined,
      { day: 6, tones },
    );
    renderScreen(state, <SchedulesScreen />);
    // Each listed bell has an Edit button; the first belongs to bell 7, whose id appears in the
    // PUT route.
    fireEvent.click(screen.getAllByRole('button', { name: 'Edit' })[0] as HTMLElement);
    const editor = within(screen.getByRole('dialog', { name: 'Edit Jadwal Jam Bel' }));
    expect(editor.getByText('Nada terpilih: Bel Tiga')).toBeTruthy();
    // Saved without touching the tone: the offered tone 3 is sent, so saving replaces the missing
    // 99.
    fireEvent.click(editor.getByRole('button', { name: 'Simpan Perubahan' }));
    await waitFor(() => expect(bodies(handler.requests, 'PUT /schedules/7')).toHaveLength(1));
    expect(bodies(handler.requests, 'PUT /schedules/7')).toEqual([
      { day_of_week: 6, time_trigger: '07:00:00', title: 'Pramuka', audio_file_id: 3 },
    ]);
  });

  describe('on a server whose bells may follow a prayer', () => {
    it('makes a bell follow a prayer, shows its time today, and sends the anchor without a time', async () => {
      const { state, handler } = await serverScreen(
        (route) =>
          route === 'POST /schedules'
            ? [201, {}]
            : route === 'GET /schedules'
              ? [200, anchoredBells]
              : route === 'GET /prayer-times'
                ? prayerDay(jakartaTimes)
                : undefined,
        { day: 6 },
      );
      renderScreen(state, <SchedulesScreen />);
      // Waiting for this row shows that the bells with prayer fields have arrived before the
      // editor is opened. The minus in the label is the typographic sign, not a hyphen, and the
      // text must match it.
      expect(await screen.findByText('Dzuhur − 10 menit')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Tambah Jadwal Jam' }));
      const editor = within(screen.getByRole('dialog', { name: 'Tambah Jadwal Jam Baru' }));
      expect(editor.getByRole('group', { name: 'Waktu Trigger (Jam Berbunyi)' })).toBeTruthy();
      fireEvent.click(editor.getByRole('button', { name: 'Ikuti waktu sholat' }));
      // Following a prayer and a fixed time exclude each other, so the time group leaves the form,
      // and the body checked below has no `time_trigger`.
      expect(editor.queryByRole('group', { name: 'Waktu Trigger (Jam Berbunyi)' })).toBeNull();
      // Matched by its beginning, since the accessible name of a MUI select also contains the
      // value shown, which changes once the times arrive.
      const prayer = editor.getByRole('combobox', { name: /^Waktu Sholat/ });
      // Today's times come with the editor.
      await waitFor(() => expect(prayer.textContent).toBe('Dzuhur (11:53)'));
      // The option text includes today's time, so this works only after the wait above has seen
      // the times loaded.
      choose(prayer, 'Ashar (15:18)');
      fireEvent.change(editor.getByRole('textbox', { name: 'Selisih (menit)' }), { target: { value: '5' } });
      fireEvent.click(editor.getByRole('button', { name: 'Sesudah' }));
      // 15:18 plus 5 minutes is 15:23. The time is only shown; what is sent is the anchor and the
      // offset.
      expect(editor.getByText(/^Berbunyi pada Ashar \+ 5 menit, hari ini pukul/).textContent).toBe(
        'Berbunyi pada Ashar + 5 menit, hari ini pukul 15:23. Jamnya mengikuti waktu sholat setiap hari.',
      );
      fireEvent.change(editor.getByRole('textbox', { name: 'Nama Bel / Keterangan' }), {
        target: { value: 'Sholat Ashar' },
      });
      fireEvent.click(editor.getByRole('button', { name: 'Simpan Jadwal' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(bodies(handler.requests, 'POST /schedules')).toEqual([
        {
          preset_id: 1,
          day_of_week: 6,
          title: 'Sholat Ashar',
          audio_file_id: null,
          prayer_anchor: 'ASHAR',
          prayer_offset_minutes: 5,
        },
      ]);
    });

    it("frees an anchored bell at the time it showed, and sends a fixed one's anchor as none", async () => {
      const { state, handler } = await serverScreen(
        (route) =>
          route.startsWith('PUT /schedules/')
            ? [200, {}]
            : route === 'GET /schedules'
              ? [200, anchoredBells]
              : undefined,
        { day: 6 },
      );
      renderScreen(state, <SchedulesScreen />);
      // The second button belongs to bell 9, the anchored one. `findAllByRole` waits until the
      // list is drawn.
      fireEvent.click((await screen.findAllByRole('button', { name: 'Edit' }))[1] as HTMLElement);
      // Reassigned further down, because these queries are bound to one dialog element and the
      // second editing opens a new dialog.
      let editor = within(screen.getByRole('dialog', { name: 'Edit Jadwal Jam Bel' }));
      expect(editor.getByRole('button', { name: 'Ikuti waktu sholat' }).getAttribute('aria-pressed')).toBe(
        'true',
      );
      // The stored offset of -10 is split in the form: the field holds 10 without a sign, and the
      // pressed 'Sebelum' button carries the direction.
      expect(editor.getByRole('textbox', { name: 'Selisih (menit)' })).toHaveProperty('value', '10');
      expect(editor.getByRole('button', { name: 'Sebelum' }).getAttribute('aria-pressed')).toBe('true');
      fireEvent.click(editor.getByRole('button', { name: 'Waktu tetap' }));
      // This test does not script the prayer times, so their request would get a 404. The 11:43
      // comes from the bell's own `time_trigger`, not from a calculation with today's times.
      expect(editor.getByText('11:43')).toBeTruthy();
      fireEvent.click(editor.getByRole('button', { name: 'Simpan Perubahan' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Now the first row, bell 7, which is saved unchanged to see what a bell without a prayer
      // sends.
      fireEvent.click((await screen.findAllByRole('button', { name: 'Edit' }))[0] as HTMLElement);
      editor = within(screen.getByRole('dialog', { name: 'Edit Jadwal Jam Bel' }));
      fireEvent.click(editor.getByRole('button', { name: 'Simpan Perubahan' }));
      await waitFor(() => expect(bodies(handler.requests, 'PUT /schedules/7')).toHaveLength(1));
      const freed = { time_trigger: '11:43:00', title: 'Sholat Dzuhur', audio_file_id: null };
      // Freeing the bell sends a null anchor and a zero offset beside the time, so the server is
      // told to drop the link and not merely given a new time.
      expect(bodies(handler.requests, 'PUT /schedules/9')).toEqual([
        { day_of_week: 6, ...freed, prayer_anchor: null, prayer_offset_minutes: 0 },
      ]);
      // The same two fields go out although nothing was changed, because this server's bells have
      // them.
      expect(bodies(handler.requests, 'PUT /schedules/7')).toEqual([
        {
          day_of_week: 6,
          time_trigger: '07:00:00',
          title: 'Pramuka',
          audio_file_id: null,
          prayer_anchor: null,
          prayer_offset_minutes: 0,
        },
      ]);
    });

    it("says so without the school's location, and shows the server's refusal as it comes", async () => {
      const refusal = 'Lokasi sekolah belum diatur, sehingga waktu sholat belum dapat dihitung.';
      // The prayer times are answered with 200 and null times, which stands for a missing
      // location, while the save is refused with 409. The two messages differ in wording, so the
      // test can tell the client's own hint from the server's text.
      const { state } = await serverScreen(
        (route) =>
          route === 'POST /schedules'
            ? [409, { error: refusal }]
            : route === 'GET /schedules'
              ? [200, anchoredBells]
              : route === 'GET /prayer-times'
                ? prayerDay(null)
                : undefined,
        { day: 6 },
      );
      renderScreen(state, <SchedulesScreen />);
      const queued = queuedSnacks().length;
      fireEvent.click(await screen.findByRole('button', { name: 'Tambah Jadwal Jam' }));
      const editor = within(screen.getByRole('dialog', { name: 'Tambah Jadwal Jam Baru' }));
      fireEvent.click(editor.getByRole('button', { name: 'Ikuti waktu sholat' }));
      expect(
        await editor.findByText(
          'Lokasi sekolah belum diatur di Pengaturan, sehingga waktu sholat belum dapat dihitung.',
        ),
      ).toBeTruthy();
      // One more than the limit of 120. The first press of save is answered by the client with a
      // warning, and the second, with 0, gets as far as the server's refusal.
      fireEvent.change(editor.getByRole('textbox', { name: 'Selisih (menit)' }), {
        target: { value: '121' },
      });
      fireEvent.change(editor.getByRole('textbox', { name: 'Nama Bel / Keterangan' }), {
        target: { value: 'Sholat Dzuhur' },
      });
      fireEvent.click(editor.getByRole('button', { name: 'Simpan Jadwal' }));
      fireEvent.change(editor.getByRole('textbox', { name: 'Selisih (menit)' }), { target: { value: '0' } });
      fireEvent.click(editor.getByRole('button', { name: 'Simpan Jadwal' }));
      await waitFor(() => expect(snacksSince(queued)).toHaveLength(2));
      // The whole list is compared, so the order counts: first the client's warning, then the
      // server's error behind the client's prefix.
      expect(snacksSince(queued)).toEqual([
        { text: 'Selisih dari waktu sholat harus 0 sampai 120 menit', tone: 'warning' },
        { text: `Gagal menyimpan jadwal: ${refusal}`, tone: 'error' },
      ]);
      // The editor stays open after both refusals, so the input can be corrected.
      expect(screen.getByRole('dialog', { name: 'Tambah Jadwal Jam Baru' })).toBeTruthy();
    });
  });
});

describe('the copy dialog', screenTests, () => {
  it('cannot be put away while copying, and names the days that were copied', async () => {
    const { state, release } = await serverScreen(
      (route, query) => {
        // Only the source day, Monday, is held. Requests for other days are answered at once, so
        // the screen can start on day 3 while the copy hangs.
        if (route === 'GET /schedules' && query.get('day') === '1') return 'hold';
        return route === 'GET /schedules' ? [200, []] : undefined;
      },
      { day: 3 },
    );
    renderScreen(state, <SchedulesScreen />);
    const queued = queuedSnacks().length;
    fireEvent.click(screen.getByRole('button', { name: 'Salin Jadwal dari Hari Lain' }));
    const dialog = screen.getByRole('dialog', { name: 'Salin Jadwal Antar Hari' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Salin Jadwal' }));
    expect(within(dialog).getByRole('button', { name: 'Menyalin...' }).hasAttribute('disabled')).toBe(true);
    expect(within(dialog).getByRole('button', { name: 'Batal' }).hasAttribute('disabled')).toBe(true);
    // From here to the check of `drawn` the test tries to disturb the running copy: Escape, other
    // days in both drop-downs, and a click on the backdrop.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    choose(within(dialog).getByRole('combobox', { name: /^Salin Dari Hari:/ }), 'Selasa');
    choose(within(dialog).getByRole('combobox', { name: /^Ke Hari Tujuan:/ }), 'Kamis');
    fireEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    // Being in the document would prove little, as a closing dialog stays there while it fades
    // out; it has to be visible as well.
    expect(drawn(dialog)).toBe(true);
    // Lets the held Monday list through, empty, after which the copy has nothing to do and the
    // dialog closes.
    await release();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Monday was empty: the message and the day shown are those of the press, not of the drop-downs now.
    expect(snacksSince(queued)).toEqual([
      { text: 'Tidak ada jadwal pada Senin untuk disalin.', tone: 'error' },
    ]);
    await waitFor(() => expect(state.schedules.selectedDay).toBe(3));
  });

  it('says that the server refused a copy and shows the target day with the copies it made', async () => {
    // Serves as the server's memory. Monday always has two bells, and the target day has as many
    // as were accepted: `slice(0, 0)` is empty at first, `slice(0, 1)` holds one bell after the
    // first POST.
    let copies = 0;
    const { state } = await serverScreen(
      (route, query) => {
        if (route === 'GET /schedules')
          return [200, query.get('day') === '1' ? saturdayBells : saturdayBells.slice(0, copies)];
        // The first copy is accepted and the second refused, which leaves the copying half done.
        if (route === 'POST /schedules' && copies === 0) {
          copies += 1;
          return [201, {}];
        }
        return route === 'POST /schedules' ? [400, { error: 'Jam tidak valid' }] : undefined;
      },
      { day: 4 },
    );
    renderScreen(state, <SchedulesScreen />);
    const queued = queuedSnacks().length;
    fireEvent.click(screen.getByRole('button', { name: 'Salin Jadwal dari Hari Lain' }));
    fireEvent.click(screen.getByRole('button', { name: 'Salin Jadwal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(snacksSince(queued)).toEqual([{ text: 'Gagal menyalin jadwal: Jam tidak valid', tone: 'error' }]);
    // One row means the list was fetched again after the refusal and shows the single copy the
    // server kept.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
    expect(state.schedules.selectedDay).toBe(4);
  });
});

describe('emptying a day', screenTests, () => {
  it('says that it failed and still lists the bells that will ring', async () => {
    const { state } = await serverScreen(
      (route) => {
        if (route === 'GET /schedules') return [200, saturdayBells];
        // This route has to be tested before the next line, whose prefix matches it too. After the
        // 405 the store deletes the bells one by one, and there it meets the 500.
        if (route === 'DELETE /schedules/clear-day') return [405, { error: 'Tidak didukung' }];
        return route.startsWith('DELETE /schedules/') ? [500, { error: 'Basis data terkunci' }] : undefined;
      },
      { day: 6 },
    );
    renderScreen(state, <SchedulesScreen />);
    const queued = queuedSnacks().length;
    fireEvent.click(within(screen.getByRole('note')).getByRole('button', { name: 'Kosongkan' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ya, Kosongkan' }));
    // The text expected is that of the 500, not of the 405: the user is told why the bells could
    // not be deleted, not that the short way is unsupported.
    await waitFor(() =>
      expect(snacksSince(queued)).toEqual([
        { text: 'Gagal mengosongkan jadwal: Basis data terkunci', tone: 'error' },
      ]),
    );
    // Reduces each row to its first time of day, so the check does not depend on the rest of the
    // row's text. Both bells are still expected, in their order.
    await waitFor(() =>
      expect(
        screen.getAllByRole('listitem').map((row) => /\d\d:\d\d/.exec(row.textContent ?? '')?.[0]),
      ).toEqual(['07:00', '08:00']),
    );
  });
});

describe('the new-preset dialog', screenTests, () => {
  it('reports a preset the server made as made although the reload after it failed', async () => {
    // Turned on by the POST, so the preset list loads normally at the start, through the default
    // answer, and fails only when it is fetched again after the creation.
    let made = false;
    const { state, handler } = await serverScreen((route) => {
      if (route === 'POST /presets') {
        made = true;
        return [201, { preset: { id: 9, name: 'Ekstra Sabtu' } }];
      }
      return route === 'GET /presets' && made ? [503, { error: 'Basis data terkunci' }] : undefined;
    });
    renderScreen(state, <SchedulesScreen />);
    const queued = queuedSnacks().length;
    fireEvent.click(screen.getByRole('button', { name: 'Buat Preset Jadwal Baru' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Buat Preset Jadwal Baru' }));
    const name = dialog.getByRole('textbox', { name: 'Nama Preset Jadwal *' });
    expect(name.getAttribute('maxlength')).toBe('100');
    expect(
      dialog.getByRole('textbox', { name: 'Keterangan / Catatan (Opsional)' }).getAttribute('maxlength'),
    ).toBe('300');
    fireEvent.change(name, { target: { value: ' Ekstra Sabtu ' } });
    fireEvent.click(dialog.getByRole('button', { name: /^6 Hari Sekolah/ }));
    // The switch is on at opening, so this click turns copying off, and the preset is created
    // without a source.
    fireEvent.click(dialog.getByRole('switch', { name: 'Salin Jadwal dari Template' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Simpan & Buat Preset' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A single success message is expected: the 503 of the reload must not show up as a failed
    // creation, which could lead the user to create the preset twice.
    expect(snacksSince(queued)).toEqual([
      { text: 'Preset "Ekstra Sabtu" berhasil dibuat dan dipilih.', tone: 'success' },
    ]);
    const [sent] = bodies(handler.requests, 'POST /presets') as JsonRecord[];
    // The name arrives trimmed, and the description is the six-day default because the field was
    // left blank. The end of the code is the current time, so only its form is checked.
    expect(sent).toEqual({
      name: 'Ekstra Sabtu',
      code: expect.stringMatching(/^CUSTOM_6D_\d+$/),
      description: '6 Hari Sekolah (Senin-Sabtu)',
    });
    // The failed reload must not lead to a second POST.
    expect(bodies(handler.requests, 'POST /presets')).toHaveLength(1);
  });
});

describe('an off day', screenTests, () => {
  it('of a Friday-only preset says why and goes to the Monday of a preset that rings on Mondays', async () => {
    // Months count from 0 in a Date, so 11 is December: Monday 21 December 2026, nine in the
    // morning.
    const { state } = await demo(new Date(2026, 11, 21, 9, 0, 0));
    // Views the demo's Friday-only preset 2 on a Monday, which is an off day in it.
    await state.schedules.setSelectedPreset(2, 1);
    renderScreen(state, <SchedulesScreen />);
    const card = within(screen.getByRole('region', { name: 'Bukan Hari Preset Ini (Senin)' }));
    expect(card.getByText(/khusus untuk hari Jumat/)).toBeTruthy();
    fireEvent.click(card.getByRole('button', { name: 'Beralih ke Jadwal Senin' }));
    const list = await screen.findByRole('list', { name: 'Daftar jadwal bel' });
    // Twelve is the number of Monday bells in the demo data; changing that data means changing
    // this number.
    expect(within(list).getAllByRole('listitem')).toHaveLength(12);
    // Both have to be checked, as the button changes the preset and not just the day.
    expect(state.schedules).toMatchObject({ selectedPresetId: 1, selectedDay: 1 });
  });
});

describe('the special days of the coming week', screenTests, () => {
  // The three entries cover the edges of the week: one began before today and reaches into
  // Tuesday, one is a single day inside the week, and one starts on the day after the week ends.
  it('marks the chips of the days that are special this week and says what the viewed one rings', async () => {
    // The store's today is Monday 21 December 2026; the coming week runs to Sunday the 27th.
    const { state } = await serverScreen((route) =>
      route === 'GET /special-days'
        ? [
            200,
            [
              {
                id: 1,
                date_from: '2026-12-19',
                date_to: '2026-12-22',
                kind: 'PRESET',
                preset_id: 4,
                note: 'PTS',
              },
              { id: 2, date_from: '2026-12-25', date_to: '2026-12-25', kind: 'LIBUR', note: 'Hari Natal' },
              {
                id: 3,
                date_from: '2026-12-28',
                date_to: '2027-01-02',
                kind: 'LIBUR',
                note: 'Libur Semester',
              },
            ],
          ]
        : route === 'GET /schedules'
          ? [200, []]
          : undefined,
    );
    // Loaded explicitly and before rendering, as `serverScreen` does not fetch the special days.
    await state.specialDays.load();
    renderScreen(state, <SchedulesScreen />);
    const chips = within(screen.getByRole('group', { name: 'Pilih hari' }));
    // Follows the chip's `aria-describedby` to the text a screen reader would read. Undefined
    // means that the chip has no description, which is what ordinary days are expected to give.
    const description = (name: string) => {
      const id = chips.getByRole('button', { name }).getAttribute('aria-describedby');
      return id ? document.getElementById(id)?.textContent : undefined;
    };
    expect(description('Senin')).toBe(
      'Senin, 21 Desember 2026 memakai preset "Ekstra" (PTS): bel pada tanggal ini mengikuti jadwal preset tersebut.',
    );
    // The entry from the 19th to the 22nd also covers Tuesday, whose chip carries the date 22/12.
    expect(chips.getByRole('button', { name: 'Selasa' }).textContent).toMatch(/^Selasa22\/12/);
    expect(description('Rabu')).toBeUndefined();
    expect(description('Jumat')).toBe(
      'Jumat, 25 Desember 2026 adalah hari libur (Hari Natal): bel terjadwal tidak berbunyi pada tanggal ini.',
    );
    // Monday the 28th is next week's.
    expect(description('Minggu (Libur)')).toBeUndefined();

    // Monday is viewed at the start, since `serverScreen` uses day 1 unless told otherwise.
    expect(screen.getByRole('complementary', { name: 'Hari khusus' }).textContent).toContain(
      'Senin, 21 Desember',
    );
    fireEvent.click(chips.getByRole('button', { name: 'Jumat' }));
    await waitFor(() =>
      expect(screen.getByRole('complementary', { name: 'Hari khusus' }).textContent).toContain('Hari Natal'),
    );
    // Thursday the 24th lies between the entries, so the notice has to vanish and not keep
    // Friday's text.
    fireEvent.click(chips.getByRole('button', { name: 'Kamis' }));
    await waitFor(() => expect(screen.queryByRole('complementary', { name: 'Hari khusus' })).toBeNull());
  });
});
