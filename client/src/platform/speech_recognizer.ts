// Turns the user's voice into text on the device. On the web it is the Web Speech API, looked up each time
// it is used; tests drive an in-memory recogniser.
//
// The Web Speech API delivers a last result and its `end` after `stop()`, up to a second or more later, and
// it ignores a start while a session still lives. So every session has its own recognition object, a new
// one starts only once the one before has ended, its results count only while it listens and it is the
// current session, and only its own end ends it.

export interface SpeechLocale {
  /** A language and region code such as "id-ID". */
  localeId: string;
  name: string;
}

export interface SpeechError {
  message: string;
  /** The recogniser cannot work until something changes (permission, microphone, service). */
  permanent: boolean;
}

/** "listening" when a session starts; "notListening" and then "done" when it ends. */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechHandlers {
  onStatus(status: SpeechStatus): void;
  onError(error: SpeechError): void;
}

export interface ListenOptions {
  /** The recogniser's default when none. */
  localeId: string | undefined;
  /** Listening ends after this long without speech. */
  pauseForMs: number;
  /** Listening ends after this long in all. */
  listenForMs: number;
  /** Called with all the words recognised so far in this session, partial or final. */
  onResult(words: string): void;
}

export interface SpeechRecognizer {
  /**
   * Attaches the handlers of the screen that uses the recogniser now, replacing any earlier screen's,
   * and answers whether dictation is available here.
   */
  initialize(handlers: SpeechHandlers): Promise<boolean>;
  /** The screen that attached these handlers is gone: they get no more events and listening stops. */
  detach(handlers: SpeechHandlers): void;
  locales(): Promise<SpeechLocale[]>;
  systemLocale(): Promise<SpeechLocale | undefined>;
  /**
   * Starts a session once the one before has ended (a stopped session ends within stopLimitMs) and
   * answers true; answers false, starting nothing, while a session runs that nobody stopped. The status
   * "listening" follows once the session hears.
   */
  listen(options: ListenOptions): Promise<boolean>;
  /** Ends the session and resolves once it has ended (or, when the end never comes, after stopLimitMs). */
  stop(): Promise<void>;
  /** The browser withholds the microphone because the page is not secure (not https, not localhost). */
  needsSecurePage(): boolean;
  /** The speech diagnostic log: lines starting with "[SPEECH". */
  log(line: string): void;
}

/** How long `stop()` waits for the session's end before it gives the session up. */
export const stopLimitMs = 1500;

/** The part of the Web Speech API's recognition object that is used here. */
interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  start(): void;
  stop(): void;
  abort(): void;
  addEventListener(type: 'start' | 'end', listener: () => void): void;
  addEventListener(type: 'result', listener: (event: RecognitionResultEvent) => void): void;
  addEventListener(type: 'error', listener: (event: RecognitionErrorEvent) => void): void;
}

interface RecognitionResultEvent {
  results: ArrayLike<ArrayLike<{ transcript: string }>>;
}

interface RecognitionErrorEvent {
  error: string;
}

interface BrowserRecognitionClass {
  new (): BrowserRecognition;
  available?: (options: { langs: string[]; processLocally: boolean }) => Promise<string>;
}

export interface SpeechWindow {
  isSecureContext?: boolean;
  navigator: { language?: string };
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  SpeechRecognition?: BrowserRecognitionClass;
  webkitSpeechRecognition?: BrowserRecognitionClass;
}

/** The languages offered for dictation: the school's own first, then English. */
const offeredLocales: readonly SpeechLocale[] = [
  { localeId: 'id-ID', name: 'Bahasa Indonesia' },
  { localeId: 'en-US', name: 'English (United States)' },
];

/** A platform locale as a language and region code: "_" read as "-", the old code "in" as "id". */
export function normalizeLocaleId(locale: string): string {
  const [language = '', ...rest] = locale.trim().replaceAll('_', '-').split('-');
  return [language.toLowerCase() === 'in' ? 'id' : language, ...rest].join('-');
}

const errorTexts: Record<string, [text: string, permanent: boolean]> = {
  'not-allowed': ['Akses mikrofon ditolak', true],
  'service-not-allowed': ['Layanan pengenalan suara tidak diizinkan di perangkat ini', true],
  'audio-capture': ['Mikrofon tidak ditemukan atau sedang dipakai aplikasi lain', true],
  network: ['Layanan pengenalan suara tidak dapat dihubungi', true],
  'language-not-supported': ['Bahasa dikte tidak didukung', true],
  'no-speech': ['Tidak ada suara yang terdengar', false],
  aborted: ['Dikte dihentikan', false],
};

