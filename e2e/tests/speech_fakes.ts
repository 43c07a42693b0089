// Headless Chromium has speechSynthesis without voices and webkitSpeechRecognition without a microphone.
// This init script puts small fakes in their place before the client loads: a recogniser that the test
// speaks into, which, like the browser's own, delivers a last result and its end after stop() (late when
// asked); and a synthesiser that records what the device said.
import type { Page } from '@playwright/test';

export interface SpokenUtterance {
  text: string;
  lang: string;
  rate: number;
}

export interface StartedSession {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
}

interface SpeechProbe {
  spoken: SpokenUtterance[];
  started: StartedSession[];
  listening: boolean;
  /** Languages the fake reports as unavailable to SpeechRecognition.available(). */
  unavailable: string[];
  /** A result the recogniser still delivers after stop(), before its end. */
  lateResult: string[] | undefined;
  /** How long after stop() a session ends (the browser's own takes up to 1.5 s). */
  endDelayMs: number;
  /** Sessions started while another one still lived: the browser's own ignores such a start. */
  overlapping: number;
  say(segments: string[]): void;
}

declare global {
  interface Window {
    speechProbe: SpeechProbe;
  }
}

export async function installSpeechFakes(page: Page, { unavailable = [] as string[] } = {}): Promise<void> {
  await page.addInitScript((unavailableLocales: string[]) => {
    // The sessions that have started and not yet ended; the newest one hears the user.
    const live = new Set<FakeRecognition>();
    const probe: SpeechProbe = {
      spoken: [],
      started: [],
      listening: false,
      unavailable: unavailableLocales,
      lateResult: undefined,
      endDelayMs: 50,
      overlapping: 0,
      say(segments) {
        [...live].at(-1)?.deliver(segments);
      },
    };

    class FakeRecognition extends EventTarget {
      lang = '';
      continuous = false;
      interimResults = false;
      maxAlternatives = 1;

      static available({ langs }: { langs: string[] }): Promise<string> {
        return Promise.resolve(
          langs.some((lang) => probe.unavailable.includes(lang)) ? 'unavailable' : 'available',
        );
      }

      start(): void {
        if (live.size > 0) probe.overlapping += 1;
        live.add(this);
        probe.listening = true;
        probe.started.push({
          lang: this.lang,
          continuous: this.continuous,
          interimResults: this.interimResults,
        });
        setTimeout(() => this.dispatchEvent(new Event('start')), 0);
      }

      stop(): void {
        setTimeout(() => {
          if (probe.lateResult) this.deliver(probe.lateResult);
          this.finish();
        }, probe.endDelayMs);
      }

      abort(): void {
        this.finish();
      }

      deliver(segments: string[]): void {
        const results = segments.map((transcript) => [{ transcript }]);
        this.dispatchEvent(Object.assign(new Event('result'), { results }));
      }

      finish(): void {
        live.delete(this);
        probe.listening = live.size > 0;
        this.dispatchEvent(new Event('end'));
      }
    }

    const synthesis = {
      speaking: false,
      pending: false,
      paused: false,
      getVoices: () => [],
      speak(utterance: SpeechSynthesisUtterance) {
        // The utterance keeps its rate as a 32-bit float; two decimals are what was asked for.
        probe.spoken.push({
          text: utterance.text,
          lang: utterance.lang,
          rate: Math.round(utterance.rate * 100) / 100,
        });
        setTimeout(() => utterance.dispatchEvent(new Event('end')), 0);
      },
      cancel() {},
      pause() {},
      resume() {},
      addEventListener() {},
      removeEventListener() {},
    };

    window.speechProbe = probe;
    Object.defineProperty(window, 'SpeechRecognition', { value: FakeRecognition, configurable: true });
    Object.defineProperty(window, 'webkitSpeechRecognition', { value: FakeRecognition, configurable: true });
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  }, unavailable);
}

/** The user says these words; each segment is one result of the session so far. */
export async function say(page: Page, ...segments: string[]): Promise<void> {
  await page.evaluate((words) => window.speechProbe.say(words), segments);
}

export async function lateResultAfterStop(page: Page, ...segments: string[]): Promise<void> {
  await page.evaluate((words) => (window.speechProbe.lateResult = words), segments);
}

/** Each stopped session ends this long after its stop. */
export async function endLateAfterStop(page: Page, ms: number): Promise<void> {
  await page.evaluate((delay) => (window.speechProbe.endDelayMs = delay), ms);
}

/** The sessions started while another one still lived. */
export function overlappingSessions(page: Page): Promise<number> {
  return page.evaluate(() => window.speechProbe.overlapping);
}

export function spokenOnDevice(page: Page): Promise<SpokenUtterance[]> {
  return page.evaluate(() => window.speechProbe.spoken);
}

export function startedSessions(page: Page): Promise<StartedSession[]> {
  return page.evaluate(() => window.speechProbe.started);
}
