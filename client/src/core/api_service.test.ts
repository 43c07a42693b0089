/*
 * Drives ApiService over HTTP against handlers that the tests start themselves, and checks three
 * sides: the requests that arrived, the value or error the caller gets, and the diagnostic lines
 * in the log. `serve` starts a handler and leaves its closing to `afterEach`, and `service` builds
 * the client with memory preferences, a manual clock and a log array. Requests travel in real time
 * while the service's time limits run on the manual clock. A test of a limit therefore waits with
 * `requestsArrived` until the request is under way and only then advances the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/clock';
import { createMemoryPreferences } from '../platform/preferences';
import {
  closedPortUrl,
  jsonRoutes,
  sendJson,
  startHandler,
  type RunningHandler,
} from '../testing/http_handler';
import { testDevice } from '../testing/test_store';
import {
  ApiError,
  ApiService,
  cancelledText,
  checkRunLimitMs,
  connectLimitMs,
  isAudioFileName,
  mediaTypeOf,
} from './api_service';

/**
 * The handlers of the running test: `serve` adds to it, and the hook below empties it after each
 * test, also after a failed one.
 */
const handlers: RunningHandler[] = [];
afterEach(async () => {
  // `splice(0)` takes every handler out in the same step that lists them, so the next test's
  // cleanup does not close them a second time.
  await Promise.all(handlers.splice(0).map((handler) => handler.close()));
});

/**
 * Tests start handlers through this rather than through `startHandler`, because only a handler
 * pushed here is closed after the test.
 */
async function serve(...args: Parameters<typeof startHandler>): Promise<RunningHandler> {
  const handler = await startHandler(...args);
  handlers.push(handler);
  return handler;
}

/**
 * Every call gives a new client with its own clock and log. Preferences are new as well unless the
 * caller passes some, which is how a test lets two clients share one store. The clock stands at
 * 9:00 on 21 December 2026 (month 11 counts from zero) until a test advances it.
 */
function service(baseUrl: string, preferences = createMemoryPreferences(), device = testDevice) {
  const clock = new ManualClock(new Date(2026, 11, 21, 9, 0, 0));
  const log: string[] = [];
  const api = new ApiService({ baseUrl, preferences, clock, log: (line) => log.push(line), device });
  return { api, clock, log, preferences };
}

