// A title bar's refresh: one run at a time, its button disabled with a progress mark while it runs, so
// that a double tap asks the server once.
import RefreshIcon from '@mui/icons-material/Refresh';
import { CircularProgress } from '@mui/material';
import { TooltipIconButton } from './tooltip_icon_button';
import { useSingleRun } from './use_busy_tasks';

export interface RefreshButtonProps {
  /** Its tooltip and name. */
  label: string;
  onRefresh: () => Promise<unknown>;
}

export function RefreshButton({ label, onRefresh }: RefreshButtonProps) {
  const refreshing = useSingleRun();
  const refresh = (): void =>
    void refreshing.run(async () => {
      await onRefresh();
    });
  return (
    <TooltipIconButton label={label} onClick={refresh} disabled={refreshing.running}>
      {refreshing.running ? <CircularProgress size={20} color="inherit" /> : <RefreshIcon />}
    </TooltipIconButton>
  );
}
