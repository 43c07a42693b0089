// A button that acts only when held: a ring fills while the finger (or Space or Enter) stays down, and the
// action runs once it is full. Letting go earlier, sliding off or a tap does nothing, so that a siren never
// starts from a pocket or a stray tap. Screen readers are told to hold it.
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { emergencyHoldMs } from '../../core/emergencies';

/** "Tahan 1,5 detik": how long, as the staff read it. */
export const holdHintText = `Tahan ${String(emergencyHoldMs / 1000).replace('.', ',')} detik`;

const holdKeys = new Set([' ', 'Enter']);
/** How long after the finger lifts its tap may still come: it follows at once, a next tap never does. */
const liftTapMs = 100;

/**
 * The finger that held is still down when the hold acts, and what it held may be gone by the time it lifts
 * (the dialog closes as the alarm starts): the browser would then send the lifting as a tap to whatever lies
 * below it. That tap is dropped; a later one (no tap came with the lifting) goes through.
 */
function dropTapOfLifting(): void {
  let liftedAt = Number.POSITIVE_INFINITY;
  const lifted = (event: Event): void => {
    liftedAt = event.timeStamp;
  };
  const tapped = (event: Event): void => {
    document.removeEventListener('pointerup', lifted, true);
    if (event.timeStamp - liftedAt > liftTapMs) return;
    event.preventDefault();
    event.stopPropagation();
  };
  document.addEventListener('pointerup', lifted, { capture: true, once: true });
  document.addEventListener('click', tapped, { capture: true, once: true });
}

/** The hold's state and the handlers that follow the finger and the keys. */
function useHold(onHeld: () => void, disabled: boolean) {
  const [holding, setHolding] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(onHeld);
  useEffect(() => {
    held.current = onHeld;
  });
  const release = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    setHolding(false);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  /** `byFinger`: held by a pointer, whose lifting comes after the hold has acted. */
  const press = (byFinger: boolean): void => {
    if (disabled || timer.current !== undefined) return;
    setHolding(true);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setHolding(false);
      if (byFinger) dropTapOfLifting();
      held.current();
    }, emergencyHoldMs);
  };
  return {
    holding,
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        if (event.button === 0) press(true);
      },
      onPointerUp: release,
      onPointerLeave: release,
      onPointerCancel: release,
      onBlur: release,
      onKeyDown: (event: KeyboardEvent) => {
        if (!holdKeys.has(event.key)) return;
        // The button's own click on Enter never comes: only the hold acts.
        event.preventDefault();
        if (!event.repeat) press(false);
      },
      onKeyUp: (event: KeyboardEvent) => {
        if (!holdKeys.has(event.key)) return;
        event.preventDefault();
        release();
      },
      // A long press opens no menu, and a tap (a click) does nothing.
      onContextMenu: (event: { preventDefault: () => void }) => event.preventDefault(),
      onClick: (event: { preventDefault: () => void }) => event.preventDefault(),
    },
  };
}

interface HoldRingProps {
  holding: boolean;
  busy: boolean;
  size: number;
  color: string;
  children: ReactNode;
}

/** The ring around the icon: it fills over the hold's length while held, and empties at once when let go. */
function HoldRing({ holding, busy, size, color, children }: HoldRingProps) {
  const stroke = 4;
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box component="svg" viewBox={`0 0 ${size} ${size}`} sx={{ position: 'absolute', inset: 0 }}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={alpha(color, 0.25)}
          strokeWidth={stroke}
        />
        <Box
          component="circle"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={circumference}
          sx={{
            strokeDashoffset: holding ? 0 : circumference,
            transform: 'rotate(-90deg)',
            transformOrigin: 'center',
            transition: holding ? `stroke-dashoffset ${emergencyHoldMs}ms linear` : 'none',
          }}
        />
      </Box>
      {busy ? <CircularProgress size={size * 0.5} sx={{ color }} /> : children}
    </Box>
  );
}

export interface HoldButtonProps {
  /** Its accessible name. */
  label: string;
  /** What holding it does, as screen readers are told: "Tahan 1,5 detik untuk {purpose}". */
  purpose: string;
  /** Inside the ring. */
  icon: ReactNode;
  /** The ring's colour. */
  color: string;
  ringSize?: number;
  /** Its request runs: a spinner fills the ring and nothing is held. */
  busy: boolean;
  disabled?: boolean;
  onHeld: () => void;
  /** What it shows beside the ring; the hold's hint is for screen readers unless shown here too. */
  children: ReactNode;
  sx?: SxProps<Theme>;
}

export function HoldButton({
  label,
  purpose,
  icon,
  color,
  ringSize = 48,
  busy,
  disabled = false,
  onHeld,
  children,
  sx,
}: HoldButtonProps) {
  const hintId = useId();
  const { holding, handlers } = useHold(onHeld, busy || disabled);
  return (
    <ButtonBase
      aria-label={label}
      aria-describedby={hintId}
      disabled={disabled}
      {...handlers}
      sx={[
        {
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          textAlign: 'left',
          // The browser keeps the finger: no scrolling, selection or callout takes the hold away.
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <HoldRing holding={holding} busy={busy} size={ringSize} color={color}>
        {icon}
      </HoldRing>
      {children}
      <Box id={hintId} component="span" sx={visuallyHidden}>
        {`${holdHintText} untuk ${purpose}`}
      </Box>
    </ButtonBase>
  );
}

/** Read by screen readers, not shown. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
