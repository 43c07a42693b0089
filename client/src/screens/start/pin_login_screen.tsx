// The PIN login: an on-screen keypad (and the keyboard on a desktop), the PIN dots and the server chip.
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import WifiTetheringIcon from '@mui/icons-material/WifiTethering';
import { Box, Button, Card, CardContent, Chip, CircularProgress, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { failureText } from '../../core/api_service';
import { appColors } from '../../core/theme';
import { useAppState, useStore } from '../../providers/use_app_state';
import { AppIcon } from '../../widgets/app_icon';
import { useSingleRun } from '../../widgets/use_busy_tasks';
import { useShown } from '../../widgets/use_shown';
import { LazyServerAddressDialog } from './lazy_server_address_dialog';

export const maxPinLength = 8;

/** What the keypad has typed so far, and the error shown under the dots. */
export interface PinEntry {
  enteredPin: string;
  pinError: string | undefined;
}

export const emptyPinEntry: PinEntry = { enteredPin: '', pinError: undefined };

/** Appends a digit while fewer than eight are typed; a ninth is ignored. Typing clears the error. */
export function onDigitPress(entry: PinEntry, digit: string): PinEntry {
  if (entry.enteredPin.length >= maxPinLength) return entry;
  return { enteredPin: entry.enteredPin + digit, pinError: undefined };
}

/** Removes the last digit and the error; on an empty PIN nothing changes. */
export function onBackspace(entry: PinEntry): PinEntry {
  if (entry.enteredPin === '') return entry;
  return { enteredPin: entry.enteredPin.slice(0, -1), pinError: undefined };
}

export function onClear(): PinEntry {
  return emptyPinEntry;
}

/** Six dots up to six digits, eight for a seventh and eighth. */
export function dotCount(pinLength: number): number {
  return pinLength > 6 ? 8 : 6;
}

/** The server address for display: without its scheme and the API path. */
export function cleanUrl(url: string): string {
  return url.replaceAll('http://', '').replaceAll('https://', '').replaceAll('/api/v1', '');
}

const keyHoldMs = 70;
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const easeOutBack = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

export interface BouncingKeypadButtonProps {
  /** The accessible name, when the face shows no text that says what the key does. */
  label?: string;
  pressedScale: number;
  onTap: () => void;
  contentBuilder: (pressed: boolean) => ReactNode;
}

function isInside(event: PointerEvent<HTMLElement>): boolean {
  const box = event.currentTarget.getBoundingClientRect();
  return (
    event.clientX >= box.left &&
    event.clientX <= box.right &&
    event.clientY >= box.top &&
    event.clientY <= box.bottom
  );
}

/**
 * A key that grows under the finger and acts when it is released: it keeps its pressed look for a moment
 * after the finger lifts, then springs back. A gesture that slides off the key does nothing.
 */
export function BouncingKeypadButton({
  label,
  pressedScale,
  onTap,
  contentBuilder,
}: BouncingKeypadButtonProps) {
  const [pressed, setPressed] = useState(false);
  const isShown = useShown();
  /** The pointer that pressed the key, until it lifts or the gesture is cancelled. */
  const activePointer = useRef<number | undefined>(undefined);

  const cancel = (event: PointerEvent<HTMLElement>): void => {
    if (activePointer.current !== event.pointerId) return;
    activePointer.current = undefined;
    setPressed(false);
  };

  const lift = (event: PointerEvent<HTMLElement>): void => {
    if (activePointer.current !== event.pointerId) return;
    if (!isInside(event)) {
      cancel(event);
      return;
    }
    activePointer.current = undefined;
    // The key acts at once, so that keys and the login button act in the order they were pressed (a PIN
    // sent right after its last key is complete); the held look is only the bounce.
    onTap();
    setTimeout(() => {
      if (isShown()) setPressed(false);
    }, keyHoldMs);
  };

  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      onPointerDown={(event: PointerEvent<HTMLElement>) => {
        if (event.button !== 0) return;
        activePointer.current = event.pointerId;
        setPressed(true);
      }}
      onPointerUp={lift}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onClick={(event) => {
        // Pointer presses act through the pointer events above; a click with no pointer (detail 0) is the
        // keyboard activating the focused key.
        if (event.detail === 0) onTap();
      }}
      sx={{
        p: 0,
        m: 0,
        border: 0,
        background: 'none',
        color: 'inherit',
        font: 'inherit',
        cursor: 'pointer',
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        borderRadius: '16px',
        '&:focus-visible': { outline: `2px solid ${appColors.accent}`, outlineOffset: 2 },
      }}
    >
      <Box
        sx={{
          transform: `scale(${pressed ? pressedScale : 1})`,
          transition: `transform ${pressed ? `100ms ${easeOutCubic}` : `150ms ${easeOutBack}`}`,
        }}
      >
        {contentBuilder(pressed)}
      </Box>
    </Box>
  );
}

