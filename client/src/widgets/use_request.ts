// A request that a button starts: busy while it runs, so that a second tap does nothing, and its outcome
// as a message while the view that started it is still shown.
import { useCallback, useRef, useState } from 'react';
import { failureText } from '../core/api_service';
import { showSnack, type SnackMessage } from './snack_queue';
import { useShown } from './use_shown';

export interface Request {
  busy: boolean;
  /** Runs `action` unless one is running; shows the message it answers, or its failure in red. */
  run: (action: () => Promise<SnackMessage | undefined>) => Promise<void>;
}

/** `failurePrefix` starts the red message of a failure: "{failurePrefix}: {error}". */
export function useRequest(failurePrefix: string): Request {
  const isShown = useShown();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (action: () => Promise<SnackMessage | undefined>): Promise<void> => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        const message = await action();
        if (message && isShown()) showSnack(message);
      } catch (error) {
        if (isShown())
          showSnack({ text: `${failurePrefix}: ${failureText(error)}`, tone: 'error', durationMs: 4000 });
      } finally {
        running.current = false;
        if (isShown()) setBusy(false);
      }
    },
    [failurePrefix, isShown],
  );
  return { busy, run };
}
