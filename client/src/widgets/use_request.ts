// A request that a button starts: busy while it runs, so that a second tap does nothing, and its outcome
// as a message while the view that started it is still shown.
import { useCallback } from 'react';
import { showFailure, showSnack, type SnackMessage } from './snack_queue';
import { useSingleRun } from './use_busy_tasks';
import { useShown } from './use_shown';

export interface Request {
  busy: boolean;
  /** Runs `action` unless one is running; shows the message it answers, or its failure in red. */
  run: (action: () => Promise<SnackMessage | undefined>) => Promise<void>;
}

/** `failurePrefix` starts the red message of a failure: "{failurePrefix}: {error}". */
export function useRequest(failurePrefix: string): Request {
  const isShown = useShown();
  const { running, run: runOnce } = useSingleRun();
  const run = useCallback(
    (action: () => Promise<SnackMessage | undefined>): Promise<void> =>
      runOnce(async () => {
        try {
          const message = await action();
          if (message && isShown()) showSnack(message);
        } catch (error) {
          if (isShown()) showFailure(error, failurePrefix);
        }
      }),
    [failurePrefix, isShown, runOnce],
  );
  return { busy: running, run };
}