interface KeyFaceProps {
  pressed: boolean;
  /** Digits light up in the accent colour; the clear and backspace keys in grey. */
  tint: 'accent' | 'grey';
  children: ReactNode;
}

function KeyFace({ pressed, tint, children }: KeyFaceProps) {
  const tone = tint === 'accent' ? appColors.accent : appColors.muted;
  return (
    <Box
      sx={{
        width: 72,
        height: 60,
        boxSizing: 'border-box',
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 24,
        fontWeight: 600,
        bgcolor: pressed ? alpha(tone, 0.2) : alpha(appColors.slate, 0.35),
        border: pressed ? `2px solid ${tone}` : `1px solid ${appColors.border}`,
        boxShadow: pressed ? `0 0 18px ${alpha(tone, 0.45)}` : 'none',
        color: pressed && tint === 'accent' ? appColors.accent : appColors.text,
        transition: 'background-color 100ms, box-shadow 100ms, color 100ms',
      }}
    >
      {children}
    </Box>
  );
}

interface PinDotsProps {
  length: number;
}

function PinDots({ length }: PinDotsProps) {
  const count = dotCount(length);
  return (
    <Stack
      direction="row"
      role="img"
      aria-label={`${length} digit PIN dimasukkan`}
      spacing={1.5}
      sx={{ justifyContent: 'center', py: 1 }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          sx={{
            width: 16,
            height: 16,
            borderRadius: '50%',
            boxSizing: 'border-box',
            bgcolor: index < length ? appColors.accent : 'transparent',
            border: `2px solid ${index < length ? appColors.accent : appColors.muted}`,
            transition: 'background-color 120ms, border-color 120ms',
          }}
        />
      ))}
    </Stack>
  );
}

interface KeypadKey {
  name: string;
  /** The accessible name where the face shows no digit. */
  label?: string;
  contentBuilder: (pressed: boolean) => ReactNode;
  apply: (entry: PinEntry) => PinEntry;
}

function keyFace(tint: KeyFaceProps['tint'], face: ReactNode): (pressed: boolean) => ReactNode {
  return function drawKeyFace(pressed) {
    return (
      <KeyFace pressed={pressed} tint={tint}>
        {face}
      </KeyFace>
    );
  };
}

const digitKey = (digit: string): KeypadKey => ({
  name: digit,
  contentBuilder: keyFace('accent', digit),
  apply: (entry) => onDigitPress(entry, digit),
});

