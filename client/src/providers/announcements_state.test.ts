/*
 * Checks the client side of the speech tempo, spoken broadcasts and templates against scripted
 * HTTP answers and in demo mode. The scripted server records its requests, so a case can compare
 * what was sent with what the store shows; the demo cases check that nothing was sent at all. For
 * the tempo, a special server holds back its answers to settings saves, and each case releases
 * them one at a time. Device speech is driven by a test clock that the cases move forward
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { jsonRoutes, sendJson, type Handler, type RecordedRequest } from '../testing/http_handler';
import { storeFixtures } from '../testing/store_fixtures';

const { serve, started, demo } = storeFixtures();

const admin = { id: 1, name: 'Admin', role: 'ADMIN' };
/**
 * The role decides two things here: whether a tempo change is saved on the server, and whether a
 * refresh reads the settings back.
 */
const operator = { id: 2, name: 'Bu Sari', role: 'OPERATOR' };

/**
 * The keys leave out the /api/v1 prefix that the recorded request paths carry.
 */
function routes(user: Record<string, unknown>, settings: Record<string, unknown>) {
  return jsonRoutes({
    'GET /ping': [200, { status: 'online' }],
    'GET /dashboard/status': [200, {}],
    'POST /auth/login-pin': [200, { token: 'tok-1', user }],
    'GET /presets': [200, []],
    'GET /schedules': [200, []],
    'GET /audio': [200, []],
    'GET /announcements': [200, []],
    'GET /logs': [200, []],
    'GET /settings': [200, settings],
    'POST /tts/speak': [200, { message: 'ok' }],
  });
}

/**
 * A bell server whose settings saves wait until the test lets each one answer, so that a test can see
 * what a drag sends while a save is still running.
 */
