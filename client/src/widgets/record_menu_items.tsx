// The entries of a drop-down that chooses a record by its id: a record without an id is listed, but cannot
// be chosen.
import { MenuItem } from '@mui/material';
import type { ReactNode } from 'react';
import { int, type JsonRecord } from '../core/records';

export function recordMenuItems(
  records: readonly JsonRecord[],
  content: (record: JsonRecord, id: number | undefined) => ReactNode,
): ReactNode[] {
  return records.map((record, index) => {
    const id = int(record, 'id');
    return (
      <MenuItem key={id ?? `index-${index}`} value={id ?? ''} disabled={id === undefined}>
        {content(record, id)}
      </MenuItem>
    );
  });
}
