// An icon button named by its tooltip: one text is both what the tooltip shows and the button's name.
import { IconButton, Tooltip, type IconButtonProps, type TooltipProps } from '@mui/material';

export interface TooltipIconButtonProps extends Pick<
  IconButtonProps,
  'onClick' | 'disabled' | 'size' | 'sx' | 'children'
> {
  label: string;
  placement?: TooltipProps['placement'];
}

export function TooltipIconButton({ label, placement, disabled, ...button }: TooltipIconButtonProps) {
  const iconButton = <IconButton aria-label={label} disabled={disabled} {...button} />;
  return (
    <Tooltip title={label} placement={placement}>
      {/* A button that can be disabled sits in a span, whose pointer events still show the tooltip. */}
      {disabled === undefined ? iconButton : <span>{iconButton}</span>}
    </Tooltip>
  );
}
