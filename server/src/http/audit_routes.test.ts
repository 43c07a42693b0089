/*
 * Checks the audit end to end, by changing data through the HTTP API of a test server and reading
 * the rows back from /audit. The first suite shares one server among its tests and asks which
 * requests write a row, what that row holds and which write none. Its cases build on each other,
 * so their order matters. The second suite starts a new server with a manual clock for each test,
 * with six known rows spread over two days, and checks paging, filters, refused parameters and the
 * yearly clean-up.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createManualClock, type ManualClock } from '../clock';
import { backupsDirOf, DAILY_CHECK_MS, listBackups } from '../db/backups';
import { ADMIN_PIN, startTestServer, type ApiAnswer, type TestServer } from '../test_support/test_server';
import { makeWav } from '../test_support/wav';

/**
 * One audit row as the client gets it. The shape of before and after depends on the kind of
 * record: an object for one bell, an array for a cleared day, null where there is nothing to show.
 */
interface Entry {
  id: number;
  at: string;
  user_id: number | null;
  user_name: string;
  device_name: string;
  kind: string;
  action: string;
  summary: string;
  before: unknown;
  after: unknown;
}

/**
 * The answer of /audit. The total counts the rows that match the filters, not those on the page,
 * and next_before_id is the cursor for the next page, null on the last one. A refused request
 * carries error instead.
 */
interface AuditPage {
  entries: Entry[];
  total: number;
  next_before_id: number | null;
  users: { user_id: number | null; user_name: string }[];
  kinds: string[];
  dates: string[];
  error?: string;
}

/**
 * Used again after the operator is added: for a second login from another device, and for the case
 * that refuses a PIN already taken.
 */
const SARI_PIN = '135790';
/**
 * The name of preset 1, which is active when the server starts; the expected summaries quote it.
 */
const REGULAR = 'Jadwal Reguler (5 Hari)';

/** The id of the record an answer holds under `key`. */
const idOf = async (answer: Promise<ApiAnswer<Record<string, { id: number }>>>, key: string) =>
  (await answer).body[key]?.id ?? 0;

const summaries = (entries: Entry[]) => entries.map((entry) => entry.summary);

/** Logs in an operator "Bu Sari" from the device "HP Bu Sari" and gives her token and id. */
async function addOperator(t: TestServer, admin: string): Promise<{ token: string; id: number }> {
  const added = await t.api<{ user: { id: number } }>('/users', {
    method: 'POST',
    token: admin,
    body: { name: 'Bu Sari', role: 'OPERATOR', pin: SARI_PIN },
  });
  // The login must follow the POST above, because the PIN belongs to no user before it. The device
  // name sent here is the one expected later in the operator's rows.
  return { token: await t.login(SARI_PIN, { 'x-device-name': 'HP Bu Sari' }), id: added.body.user.id };
}

