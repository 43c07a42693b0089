// The app-wide queue of snack messages. It lives outside every screen and dialog, so a message shown by a
// dialog or a screen stays after they close or are rebuilt.
import { Alert, Snackbar } from '@mui/material';
import { useEffect, useSyncExternalStore } from 'react';
import { appColors } from '../core/theme';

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

interface Queued extends SnackMessage {
  id: number;
}

/** Waiting messages cut the shown one short, but each stays at least this long. */
const minimumShownMs = 1200;

let queue: Queued[] = [];
let nextId = 1;
/** When each message first showed, by id. */
const shownSince = new Map<number, number>();
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((listener) => listener());
}

export function showSnack(message: SnackMessage): void {
  queue = [...queue, { ...message, id: nextId++ }];
  changed();
}

function dismiss(id: number): void {
  queue = queue.filter((message) => message.id !== id);
  shownSince.delete(id);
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

const backgrounds: Record<SnackTone, string> = {
  success: appColors.green,
  error: appColors.red,
  warning: appColors.amber,
  info: appColors.slate,
  demo: appColors.teal,
  off: appColors.orange,
};

/** Shows the queue's messages one after the other; rendered once, by the root view. */
export function SnackHost() {
  const messages = useSyncExternalStore(subscribe, () => queue);
  const offset = useSyncExternalStore(subscribe, () => bottomOffset);
  const current = messages[0];
  const waiting = messages.length > 1;

  useEffect(() => {
    if (!current) return undefined;
    const since = shownSince.get(current.id) ?? Date.now();
    shownSince.set(current.id, since);
    const shownFor = Date.now() - since;
    const remaining = waiting ? minimumShownMs - shownFor : (current.durationMs ?? 3000) - shownFor;
    const timer = setTimeout(() => dismiss(current.id), Math.max(0, remaining));
    return () => clearTimeout(timer);
  }, [current, waiting]);

  return (
    <Snackbar
      open={current !== undefined}
      sx={offset > 0 ? { bottom: offset + 12 } : undefined}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      key={current?.id}
    >
      <Alert
        role="status"
        icon={false}
        variant="filled"
        closeText="Tutup"
        onClose={current ? () => dismiss(current.id) : undefined}
        sx={{
          bgcolor: current ? backgrounds[current.tone] : undefined,
          color: current?.tone === 'warning' ? appColors.background : '#ffffff',
          fontWeight: 500,
          width: '100%',
          maxWidth: 560,
        }}
      >
        {current?.text}
      </Alert>
    </Snackbar>
  );
}