const keypadKeys: KeypadKey[] = [
  ...['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(digitKey),
  { name: 'clear', label: 'Hapus semua', contentBuilder: keyFace('grey', 'C'), apply: onClear },
  digitKey('0'),
  {
    name: 'backspace',
    label: 'Hapus satu digit',
    contentBuilder: keyFace('grey', <BackspaceOutlinedIcon />),
    apply: onBackspace,
  },
];

export interface PinLoginScreenProps {
  /** Told when a PIN is sent, so that what follows a login can start loading meanwhile. */
  onLoginStarted?: () => void;
}

export function PinLoginScreen({ onLoginStarted }: PinLoginScreenProps) {
  const store = useStore();
  const baseUrl = useAppState((state) => state.session.baseUrl);
  const school = useAppState((state) => state.settings.knownSchoolName);
  const isShown = useShown();
  const [entry, setEntryState] = useState<PinEntry>(emptyPinEntry);
  const login = useSingleRun();
  const [dialogOpen, setDialogOpen] = useState(false);
  // The entry as the last key left it, ahead of the next redraw: a login reads this one.
  const latestEntry = useRef(entry);

  const setEntry = useCallback((change: PinEntry | ((current: PinEntry) => PinEntry)): void => {
    latestEntry.current = typeof change === 'function' ? change(latestEntry.current) : change;
    setEntryState(latestEntry.current);
  }, []);

  const runLogin = login.run;
  const submitPin = useCallback((): Promise<void> => {
    const pin = latestEntry.current.enteredPin;
    if (pin === '') return Promise.resolve();
    return runLogin(async () => {
      onLoginStarted?.();
      try {
        await store.login(pin);
      } catch (error) {
        if (isShown()) setEntry({ enteredPin: '', pinError: failureText(error) });
      }
    });
  }, [store, isShown, setEntry, onLoginStarted, runLogin]);

  // A desktop keyboard types, deletes and submits too, while no dialog is open. Listening in the capture
  // phase lets Enter submit a typed PIN even when a button has the focus, without that button acting too.
  useEffect(() => {
    if (dialogOpen) return undefined;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      if (/^[0-9]$/.test(event.key)) {
        event.preventDefault();
        const digit = event.key;
        setEntry((current) => onDigitPress(current, digit));
      } else if (event.key === 'Backspace') {
        event.preventDefault();
        setEntry(onBackspace);
      } else if (event.key === 'Enter' && latestEntry.current.enteredPin !== '') {
        event.preventDefault();
        event.stopPropagation();
        void submitPin();
      }
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [dialogOpen, submitPin, setEntry]);

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, pt: 'max(12px, env(safe-area-inset-top))' }}
      >
        <Chip
          icon={<WifiTetheringIcon />}
          label={`Server: ${cleanUrl(baseUrl)}`}
          onClick={() => setDialogOpen(true)}
          variant="outlined"
          sx={{
            maxWidth: '100%',
            color: appColors.text,
            bgcolor: alpha(appColors.slate, 0.4),
            '& .MuiChip-icon': { color: appColors.green },
          }}
        />
      </Box>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
      >
        <Card sx={{ width: '100%', maxWidth: 420 }}>
          <CardContent sx={{ p: { xs: 2.5, sm: 3.5 }, '&:last-child': { pb: { xs: 2.5, sm: 3.5 } } }}>
            <Stack sx={{ alignItems: 'center', textAlign: 'center' }}>
              <AppIcon size={72} radius={18} fallback="badge" />
              <Typography variant="h5" component="h1" sx={{ mt: 2, fontWeight: 800, letterSpacing: 2 }}>
                BELL KELVANA
              </Typography>
              {school !== '' && (
                <Typography sx={{ mt: 0.5, color: appColors.cyan, fontWeight: 600, fontSize: 15 }}>
                  {school}
                </Typography>
              )}
              <Typography sx={{ mt: 1, color: appColors.muted, fontSize: 14 }}>
                Masukkan PIN Petugas untuk Membuka Akses
              </Typography>
              <Box sx={{ mt: 2.5 }}>
                <PinDots length={entry.enteredPin.length} />
              </Box>
              {entry.pinError !== undefined && (
                <Typography role="alert" sx={{ mt: 1, color: appColors.red, fontSize: 14, fontWeight: 500 }}>
                  {entry.pinError}
                </Typography>
              )}
              <Box
                sx={{
                  mt: 3,
                  display: 'grid',
                  gridTemplateColumns: 'repeat(3, 72px)',
                  columnGap: 2.5,
                  rowGap: 1.75,
                  justifyContent: 'center',
                }}
              >
                {keypadKeys.map((key) => (
                  <BouncingKeypadButton
                    key={key.name}
                    label={key.label}
                    pressedScale={1.12}
                    onTap={() => setEntry(key.apply)}
                    contentBuilder={key.contentBuilder}
                  />
                ))}
              </Box>
              <Button
                variant="contained"
                fullWidth
                aria-label="Masuk Aplikasi"
                disabled={login.running || entry.enteredPin === ''}
                onClick={() => void submitPin()}
                sx={{ mt: 3.5, height: 52, fontSize: 16 }}
              >
                {login.running ? <CircularProgress size={22} color="inherit" /> : 'Masuk Aplikasi'}
              </Button>
            </Stack>
          </CardContent>
        </Card>
      </Box>
      <LazyServerAddressDialog
        open={dialogOpen}
        variant="login"
        onClose={() => setDialogOpen(false)}
        onSaved={() => {
          if (isShown()) setEntry((current) => ({ ...current, pinError: undefined }));
        }}
      />
    </Box>
  );
}
