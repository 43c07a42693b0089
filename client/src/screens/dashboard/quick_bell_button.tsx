// A tile that rings one bell at once, after the user confirms it.
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useId, useState, type ReactNode } from 'react';
import { appColors } from '../../core/theme';
import { ConfirmDialog } from '../../widgets/confirm_dialog';

/**
 * The label serves as the button's name, the tile's text and part of the dialog's title and
 * question. The colour goes through alpha, so it must be in a format MUI can parse, such as
 * #22c55e; a CSS variable would throw.
 */
export interface QuickBellButtonProps {
  label: string;
  subtitle: string;
  /**
   * Rendered twice, in the tile and again in the dialog.
   */
  icon: ReactNode;
  /** The tile's accent: its icon, its hover border and the confirming button. */
  color: string;
  /** Run when the user confirms. */
  action: () => void;
}

/**
 * memo compares props by identity, so it helps only when the caller keeps icon and action the same
 * between renders; an inline element or arrow function is new each time.
 */
export const QuickBellButton = memo(function QuickBellButton({
  label,
  subtitle,
  icon,
  color,
  action,
}: QuickBellButtonProps) {
  const [asking, setAsking] = useState(false);
  // Unique per tile, so several tiles on one page do not share an id. It is needed because
  // aria-label replaces the tile's content as its name, and the subtitle reaches screen readers
  // only through aria-describedby.
  const subtitleId = useId();
  // Closes the question first and then runs the action without waiting for it, so a slow action
  // does not hold the dialog open. Cancelling goes through onClose, which resets the state and
  // leaves the action alone.
  const confirm = (): void => {
    setAsking(false);
    action();
  };
  return (
    <>
      <ButtonBase
        aria-label={label}
        aria-describedby={subtitleId}
        onClick={() => setAsking(true)}
        sx={{
          width: '100%',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 1.25,
          p: 2,
          borderRadius: '16px',
          textAlign: 'left',
          color: appColors.text,
          background: `linear-gradient(160deg, ${alpha(color, 0.1)} 0%, ${appColors.card} 55%)`,
          border: `1px solid ${appColors.border}`,
          transition: 'border-color 150ms, transform 150ms, box-shadow 150ms',
          '&:hover': { borderColor: alpha(color, 0.6), transform: 'translateY(-1px)' },
          '&.Mui-focusVisible': { borderColor: color, boxShadow: `0 0 0 3px ${alpha(color, 0.35)}` },
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color,
            bgcolor: alpha(color, 0.2),
          }}
        >
          {icon}
        </Box>
        <Box sx={{ width: '100%', minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
            {label}
          </Typography>
          <Typography id={subtitleId} noWrap sx={{ fontSize: 12.5, color: appColors.muted }}>
            {subtitle}
          </Typography>
        </Box>
      </ButtonBase>
      <ConfirmDialog
        open={asking}
        icon={
          <Box component="span" sx={{ display: 'flex', color }}>
            {icon}
          </Box>
        }
        title={`Bunyikan ${label}?`}
        question={`Apakah Anda yakin ingin membunyikan "${label}" ke seluruh pengeras suara sekolah sekarang?`}
        confirmLabel="Ya, Bunyikan!"
        fill={color}
        onConfirm={confirm}
        onClose={() => setAsking(false)}
      />
    </>
  );
});
