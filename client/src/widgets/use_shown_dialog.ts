// The one dialog a screen shows at a time, as the request that opened it. A closed dialog stays until the
// next one opens, so that it can slide out with its content.
import { useCallback, useRef, useState } from 'react';

export interface ShownDialog<Request> {
  /** A new id for each opening, so that every dialog can start with fresh state. */
  id: number;
  request: Request;
  open: boolean;
}

export interface ShownDialogState<Request> {
  dialog: ShownDialog<Request> | undefined;
  openDialog: (request: Request) => void;
  closeDialog: () => void;
}

export function useShownDialog<Request>(): ShownDialogState<Request> {
  const openings = useRef(0);
  const [dialog, setDialog] = useState<ShownDialog<Request> | undefined>(undefined);
  const openDialog = useCallback((request: Request) => {
    openings.current += 1;
    setDialog({ id: openings.current, request, open: true });
  }, []);
  const closeDialog = useCallback(() => setDialog((shown) => shown && { ...shown, open: false }), []);
  return { dialog, openDialog, closeDialog };
}
