// The PIN part of the user editor: typed twice (hidden as it is typed), or made on this device, shown once
// in large digits with the plea to note it down now, and taken only once that is ticked.
import AutorenewIcon from '@mui/icons-material/Autorenew';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import PasswordIcon from '@mui/icons-material/Password';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import {
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId } from 'react';
import { appColors, appFonts } from '../../core/theme';
import { pinMaxLength } from '../../core/user_rules';
import { FieldLabel } from '../../widgets/field_label';
import { generatedPin, pinDigits, typedPin, type PinChoice } from './pin_choice';

export interface PinFieldsProps {
  choice: PinChoice;
  onChange: (choice: PinChoice) => void;
  disabled: boolean;
}

interface HiddenPinFieldProps {
  label: string;
  value: string;
  disabled: boolean;
  onChange: (value: string) => void;
}

function HiddenPinField({ label, value, disabled, onChange }: HiddenPinFieldProps) {
  const id = useId();
  return (
    <Stack spacing={0.75} sx={{ flex: 1 }}>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <TextField
        id={id}
        size="small"
        type="password"
        value={value}
        disabled={disabled}
        autoComplete="new-password"
        onChange={(event) => onChange(pinDigits(event.target.value, pinMaxLength))}
        slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: pinMaxLength } }}
      />
    </Stack>
  );
}

interface GeneratedPinProps {
  choice: Extract<PinChoice, { mode: 'generated' }>;
  onChange: (choice: PinChoice) => void;
  disabled: boolean;
}

function GeneratedPin({ choice, onChange, disabled }: GeneratedPinProps) {
  const pinId = useId();
  return (
    <Stack
      spacing={1.25}
      sx={{
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(appColors.amber, 0.08),
        border: `1px solid ${alpha(appColors.amber, 0.45)}`,
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Box>
          <Typography id={pinId} sx={{ fontSize: 12.5, color: appColors.muted, fontWeight: 700 }}>
            PIN Baru
          </Typography>
          <Typography
            aria-labelledby={pinId}
            sx={{ fontFamily: appFonts.mono, fontSize: 30, fontWeight: 800, letterSpacing: '0.2em' }}
          >
            {choice.pin}
          </Typography>
        </Box>
        <Button
          size="small"
          startIcon={<AutorenewIcon />}
          disabled={disabled}
          onClick={() => onChange(generatedPin())}
        >
          Buat PIN Lain
        </Button>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start', color: appColors.amber }}>
        <WarningAmberIcon fontSize="small" sx={{ mt: 0.25 }} />
        <Typography sx={{ fontSize: 13.5, color: 'inherit', fontWeight: 600 }}>
          Catat PIN ini sekarang. PIN hanya ditampilkan sekali: setelah disimpan, PIN tidak dapat dilihat
          lagi, juga oleh administrator.
        </Typography>
      </Stack>
      <FormControlLabel
        control={
          <Checkbox
            checked={choice.noted}
            disabled={disabled}
            onChange={(event) => onChange({ ...choice, noted: event.target.checked })}
          />
        }
        label="Saya sudah mencatat PIN ini"
      />
    </Stack>
  );
}

export function PinFields({ choice, onChange, disabled }: PinFieldsProps) {
  const modeLabelId = useId();
  return (
    <Stack spacing={1.5}>
      <Stack spacing={0.75}>
        <FieldLabel id={modeLabelId}>Cara Membuat PIN</FieldLabel>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          aria-labelledby={modeLabelId}
          value={choice.mode}
          disabled={disabled}
          onChange={(_event, mode: PinChoice['mode'] | null) => {
            if (mode && mode !== choice.mode) onChange(mode === 'typed' ? typedPin : generatedPin());
          }}
        >
          <ToggleButton value="typed" sx={{ gap: 1 }}>
            <KeyboardIcon fontSize="small" />
            Ketik PIN
          </ToggleButton>
          <ToggleButton value="generated" sx={{ gap: 1 }}>
            <PasswordIcon fontSize="small" />
            Buat Otomatis
          </ToggleButton>
        </ToggleButtonGroup>
      </Stack>
      {choice.mode === 'typed' ? (
        <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1.5}>
          <HiddenPinField
            label="PIN (4–8 angka)"
            value={choice.pin}
            disabled={disabled}
            onChange={(pin) => onChange({ ...choice, pin })}
          />
          <HiddenPinField
            label="Ulangi PIN"
            value={choice.again}
            disabled={disabled}
            onChange={(again) => onChange({ ...choice, again })}
          />
        </Stack>
      ) : (
        <GeneratedPin choice={choice} onChange={onChange} disabled={disabled} />
      )}
    </Stack>
  );
}
