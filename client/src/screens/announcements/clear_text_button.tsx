// The clear button at the end of a multi-line text field, shown while the field holds text.
import ClearIcon from '@mui/icons-material/Clear';
import { InputAdornment } from '@mui/material';
import { TooltipIconButton } from '../../widgets/tooltip_icon_button';

export interface ClearTextButtonProps {
  /** Tooltip and accessible name. */
  label: string;
  onClear: () => void;
}

export function ClearTextButton({ label, onClear }: ClearTextButtonProps) {
  return (
    <InputAdornment position="end" sx={{ alignSelf: 'flex-start', mt: 1.5 }}>
      <TooltipIconButton label={label} size="small" onClick={onClear}>
        <ClearIcon fontSize="small" />
      </TooltipIconButton>
    </InputAdornment>
  );
}
