/*
 * Drives the playback endpoints over HTTP on a test server whose clock is moved by hand and whose
 * drivers record each relay switch, tone and spoken text as an event. The tests post a request,
 * move the clock or tick the scheduler so that the queue can run, then compare the recorded
 * events, the log and the dashboard status. The first block covers bells, tone tests, broadcasts
 * and the relay test; the second makes each sound last minutes, so that a stop meets a playing
 * tone with others waiting. Every test starts its own server, so event counts and log ids begin
 * afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createManualClock, type ManualClock } from '../clock';
import { startTestServer, type TestServer } from '../test_support/test_server';

/**
 * Only the fields the tests read by name; the rows also carry id, triggered_at and detail, which
 * the first test compares.
 */
interface Log {
  trigger_type: string;
  audio_title: string;
  triggered_by: string;
  status: string;
}

describe('playing at once', () => {
  let clock: ManualClock;
  let t: TestServer;
  let token: string;

  beforeEach(async () => {
    // Mid-afternoon on a Sunday: no bell of the timetable is due.
    clock = createManualClock(new Date(2025, 0, 5, 15, 0, 0));
    t = await startTestServer({ clock });
    token = await t.login();
  });
  afterEach(() => t.close());

  // The newest entry comes first, so index 0 is the latest playing.
  const logs = async () => (await t.api<Log[]>('/logs', { token })).body;
  // Without the relay there is no warm-up to wait for and no relay event, so the recorded events
  // are the sounds alone.
  const withoutRelay = () => t.api('/settings', { method: 'POST', token, body: { relay_enabled: '0' } });

  it('warms the amplifier up before a manual bell and switches it off after the set delay', async () => {
    const answer = await t.api('/bell/trigger', {
      method: 'POST',
      token,
      body: { audio_id: 8, title: 'Bel Pulang Sekolah', file_path: '' },
    });
    expect(answer.status).toBe(200);
    // The route answers once the bell is queued, so the test waits here until the warm-up is
    // sleeping on the clock. Advancing earlier could pass before there is a sleep to wake.
    await clock.sleeping();
    expect(t.drivers.events.map((event) => event.kind)).toEqual(['relay']);
    clock.advance(2000);
    await t.drivers.untilEvents(2);
    expect((await t.api('/dashboard/status', { token })).body.relay_status).toBe(true);
    // The tone takes no clock time here, so the delay of 3 s counts from 15:00:02 and the relay
    // goes off at 15:00:05.
    clock.advance(3000);
    const [on, play, off] = await t.drivers.untilEvents(3);
    expect(on).toMatchObject({ kind: 'relay', on: true, at: new Date(2025, 0, 5, 15, 0, 0) });
    // The driver gets the library's title of audio 8, while the log below keeps the title sent
    // with the request.
    expect(play).toMatchObject({
      kind: 'play',
      title: 'Bel Kepulangan Siswa & Doa Penutup',
      volume: 90,
      at: new Date(2025, 0, 5, 15, 0, 2),
    });
    // The check of kind narrows the event type, as only a play event has a path.
    expect(play?.kind === 'play' && play.path.endsWith('kepulangan.wav')).toBe(true);
    expect(off).toMatchObject({ kind: 'relay', on: false, at: new Date(2025, 0, 5, 15, 0, 5) });
    // The time logged is 15:00:00, when the bell was asked for, not 15:00:02, when its tone began.
    expect((await logs())[0]).toEqual({
      id: 1,
      triggered_at: '2025-01-05 15:00:00',
      trigger_type: 'MANUAL',
      audio_title: 'Bel Pulang Sekolah',
      triggered_by: 'Administrator',
      status: 'SUCCESS',
      detail: 'Diputar',
    });
  });

  it('plays the bells one after the other, in the order asked', async () => {
    await withoutRelay();
    // Each request is awaited before the next is sent; sent together, they could be queued in
    // another order.
    for (const audioId of [2, 4, 5])
      await t.api('/bell/trigger', {
        method: 'POST',
        token,
        body: { audio_id: audioId, title: `Bel ${audioId}` },
      });
    await t.server.scheduler.tick();
    // An event of another kind would appear as false in this list, so the check also proves that
    // nothing but the three tones was recorded.
    expect(t.drivers.events.map((event) => event.kind === 'play' && event.path.split('/').pop())).toEqual([
      'pergantian_jam2.wav',
      'pergantian_jam4.wav',
      'istirahat.wav',
    ]);
    expect((await logs()).map((log) => log.audio_title)).toEqual(['Bel 5', 'Bel 4', 'Bel 2']);
  });

  it("tests a tone under the tone's own title", async () => {
    await withoutRelay();
    expect((await t.api('/audio/test', { method: 'POST', token, body: { audio_id: 11 } })).status).toBe(200);
    await t.server.scheduler.tick();
    expect((await logs())[0]).toMatchObject({
      trigger_type: 'TEST',
      audio_title: 'Panggilan Siswa/Guru ke Ruang Piket (Chime)',
    });
  });

  it('speaks a broadcast after the default chime, at the speed asked, and never uses a path sent by the client', async () => {
    await withoutRelay();
    // The shell characters in the text must reach the speech driver unchanged, as plain words to
    // speak. The body schema lets chime_audio_path through, but the route never reads it.
    const answer = await t.api('/tts/speak', {
      method: 'POST',
      token,
      body: { text: 'Rapat guru; rm -rf /', chime_audio_path: '/etc/passwd', speed: 0.8 },
    });
    expect(answer.status).toBe(200);
    await t.server.scheduler.tick();
    expect(t.drivers.events).toEqual([
      expect.objectContaining({ kind: 'play', title: 'Panggilan Siswa/Guru ke Ruang Piket (Chime)' }),
      expect.objectContaining({ kind: 'speak', text: 'Rapat guru; rm -rf /', language: 'id-ID', speed: 0.8 }),
    ]);
    expect(t.drivers.events.some((event) => event.kind === 'play' && event.path.includes('passwd'))).toBe(
      false,
    );
    expect((await logs())[0]).toMatchObject({
      trigger_type: 'TTS',
      audio_title: 'Siaran Suara TTS: "Rapat guru; rm -rf /"',
    });
  });

  it("speaks a broadcast as long as a template's text", async () => {
    await withoutRelay();
    // 11 characters times 180 make 1980, and the padding adds 20 to reach 2000, the longest text
    // the schema takes; 2001 is refused further down. Ending in "!" rather than a space keeps the
    // text the same if its ends are trimmed.
    const spoken = 'Perhatian. '.repeat(180).padEnd(2000, '!');
    const answer = await t.api('/tts/speak', { method: 'POST', token, body: { text: spoken } });
    expect(answer.status).toBe(200);
    await t.server.scheduler.tick();
    // Event 0 is the chime, so the speech is event 1.
    expect(t.drivers.events[1]).toMatchObject({ kind: 'speak', text: spoken });
  });

  it('speaks at the tts_speed setting when the broadcast names no speed', async () => {
    // Saves both settings in one request; the relay must be off here too, or its switch would
    // shift the speech away from index 1.
    await t.api('/settings', { method: 'POST', token, body: { relay_enabled: '0', tts_speed: '1.25' } });
    await t.api('/tts/speak', { method: 'POST', token, body: { text: 'Halo' } });
    await t.server.scheduler.tick();
    expect(t.drivers.events[1]).toMatchObject({ kind: 'speak', speed: 1.25 });
  });

  // Audio 999 has a valid form and fails only at the library lookup, hence 404 instead of 400. The
  // speed of 5 is above the limit of 2.
  it.each([
    ['/bell/trigger', { audio_id: 999 }, 404],
    ['/bell/trigger', { title: 'tanpa audio' }, 400],
    ['/audio/test', { audio_id: 'satu' }, 400],
    ['/tts/speak', { text: '   ' }, 400],
    ['/tts/speak', { text: 'Halo', speed: 5 }, 400],
    ['/tts/speak', { text: 'a'.repeat(2001) }, 400],
  ])('refuses POST %s with %j and plays nothing', async (path, body, status) => {
    const answer = await t.api(path, { method: 'POST', token, body });
    expect(answer.status).toBe(status);
    // Gives a wrongly queued playing the chance to show itself. The relay stays enabled in this
    // test, so even a warm-up would be recorded.
    await t.server.scheduler.tick();
    expect(t.drivers.events).toEqual([]);
    expect(await logs()).toEqual([]);
  });

  it('switches the relay for the administrator test, which the dashboard reports', async () => {
    const on = await t.api('/relay/test', { method: 'POST', token, body: { power_on: true } });
    expect(on.body).toMatchObject({ relay_status: true });
    expect((await t.api('/dashboard/status', { token })).body.relay_status).toBe(true);
    const off = await t.api('/relay/test', { method: 'POST', token, body: { power_on: false } });
    expect(off.body).toMatchObject({ relay_status: false });
    expect(t.drivers.events.map((event) => event.kind === 'relay' && event.on)).toEqual([true, false]);
  });
});

