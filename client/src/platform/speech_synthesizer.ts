// Speaks texts on the device. Rates are given on the scale where 0.5 is normal speech and 1.0 the fastest;
// each platform translates that to its own scale.

export interface SpeechSynthesizer {
  setLanguage(language: string): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** Web Speech: its rate 1.0 is normal speech, twice the value of the neutral scale. */
export function createBrowserSpeechSynthesizer(win: Window = window): SpeechSynthesizer {
  const settings = { language: 'id-ID', pitch: 1, rate: 0.5 };
  const synthesis = (): SpeechSynthesis => {
    if (!('speechSynthesis' in win)) throw new Error('Sintesis suara tidak tersedia di perangkat ini');
    return win.speechSynthesis;
  };
  return {
    async setLanguage(language) {
      synthesis();
      settings.language = language;
    },
    async setPitch(pitch) {
      synthesis();
      settings.pitch = pitch;
    },
    async setRate(rate) {
      synthesis();
      settings.rate = rate;
    },
    async speak(text) {
      const engine = synthesis();
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = settings.language;
      utterance.pitch = settings.pitch;
      utterance.rate = settings.rate * 2;
      const voice = engine
        .getVoices()
        .find((candidate) => candidate.lang.replace('_', '-') === settings.language);
      if (voice) utterance.voice = voice;
      engine.speak(utterance);
    },
    async stop() {
      synthesis().cancel();
    },
  };
}

/** A synthesiser for tests: records every call; `failing` names the operations that fail. */
export function createRecordingSpeechSynthesizer(
  failing: ReadonlySet<string> = new Set(),
): SpeechSynthesizer & {
  calls: string[];
} {
  const calls: string[] = [];
  const record = (operation: string, value?: string | number) => {
    calls.push(value === undefined ? operation : `${operation} ${value}`);
    if (failing.has(operation)) throw new Error(`${operation} failed`);
  };
  return {
    calls,
    setLanguage: async (language) => record('language', language),
    setPitch: async (pitch) => record('pitch', pitch),
    setRate: async (rate) => record('rate', rate),
    speak: async (text) => record('speak', text),
    stop: async () => record('stop'),
  };
}