// One server serves the whole suite, and later tests rely on what earlier ones left: Wednesday of
// preset 1 is empty, preset 2 is active, the speech tempo is 1.25 and a special-day range is
// taken. Moving, removing or running a case alone can change the outcome of another.
describe('the audit of changes', () => {
  let t: TestServer;
  let admin: string;
  let operator: string;

  beforeAll(async () => {
    t = await startTestServer();
    admin = await t.login(ADMIN_PIN, { 'x-device-name': 'Laptop TU' });
    ({ token: operator } = await addOperator(t, admin));
  });
  afterAll(() => t.close());

  // Sends a request as the administrator unless a token is given, so cases about the operator must
  // pass theirs.
  const api = <T = { id?: number; error?: string }>(
    method: string,
    path: string,
    body?: unknown,
    token = admin,
  ): Promise<ApiAnswer<T>> => t.api<T>(path, { method, token, body });
  // Asks for 200 rows, the largest page the route accepts. The rows come newest first, which
  // rowsOf relies on.
  const newest = async (): Promise<Entry[]> =>
    (await t.api<AuditPage>('/audit?limit=200', { token: admin })).body.entries;
  /** The audit rows written while `act` ran. */
  const rowsOf = async (
    act: () => Promise<ApiAnswer<unknown>>,
  ): Promise<{ status: number; rows: Entry[] }> => {
    // The highest id before the action marks the border; with no rows yet it is 0, so any new row
    // counts. If the newest id was 14, rows 15 and up belong to the action.
    const lastId = (await newest())[0]?.id ?? 0;
    const { status } = await act();
    return { status, rows: (await newest()).filter((entry) => entry.id > lastId) };
  };

  // Adds a Monday 07:00 bell and gives its id. The operator makes it by default, though the row
  // under test is the one for the change that follows.
  const bell = (token = operator) =>
    idOf(
      api(
        'POST',
        '/schedules',
        { preset_id: 1, day_of_week: 1, time_trigger: '07:00:00', title: 'Masuk' },
        token,
      ),
      'schedule',
    );
  const template = () =>
    idOf(api('POST', '/announcements', { title: 'Upacara', tts_text: 'Upacara dimulai.' }), 'announcement');
  // A holiday of a single day, with from as both ends. Each caller needs its own date, since a
  // date already taken is refused with 409.
  const specialDay = (from: string) =>
    idOf(
      api('POST', '/special-days', { date_from: from, date_to: from, kind: 'LIBUR', note: 'Hari Guru' }),
      'special_day',
    );
  // Uses fetch directly because the form is multipart; no content type is set, so that fetch adds
  // the header with its boundary. No category is sent, hence the default "Custom Guru" in the
  // expected summary. No device name is sent either, yet the row must show the administrator's
  // device, so it has to come from the login.
  const upload = (title: string) => {
    const form = new FormData();
    form.append('title', title);
    form.append('audio_file', new Blob([makeWav(1)]), 'bel.wav');
    return fetch(`${t.server.apiUrl}/audio/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${admin}` },
      body: form,
    }).then(async (response) => ({
      status: response.status,
      body: (await response.json()) as { audio: { id: number } },
    }));
  };
  // Keeps names and PINs distinct within the suite. The expected summaries name "Guru 1" and "Guru
  // 2", so a further call placed before those cases would shift the numbers and break them.
  let teachers = 0;
  /** A new operator "Guru <n>" with a PIN of their own. */
  const teacher = () => {
    // Raised before use: the first call gives "Guru 1" with a PIN of 4001, the second "Guru 2"
    // with 4002.
    teachers += 1;
    return idOf(api('POST', '/users', { name: `Guru ${teachers}`, pin: `${4000 + teachers}` }), 'user');
  };

  // Who the row must name, spread into the expectations of some cases; the others leave the caller
  // unchecked.
  const byOperator = { user_name: 'Bu Sari', device_name: 'HP Bu Sari' };
  const byAdmin = { user_name: 'Administrator', device_name: 'Laptop TU', user_id: 1 };

  // Each case gives its name, a preparation that returns an id, the action under test and the
  // fields the row must have. Cases that need no earlier record return 0 and ignore the id. Only
  // the listed fields are compared, so a case without before or after makes no claim about them.
  it.each<[string, () => Promise<number>, (id: number) => Promise<ApiAnswer<unknown>>, Partial<Entry>]>([
    [
      'a new bell',
      async () => 0,
      () =>
        api(
          'POST',
          '/schedules',
          { preset_id: 1, day_of_week: 1, time_trigger: '07:10:00', title: 'Masuk' },
          operator,
        ),
      {
        ...byOperator,
        kind: 'SCHEDULE',
        action: 'CREATE',
        summary: "Menambah jadwal Senin 07:10 'Masuk'",
        before: null,
        after: expect.objectContaining({ day_of_week: 1, time_trigger: '07:10:00', title: 'Masuk' }),
      },
    ],
    [
      'a bell moved to another time',
      () => bell(),
      (id) => api('PUT', `/schedules/${id}`, { time_trigger: '07:05:00' }, operator),
      {
        ...byOperator,
        kind: 'SCHEDULE',
        action: 'UPDATE',
        summary: "Mengubah jadwal Senin 07:00 'Masuk' → 07:05",
        before: expect.objectContaining({ time_trigger: '07:00:00', title: 'Masuk' }),
        after: expect.objectContaining({ time_trigger: '07:05:00', title: 'Masuk' }),
      },
    ],
    [
      'a bell given another day, name and tone',
      () => bell(),
      (id) =>
        api('PUT', `/schedules/${id}`, { day_of_week: 2, title: 'Masuk Kelas', audio_file_id: 3 }, operator),
      {
        kind: 'SCHEDULE',
        action: 'UPDATE',
        summary: expect.stringMatching(
          /^Mengubah jadwal Senin 07:00 'Masuk' → Selasa, 'Masuk Kelas', nada '.+'$/,
        ),
      },
    ],
    [
      'a bell removed',
      () => bell(),
      (id) => api('DELETE', `/schedules/${id}`, undefined, operator),
      {
        ...byOperator,
        kind: 'SCHEDULE',
        action: 'DELETE',
        summary: "Menghapus jadwal Senin 07:00 'Masuk'",
        before: expect.objectContaining({ title: 'Masuk' }),
        after: null,
      },
    ],
    [
      'a day cleared',
      async () => 0,
      () => api('DELETE', '/schedules/clear-day?preset_id=1&day=3', undefined, operator),
      {
        kind: 'SCHEDULE',
        action: 'DELETE',
        summary: `Mengosongkan jadwal Rabu pada preset '${REGULAR}' (12 bel)`,
        before: expect.arrayContaining([expect.objectContaining({ time_trigger: '06:45', day_of_week: 3 })]),
        after: [],
      },
    ],
    [
      'a preset copied from another',
      async () => 0,
      () => api('POST', '/presets', { name: 'Ujian Susulan', copy_from_preset_id: 3 }, operator),
      {
        kind: 'PRESET',
        action: 'CREATE',
        summary: expect.stringMatching(
          /^Menambah preset 'Ujian Susulan' \(salinan 'Pekan Penilaian Akhir \(Ujian\)', \d+ bel\)$/,
        ),
        after: expect.objectContaining({ name: 'Ujian Susulan', copy_from_preset_id: 3 }),
      },
    ],
    [
      'a Ramadan preset derived from another',
      async () => 0,
      () => api('POST', '/presets/derive', { source_preset_id: 1, name: 'Ramadan 1448 H' }, operator),
      {
        kind: 'PRESET',
        action: 'CREATE',
        summary: expect.stringMatching(/^Menambah preset 'Ramadan 1448 H' \(turunan '.+', \d+ bel\)$/),
        after: expect.objectContaining({ name: 'Ramadan 1448 H', derived_from_preset_id: 1 }),
      },
    ],
    [
      'a preset removed with its bells',
      () => idOf(api('POST', '/presets', { name: 'Sementara', copy_from_preset_id: 2 }), 'preset'),
      (id) => api('DELETE', `/presets/${id}`),
      {
        ...byAdmin,
        kind: 'PRESET',
        action: 'DELETE',
        summary: expect.stringMatching(/^Menghapus preset 'Sementara' \(\d+ bel\)$/),
        before: expect.objectContaining({ name: 'Sementara', schedules: expect.any(Array) }),
      },
    ],
    [
      'another preset made active',
      async () => 0,
      () => api('POST', '/presets/active', { preset_id: 2 }, operator),
      {
        kind: 'PRESET',
        action: 'UPDATE',
        summary: `Mengaktifkan preset 'Jadwal Khusus Hari Jumat' (sebelumnya '${REGULAR}')`,
        before: { active_preset_id: 1, active_preset_name: REGULAR },
        after: { active_preset_id: 2, active_preset_name: 'Jadwal Khusus Hari Jumat' },
      },
    ],
    [
      'a tone uploaded',
      async () => 0,
      () => upload('Bel Baru'),
      {
        ...byAdmin,
        kind: 'AUDIO',
        action: 'CREATE',
        summary: "Mengunggah nada 'Bel Baru' (Custom Guru)",
        after: expect.objectContaining({ title: 'Bel Baru', is_builtin: false }),
      },
    ],
    [
      'a tone renamed',
      async () => (await upload('Bel Lama')).body.audio.id,
      (id) => api('PUT', `/audio/${id}`, { title: 'Bel Pagi', category: 'Pagi' }),
      {
        kind: 'AUDIO',
        action: 'UPDATE',
        summary: "Mengubah nada 'Bel Lama' → 'Bel Pagi', kategori 'Pagi'",
        before: expect.objectContaining({ title: 'Bel Lama' }),
        after: expect.objectContaining({ title: 'Bel Pagi', category: 'Pagi' }),
      },
    ],
    [
      'a tone removed',
      async () => (await upload('Bel Usang')).body.audio.id,
      (id) => api('DELETE', `/audio/${id}`),
      { kind: 'AUDIO', action: 'DELETE', summary: "Menghapus nada 'Bel Usang'", after: null },
    ],
    [
      'a new template',
      async () => 0,
      () => api('POST', '/announcements', { title: 'Apel Pagi', tts_text: 'Apel pagi dimulai.' }, operator),
      {
        ...byOperator,
        kind: 'ANNOUNCEMENT',
        action: 'CREATE',
        summary: "Menambah template pengumuman 'Apel Pagi'",
        after: expect.objectContaining({ title: 'Apel Pagi', tts_text: 'Apel pagi dimulai.' }),
      },
    ],
    [
      'a template changed',
      () => template(),
      (id) =>
        api('PUT', `/announcements/${id}`, { title: 'Upacara Senin', tts_text: 'Upacara segera dimulai.' }),
      {
        kind: 'ANNOUNCEMENT',
        action: 'UPDATE',
        summary: "Mengubah template pengumuman 'Upacara' → judul 'Upacara Senin', naskah baru",
        before: expect.objectContaining({ tts_text: 'Upacara dimulai.' }),
        after: expect.objectContaining({ tts_text: 'Upacara segera dimulai.' }),
      },
    ],
    [
      'a template removed',
      () => template(),
      (id) => api('DELETE', `/announcements/${id}`),
      { kind: 'ANNOUNCEMENT', action: 'DELETE', summary: "Menghapus template pengumuman 'Upacara'" },
    ],
    [
      'the settings saved',
      async () => 0,
      () => api('POST', '/settings', { tts_speed: '1.25', school_name: 'SMA Negeri 1 Kelvana' }),
      {
        ...byAdmin,
        kind: 'SETTINGS',
        action: 'UPDATE',
        summary: "Mengubah pengaturan: tempo suara '1.0' → '1.25'",
        before: expect.objectContaining({ tts_speed: '1.0', school_name: 'SMA Negeri 1 Kelvana' }),
        after: expect.objectContaining({ tts_speed: '1.25', school_name: 'SMA Negeri 1 Kelvana' }),
      },
    ],
    [
      'a new special day',
      async () => 0,
      () =>
        api('POST', '/special-days', {
          date_from: '2026-12-07',
          date_to: '2026-12-11',
          kind: 'PRESET',
          preset_id: 3,
          note: 'PAS',
        }),
      {
        kind: 'SPECIAL_DAY',
        action: 'CREATE',
        summary:
          "Menambah hari khusus 2026-12-07 s.d. 2026-12-11 'PAS' (preset 'Pekan Penilaian Akhir (Ujian)')",
        after: expect.objectContaining({ date_from: '2026-12-07', preset_id: 3 }),
      },
    ],
    [
      'a special day moved',
      () => specialDay('2026-11-25'),
      (id) => api('PUT', `/special-days/${id}`, { date_to: '2026-11-26' }),
      {
        kind: 'SPECIAL_DAY',
        action: 'UPDATE',
        summary: "Mengubah hari khusus 2026-11-25 'Hari Guru' → 2026-11-25 s.d. 2026-11-26",
        before: expect.objectContaining({ date_to: '2026-11-25' }),
        after: expect.objectContaining({ date_to: '2026-11-26' }),
      },
    ],
    [
      'a special day removed',
      () => specialDay('2027-11-25'),
      (id) => api('DELETE', `/special-days/${id}`),
      { kind: 'SPECIAL_DAY', action: 'DELETE', summary: "Menghapus hari khusus 2027-11-25 'Hari Guru'" },
    ],
    [
      'a new user',
      async () => 0,
      () => api('POST', '/users', { name: 'Pak Joko', role: 'ADMIN', pin: '86420' }),
      {
        ...byAdmin,
        kind: 'USER',
        action: 'CREATE',
        summary: "Menambah pengguna 'Pak Joko' (ADMIN)",
        before: null,
        after: { id: expect.any(Number), name: 'Pak Joko', role: 'ADMIN', created_at: expect.any(String) },
      },
    ],
    [
      "a user's new name, role and PIN",
      () => teacher(),
      (id) => api('PUT', `/users/${id}`, { name: 'Bu Ani', role: 'ADMIN', pin: '55667788' }),
      {
        kind: 'USER',
        action: 'UPDATE',
        summary: "Mengubah pengguna 'Guru 1' → nama 'Bu Ani', peran ADMIN, PIN baru",
        before: expect.objectContaining({ name: 'Guru 1', role: 'OPERATOR' }),
        after: expect.objectContaining({ name: 'Bu Ani', role: 'ADMIN', pin_changed: true }),
      },
    ],
    [
      'a user removed',
      () => teacher(),
      (id) => api('DELETE', `/users/${id}`),
      { kind: 'USER', action: 'DELETE', summary: "Menghapus pengguna 'Guru 2' (OPERATOR)", after: null },
    ],
    [
      "a device's session revoked",
      async () => {
        // A second login of the same operator, under a device name no other session has, so that
        // the session can be found by name. Revoking it leaves the session behind the operator
        // token alone, which later tests still use.
        await t.login(SARI_PIN, { 'x-device-name': 'Tablet Lab' });
        const sessions = await api<{ sessions: { id: number; device_name: string }[] }>('GET', '/sessions');
        return sessions.body.sessions.find((session) => session.device_name === 'Tablet Lab')?.id ?? 0;
      },
      (id) => api('DELETE', `/sessions/${id}`),
      {
        ...byAdmin,
        kind: 'SESSION',
        action: 'DELETE',
        summary: "Mencabut sesi perangkat 'Tablet Lab' milik 'Bu Sari'",
        before: expect.objectContaining({ device_name: 'Tablet Lab', user_name: 'Bu Sari' }),
        after: null,
      },
    ],
  ])(
    'records %s in exactly one row, with who made it and the record before and after',
    async (_case, prepare, act, expected) => {
      // Runs outside rowsOf, so the rows written by the preparation fall before the border and are
      // not counted.
      const id = await prepare();
      const { status, rows } = await rowsOf(() => act(id));
      // Creating answers 201 and other changes 200, so one bound covers both.
      expect(status).toBeLessThan(300);
      // Comparing the whole array is what proves "exactly one": a missing or second row fails,
      // even if one of them matches.
      expect(rows).toEqual([
        expect.objectContaining({
          at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
          ...expected,
        }),
      ]);
    },
  );

  // Each case gives a name, the refused request and its status. Some depend on the table above:
  // preset 2 is active, so removing it gives 409, and the special day falls inside the range added
  // there.
  it.each<[string, () => Promise<ApiAnswer<unknown>>, number]>([
    [
      'a bell with a tone not in the library',
      () =>
        api('POST', '/schedules', {
          preset_id: 1,
          day_of_week: 1,
          time_trigger: '07:00',
          title: 'X',
          audio_file_id: 999,
        }),
      404,
    ],
    ['a change of a bell that is not there', () => api('PUT', '/schedules/999999', { title: 'X' }), 404],
    ['removing the active preset', () => api('DELETE', '/presets/2'), 409],
    ['an unknown preset made active', () => api('POST', '/presets/active', { preset_id: 999 }), 404],
    ['removing a built-in tone', () => api('DELETE', '/audio/1'), 403],
    ['a template without a title', () => api('POST', '/announcements', { title: ' ', tts_text: 'x' }), 400],
    ['a speech tempo out of range', () => api('POST', '/settings', { tts_speed: '5' }), 400],
    ['settings saved by an operator', () => api('POST', '/settings', { tts_speed: '1.5' }, operator), 403],
    [
      'a special day on a taken date',
      () =>
        api('POST', '/special-days', {
          date_from: '2026-12-09',
          date_to: '2026-12-09',
          kind: 'LIBUR',
          note: 'X',
        }),
      409,
    ],
    ['a user with a taken PIN', () => api('POST', '/users', { name: 'Kembar', pin: SARI_PIN }), 409],
    ['revoking a session that is not there', () => api('DELETE', '/sessions/999999'), 404],
  ])('records nothing for a refused change: %s', async (_case, act, status) => {
    // Status and rows are compared together, so a failure shows both: whether the request was
    // refused as expected and what it wrote.
    expect(await rowsOf(act)).toEqual({ status, rows: [] });
  });

  // These requests succeed but find nothing to change. The tempo is already 1.25, preset 2 is
  // already active and Wednesday was already cleared, all by cases of the first table.
  it.each<[string, () => Promise<ApiAnswer<unknown>>]>([
    ['the settings saved as they are', () => api('POST', '/settings', { tts_speed: '1.25' })],
    ['the active preset chosen again', () => api('POST', '/presets/active', { preset_id: 2 })],
    ['a bell saved unchanged', async () => api('PUT', `/schedules/${await bell()}`, { title: 'Masuk' })],
    ['an empty day cleared', () => api('DELETE', '/schedules/clear-day?preset_id=1&day=3')],
  ])('records nothing for a request that changes nothing: %s', async (_case, act) => {
    const { status, rows } = await rowsOf(act);
    expect(status).toBe(200);
    // The case of the unchanged bell creates that bell inside the action, so its CREATE row is
    // expected and left out. An UPDATE or DELETE row still fails the test.
    expect(rows.filter((row) => row.action !== 'CREATE')).toEqual([]);
  });

  it('never holds a PIN, a token or a hash, and shows only to administrators', async () => {
    const whole = JSON.stringify((await t.api<AuditPage>('/audit?limit=200', { token: admin })).body);
    // Makes sure the page really holds the user rows; without it the next check would also pass on
    // an empty answer.
    expect(whole).toContain('Pak Joko');
    // The key is matched with its quotes and in lower case, so the permitted pin_changed key and
    // the words "PIN baru" in a summary do not trip it. The digits are PINs, some of them sent by
    // the cases above.
    expect(whole).not.toMatch(/scrypt|pin_hash|token|"pin"|135790|246810|86420|55667788/);
    expect((await t.api<AuditPage>('/audit', { token: operator })).status).toBe(403);
  });
});

