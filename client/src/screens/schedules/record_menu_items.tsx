// The entries of a drop-down that chooses a record by its id: a record without an id is listed, but cannot
// be chosen.
import { MenuItem } from '@mui/material';
import type { ReactNode } from 'react';

export function recordMenuItems<T extends { id: number | undefined }>(
  records: readonly T[],
  content: (record: T, id: number | undefined) => ReactNode,
): ReactNode[] {
  return records.map((record, index) => {
    const { id } = record;
    return (
      <MenuItem key={id ?? `index-${index}`} value={id ?? ''} disabled={id === undefined}>
        {content(record, id)}
      </MenuItem>
    );
  });
}
