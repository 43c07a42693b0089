// Dictation into the broadcast field: the one-time microphone notice, the recogniser's start and end, and
// the merge of what is heard into what was typed before.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { failureText } from '../core/api_service';
import type { SpeechHandlers, SpeechLocale, SpeechRecognizer } from '../platform/speech_recognizer';
import type { AppState } from '../providers/app_state';
import { showSnack } from '../widgets/snack_queue';
import { useShown } from '../widgets/use_shown';

const pauseForMs = 5000;
const listenForMs = 60_000;

/**
 * The field's text after a result: the words alone, or after the text dictation started from; undefined
 * for a result without words. Each result holds all the words of the session, so it replaces the last.
 */
export function mergeDictation(base: string, words: string): string | undefined {
  const heard = words.trim();
  if (!heard) return undefined;
  return base ? `${base} ${heard}` : heard;
}

/** Indonesian (code "id", or the older "in") when offered; otherwise the system's locale. */
export function chooseLocale(
  locales: readonly SpeechLocale[],
  systemLocale: SpeechLocale | undefined,
): string | undefined {
  const indonesian = locales.find(({ localeId }) => /^(id|in)/.test(localeId.toLowerCase()));
  if (indonesian) return indonesian.localeId;
  return locales.length > 0 ? systemLocale?.localeId : undefined;
}

export type DictationDialog = 'notice' | 'denied';

/** Keep it the same object across redraws (useMemo): the dictation's callbacks hold on to it. */
export interface DictationField {
  /** The field's text now. */
  text(): string;
  /** Puts a dictated text into the field, with the cursor at its end. */
  setText(text: string): void;
}

export interface Dictation {
  listening: boolean;
  /** The dialog the dictation flow waits on. */
  dialog: DictationDialog | undefined;
  /** Starts, or stops, dictation. */
  toggle(): void;
  /** Ends dictation before the user's own change or a broadcast; resolves once the recogniser ended. */
  stop(): Promise<void>;
  answerNotice(agreed: boolean): void;
  closeDenied(): void;
}

/**
 * Where dictation stands: idle; starting (the notice, the permission, the locale, the end of the session
 * before); on (the recogniser was asked to listen and has not ended).
 */
type DictationPhase = 'idle' | 'starting' | 'on';

export function useDictation(
  store: AppState,
  recognizer: SpeechRecognizer,
  field: DictationField,
): Dictation {
  const shown = useShown();
  // Shown as listening only once the recogniser says it listens.
  const [listening, setListening] = useState(false);
  const [dialog, setDialog] = useState<DictationDialog | undefined>(undefined);
  // Read and written across awaits and by recogniser events, so they live in refs.
  const phase = useRef<DictationPhase>('idle');
  const speechAvailable = useRef(false);
  const dictationBase = useRef('');
  /** Counts dictation sessions: a result counts only for the session it belongs to. */
  const session = useRef(0);
  const noticeAnswer = useRef<((agreed: boolean) => void) | undefined>(undefined);

  const handlers = useMemo<SpeechHandlers>(
    () => ({
      onStatus(status) {
        recognizer.log(`[SPEECH STATUS] ${status}`);
        if (!shown()) return;
        if (status === 'listening') {
          if (phase.current !== 'idle') setListening(true);
          return;
        }
        // While a start waits, this is the end of the session before it.
        if (phase.current === 'on') phase.current = 'idle';
        setListening(false);
      },
      onError({ message, permanent }) {
        recognizer.log(`[SPEECH ERROR] ${message} (permanent: ${permanent})`);
        if (!shown()) return;
        if (phase.current === 'on') phase.current = 'idle';
        setListening(false);
        if (permanent) showSnack({ text: `Error input suara: ${message}`, tone: 'error', durationMs: 4000 });
      },
    }),
    [recognizer, shown],
  );

  const initSpeech = useCallback(async (): Promise<boolean> => {
    try {
      const available = await recognizer.initialize(handlers);
      if (shown()) speechAvailable.current = available;
      return available;
    } catch (error) {
      recognizer.log(`[SPEECH INIT EXCEPTION] ${failureText(error)}`);
      if (shown()) speechAvailable.current = false;
      return false;
    }
  }, [recognizer, handlers, shown]);

  useEffect(() => {
    void initSpeech();
    return () => recognizer.detach(handlers);
  }, [initSpeech, recognizer, handlers]);

  const stop = useCallback(async (): Promise<void> => {
    if (phase.current === 'idle') return;
    phase.current = 'idle';
    // No result counts from here on, also one the recogniser still delivers before it ends; a start still
    // on its way ends the session it gets.
    session.current += 1;
    setListening(false);
    await recognizer.stop();
  }, [recognizer]);

  const askNotice = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        noticeAnswer.current = resolve;
        setDialog('notice');
      }),
    [],
  );

  const chosenLocale = useCallback(async (): Promise<string | undefined> => {
    try {
      return chooseLocale(await recognizer.locales(), await recognizer.systemLocale());
    } catch (error) {
      recognizer.log(`[SPEECH] Locale detection warning: ${failureText(error)}`);
      return undefined;
    }
  }, [recognizer]);

  /** Asks the recogniser to listen; the answer says whether dictation goes on. */
  const listen = useCallback(async (): Promise<boolean> => {
    const own = ++session.current;
    if (!(await store.micPermissionNoticeAgreed())) {
      if (!shown()) return false;
      if (!(await askNotice())) return false;
      await store.agreeMicPermissionNotice();
    }
    if (!speechAvailable.current && !(await initSpeech())) {
      if (shown()) setDialog('denied');
      return false;
    }
    const localeId = await chosenLocale();
    // Stopped meanwhile (a broadcast), or gone.
    if (!shown() || own !== session.current) return false;
    dictationBase.current = field.text().trim();
    try {
      const started = await recognizer.listen({
        localeId,
        pauseForMs,
        listenForMs,
        onResult: (words) => {
          if (!shown() || phase.current !== 'on' || own !== session.current) return;
          const merged = mergeDictation(dictationBase.current, words);
          if (merged !== undefined) field.setText(merged);
        },
      });
      if (own === session.current && shown()) return started;
      // Stopped (a broadcast) or gone while the start waited: the new session is not wanted.
      if (started) await recognizer.stop();
      return false;
    } catch (error) {
      if (shown())
        showSnack({
          text: `Gagal memulai input suara: ${failureText(error)}`,
          tone: 'error',
          durationMs: 4000,
        });
      return false;
    }
  }, [store, shown, askNotice, initSpeech, chosenLocale, recognizer, field]);

  const start = useCallback(async (): Promise<void> => {
    phase.current = 'starting';
    let on = false;
    try {
      on = await listen();
    } finally {
      // A stop meanwhile has already made it idle.
      if (phase.current === 'starting') phase.current = on ? 'on' : 'idle';
      if (phase.current === 'idle' && shown()) setListening(false);
    }
  }, [listen, shown]);

  const toggle = useCallback((): void => {
    if (phase.current === 'on') {
      void stop().then(() => {
        if (shown()) dictationBase.current = field.text().trim();
      });
      return;
    }
    // A second tap while the start is still on its way (notice, permission, the end of the session
    // before) starts nothing more.
    if (phase.current === 'idle') void start();
  }, [stop, start, shown, field]);

  const answerNotice = useCallback((agreed: boolean): void => {
    setDialog(undefined);
    noticeAnswer.current?.(agreed);
    noticeAnswer.current = undefined;
  }, []);

  const closeDenied = useCallback(() => setDialog(undefined), []);

  return { listening, dialog, toggle, stop, answerNotice, closeDenied };
}
