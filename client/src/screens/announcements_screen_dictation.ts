// Dictation into the broadcast field: the one-time microphone notice, the recogniser's start and end, and
// the merge of what is heard into what was typed before.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { failureText } from '../core/api_service';
import type { SpeechHandlers, SpeechLocale, SpeechRecognizer } from '../platform/speech_recognizer';
import type { AppState } from '../providers/app_state';
import { showFailure } from '../widgets/snack_queue';
import { useSingleRun } from '../widgets/use_busy_tasks';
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

export function useDictation(
  store: AppState,
  recognizer: SpeechRecognizer,
  field: DictationField,
): Dictation {
  const shown = useShown();
  const [listening, setListening] = useState(false);
  const [dialog, setDialog] = useState<DictationDialog | undefined>(undefined);
  // Read and written across awaits and by recogniser events, so they live in refs.
  const listeningNow = useRef(false);
  const speechAvailable = useRef(false);
  const dictationBase = useRef('');
  /** Counts dictation sessions: a result counts only for the session it belongs to. */
  const session = useRef(0);
  const noticeAnswer = useRef<((agreed: boolean) => void) | undefined>(undefined);

  const starting = useSingleRun();
  const runStart = starting.run;

  const setListeningBoth = useCallback((value: boolean) => {
    listeningNow.current = value;
    setListening(value);
  }, []);

  const handlers = useMemo<SpeechHandlers>(
    () => ({
      onStatus(status) {
        recognizer.log(`[SPEECH STATUS] ${status}`);
        if ((status === 'done' || status === 'notListening') && shown()) setListeningBoth(false);
      },
      onError({ message, permanent }) {
        recognizer.log(`[SPEECH ERROR] ${message} (permanent: ${permanent})`);
        if (!shown()) return;
        setListeningBoth(false);
        if (permanent) showFailure(message, 'Error input suara');
      },
    }),
    [recognizer, shown, setListeningBoth],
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
    if (!listeningNow.current) return;
    // No result counts from here on, also one the recogniser still delivers before it ends.
    session.current += 1;
    setListeningBoth(false);
    await recognizer.stop();
  }, [recognizer, setListeningBoth]);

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

  const start = useCallback(async (): Promise<void> => {
    if (!(await store.announcements.micPermissionNoticeAgreed())) {
      if (!shown()) return;
      if (!(await askNotice())) return;
      await store.announcements.agreeMicPermissionNotice();
    }
    if (!speechAvailable.current && !(await initSpeech())) {
      if (shown()) setDialog('denied');
      return;
    }
    if (!shown()) return;
    dictationBase.current = field.text().trim();
    setListeningBoth(true);
    const own = ++session.current;
    const localeId = await chosenLocale();
    try {
      await recognizer.listen({
        localeId,
        pauseForMs,
        listenForMs,
        onResult: (words) => {
          if (!shown() || !listeningNow.current || own !== session.current) return;
          const merged = mergeDictation(dictationBase.current, words);
          if (merged !== undefined) field.setText(merged);
        },
      });
    } catch (error) {
      if (!shown()) return;
      setListeningBoth(false);
      showFailure(error, 'Gagal memulai input suara');
    }
  }, [store, shown, askNotice, initSpeech, setListeningBoth, chosenLocale, recognizer, field]);

  const toggle = useCallback((): void => {
    if (listeningNow.current) {
      void stop().then(() => {
        if (shown()) dictationBase.current = field.text().trim();
      });
      return;
    }
    // A second tap while the start is still on its way (notice, permission) starts nothing more.
    void runStart(start);
  }, [stop, start, shown, field, runStart]);

  const answerNotice = useCallback((agreed: boolean): void => {
    setDialog(undefined);
    noticeAnswer.current?.(agreed);
    noticeAnswer.current = undefined;
  }, []);

  const closeDenied = useCallback(() => setDialog(undefined), []);

  return { listening, dialog, toggle, stop, answerNotice, closeDenied };
}
