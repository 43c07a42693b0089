// The app-wide queue of snack messages. It lives outside every screen and dialog, so a message shown by a
// dialog or a screen stays after they close or are rebuilt. SnackHost (snack_host.tsx) shows them.
import { useEffect, useSyncExternalStore } from 'react';

/**
 * success: green; error: red; warning: amber (refused input); info: neutral ("started"); demo: teal;
 * off: orange (something switched off).
 */
export type SnackTone = 'success' | 'error' | 'warning' | 'info' | 'demo' | 'off';

export interface SnackMessage {
  text: string;
  tone: SnackTone;
  /** 3 seconds unless the message says otherwise. */
  durationMs?: number;
}

export interface QueuedSnack extends SnackMessage {
  id: number;
}

let queue: QueuedSnack[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((listener) => listener());
}

/** Queues the message; the answer is its id, which `dismissSnack` takes. */
export function showSnack(message: SnackMessage): number {
  const id = nextId++;
  queue = [...queue, { ...message, id }];
  changed();
  return id;
}

export function dismissSnack(id: number): void {
  queue = queue.filter((message) => message.id !== id);
  changed();
}

/** For tests: the messages waiting or shown, oldest first. */
export function queuedSnacks(): readonly SnackMessage[] {
  return queue;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Height of a bar at the bottom of the screen that messages must not cover. */
let bottomOffset = 0;

/** While the calling view is shown, messages appear above its bottom bar of `height` pixels. */
export function useSnackBottomOffset(height: number): void {
  useEffect(() => {
    bottomOffset = height;
    changed();
    return () => {
      bottomOffset = 0;
      changed();
    };
  }, [height]);
}

/** The waiting and shown messages, oldest first; the same list until the queue changes. */
export function useSnackQueue(): readonly QueuedSnack[] {
  return useSyncExternalStore(subscribe, () => queue);
}

/** The height of the bottom bar that messages keep clear of. */
export function useSnackBottomOffsetValue(): number {
  return useSyncExternalStore(subscribe, () => bottomOffset);
}
