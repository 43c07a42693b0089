// The dialogs the schedules screen opens, as one request each: the screen shows one at a time.
import type { Bell, Preset } from '../../core/wire_records';

export type SchedulesDialogRequest =
  | { kind: 'editor'; schedule?: Bell }
  | { kind: 'copy' }
  | { kind: 'clearDay' }
  | { kind: 'deleteSchedule'; schedule: Bell }
  | { kind: 'createPreset' }
  | { kind: 'deletePreset'; preset: Preset }
  | { kind: 'ramadan'; preset: Preset };

export type OpenDialog = (request: SchedulesDialogRequest) => void;

/** What every dialog of the screen is given. */
export interface SchedulesDialogProps {
  open: boolean;
  onClose: () => void;
  /** Whether the schedules screen is still shown: a message after an await is shown only then. */
  screenShown: () => boolean;
}
