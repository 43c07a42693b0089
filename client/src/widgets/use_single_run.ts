// One request at a time from a dialog button: a second tap while the first request runs sends nothing.
import { useCallback, useRef, useState } from 'react';
import { useShown } from './use_shown';

export interface SingleRun {
  /** A job is running: its buttons show it and are disabled. */
  running: boolean;
  /** Runs the job unless one is running already. */
  run: (job: () => Promise<void>) => Promise<void>;
}

export function useSingleRun(): SingleRun {
  const shown = useShown();
  const [running, setRunning] = useState(false);
  // Set at once on the first tap, before a redraw could disable the button.
  const current = useRef(false);
  const run = useCallback(
    async (job: () => Promise<void>): Promise<void> => {
      if (current.current) return;
      current.current = true;
      setRunning(true);
      try {
        await job();
      } finally {
        current.current = false;
        if (shown()) setRunning(false);
      }
    },
    [shown],
  );
  return { running, run };
}