function speechErrorOf(code: string): SpeechError {
  const [known, permanent] = errorTexts[code] ?? ['Pengenalan suara gagal', true];
  return { message: `${known} (${code})`, permanent };
}

interface Session {
  recognition: BrowserRecognition;
  handlers: SpeechHandlers | undefined;
  /** Results count until the session is asked to stop. */
  stopping: boolean;
  ended: boolean;
  /** Called once when the session ends. */
  whenEnded: (() => void)[];
  timers: Set<number>;
}

export function createBrowserSpeechRecognizer(
  win: SpeechWindow = window,
  log: (line: string) => void = (line) => console.info(line),
): SpeechRecognizer {
  let handlers: SpeechHandlers | undefined;
  let current: Session | undefined;

  const recognitionClass = (): BrowserRecognitionClass | undefined =>
    win.SpeechRecognition ?? win.webkitSpeechRecognition;

  const end = (session: Session): void => {
    if (session.ended) return;
    session.ended = true;
    session.timers.forEach((timer) => win.clearTimeout(timer));
    session.timers.clear();
    if (current === session) current = undefined;
    session.whenEnded.splice(0).forEach((resolve) => resolve());
    session.handlers?.onStatus('notListening');
    session.handlers?.onStatus('done');
  };

  /** Asks the session to end; some engines never send `end` for it, so it is given up after a while. */
  const requestStop = (session: Session): void => {
    if (session.stopping || session.ended) return;
    session.stopping = true;
    try {
      session.recognition.stop();
    } catch {
      session.recognition.abort();
    }
    session.timers.add(
      win.setTimeout(() => {
        log('[SPEECH] No end after stop; session given up');
        session.recognition.abort();
        end(session);
      }, stopLimitMs),
    );
  };

  const ended = (session: Session): Promise<void> =>
    session.ended ? Promise.resolve() : new Promise((resolve) => session.whenEnded.push(resolve));

  /** The end of the session that was asked to stop and still lives, if any. */
  const stoppedEnd = (): Promise<void> | undefined => (current?.stopping ? ended(current) : undefined);

  return {
    async initialize(next) {
      handlers = next;
      if (current) current.handlers = next;
      if (win.isSecureContext === false) {
        log('[SPEECH] Not available: the microphone needs a secure page (https or localhost)');
        return false;
      }
      if (!recognitionClass()) {
        log('[SPEECH] Not available: this browser has no speech recognition');
        return false;
      }
      return true;
    },

    detach(gone) {
      if (handlers !== gone) return;
      handlers = undefined;
      const session = current;
      if (!session) return;
      session.handlers = undefined;
      requestStop(session);
    },

    async locales() {
      const available = recognitionClass()?.available;
      if (!available) return [...offeredLocales];
      const answers = await Promise.all(
        offeredLocales.map((locale) => available({ langs: [locale.localeId], processLocally: false })),
      );
      return offeredLocales.filter((_, index) => answers[index] !== 'unavailable');
    },

    async systemLocale() {
      const language = win.navigator.language;
      if (!language) return undefined;
      const localeId = normalizeLocaleId(language);
      return { localeId, name: localeId };
    },

    async listen({ localeId, pauseForMs, listenForMs, onResult }) {
      const attached = handlers;
      // A quick stop and start: the browser would ignore a start while the stopped session lives.
      for (let ending = stoppedEnd(); ending; ending = stoppedEnd()) await ending;
      if (current) {
        log('[SPEECH] Start ignored: already listening');
        return false;
      }
      // The screen that asked has gone meanwhile.
      if (handlers !== attached) return false;
      const Recognition = recognitionClass();
      if (!Recognition) throw new Error('Pengenalan suara tidak tersedia di perangkat ini');
      const recognition = new Recognition();
      recognition.continuous = true;
      recognition.interimResults = true;
      recognition.maxAlternatives = 1;
      if (localeId) recognition.lang = localeId;
      const session: Session = {
        recognition,
        handlers,
        stopping: false,
        ended: false,
        whenEnded: [],
        timers: new Set(),
      };
      let pauseTimer: number | undefined;
      const stopAfter = (ms: number): number => {
        const timer = win.setTimeout(() => requestStop(session), ms);
        session.timers.add(timer);
        return timer;
      };
      const restartPause = (): void => {
        if (pauseTimer !== undefined) {
          win.clearTimeout(pauseTimer);
          session.timers.delete(pauseTimer);
        }
        pauseTimer = stopAfter(pauseForMs);
      };
      recognition.addEventListener('start', () => {
        log(`[SPEECH] Session started (${localeId ?? 'default locale'})`);
        if (!session.ended) session.handlers?.onStatus('listening');
      });
      recognition.addEventListener('result', (event) => {
        if (session.stopping || session.ended || current !== session) {
          log('[SPEECH] Late result ignored');
          return;
        }
        restartPause();
        const words = Array.from(event.results, (result) => result[0]?.transcript ?? '')
          .join(' ')
          .replace(/\s+/g, ' ')
          .trim();
        onResult(words);
      });
      recognition.addEventListener('error', (event) => {
        const error = speechErrorOf(event.error);
        log(`[SPEECH] Recognition error: ${event.error}`);
        if (session.ended) return;
        session.handlers?.onError(error);
        // The session ends after its error; a new one waits for that end.
        requestStop(session);
      });
      recognition.addEventListener('end', () => {
        log('[SPEECH] Session ended');
        end(session);
      });
      current = session;
      try {
        recognition.start();
      } catch (error) {
        current = undefined;
        session.ended = true;
        throw error;
      }
      restartPause();
      stopAfter(listenForMs);
      return true;
    },

    stop() {
      const session = current;
      if (!session) return Promise.resolve();
      requestStop(session);
      return ended(session);
    },

    needsSecurePage: () => win.isSecureContext === false,
    log,
  };
}

