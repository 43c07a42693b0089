// Buttons whose request must not go out twice: each task runs once at a time, and a tap while it runs
// sends nothing. The one guard behind every such button of the client.
import { useCallback, useRef, useState } from 'react';
import { useShown } from './use_shown';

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

export interface SingleRun {
  /** A job is running: its buttons show it and are disabled. */
  running: boolean;
  /** Runs the job unless one is running already. */
  run: (job: () => Promise<void>) => Promise<void>;
}

const onlyTask = 'task';

/** One guarded task: a dialog's save, a confirmation's button. */
export function useSingleRun(): SingleRun {
  const { busy, run } = useBusyTasks();
  const runOnly = useCallback((job: () => Promise<void>) => run(onlyTask, job), [run]);
  return { running: busy.has(onlyTask), run: runOnly };
}
