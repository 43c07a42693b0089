// One user of the list: name, role, last login and devices logged in now, with edit and remove.
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PersonIcon from '@mui/icons-material/Person';
import { Box, Chip, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import { appColors } from '../../core/theme';
import { lastLoginText, roleLabel } from '../../core/user_rules';
import type { UserAccount } from '../../core/wire_records';
import { IconTile } from '../../widgets/icon_tile';
import { TooltipIconButton } from '../../widgets/tooltip_icon_button';

export const selfMark = 'Anda';

export interface UserCardProps {
  user: UserAccount;
  onEdit: (user: UserAccount) => void;
  onDelete: (user: UserAccount) => void;
}

export const UserCard = memo(function UserCard({ user, onEdit, onDelete }: UserCardProps) {
  const admin = user.role === 'ADMIN';
  const tint = admin ? appColors.purple : appColors.accent;
  const Icon = admin ? AdminPanelSettingsIcon : PersonIcon;
  return (
    <Box
      component="li"
      aria-label={user.name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: appColors.card,
        border: `1px solid ${user.isSelf ? alpha(appColors.green, 0.5) : appColors.border}`,
      }}
    >
      <IconTile color={tint}>
        <Icon />
      </IconTile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 0.5 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{user.name}</Typography>
          <Chip
            size="small"
            label={roleLabel(user.role)}
            sx={{ height: 20, fontSize: 11, fontWeight: 800, color: tint, bgcolor: alpha(tint, 0.16) }}
          />
          {user.isSelf && (
            <Chip
              size="small"
              label={selfMark}
              sx={{ height: 20, fontSize: 11, fontWeight: 800, bgcolor: appColors.green, color: '#ffffff' }}
            />
          )}
        </Stack>
        <Typography sx={{ fontSize: 13, color: appColors.text }}>
          Login terakhir: {lastLoginText(user)}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: appColors.muted }}>
          {user.sessionCount > 0
            ? `${user.sessionCount} perangkat sedang login`
            : 'Tidak ada perangkat yang login'}
        </Typography>
      </Box>
      <Stack direction="row" sx={{ flexShrink: 0 }}>
        <TooltipIconButton label="Ubah Pengguna" onClick={() => onEdit(user)}>
          <EditIcon />
        </TooltipIconButton>
        <TooltipIconButton
          label="Hapus Pengguna"
          onClick={() => onDelete(user)}
          sx={{ color: appColors.red }}
        >
          <DeleteIcon />
        </TooltipIconButton>
      </Stack>
    </Box>
  );
});
