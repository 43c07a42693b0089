// A job of the server that runs now and then at a fixed interval, until the server stops.
import type { Clock } from './clock';

/**
 * Runs `work` at once and then each `everyMs` on `clock`, until `signal` aborts. A failure goes to
 * `failed` and never ends the round: the next turn tries again.
 */
export async function repeatEvery(
  clock: Clock,
  everyMs: number,
  signal: AbortSignal,
  work: () => Promise<void>,
  failed: (error: unknown) => void,
): Promise<void> {
  while (!signal.aborted) {
    try {
      await work();
    } catch (error) {
      failed(error);
    }
    try {
      await clock.sleep(everyMs, signal);
    } catch {
      return;
    }
  }
}
