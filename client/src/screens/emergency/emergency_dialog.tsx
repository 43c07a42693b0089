// The kinds of emergency and the "Latihan" switch: the chosen kind starts when its button is held, on every
// speaker at once. A real alarm is the default; a drill says so before every instruction.
import CrisisAlertIcon from '@mui/icons-material/CrisisAlert';
import LandslideIcon from '@mui/icons-material/Landslide';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import LockPersonIcon from '@mui/icons-material/LockPerson';
import TsunamiIcon from '@mui/icons-material/Tsunami';
import WarningIcon from '@mui/icons-material/Warning';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  FormControlLabel,
  Stack,
  Switch,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, useState, type ComponentType } from 'react';
import { drillPrefix } from '../../core/emergencies';
import { appColors, twoLines } from '../../core/theme';
import { useAppState } from '../../providers/use_app_state';
import { IconDialogTitle } from '../../widgets/dialog_parts';
import { FormDialogFrame } from '../../widgets/form_dialog';
import { HoldButton, holdHintText } from './hold_button';

/**
 * Looked up by the kind's code, so the keys must match `choice.kind` to the letter. A kind outside
 * these four finds nothing here and takes the fallback where the list is drawn.
 */
const kindIcons: Record<string, ComponentType<{ sx?: object }>> = {
  GEMPA: LandslideIcon,
  KEBAKARAN: LocalFireDepartmentIcon,
  TSUNAMI: TsunamiIcon,
  LOCKDOWN: LockPersonIcon,
};

/**
 * The dialog holds neither its own visibility nor the request: `EmergencyButton` owns both, passes
 * them in, and closes the dialog when the start has ended, whether it succeeded or failed.
 */
export interface EmergencyDialogProps {
  open: boolean;
  /** The start asked for runs: nothing else is held and the dialog stays. */
  busy: boolean;
  /** The kind held to the end. */
  onStart: (kind: string, drill: boolean) => void;
  /**
   * Asked for by the frame and by "Batal"; the latter is disabled while a start runs.
   */
  onClose: () => void;
}

export function EmergencyDialog({ open, busy, onStart, onClose }: EmergencyDialogProps) {
  const titleId = useId();
  const kinds = useAppState((state) => state.emergency.kinds);
  const [drill, setDrill] = useState(false);
  // Which button was held last, so that only that one shows the spinner. It isn't cleared
  // afterwards and needn't be, since both places that read it also ask for `busy`.
  const [started, setStarted] = useState<string | undefined>(undefined);
  // One colour for the icons, rings, borders and the closing hint, so that flipping the switch
  // changes the look of the whole list at once. The title's icon stays red.
  const color = drill ? appColors.amber : appColors.red;
  return (
    <FormDialogFrame open={open} onClose={onClose} busy={busy} dismissible labelledBy={titleId} width={480}>
      <IconDialogTitle id={titleId} icon={<CrisisAlertIcon sx={{ color: appColors.red }} />}>
        Mode Darurat
      </IconDialogTitle>
      <DialogContent dividers>
        <FormControlLabel
          control={
            <Switch checked={drill} disabled={busy} onChange={(event) => setDrill(event.target.checked)} />
          }
          label="Latihan"
          sx={{ mb: 0.5 }}
        />
        <Typography sx={{ fontSize: 13.5, color: appColors.muted, mb: 2 }}>
          {drill
            ? `Latihan: setiap instruksi diawali "${drillPrefix}"`
            : 'Keadaan darurat sungguhan: sirine dan instruksi di semua speaker sekolah.'}
        </Typography>
        <Stack spacing={1.25}>
          {kinds.map((choice) => {
            // A kind without an icon of its own still gets a button, with the general warning
            // sign.
            const Icon = kindIcons[choice.kind] ?? WarningIcon;
            // Keyed by kind, because the list is asked for again as the dialog opens: when a new
            // list replaces the old one, React keeps the button of a kind that is in both, and
            // with it a hold already under way.
            return (
              <HoldButton
                key={choice.kind}
                label={choice.label}
                purpose={drill ? 'memulai latihan' : 'membunyikan sirine'}
                icon={<Icon sx={{ color }} />}
                color={color}
                busy={busy && started === choice.kind}
                disabled={busy && started !== choice.kind}
                onHeld={() => {
                  // Noted together with the start, so that the right button spins once `busy`
                  // comes back true. After holding GEMPA, its button has `busy` true and
                  // `disabled` false, while TSUNAMI has `busy` false and `disabled` true. Without
                  // this, all would be disabled and none would spin.
                  setStarted(choice.kind);
                  // `drill` is taken as it stands when the ring is full, not when the press began:
                  // `useHold` keeps the handler of the latest render, so a switch flipped during
                  // the hold still counts.
                  onStart(choice.kind, drill);
                }}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  px: 1.75,
                  py: 1.25,
                  borderRadius: '14px',
                  border: `1px solid ${alpha(color, 0.55)}`,
                  bgcolor: alpha(color, 0.1),
                  '&.Mui-focusVisible': { boxShadow: `0 0 0 3px ${alpha(color, 0.45)}` },
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{choice.label}</Typography>
                  {choice.instruction !== '' && (
                    <Typography sx={{ fontSize: 12.5, color: appColors.muted, ...twoLines }}>
                      {choice.instruction}
                    </Typography>
                  )}
                </Box>
              </HoldButton>
            );
          })}
        </Stack>
        <Typography sx={{ mt: 2, fontSize: 13.5, fontWeight: 600, color }}>
          {holdHintText} sampai lingkaran penuh untuk memulai. Mengetuk saja tidak memulai apa pun.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy}>
          Batal
        </Button>
      </DialogActions>
    </FormDialogFrame>
  );
}
