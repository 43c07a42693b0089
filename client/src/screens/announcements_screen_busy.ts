// Buttons whose request must not go out twice: each runs its task once at a time, and a tap while it
// runs sends nothing.
import { useCallback, useRef, useState } from 'react';
import { useShown } from '../widgets/use_shown';

export interface BusyTasks {
  /** The keys whose task is running, for the buttons' progress marks. */
  busy: ReadonlySet<string>;
  /** Runs the task unless the one under the same key still runs. */
  run(key: string, task: () => Promise<void>): Promise<void>;
}

export function useBusyTasks(): BusyTasks {
  const shown = useShown();
  // The ref answers at once, before the redraw that disables the button.
  const running = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const run = useCallback(
    async (key: string, task: () => Promise<void>): Promise<void> => {
      if (running.current.has(key)) return;
      running.current = new Set(running.current).add(key);
      setBusy(running.current);
      try {
        await task();
      } finally {
        const rest = new Set(running.current);
        rest.delete(key);
        running.current = rest;
        if (shown()) setBusy(rest);
      }
    },
    [shown],
  );
  return { busy, run };
}