async function heldSettingsServer({
  user = admin,
  settings = { school_name: 'SMA', tts_speed: '1.0', master_volume: 90 },
  saveStatus = 200,
} = {}) {
  const answer = routes(user, settings);
  const held: (() => void)[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const handle: Handler = (request, response) => {
    // Only the saves are held. Reading the settings is answered at once with the original values,
    // so a refresh during a save still brings the old tempo.
    if (request.method !== 'POST' || !request.path.endsWith('/settings')) return answer(request, response);
    running += 1;
    mostAtOnce = Math.max(mostAtOnce, running);
    // A save counts as running until its answer is released, so the highest count shows whether
    // two were ever unanswered together.
    held.push(() => {
      running -= 1;
      sendJson(response, saveStatus, saveStatus === 200 ? {} : { error: 'Penyimpanan gagal' });
    });
  };
  const handler = await serve(handle);
  const saves = (): RecordedRequest[] =>
    handler.requests.filter((request) => request.method === 'POST' && request.path.endsWith('/settings'));
  const until = async (count: number) => {
    // Both conditions matter: enough saves must have arrived in total, and one must still be
    // waiting, or there would be nothing to release. The loop has no limit of its own; a save that
    // never comes ends in the test's timeout.
    while (saves().length < count || held.length === 0)
      await new Promise((resolve) => setTimeout(resolve, 2));
  };
  return {
    handler,
    saves,
    sent: () => saves().map((request) => JSON.parse(request.body.toString()) as Record<string, string>),
    mostAtOnce: () => mostAtOnce,
    /** Waits for the save number `count` to arrive, then lets the oldest waiting save answer. */
    async answerSave(count: number) {
      // The number is a total since the server started: 2 means the second save ever received, not
      // two more after the last answer.
      await until(count);
      held.shift()?.();
    },
  };
}

async function signedIn(server: { handler: { baseUrl: string } }) {
  const store = await started({ baseUrl: server.handler.baseUrl });
  await expect(store.state.login('123456')).resolves.toBeUndefined();
  return store;
}

describe('saving the speech tempo', () => {
  it('keeps one save in flight and sends only the newest tempo after it, with every setting as text', async () => {
    const server = await heldSettingsServer();
    const { state } = await signedIn(server);
    // The first tempo, 1.1, goes out at once; 1.2, 1.3 and 1.4 come while it is unanswered and
    // replace one another as the value waiting.
    const drag = [1.1, 1.2, 1.3, 1.4].map((speed) => state.settings.setTtsSpeed(speed));
    expect(state.settings.ttsSpeed).toBe(1.4);
    await server.answerSave(1);
    // This change comes before the second save has been put together, so 1.5 takes the place of
    // 1.4. Five changes thus lead to two saves, 1.10 and 1.50.
    const more = state.settings.setTtsSpeed(1.5);
    await server.answerSave(2);
    // The promises of the skipped tempos must settle too, although no request was sent for them.
    await Promise.all([...drag, more]);
    // Each save carries all the settings: the volume was loaded as the number 90 and goes out as
    // text, and the tempo gets two decimals.
    expect(server.sent()).toEqual([
      { school_name: 'SMA', tts_speed: '1.10', master_volume: '90' },
      { school_name: 'SMA', tts_speed: '1.50', master_volume: '90' },
    ]);
    expect(server.mostAtOnce()).toBe(1);
    expect(state.settings.values.tts_speed).toBe('1.50');
    expect(state.settings.ttsSpeed).toBe(1.5);
  });

  it('keeps the slider where it is when a refresh lands while a save is pending', async () => {
    const server = await heldSettingsServer();
    const { state } = await signedIn(server);
    const first = state.settings.setTtsSpeed(0.8);
    const second = state.settings.setTtsSpeed(0.7);
    // The server still answers with its old tempo: the save has not been answered yet.
    await state.refreshAll();
    // The refresh read 1.0 from the server, but with 0.80 in flight and 0.70 waiting, the user's
    // newest choice wins in both the tempo and the settings values.
    expect(state.settings.ttsSpeed).toBe(0.7);
    expect(state.settings.values.tts_speed).toBe('0.70');
    await server.answerSave(1);
    await server.answerSave(2);
    await Promise.all([first, second]);
    expect(server.sent().map((body) => body.tts_speed)).toEqual(['0.80', '0.70']);
    expect(state.settings.ttsSpeed).toBe(0.7);
  });

  it('never fails towards the caller and keeps the tempo in use when the save is refused', async () => {
    const server = await heldSettingsServer({ saveStatus: 500 });
    const { state } = await signedIn(server);
    const change = state.settings.setTtsSpeed(0.9);
    await server.answerSave(1);
    // A refused save resolves like a good one, so a slider can call this without handling errors.
    await expect(change).resolves.toBeUndefined();
    expect(state.settings.ttsSpeed).toBe(0.9);
    // The next tempo change goes out as usual.
    const next = state.settings.setTtsSpeed(1.2);
    // This save is refused with 500 as well; what counts is that the first failure did not block
    // the queue.
    await server.answerSave(2);
    await next;
    expect(server.sent().map((body) => body.tts_speed)).toEqual(['0.90', '1.20']);
  });

  it('keeps the tempo of an operator, who may not change the settings, on the device only', async () => {
    const server = await heldSettingsServer({ user: operator });
    const { state } = await signedIn(server);
    const seen: number[] = [];
    state.addListener(() => seen.push(state.settings.ttsSpeed));
    await state.settings.setTtsSpeed(1.3);
    // Exactly one notification for one change, and it already carries the new tempo.
    expect(seen).toEqual([1.3]);
    expect(server.saves()).toEqual([]);
    // The scripted settings say 1.0; the tempo stays at 1.3 because a refresh does not read the
    // settings for an operator.
    await state.refreshAll();
    expect(state.settings.ttsSpeed).toBe(1.3);
  });

  it('changes only the tempo on the device in demo mode', async () => {
    const { state, handler } = await demo();
    const before = handler.requests.length;
    await state.settings.setTtsSpeed(0.6);
    expect(state.settings.ttsSpeed).toBe(0.6);
    // The count is compared with the one taken before the change, as requests made before then do
    // not matter here.
    expect(handler.requests).toHaveLength(before);
  });
});

describe('spoken broadcasts', () => {
  it('sends the text unchanged, no chime path and the tempo in use, then refreshes', async () => {
    // The stored tempo is text, and the broadcast below sends it as the number 1.2.
    const handler = await serve(routes(admin, { tts_speed: '1.2' }));
    const { state } = await started({ baseUrl: handler.baseUrl });
    await state.login('123456');
    const before = handler.requests.length;
    await state.announcements.broadcastTTS('  Halo  ');
    const after = handler.requests.slice(before);
    // The broadcast must be the first request, so that the refresh after it can pick up the new
    // log entry.
    expect(after[0]?.path).toBe('/api/v1/tts/speak');
    expect(JSON.parse(after[0]?.body.toString() ?? '')).toEqual({
      text: '  Halo  ',
      chime_audio_path: '',
      speed: 1.2,
    });
    expect(after.map((request) => request.path)).toContain('/api/v1/logs');
  });

  it('logs the broadcast in demo mode and speaks it on the device after the chime, sending nothing', async () => {
    // Months count from 0 in a Date, so 11 is December, as the logged time 2026-12-21 shows.
    const { state, handler, player, tts, clock } = await demo(new Date(2026, 11, 21, 9, 30, 0));
    const before = handler.requests.length;
    const count = state.logs.entries.length;
    // Empties the recorded calls in place, dropping the welcome tone that entering demo mode
    // plays.
    player.calls.splice(0);
    await state.settings.setTtsSpeed(1.4);
    await state.announcements.broadcastTTS('Halo');
    // The newest entry comes first in the log, and its id is one more than the number of entries
    // before it.
    expect(state.logs.entries[0]).toEqual({
      id: count + 1,
      triggeredAt: '2026-12-21 09:30:00',
      triggerType: 'TTS_DEMO',
      audioTitle: 'Siaran Suara TTS: "Halo"',
      triggeredBy: '',
      triggeredByUser: 'Admin TU (Demo)',
      status: 'SUCCESS',
      detail: 'Dibacakan lewat perangkat ini',
    });
    // Lets promises already under way finish, so that the chime has started before it is checked;
    // the test clock has not moved yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(player.calls).toEqual(['play audio/chime.wav']);
    // The speech waits on the test clock until the chime is over; moving it by 1400 ms lets the
    // speech begin.
    clock.advance(1400);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The device scale has normal speech at 0.5, so the tempo is halved: 1.4 becomes 0.7. The rate
    // is set just before speaking.
    expect(tts.calls.slice(-2)).toEqual(['rate 0.7', 'speak Halo']);
    expect(handler.requests).toHaveLength(before);
  });
});

const template = (title: string, ttsText: string, chimeAudioId?: number) => ({
  title,
  ttsText,
  language: 'id-ID',
  chimeAudioId,
});

describe('announcement templates in demo mode', () => {
  it('appends new templates with the ids 11 and 12 and sends nothing', async () => {
    const { state, handler } = await demo();
    const before = handler.requests.length;
    await state.announcements.createAnnouncement(template('Apel Pagi', 'Seluruh siswa menuju lapangan.', 11));
    await state.announcements.createAnnouncement({
      ...template('Hujan', 'Apel ditiadakan.'),
      language: 'en-US',
    });
    // The sample school starts with three templates, so the new ones follow from index 3, yet
    // their ids start at 11 rather than 4.
    expect(state.announcements.templates.slice(3)).toEqual([
      {
        id: 11,
        title: 'Apel Pagi',
        ttsText: 'Seluruh siswa menuju lapangan.',
        language: 'id-ID',
        chimeAudioId: 11,
      },
      { id: 12, title: 'Hujan', ttsText: 'Apel ditiadakan.', language: 'en-US', chimeAudioId: undefined },
    ]);
    expect(state.announcements.templates.slice(0, 3).map((entry) => entry.id)).toEqual([1, 2, 3]);
    expect(handler.requests).toHaveLength(before);
  });

  it('replaces an edited template in its place with exactly the five keys, and deletes by id', async () => {
    const { state } = await demo();
    const list = state.announcements.templates;
    let notified = 0;
    state.addListener(() => (notified += 1));
    await state.announcements.updateAnnouncement(2, template('Baru', 'Teks baru'));
    // A change must give a new array, so that a comparison by reference notices it.
    expect(state.announcements.templates).not.toBe(list);
    expect(state.announcements.templates[1]).toEqual({
      id: 2,
      title: 'Baru',
      ttsText: 'Teks baru',
      language: 'id-ID',
      chimeAudioId: undefined,
    });
    const edited = state.announcements.templates;
    await state.announcements.updateAnnouncement(99, template('Tidak ada', '-'));
    // An unknown id changes nothing, and even the array stays the same one.
    expect(state.announcements.templates).toBe(edited);
    // One notification for each of the two updates: the reload after an update notifies even when
    // the list did not change.
    expect(notified).toBe(2);
    await state.announcements.deleteAnnouncement(2);
    expect(state.announcements.templates.map((entry) => entry.id)).toEqual([1, 3]);
  });

  it('logs a template broadcast and speaks its text on the device; an unknown id does nothing', async () => {
    const { state, tts, clock } = await demo(new Date(2026, 11, 21, 10, 0, 0));
    const count = state.logs.entries.length;
    // In demo mode an unknown id resolves without a log entry, whereas the server case below
    // expects an error for one.
    await state.announcements.triggerAnnouncement(99);
    expect(state.logs.entries).toHaveLength(count);
    await state.announcements.triggerAnnouncement(1);
    expect(state.logs.entries[0]).toMatchObject({
      id: count + 1,
      triggeredAt: '2026-12-21 10:00:00',
      triggerType: 'ANNOUNCEMENT_DEMO',
      audioTitle: 'Panggilan Guru Piket Hari Ini',
      triggeredByUser: 'Admin TU (Demo)',
      status: 'SUCCESS',
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    clock.advance(1400);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Exactly one text is spoken, so the unknown id above caused no speech either.
    expect(tts.calls.filter((call) => call.startsWith('speak'))).toEqual([
      'speak Diberitahukan kepada seluruh bapak ibu guru piket untuk berkumpul di ruang piket sekarang. Terima kasih.',
    ]);
  });
});

describe('announcement templates on a server', () => {
  it('passes a refused change on to the caller and does not reload the list', async () => {
    const handler = await serve(
      jsonRoutes({
        'GET /ping': [200, { status: 'online' }],
        'POST /announcements': [400, { error: 'Judul template tidak boleh kosong.' }],
        'DELETE /announcements/4': [404, { error: 'Template pengumuman tidak ditemukan.' }],
        'POST /announcements/trigger/4': [404, { error: 'Template pengumuman tidak ditemukan.' }],
      }),
    );
    const { state } = await started({ baseUrl: handler.baseUrl });
    const before = handler.requests.length;
    // The blank title is not stopped in the client; it is sent, and the server's refusal is what
    // the caller gets.
    await expect(state.announcements.createAnnouncement(template(' ', 'x'))).rejects.toThrow(
      'Judul template',
    );
    await expect(state.announcements.deleteAnnouncement(4)).rejects.toThrow('tidak ditemukan');
    await expect(state.announcements.triggerAnnouncement(4)).rejects.toThrow('tidak ditemukan');
    // The exact list proves that no refused change was followed by a reload of the templates, nor
    // the refused trigger by a full refresh.
    expect(handler.requests.slice(before).map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /api/v1/announcements',
      'DELETE /api/v1/announcements/4',
      'POST /api/v1/announcements/trigger/4',
    ]);
  });
});
