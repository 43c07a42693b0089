/*
 * Plays whole dictation sessions against the browser recogniser with no real microphone or
 * waiting: a fake recognition object records the calls it gets, and a manual clock runs the
 * window's timers. A test builds both with `browser()`, attaches handlers through `initialize`,
 * calls `listen`, then takes the object just made from `latest()` and sends its events by hand.
 * The fake never answers by itself, so a stopped session ends only when the test sends `end` or
 * moves the clock to the stop limit. The objects made and the language availability are static,
 * shared state that `browser()` resets, so a test sets availability after that call.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock, type Timer } from './clock';
import {
  createBrowserSpeechRecognizer,
  normalizeLocaleId,
  type ListenOptions,
  type SpeechError,
  type SpeechStatus,
  type SpeechWindow,
} from './speech_recognizer';

/** A Web Speech recognition object whose events the test sends. */
class FakeRecognition extends EventTarget {
  static made: FakeRecognition[] = [];
  /**
   * Availability answers by language code; while undefined, and for a code it does not list, the
   * answer is "available".
   */
  static availability: Record<string, string> | undefined;
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  /**
   * Method names in call order, so a test can tell a plain stop from a stop followed by an abort.
   */
  calls: string[] = [];

  constructor() {
    super();
    FakeRecognition.made.push(this);
  }

  /**
   * Only records the call. The recogniser reports "listening" on the `start` event, not on this
   * call, so a test that expects that status must send the event.
   */
  start(): void {
    this.calls.push('start');
  }
  stop(): void {
    this.calls.push('stop');
  }
  abort(): void {
    this.calls.push('abort');
  }
  /** Every result of the session so far, as the browser sends them. */
  results(...transcripts: string[]): void {
    // Each result is a list holding one alternative, because the recogniser reads the transcript
    // of the first alternative of each result.
    const results = transcripts.map((transcript) => [{ transcript }]);
    this.dispatchEvent(Object.assign(new Event('result'), { results }));
  }
  error(code: string): void {
    this.dispatchEvent(Object.assign(new Event('error'), { error: code }));
  }
  send(type: 'start' | 'end'): void {
    this.dispatchEvent(new Event(type));
  }
}

/**
 * Calling this again within a test empties the list of made objects, so `latest()` then knows only
 * sessions started afterwards.
 */
function browser({ secure = true, prefixed = true, language = 'id-ID' } = {}) {
  FakeRecognition.made = [];
  FakeRecognition.availability = undefined;
  const clock = new ManualClock(new Date(2026, 11, 21, 9, 0, 0));
  const timers = new Map<number, Timer>();
  let handles = 0;
  // A fresh subclass takes the `available` function, which keeps it off the shared fake class; its
  // instances still land in `FakeRecognition.made`.
  const RecognitionClass = Object.assign(class extends FakeRecognition {}, {
    available: async ({ langs }: { langs: string[] }) =>
      FakeRecognition.availability?.[langs[0] ?? ''] ?? 'available',
  });
  const win = {
    isSecureContext: secure,
    navigator: { language },
    // The window promises numeric handles but the clock gives timer objects, so a map links the
    // two for `clearTimeout`. Handles start at 1.
    setTimeout: (callback: () => void, ms: number) => {
      handles += 1;
      timers.set(handles, clock.setTimeout(callback, ms));
      return handles;
    },
    clearTimeout: (handle: number) => timers.get(handle)?.cancel(),
    // The fake dispatches plain events that carry the fields of the browser's own.
    webkitSpeechRecognition: prefixed
      ? (RecognitionClass as unknown as SpeechWindow['webkitSpeechRecognition'])
      : undefined,
  };
  const lines: string[] = [];
  const recognizer = createBrowserSpeechRecognizer(win, (line) => lines.push(line));
  return { recognizer, clock, lines, win, RecognitionClass };
}

/**
 * Puts statuses and errors into one list, so their order relative to each other can be checked.
 */
function handlersLog() {
  const seen: string[] = [];
  return {
    seen,
    handlers: {
      onStatus: (status: SpeechStatus) => void seen.push(status),
      onError: (error: SpeechError) => void seen.push(`error ${error.message} ${error.permanent}`),
    },
  };
}

/**
 * The time limits here are the ones the tests count against: 5 s without a result and 60 s in all.
 */
function listenOptions(words: string[]): ListenOptions {
  return {
    localeId: 'id-ID',
    pauseForMs: 5000,
    listenForMs: 60_000,
    onResult: (said) => void words.push(said),
  };
}

/**
 * The newest object, whether or not its session still runs. A test that needs an earlier session
 * keeps it in a variable before the next `listen`.
 */
const latest = () => {
  const recognition = FakeRecognition.made.at(-1);
  if (!recognition) throw new Error('no session was started');
  return recognition;
};

