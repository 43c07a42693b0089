// Shows the messages of the app-wide queue one after the other, in a chunk of its own: the first screen
// loads it only once there is a message to show.
import { Alert, Snackbar } from '@mui/material';
import { useEffect } from 'react';
import { appColors } from '../core/theme';
import {
  dismissSnack,
  shownForMs,
  useSnackBottomOffsetValue,
  useSnackQueue,
  type SnackTone,
} from './snack_queue';

/** Waiting messages cut the shown one short, but each stays at least this long. */
const minimumShownMs = 1200;

/** When each message first showed, by id. */
const shownSince = new Map<number, number>();

function dismiss(id: number): void {
  shownSince.delete(id);
  dismissSnack(id);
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
  const messages = useSnackQueue();
  const offset = useSnackBottomOffsetValue();
  const current = messages[0];
  const waiting = messages.length > 1;

  useEffect(() => {
    if (!current) return undefined;
    const since = shownSince.get(current.id) ?? Date.now();
    shownSince.set(current.id, since);
    const shownFor = Date.now() - since;
    const remaining = waiting ? minimumShownMs - shownFor : shownForMs(current) - shownFor;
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