describe('pages and filters of the audit', () => {
  let clock: ManualClock;
  let t: TestServer;
  let admin: string;
  let operator: { token: string; id: number };

  // Leaves six rows, three on each day. On the first come the new operator, bell 07:01 and the
  // settings, all made by the administrator; on the second come bells 07:02 and 07:03 and the
  // template, all made by the operator. Logins add none. The counts in the tests below rest on
  // this set.
  beforeEach(async () => {
    // The month counts from 0, so this is a Monday in January, in local time, as are the times
    // expected in the rows.
    clock = createManualClock(new Date(2025, 0, 6, 7, 0, 0));
    t = await startTestServer({ clock });
    admin = await t.login(ADMIN_PIN, { 'x-device-name': 'Laptop TU' });
    operator = await addOperator(t, admin);
    const bell = (token: string, time: string) =>
      t.api('/schedules', {
        method: 'POST',
        token,
        body: { preset_id: 1, day_of_week: 2, time_trigger: time, title: `Bel ${time}` },
      });
    await bell(admin, '07:01');
    await t.api('/settings', { method: 'POST', token: admin, body: { tts_speed: '1.5' } });
    // Moves to the next day before the operator's changes, so that the day filter and the user
    // filter each have two groups to tell apart.
    clock.set(new Date(2025, 0, 7, 9, 30, 0));
    await bell(operator.token, '07:02');
    await bell(operator.token, '07:03');
    await t.api('/announcements', {
      method: 'POST',
      token: operator.token,
      body: { title: 'A', tts_text: 'B' },
    });
  });
  afterEach(() => t.close());

  // Gives just the body, so a test that needs the status calls the API itself.
  const page = async (query: string) => (await t.api<AuditPage>(`/audit?${query}`, { token: admin })).body;

  it('gives the newest first, a page at a time, until next_before_id is null', async () => {
    const seen: Entry[] = [];
    let query = 'limit=2';
    // Six rows at two a page take three rounds. The cap of ten ends the loop even if the cursor
    // never became null, and the list compared below would then show the repeats.
    for (let pages = 0; pages < 10; pages += 1) {
      const answer = await page(query);
      // Stays 6 on every page: the cursor narrows the entries but not the total.
      expect(answer.total).toBe(6);
      seen.push(...answer.entries);
      if (answer.next_before_id === null) break;
      query = `limit=2&before_id=${answer.next_before_id}`;
    }
    expect(summaries(seen)).toEqual([
      "Menambah template pengumuman 'A'",
      "Menambah jadwal Selasa 07:03 'Bel 07:03'",
      "Menambah jadwal Selasa 07:02 'Bel 07:02'",
      "Mengubah pengaturan: tempo suara '1.0' → '1.5'",
      "Menambah jadwal Selasa 07:01 'Bel 07:01'",
      "Menambah pengguna 'Bu Sari' (OPERATOR)",
    ]);
    // Rows of the same day share one time, as the clock stands still between changes, so time
    // alone could not order them.
    expect(seen.map((entry) => entry.at)).toEqual([
      '2025-01-07 09:30:00',
      '2025-01-07 09:30:00',
      '2025-01-07 09:30:00',
      '2025-01-06 07:00:00',
      '2025-01-06 07:00:00',
      '2025-01-06 07:00:00',
    ]);
    // A page that is exactly full is still the last one: six rows with limit 6 must not give a
    // cursor to an empty page.
    expect((await page('limit=6')).next_before_id).toBeNull();
    expect((await page('')).entries).toHaveLength(6);
  });

  it('filters by user, kind and day, alone and together, and names the choices', async () => {
    const byOperator = await page(`user_id=${operator.id}`);
    // The set holds a single name only if every returned row is the operator's, which the total of
    // 3 alone would not show.
    expect([byOperator.total, new Set(byOperator.entries.map((entry) => entry.user_name))]).toEqual([
      3,
      new Set(['Bu Sari']),
    ]);
    expect(summaries((await page('kind=SCHEDULE')).entries)).toHaveLength(3);
    expect((await page('date=2025-01-06')).total).toBe(3);
    // Filters combine with "and": three rows are bells and three fall on the first day, but just
    // bell 07:01 is both and made by user 1.
    expect(summaries((await page('kind=SCHEDULE&date=2025-01-06&user_id=1')).entries)).toEqual([
      "Menambah jadwal Selasa 07:01 'Bel 07:01'",
    ]);
    expect((await page('date=2025-01-08')).entries).toEqual([]);
    // Zero must act as a real filter that matches nobody; treated as "not given", it would return
    // all six rows.
    expect((await page('user_id=0')).total).toBe(0);
    const answer = await page('kind=SETTINGS');
    // The choices ignore the filter in use: one row matches SETTINGS, yet both users, the four
    // kinds and both days are offered, the days newest first.
    expect(answer.users).toEqual([
      { user_id: 1, user_name: 'Administrator' },
      { user_id: operator.id, user_name: 'Bu Sari' },
    ]);
    expect(answer.kinds).toEqual(['ANNOUNCEMENT', 'SCHEDULE', 'SETTINGS', 'USER']);
    expect(answer.dates).toEqual(['2025-01-07', '2025-01-06']);
  });

  // The limit is tested just outside each end of 1 to 200. The two dates fail differently: one has
  // the right form but no such day exists, the other has the wrong form.
  it.each([
    ['limit=0', 'Parameter "limit" harus antara 1 dan 200.'],
    ['limit=201', 'Parameter "limit" harus antara 1 dan 200.'],
    ['date=2025-02-30', 'Tanggal 2025-02-30 tidak ada di kalender.'],
    ['date=7-1-2025', 'Parameter "date" harus berupa tanggal TTTT-BB-HH.'],
    ['kind=JADWAL', expect.stringMatching(/^Parameter "kind" harus salah satu dari: SCHEDULE, PRESET/)],
  ])('refuses %s', async (query, error) => {
    const answer = await t.api<AuditPage>(`/audit?${query}`, { token: admin });
    expect([answer.status, answer.body.error]).toEqual([400, error]);
  });

  // The new time is one year and an hour past the first day's rows, but still short of a year for
  // the second day's, so three of the six must go.
  it('drops the rows older than a year at the daily backup, after the backup has kept them', async () => {
    clock.set(new Date(2026, 0, 6, 8, 0, 0));
    // The daily check runs each hour of the clock; the clock moves on until it has run on the new day.
    await expect
      .poll(async () => {
        // Each poll moves the clock one step and then reads the total, which gives the check time
        // to finish between attempts.
        clock.advance(DAILY_CHECK_MS);
        return (await page('')).total;
      })
      .toBe(3);
    // Confirms that the older three went, as a total of 3 alone does not say which rows are left.
    expect((await page('')).dates).toEqual(['2025-01-07']);
    const backups = await listBackups(t.dataDir);
    // The last name in the list must carry the new day, which shows that the copy opened below was
    // made by this check and not earlier.
    expect(backups.at(-1)).toMatch(/^bell-2026-01-06_/);
    const copy = new Database(join(backupsDirOf(t.dataDir), backups.at(-1) ?? ''), { readonly: true });
    try {
      // The live table is down to 3 rows while the copy has all 6, so the backup was taken before
      // the deletion. The reverse order would give 3 here and lose the old rows for good.
      expect(copy.prepare('SELECT COUNT(*) AS count FROM audit_log').get()).toEqual({ count: 6 });
    } finally {
      // Runs even when the count is wrong, so a failed test leaves no open handle on the backup
      // file.
      copy.close();
    }
  });
});