let shared: SpeechRecognizer | undefined;

/** The one speech recogniser of the process, created on first use. */
export function sharedSpeechRecognizer(): SpeechRecognizer {
  shared ??= createBrowserSpeechRecognizer();
  return shared;
}

/**
 * A recogniser for tests, driven by `hear`, `fail` and `finish`; `lines` holds its diagnostic log. Like the
 * browser's, it starts a session only once the one before has ended, and none while one runs.
 */
export function createMemorySpeechRecognizer(
  options: {
    available?: boolean;
    locales?: SpeechLocale[];
    systemLocale?: SpeechLocale;
    /** The recogniser's end after a stop arrives only when the test calls `finish`. */
    holdEnd?: boolean;
  } = {},
) {
  let handlers: SpeechHandlers | undefined;
  let session: ListenOptions | undefined;
  let stopping = false;
  /** Called when the session ends: the stops and starts waiting for it. */
  let whenEnded: (() => void)[] = [];
  const stoppedEnd = (): Promise<void> | undefined =>
    session && stopping ? new Promise((resolve) => whenEnded.push(resolve)) : undefined;
  const fake = {
    available: options.available ?? true,
    supported: options.locales ?? [...offeredLocales],
    system: options.systemLocale,
    insecure: false,
    startFailure: undefined as Error | undefined,
    lines: [] as string[],
    sessions: [] as ListenOptions[],
    get listening(): boolean {
      return session !== undefined;
    },
    get attached(): boolean {
      return handlers !== undefined;
    },
    async initialize(next: SpeechHandlers) {
      handlers = next;
      return fake.available;
    },
    detach(gone: SpeechHandlers) {
      if (handlers !== gone) return;
      handlers = undefined;
      session = undefined;
    },
    locales: async () => fake.supported,
    systemLocale: async () => fake.system,
    async listen(listen: ListenOptions): Promise<boolean> {
      for (let ending = stoppedEnd(); ending; ending = stoppedEnd()) await ending;
      if (session) {
        fake.log('[SPEECH] Start ignored: already listening');
        return false;
      }
      if (fake.startFailure) throw fake.startFailure;
      session = listen;
      stopping = false;
      fake.sessions.push(listen);
      handlers?.onStatus('listening');
      return true;
    },
    stop(): Promise<void> {
      if (!session) return Promise.resolve();
      stopping = true;
      return new Promise<void>((resolve) => {
        whenEnded.push(resolve);
        if (!options.holdEnd) fake.finish();
      });
    },
    needsSecurePage: () => fake.insecure,
    log: (line: string) => void fake.lines.push(line),
    /** The user said these words (all the words of the session so far). */
    hear(words: string) {
      session?.onResult(words);
    },
    fail(message: string, permanent: boolean) {
      handlers?.onError({ message, permanent });
    },
    /** The session ends (after a stop, or by the pause or total limit). */
    finish() {
      session = undefined;
      stopping = false;
      const waiting = whenEnded;
      whenEnded = [];
      waiting.forEach((resolve) => resolve());
      handlers?.onStatus('notListening');
      handlers?.onStatus('done');
    },
  };
  return fake satisfies SpeechRecognizer;
}