/** Waits (in real time) until the handler has seen `count` requests. */
async function requestsArrived(handler: RunningHandler, count: number): Promise<void> {
  // The poll uses a real timer because the manual clock stands still here. It has no limit of its
  // own: a request that never comes ends in the test runner's time limit.
  while (handler.requests.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('ApiService', () => {
  it('stamps every request with the device identity and sends a bearer token only when there is one', async () => {
    const handler = await serve(
      jsonRoutes({ 'GET /ping': [200, { status: 'online' }], 'GET /presets': [200, []] }),
    );
    const { api } = service(handler.baseUrl);
    await api.ping();
    // An empty token counts as none: the second request must carry no Authorization header at all,
    // not a bare "Bearer ".
    api.token = '';
    await api.getPresets();
    api.token = 'abc123';
    await api.getPresets();
    const [first, second, third] = handler.requests;
    expect(first?.headers.authorization).toBeUndefined();
    expect(second?.headers.authorization).toBeUndefined();
    expect(third?.headers.authorization).toBe('Bearer abc123');
    for (const request of handler.requests) {
      expect(request.headers['x-device-id']).toMatch(/^dev_\d+_android$/);
      expect(request.headers['x-device-name']).toBe('Chrome di Android');
      expect(request.headers['x-device-platform']).toBe('android');
    }
  });

  it('names the device as its browser describes it, and its new id ends with that platform', async () => {
    const handler = await serve(jsonRoutes({ 'GET /ping': [200, { status: 'online' }] }));
    const preferences = createMemoryPreferences();
    const { api, clock } = service(handler.baseUrl, preferences, {
      name: 'Edge di Windows',
      platform: 'windows',
    });
    await api.ping();
    // The id joins the clock's milliseconds and the platform. Nothing has advanced the clock since
    // the request, so `now()` still gives the moment the id was made.
    expect(preferences.entries.get('device_unique_id')).toBe(`dev_${clock.now().getTime()}_windows`);
    expect(handler.requests[0]?.headers).toMatchObject({
      'x-device-name': 'Edge di Windows',
      'x-device-platform': 'windows',
    });
  });

  it('creates the device id once and keeps it across starts', async () => {
    const handler = await serve(jsonRoutes({ 'GET /ping': [200, { status: 'online' }] }));
    const preferences = createMemoryPreferences();
    const first = service(handler.baseUrl, preferences);
    await first.api.ping();
    const stored = preferences.entries.get('device_unique_id');
    expect(stored).toBe(`dev_${first.clock.now().getTime()}_android`);
    // A second client on the same preferences plays the next start of the app; it has to find the
    // stored id there.
    const second = service(handler.baseUrl, preferences);
    await second.api.ping();
    expect(handler.requests.map((request) => request.headers['x-device-id'])).toEqual([stored, stored]);
  });

  // Bodies are compared as raw text, so the order of the keys counts. The one answer serves all
  // seven calls, since the test looks only at what was sent.
  it('sends the endpoint bodies with their keys in order', async () => {
    const handler = await serve((_request, response) => sendJson(response, 200, { preset: { id: 4 } }));
    const { api } = service(handler.baseUrl);
    // Empty strings and a copy id of 0 are left out of the body, so this call sends just
    // {"name":"Ujian"}. The announcement below differs: its undefined chime is sent as an explicit
    // null.
    await api.createPreset({ name: 'Ujian', code: '', description: '', copyFromPresetId: 0 });
    await api.createPreset({
      name: 'Ujian',
      code: 'CUSTOM_5D_1',
      description: 'Catatan',
      copyFromPresetId: 2,
    });
    await api.triggerManualBell(8, 'Bel Pulang Sekolah');
    await api.speakTTS('Halo', 0.9);
    await api.createAnnouncement({ title: 'T', ttsText: 'Teks', language: 'id-ID', chimeAudioId: undefined });
    await api.deleteSchedule(12);
    await api.clearDaySchedules(3, 6);
    // The body comes last in each line, which is why the two DELETE lines, sent without one, end
    // in a space.
    expect(
      handler.requests.map((request) => `${request.method} ${request.path} ${request.body.toString()}`),
    ).toEqual([
      'POST /api/v1/presets {"name":"Ujian"}',
      'POST /api/v1/presets {"name":"Ujian","code":"CUSTOM_5D_1","description":"Catatan","copy_from_preset_id":2}',
      'POST /api/v1/bell/trigger {"audio_id":8,"title":"Bel Pulang Sekolah","file_path":""}',
      'POST /api/v1/tts/speak {"text":"Halo","chime_audio_path":"","speed":0.9}',
      'POST /api/v1/announcements {"title":"T","tts_text":"Teks","language":"id-ID","chime_audio_id":null}',
      'DELETE /api/v1/schedules/12 ',
      'DELETE /api/v1/schedules/clear-day?preset_id=3&day=6 ',
    ]);
  });

  // Only `getSchedules` forgives a wrong shape: {"rows":[]} becomes an empty list. `getPresets`
  // given an object and `getSettings` given a list both reject with a TypeError.
  it('answers an empty day for a schedule body that is not a list, and a type error elsewhere', async () => {
    const handler = await serve(
      jsonRoutes({
        'GET /schedules': [200, { rows: [] }],
        'GET /presets': [200, { id: 1 }],
        'GET /settings': [200, [1]],
      }),
    );
    const { api } = service(handler.baseUrl);
    await expect(api.getSchedules(1, 1)).resolves.toEqual([]);
    expect(handler.requests[0]?.path).toBe('/api/v1/schedules?preset_id=1&day=1');
    await expect(api.getPresets()).rejects.toBeInstanceOf(TypeError);
    await expect(api.getSettings()).rejects.toBeInstanceOf(TypeError);
  });

  // Each row holds the words for the test's name, the status, the body sent and the message
  // expected. The server's own `error` text wins; without one the message is a description chosen
  // by status, with the code in brackets.
  it.each([
    [
      'the server text',
      409,
      { error: 'Preset aktif tidak dapat dihapus' },
      'Preset aktif tidak dapat dihapus',
    ],
    [
      'a description without an error entry',
      403,
      { message: 'no' },
      'Akses ditolak: hak akses akun ini tidak cukup (HTTP 403)',
    ],
    [
      'a description for a body that is not JSON',
      502,
      '<html>Bad gateway</html>',
      'Terjadi gangguan di server (HTTP 502)',
    ],
  ])('reports a refused request with %s', async (_what, status, body, message) => {
    const handler = await serve((_request, response) => {
      // A string goes out as it is, with no JSON encoding, to play a gateway that answers with a
      // page of its own.
      if (typeof body !== 'string') return sendJson(response, status, body);
      response.writeHead(status);
      response.end(body);
    });
    const { api } = service(handler.baseUrl);
    // Turns the rejection into a value so that several checks can look at the same error. Should
    // the call succeed, the first check fails because the value is no ApiError.
    const failure = await api.deletePreset(1).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    // The error keeps the body too: the parsed object where it was JSON, the plain text where it
    // was not.
    expect(failure).toMatchObject({ message, status, body });
  });

  // With no answer there is no status, so the first line says NO_RES and the body is null. The
  // middle line is matched only loosely, as its text comes from the failed connection and not from
  // the service.
  it('writes three diagnostic lines for a request that got no answer', async () => {
    const { api, log } = service(await closedPortUrl());
    await expect(api.ping()).rejects.toThrow('Server tidak dapat dihubungi');
    expect(log).toEqual([
      '❌ [REST ERROR NO_RES] GET /ping',
      expect.stringMatching(/^ {3}-> Message: \S+/),
      '   -> Response Body: null',
    ]);
  });

  it('writes the status and the body of a refused request', async () => {
    // No route is registered, so the handler answers 404. The caller gets the server's text from
    // the `error` entry, while the log keeps the HTTP client's own message and the whole body.
    const handler = await serve(jsonRoutes({}));
    const { api, log } = service(handler.baseUrl);
    await expect(api.testAudio(3)).rejects.toThrow('Tidak ditemukan');
    expect(log).toEqual([
      '❌ [REST ERROR 404] POST /audio/test',
      '   -> Message: Request failed with status code 404',
      '   -> Response Body: {"error":"Tidak ditemukan"}',
    ]);
  });

  it('gives up a request that shows no sign of life within the connect limit', async () => {
    // The handler takes the request and never answers, so only the connect limit can end the call.
    const handler = await serve(() => undefined);
    const { api, clock } = service(handler.baseUrl);
    const answer = api.getLogs();
    // The limit has to be running before the clock moves: time advanced before the request started
    // would not count towards it.
    await requestsArrived(handler, 1);
    clock.advance(connectLimitMs);
    await expect(answer).rejects.toThrow('Server tidak merespons dalam 5 detik');
  });

  // Once part of an answer has come, the connect limit no longer applies: the list is half sent,
  // three times the limit passes, and the call still resolves with both rows.
  it('waits for a slow answer that is moving', async () => {
    let finish: (() => void) | undefined;
    const handler = await serve((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('[{"id":1},');
      finish = () => response.end('{"id":2}]');
    });
    const { api, clock } = service(handler.baseUrl);
    const answer = api.getLogs();
    await requestsArrived(handler, 1);
    // A real pause that lets the headers and the first half reach the client; without it the clock
    // could run past the limit before the client has seen any sign of life.
    await new Promise((resolve) => setTimeout(resolve, 50));
    clock.advance(connectLimitMs * 3);
    finish?.();
    await expect(answer).resolves.toMatchObject([{ id: 1 }, { id: 2 }]);
  });

  // Twice the connect limit passes in silence and the first check still succeeds, so `runCheck`
  // has a longer limit of its own. The second check is left unanswered until that limit is
  // reached.
  it('waits longer for a check of the next school day, which answers only once it is done', async () => {
    const answers: (() => void)[] = [];
    const handler = await serve((_request, response) => {
      answers.push(() => sendJson(response, 200, { check: { time: 't', day: '2026-12-22', problems: [] } }));
    });
    const { api, clock } = service(handler.baseUrl);
    const done = api.runCheck();
    await requestsArrived(handler, 1);
    clock.advance(connectLimitMs * 2);
    answers[0]?.();
    // The body has no `passed` entry; the service adds it, true here where the list of problems is
    // empty.
    await expect(done).resolves.toEqual({ time: 't', day: '2026-12-22', passed: true, problems: [] });

    const given = api.runCheck();
    await requestsArrived(handler, 2);
    clock.advance(checkRunLimitMs);
    await expect(given).rejects.toThrow(`Server tidak merespons dalam ${checkRunLimitMs / 1000} detik.`);
  });

  // Unlike `getLogs`, a status request given a limit is not spared by a moving answer: its headers
  // and first bytes have arrived, yet it fails once 4000 ms have gone by.
  it('limits the whole status request when asked to', async () => {
    const handler = await serve((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"status":');
    });
    const { api, clock } = service(handler.baseUrl);
    const answer = api.getStatus(4000);
    await requestsArrived(handler, 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    clock.advance(4000);
    await expect(answer).rejects.toThrow('Server tidak merespons dalam 4 detik');
  });

  it('never fails a logout, even without a server', async () => {
    const { api } = service(await closedPortUrl());
    await expect(api.logout()).resolves.toBeUndefined();
  });

  it('sends an upload as a multipart form with the file under its own name and media type', async () => {
    const handler = await serve((_request, response) => sendJson(response, 201, { id: 51 }));
    const { api } = service(handler.baseUrl);
    // The File is given no media type, so the audio/wav expected below has to come from the name's
    // ending.
    const file = new File([new Uint8Array([82, 73, 70, 70])], 'Mars Sekolah.wav');
    await expect(
      api.uploadAudio({ category: 'Custom Guru', file, title: 'Mars Sekolah' }),
    ).resolves.toBeUndefined();
    const request = handler.requests[0];
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 turns each byte into one character, so the file's binary content cannot upset the
    // search for the text parts.
    const body = request?.body.toString('latin1') ?? '';
    const order = ['name="title"', 'name="category"', 'name="audio_file"; filename="Mars Sekolah.wav"'];
    const positions = order.map((part) => body.indexOf(part));
    // A missing part would give -1, and a leading -1 would still pass the order check below, so
    // presence is checked first.
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect(positions).toEqual(positions.toSorted((a, b) => a - b));
    expect(body).toContain('Content-Type: audio/wav');
    // The line break ties this to the title field's value; the file name continues with ".wav"
    // instead.
    expect(body).toContain('Mars Sekolah\r\n');
  });

  it('reports the share of the bytes sent while an upload runs, and waits for an upload that moves', async () => {
    let answer: (() => void) | undefined;
    const handler = await serve((_request, response) => {
      answer = () => sendJson(response, 201, { audio: { id: 13 } });
    });
    const { api, clock } = service(handler.baseUrl);
    const sent: number[] = [];
    const file = new File([new Uint8Array(2 * 1024 * 1024)], 'Lagu Sekolah.wav');
    const upload = api.uploadAudio(
      { category: 'Custom Guru', file, title: 'Lagu Sekolah' },
      { onProgress: (share) => sent.push(share) },
    );
    await requestsArrived(handler, 1);
    // Every byte is there and the answer is slow: the upload showed life, so the connect limit is off.
    clock.advance(connectLimitMs * 3);
    answer?.();
    await expect(upload).resolves.toBeUndefined();
    expect(sent.length).toBeGreaterThan(0);
    // Comparing with a sorted copy allows repeated shares but none that falls back; the last one
    // must be exactly 1.
    expect(sent).toEqual(sent.toSorted((a, b) => a - b));
    expect(sent.at(-1)).toBe(1);
  });

  it('gives an upload up when the user cancels it, before it starts or while it runs', async () => {
    const handler = await serve(() => undefined);
    const { api, log } = service(handler.baseUrl);
    const file = new File([new Uint8Array(64 * 1024)], 'Doa Pagi.mp3');
    const running = new AbortController();
    const upload = api.uploadAudio(
      { category: 'Doa & Religi', file, title: 'Doa Pagi' },
      { signal: running.signal },
    );
    // Makes sure the first upload is really running when it is aborted; the second one below is
    // aborted before it starts.
    await requestsArrived(handler, 1);
    running.abort();
    await expect(upload).rejects.toThrow(cancelledText);
    const early = new AbortController();
    early.abort();
    await expect(
      api.uploadAudio({ category: 'Doa & Religi', file, title: 'Doa Pagi' }, { signal: early.signal }),
    ).rejects.toThrow(cancelledText);
    // The upload cancelled beforehand never reached the server: the only request is the first one.
    expect(handler.requests).toHaveLength(1);
    expect(log[0]).toBe('❌ [REST ERROR NO_RES] POST /audio/upload');
  });

  // The ending is read without regard to case and from the last dot, so "DOA.WAV" is audio/wav and
  // "a.b.ogg" is audio/ogg. An unknown or absent ending falls back to application/octet-stream,
  // and `isAudioFileName` must then say no.
  it.each([
    ['bel.mp3', 'audio/mpeg'],
    ['DOA.WAV', 'audio/wav'],
    ['a.b.ogg', 'audio/ogg'],
    ['rekaman.m4a', 'audio/mp4'],
    ['catatan.txt', 'application/octet-stream'],
    ['tanpa-ekstensi', 'application/octet-stream'],
  ])('sends %s as %s', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
    expect(isAudioFileName(name)).toBe(type.startsWith('audio/'));
  });

  it('sends later requests to a new base URL', async () => {
    const first = await serve(jsonRoutes({ 'GET /logs': [200, []] }));
    const second = await serve(jsonRoutes({ 'GET /logs': [200, [{ id: 9 }]] }));
    const { api } = service(first.baseUrl);
    api.updateBaseUrl(second.baseUrl);
    await expect(api.getLogs()).resolves.toMatchObject([{ id: 9 }]);
    expect(api.baseUrl).toBe(second.baseUrl);
    // The address was changed before any request, so the first server must have seen nothing.
    expect(first.requests).toHaveLength(0);
  });
});
