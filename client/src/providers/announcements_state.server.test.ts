/*
 * Runs the client store against a reference bell server over HTTP: the speech tempo, spoken
 * broadcasts and announcement templates. The server is set up once, so a case can meet what an
 * earlier one left behind; the cases that save a tempo there put 1.0 back, which the first one
 * expects to find. Each case signs in through a store of its own, changes something through the
 * store's parts, then checks the store's fields, the server's settings or the events its drivers
 * recorded.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { adminPin, operatorPin, referenceServer } from '../testing/reference_server';
import { storeFixtures } from '../testing/store_fixtures';

const { started } = storeFixtures();
const reference = referenceServer({ withOperator: true });

beforeAll(async () => {
  // Without the amplifier's lead and run-out times, a broadcast is logged as soon as it is spoken.
  const login = await fetch(`${reference.server.apiUrl}/auth/login-pin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pin: adminPin, device_id: 'setup', device_name: 'setup', platform: 'windows' }),
  });
  const { token } = (await login.json()) as { token: string };
  // Saving settings needs the administrator's token from the login above. Only the relay's key is
  // sent; the first case still finds the school's name and the volume in place.
  await fetch(`${reference.server.apiUrl}/settings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ relay_enabled: '0' }),
  });
});

async function signedIn(pin = adminPin) {
  // The login waits for a full refresh, so the templates and the log have been asked for before a
  // case goes on.
  const store = await started({ baseUrl: reference.server.apiUrl });
  await expect(store.state.login(pin)).resolves.toBeUndefined();
  return store;
}

describe('the speech tempo on the bell server', () => {
  it('leaves the newest tempo of a fast drag from 1.0 to 1.5 on the server and in the settings', async () => {
    const { state } = await signedIn();
    expect(state.settings.ttsSpeed).toBe(1.0);
    // The calls are started together and not awaited one by one, so later tempos arrive while an
    // earlier save is still under way.
    const drag = [1.1, 1.2, 1.3, 1.4, 1.5].map((speed) => state.settings.setTtsSpeed(speed));
    // The tempo in use changes at once, before any save has been answered.
    expect(state.settings.ttsSpeed).toBe(1.5);
    await Promise.all(drag);
    // Asks the server directly, since the store's own copy would show 1.50 even if an older save
    // had landed last.
    const saved = await state.api.getSettings();
    expect(saved).toMatchObject({
      tts_speed: '1.50',
      school_name: 'SMA Negeri 1 Kelvana',
      master_volume: '90',
    });
    // A later save of the whole settings sends this tempo, not the one loaded before the drag.
    expect(state.settings.values.tts_speed).toBe('1.50');
    // A refresh takes the administrator's settings from the server again, so a stale tempo there
    // would now show up.
    await state.refreshAll();
    expect(state.settings.ttsSpeed).toBe(1.5);
    await state.settings.setTtsSpeed(1.0);
    expect(await state.api.getSettings()).toMatchObject({ tts_speed: '1.00' });
  });

  it("keeps an operator's tempo on the device and leaves the server's alone", async () => {
    const admin = await signedIn();
    // The whole settings are kept for comparison, so a change to any key would be noticed, not
    // just one to the tempo.
    const before = await admin.state.api.getSettings();
    const { state } = await signedIn(operatorPin);
    await state.settings.setTtsSpeed(0.7);
    expect(state.settings.ttsSpeed).toBe(0.7);
    expect(await admin.state.api.getSettings()).toEqual(before);
    // A full refresh asks for the settings only for an administrator, so nothing overwrites the
    // operator's 0.7.
    await state.refreshAll();
    expect(state.settings.ttsSpeed).toBe(0.7);
  });
});

describe('spoken broadcasts on the bell server', () => {
  it('speaks the text as typed at the tempo in use and shows the broadcast in the log once played', async () => {
    const { state } = await signedIn();
    await state.settings.setTtsSpeed(0.8);
    // Marks where this case's driver events begin; events of earlier broadcasts are cut off by the
    // slice below.
    const before = reference.drivers.events.length;
    await state.announcements.broadcastTTS('  Perhatian, rapat guru dimulai.  ');
    // The log entry comes only after playing, possibly later than the refresh inside the broadcast
    // call, so the store is refreshed until it appears. The spaces around the typed text are gone
    // in the title and in the spoken text.
    await expect
      .poll(async () => {
        await state.refreshAll();
        return state.logs.entries.map((entry) => entry.audioTitle);
      })
      .toContain('Siaran Suara TTS: "Perhatian, rapat guru dimulai."');
    expect(reference.drivers.events.slice(before)).toContainEqual(
      expect.objectContaining({ kind: 'speak', text: 'Perhatian, rapat guru dimulai.', speed: 0.8 }),
    );
    await state.settings.setTtsSpeed(1.0);
  });

  it('takes a text as long as a template holds, and passes a refusal on to the caller', async () => {
    const { state } = await signedIn();
    await expect(state.announcements.broadcastTTS('a'.repeat(2000))).resolves.toBeUndefined();
    // The limit is inclusive: 2000 characters pass and 2001 are refused.
    await expect(state.announcements.broadcastTTS('a'.repeat(2001))).rejects.toThrow(/2000/);
    await expect(state.announcements.broadcastTTS('   ')).rejects.toThrow(/Teks pengumuman/);
  });
});

describe('announcement templates on the bell server', () => {
  it('creates, edits, broadcasts and deletes a template, the log showing the broadcast once played', async () => {
    const { state } = await signedIn();
    await state.announcements.createAnnouncement({
      title: 'Apel Pagi',
      ttsText: 'Seluruh siswa menuju lapangan.',
      language: 'id-ID',
      chimeAudioId: 11,
    });
    const created = state.announcements.templates.find((entry) => entry.title === 'Apel Pagi');
    expect(created).toMatchObject({ ttsText: 'Seluruh siswa menuju lapangan.', chimeAudioId: 11 });
    const id = Number(created?.id);
    await state.announcements.updateAnnouncement(id, {
      title: 'Apel Pagi Ditunda',
      ttsText: 'Apel pagi ditunda sepuluh menit.',
      language: 'en-US',
      chimeAudioId: undefined,
    });
    // The edit also takes the chime away: 11 was stored at creation and must not survive an update
    // without one.
    expect(state.announcements.templates.find((entry) => entry.id === id)).toEqual({
      id,
      title: 'Apel Pagi Ditunda',
      ttsText: 'Apel pagi ditunda sepuluh menit.',
      language: 'en-US',
      chimeAudioId: undefined,
    });
    const before = reference.drivers.events.length;
    await state.announcements.triggerAnnouncement(id);
    await expect
      .poll(async () => {
        await state.refreshAll();
        return state.logs.entries.map((entry) => [entry.triggerType, entry.audioTitle]);
      })
      .toContainEqual(['ANNOUNCEMENT', 'Apel Pagi Ditunda']);
    expect(reference.drivers.events.slice(before)).toContainEqual(
      expect.objectContaining({ kind: 'speak', text: 'Apel pagi ditunda sepuluh menit.', language: 'en-US' }),
    );
    await state.announcements.deleteAnnouncement(id);
    expect(state.announcements.templates.map((entry) => entry.id)).not.toContain(id);
    // A second delete of the same id fails on the server, and the error reaches the caller before
    // any reload.
    await expect(state.announcements.deleteAnnouncement(id)).rejects.toThrow(
      'Template pengumuman tidak ditemukan.',
    );
  });
});