/** Monday 6 January 2025, local time; the seeded timetable rings the anthem at 06:45. */
const monday = (hours: number, minutes: number, seconds = 0) => new Date(2025, 0, 6, hours, minutes, seconds);

describe('stopping all sound', () => {
  /** Every sound plays as long as the anthem, so that it is still playing when stopped. */
  const anthemMs = 195_000;
  let clock: ManualClock;
  let t: TestServer;
  let token: string;

  beforeEach(async () => {
    // Five minutes before the anthem of the timetable, so no scheduled bell interferes unless a
    // test moves the clock there.
    clock = createManualClock(monday(6, 40));
    t = await startTestServer({ clock, soundMs: () => anthemMs });
    token = await t.login();
  });
  afterEach(() => t.close());

  const logs = async () => (await t.api<Log[]>('/logs', { token })).body;
  const status = async () => (await t.api('/dashboard/status', { token })).body;
  const ring = (audioId: number, title: string) =>
    t.api('/bell/trigger', { method: 'POST', token, body: { audio_id: audioId, title } });
  const stop = () => t.api('/playback/stop', { method: 'POST', token });
  // Keeps the relay switches alone, in order, with true for on and false for off.
  const relaySwitches = () => t.drivers.events.flatMap((event) => (event.kind === 'relay' ? [event.on] : []));

  /** Rings the anthem by hand and lets it start after the relay's warm-up. */
  async function anthemPlaying(): Promise<void> {
    await ring(9, 'Lagu Kebangsaan Indonesia Raya');
    await clock.sleeping();
    clock.advance(2000);
    await t.drivers.untilEvents(2);
  }

  it('ends the playing tone at once, drops the queue, and switches the relay off after its delay', async () => {
    await anthemPlaying();
    // The bell and the broadcast wait behind the anthem, so the stop counts 3: one playing and two
    // queued.
    await ring(8, 'Bel Pulang Sekolah');
    await t.api('/tts/speak', { method: 'POST', token, body: { text: 'Rapat guru' } });
    expect(await status()).toMatchObject({ playing: 'Lagu Kebangsaan Indonesia Raya', relay_status: true });

    // The clock does not move: the answer comes as soon as the tone has been cut off.
    const answer = await stop();
    expect(answer).toEqual({ status: 200, body: { message: 'Semua suara dihentikan.', stopped: 3 } });
    // The tone is gone but the relay is still on, because its switch-off delay starts with the
    // stop.
    expect(await status()).toMatchObject({ playing: null, relay_status: true });
    // Stops 1 ms short of the 3000 ms delay, so the next step of 1 ms pins the exact moment of the
    // switch-off.
    clock.advance(2999);
    await t.server.scheduler.tick();
    expect(relaySwitches()).toEqual([true]);
    clock.advance(1);
    await t.drivers.untilEvents(3);
    expect(relaySwitches()).toEqual([true, false]);
    expect(t.drivers.events.filter((event) => event.kind !== 'relay')).toEqual([
      expect.objectContaining({ kind: 'play', title: 'Lagu Kebangsaan Indonesia Raya (3 Stanza)' }),
    ]);
    // Entries are ordered by when they were written, newest first: the queued bell and broadcast
    // are logged as stopped before the anthem, and the STOP entry comes last.
    expect(await logs()).toEqual([
      expect.objectContaining({
        trigger_type: 'STOP',
        audio_title: 'Semua suara dihentikan',
        triggered_by: 'Administrator',
        status: 'SUCCESS',
      }),
      ...[
        { audio_title: 'Lagu Kebangsaan Indonesia Raya' },
        { trigger_type: 'TTS' },
        { audio_title: 'Bel Pulang Sekolah' },
      ].map((stopped) =>
        expect.objectContaining({ ...stopped, status: 'STOPPED', detail: 'Dihentikan oleh Administrator' }),
      ),
    ]);

    // Stopping is not a lasting state: the next bell rings.
    await ring(8, 'Bel Pulang Sekolah');
    // The relay went off in between, so this bell needs a full warm-up again: its switch is event
    // 4 and its tone event 5.
    await clock.sleeping();
    clock.advance(2000);
    await t.drivers.untilEvents(5);
    expect(await status()).toMatchObject({ playing: 'Bel Pulang Sekolah' });
  });

  it('lets the relay go of a timetable bell that was waiting behind the stopped tone', async () => {
    // The anthem starts at 06:44:52 and lasts 195 s, so it is still playing when the 06:45 bell
    // falls due.
    clock.set(monday(6, 44, 50));
    await anthemPlaying();
    // The timetable warms the relay up for its 06:45 bell and hands it over, queued behind the manual one.
    for (const moment of [monday(6, 44, 58), monday(6, 45)]) {
      clock.set(moment);
      // Not awaited, because the timetable bell waits behind a tone that cannot end while the
      // clock stands still.
      void t.server.scheduler.tick();
    }
    expect((await stop()).body).toMatchObject({ stopped: 2 });
    clock.advance(3000);
    await t.drivers.untilEvents(3);
    // A bell dropped from the queue must give up its hold on the relay as well; otherwise the
    // amplifier would stay on and the third event would not come.
    expect(relaySwitches()).toEqual([true, false]);
    // Skips the STOP entry. The manual bell is listed first although it was triggered earlier,
    // since the order follows the writing of the entries.
    expect((await logs()).slice(1)).toEqual([
      expect.objectContaining({ trigger_type: 'MANUAL', status: 'STOPPED' }),
      expect.objectContaining({
        triggered_at: '2025-01-06 06:45:00',
        trigger_type: 'SCHEDULED',
        triggered_by: 'SYSTEM',
        status: 'STOPPED',
      }),
    ]);
  });

  it('says so when nothing plays, and the dashboard reports the time with its offset', async () => {
    expect((await stop()).body).toEqual({ message: 'Tidak ada suara yang sedang diputar.', stopped: 0 });
    const { playing, server_time: serverTime } = await status();
    expect(playing).toBeNull();
    // Any offset is accepted, as it depends on the time zone of the machine; parsing the text back
    // to the clock's instant then proves the offset right.
    expect(serverTime).toMatch(/^2025-01-06T06:40:00[+-]\d{2}:\d{2}$/);
    expect(Date.parse(String(serverTime))).toBe(clock.now().getTime());
  });

  it('needs a signed-in user', async () => {
    const answer = await t.api('/playback/stop', { method: 'POST' });
    expect(answer).toEqual({ status: 401, body: { error: 'Anda belum login. Silakan login kembali.' } });
  });
});