describe('the browser speech recogniser', () => {
  it('is unavailable on a page that is not secure, and without speech recognition', async () => {
    const insecure = browser({ secure: false });
    await expect(insecure.recognizer.initialize(handlersLog().handlers)).resolves.toBe(false);
    expect(insecure.recognizer.needsSecurePage()).toBe(true);
    expect(insecure.lines[0]).toMatch(/^\[SPEECH\] .*secure page/);
    const without = browser({ prefixed: false });
    await expect(without.recognizer.initialize(handlersLog().handlers)).resolves.toBe(false);
    // Speech recognition is missing here but the page is secure, so a secure page would not help
    // and the answer is false.
    expect(without.recognizer.needsSecurePage()).toBe(false);
    await expect(browser().recognizer.initialize(handlersLog().handlers)).resolves.toBe(true);
  });

  it('listens continuously with partial results and gives all the words so far, joined and trimmed', async () => {
    const { recognizer } = browser();
    const { seen, handlers } = handlersLog();
    await recognizer.initialize(handlers);
    const words: string[] = [];
    await recognizer.listen(listenOptions(words));
    const recognition = latest();
    expect(recognition).toMatchObject({ continuous: true, interimResults: true, lang: 'id-ID' });
    recognition.send('start');
    recognition.results(' semua');
    // The event repeats the earlier words. Joining " semua siswa" and " kelas  " with a space
    // leaves doubled and outer spaces, which are reduced to "semua siswa kelas".
    recognition.results(' semua siswa', ' kelas  ');
    expect(words).toEqual(['semua', 'semua siswa kelas']);
    expect(seen).toEqual(['listening']);
  });

  it('ignores a result that arrives after stop and resolves the stop on that session’s end', async () => {
    const { recognizer } = browser();
    const { seen, handlers } = handlersLog();
    await recognizer.initialize(handlers);
    const words: string[] = [];
    await recognizer.listen(listenOptions(words));
    const recognition = latest();
    recognition.results('halo');
    let stopped = false;
    const stop = recognizer.stop().then(() => (stopped = true));
    expect(recognition.calls).toEqual(['start', 'stop']);
    recognition.results('halo semua');
    // One microtask turn is enough for a stop that resolved too early to set the flag.
    await Promise.resolve();
    expect(stopped).toBe(false);
    recognition.send('end');
    await stop;
    expect(words).toEqual(['halo']);
    // No "listening" comes first, because this test never sent the `start` event.
    expect(seen).toEqual(['notListening', 'done']);
  });

  it('gives a stopped session up after 1.5 s, and its late end does not end the next session', async () => {
    const { recognizer, clock } = browser();
    const { seen, handlers } = handlersLog();
    await recognizer.initialize(handlers);
    await recognizer.listen(listenOptions([]));
    const old = latest();
    const stop = recognizer.stop();
    clock.advance(1499);
    expect(old.calls).not.toContain('abort');
    clock.advance(1);
    await stop;
    expect(old.calls).toContain('abort');
    const words: string[] = [];
    await recognizer.listen(listenOptions(words));
    const next = latest();
    expect(next).not.toBe(old);
    // Empties the same array the handlers push to, dropping the statuses of the session given up,
    // so that only what the late events cause would show.
    seen.splice(0);
    old.send('end');
    old.results('kata lama');
    next.results('kata baru');
    expect(words).toEqual(['kata baru']);
    expect(seen).toEqual([]);
  });

  it('starts a new session after a quick stop only once the stopped one has ended', async () => {
    const { recognizer } = browser();
    const { seen, handlers } = handlersLog();
    await recognizer.initialize(handlers);
    await recognizer.listen(listenOptions([]));
    const old = latest();
    old.send('start');
    void recognizer.stop();
    let started: boolean | undefined;
    const again = recognizer.listen(listenOptions([])).then((answer) => (started = answer));
    await Promise.resolve();
    expect(FakeRecognition.made).toEqual([old]);
    expect(started).toBeUndefined();
    old.send('end');
    await again;
    expect(started).toBe(true);
    const next = latest();
    expect(next).not.toBe(old);
    expect(next.calls).toEqual(['start']);
    next.send('start');
    // The old session's closing pair comes before the new "listening", since `end` reports it at
    // once while the waiting `listen` resumes in a later microtask.
    expect(seen).toEqual(['listening', 'notListening', 'done', 'listening']);
  });

  it.each([
    ['a stopped session sends no end (given up after 1.5 s)', () => undefined],
    ['a failed session sends no end (given up after 1.5 s)', () => latest().error('network')],
  ])('waits before a new session while %s', async (_case, before) => {
    const { recognizer, clock } = browser();
    await recognizer.initialize(handlersLog().handlers);
    await recognizer.listen(listenOptions([]));
    const old = latest();
    before();
    // A failed session has already been asked to stop by its own error; only the first case still
    // needs the call.
    if (!old.calls.includes('stop')) void recognizer.stop();
    const again = recognizer.listen(listenOptions([]));
    clock.advance(1499);
    await Promise.resolve();
    expect(FakeRecognition.made).toHaveLength(1);
    clock.advance(1);
    await expect(again).resolves.toBe(true);
    expect(old.calls).toContain('abort');
    expect(FakeRecognition.made).toHaveLength(2);
  });

  it('ignores a second start while a session runs', async () => {
    const { recognizer, lines } = browser();
    await recognizer.initialize(handlersLog().handlers);
    await recognizer.listen(listenOptions([]));
    await expect(recognizer.listen(listenOptions([]))).resolves.toBe(false);
    expect(FakeRecognition.made).toHaveLength(1);
    expect(lines).toContain('[SPEECH] Start ignored: already listening');
  });

  it('stops after 5 s without speech and after 60 s in all', async () => {
    const { recognizer, clock } = browser();
    await recognizer.initialize(handlersLog().handlers);
    await recognizer.listen(listenOptions([]));
    const quiet = latest();
    clock.advance(4999);
    expect(quiet.calls).toEqual(['start']);
    clock.advance(1);
    expect(quiet.calls).toEqual(['start', 'stop']);
    // Without this end the next `listen` would wait for good, as the clock stands still while the
    // test awaits it.
    quiet.send('end');

    await recognizer.listen(listenOptions([]));
    const talking = latest();
    // Results one second apart keep restarting the 5 s pause. After 59 of them the pause would run
    // out at 64 s, so the stop at 60 s can only come from the total limit.
    for (let second = 0; second < 59; second += 1) {
      clock.advance(1000);
      talking.results(`kata ${second}`);
    }
    expect(talking.calls).toEqual(['start']);
    clock.advance(1000);
    expect(talking.calls).toEqual(['start', 'stop']);
  });

  it('gives the events to the screen that initialised last; the one that left stops listening', async () => {
    const { recognizer } = browser();
    const first = handlersLog();
    const second = handlersLog();
    await recognizer.initialize(first.handlers);
    await recognizer.listen(listenOptions([]));
    await recognizer.initialize(second.handlers);
    // The second screen's handlers have already replaced these, so this detach changes nothing and
    // the session goes on.
    recognizer.detach(first.handlers);
    expect(latest().calls).toEqual(['start']);
    latest().error('no-speech');
    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual(['error Tidak ada suara yang terdengar (no-speech) false']);
    // The error has already asked for the stop, so no second one is recorded. What the detach does
    // here is take the handlers off the session, and its end then reports no status.
    recognizer.detach(second.handlers);
    expect(latest().calls).toEqual(['start', 'stop']);
    latest().send('end');
    expect(second.seen).toHaveLength(1);
  });

  // The last row is a code without a text of its own: it gets the general message and counts as
  // permanent.
  it.each([
    ['not-allowed', 'Akses mikrofon ditolak (not-allowed)', true],
    ['audio-capture', 'Mikrofon tidak ditemukan atau sedang dipakai aplikasi lain (audio-capture)', true],
    ['aborted', 'Dikte dihentikan (aborted)', false],
    ['something-new', 'Pengenalan suara gagal (something-new)', true],
  ])('reports the error %s as "%s", permanent: %s', async (code, message, permanent) => {
    const { recognizer } = browser();
    const errors: SpeechError[] = [];
    await recognizer.initialize({ onStatus: () => undefined, onError: (error) => void errors.push(error) });
    await recognizer.listen(listenOptions([]));
    latest().error(code);
    expect(errors).toEqual([{ message, permanent }]);
  });

  it('offers Indonesian and English where the browser has them, and the system locale', async () => {
    const { recognizer } = browser({ language: 'in_ID' });
    expect(await recognizer.locales()).toEqual([
      { localeId: 'id-ID', name: 'Bahasa Indonesia' },
      { localeId: 'en-US', name: 'English (United States)' },
    ]);
    FakeRecognition.availability = { 'id-ID': 'unavailable' };
    expect((await recognizer.locales()).map((locale) => locale.localeId)).toEqual(['en-US']);
    // The system locale comes from the browser's language alone, so "in_ID" gives "id-ID" even
    // while dictation in that language is unavailable. The code also serves as the name.
    expect(await recognizer.systemLocale()).toEqual({ localeId: 'id-ID', name: 'id-ID' });
  });

  // Only the language part is rewritten, and "in" is matched in either case; the region keeps its
  // case, so "IN_id" becomes "id-id".
  it.each([
    ['en_US', 'en-US'],
    ['in-ID', 'id-ID'],
    ['IN_id', 'id-id'],
    ['id', 'id'],
    ['en-GB', 'en-GB'],
  ])('reads the platform locale %s as %s', (locale, id) => {
    expect(normalizeLocaleId(locale)).toBe(id);
  });
});
