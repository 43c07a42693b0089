// Buttons that take the place of the one just tapped (a dialog that turns into its outcome) take no tap for a
// moment: the second tap of a double tap on the button before them would otherwise press them.
import { useEffect, useState } from 'react';

/** Longer than the gap between the taps of a quick double tap, short enough not to be waited for. */
export const SETTLE_MS = 600;

/** True for `SETTLE_MS` after `shown` changes (not when first drawn). */
export function useSettling(shown: unknown): boolean {
  const [settled, setSettled] = useState(shown);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(shown), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return settled !== shown;
}
