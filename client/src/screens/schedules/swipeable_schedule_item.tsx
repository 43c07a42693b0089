// One bell of the schedules list. On narrow layouts the card is dragged to the right, by finger or mouse,
// to uncover its "Edit" and "Hapus" tiles; elsewhere the two actions are buttons at the row's end.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useEffect, useRef, useState, type FocusEvent, type PointerEvent, type ReactNode } from 'react';
import { bellTimeText } from '../../core/bell_time';
import { appColors } from '../../core/theme';
import type { Bell } from '../../core/wire_records';
import { PrayerAnchorMark } from '../../widgets/prayer_anchor_mark';
import { ScheduleTimeBox } from '../../widgets/schedule_item_card';
import { TooltipIconButton } from '../../widgets/tooltip_icon_button';

/** Where an open row rests, how far it may be pulled, and from where a release opens it. */
export const openOffset = 144;
export const maxOffset = 164;
const opensBeyond = 72;
/** A release faster than this to the right (pixels per second) opens the row wherever it is. */
const flickSpeed = 200;
/** The release speed is measured over this much of the drag's end. */
const speedWindowMs = 100;
/** A finger must move this far before the gesture counts as a drag or as a scroll. */
const dragSlop = 8;
const slideMs = 200;
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** Where a released drag comes to rest. */
export function restingOffset(offset: number, speed: number): number {
  return offset > opensBeyond || speed > flickSpeed ? openOffset : 0;
}

export interface SwipeableScheduleItemProps {
  schedule: Bell;
  /** Actions revealed by dragging (narrow layouts); otherwise buttons at the row's end. */
  swipeEnabled: boolean;
  onEdit: (schedule: Bell) => void;
  onDelete: (schedule: Bell) => void;
}

export const SwipeableScheduleItem = memo(function SwipeableScheduleItem({
  schedule,
  swipeEnabled,
  onEdit,
  onDelete,
}: SwipeableScheduleItemProps) {
  if (!swipeEnabled) {
    return (
      <ScheduleCard schedule={schedule} moved={false}>
        <TooltipIconButton
          label="Edit Jadwal"
          onClick={() => onEdit(schedule)}
          sx={{ color: appColors.accent }}
        >
          <EditIcon />
        </TooltipIconButton>
        <TooltipIconButton
          label="Hapus Jadwal"
          onClick={() => onDelete(schedule)}
          sx={{ color: appColors.red }}
        >
          <DeleteIcon />
        </TooltipIconButton>
      </ScheduleCard>
    );
  }
  return <SwipeRow schedule={schedule} onEdit={onEdit} onDelete={onDelete} />;
});

interface ScheduleCardProps {
  schedule: Bell;
  /** Moved away from rest: highlighted border and a shadow. */
  moved: boolean;
  children: ReactNode;
}

function ScheduleCard({ schedule, moved, children }: ScheduleCardProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.75,
        minHeight: 72,
        pl: 1.75,
        pr: 1,
        py: 1.25,
        boxSizing: 'border-box',
        borderRadius: '14px',
        bgcolor: appColors.card,
        border: `1px solid ${moved ? alpha(appColors.accent, 0.6) : appColors.border}`,
        boxShadow: moved ? `0 6px 18px ${alpha('#000000', 0.45)}` : 'none',
      }}
    >
      <ScheduleTimeBox>{bellTimeText(schedule.timeTrigger ?? '')}</ScheduleTimeBox>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
          {schedule.title ?? ''}
        </Typography>
        <PrayerAnchorMark schedule={schedule} />
        <Typography noWrap sx={{ fontSize: 13, color: appColors.muted, mt: 0.25 }}>
          Nada: {schedule.audioTitle ?? 'Default'}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  /** Undecided until the pointer has moved `dragSlop`; a mostly vertical move is left to the scroll. */
  horizontal: boolean | undefined;
  /** Where the pointer was in about the last `speedWindowMs` (times from `performance.now`). */
  samples: { at: number; x: number }[];
}

interface SwipeRowProps {
  schedule: Bell;
  onEdit: (schedule: Bell) => void;
  onDelete: (schedule: Bell) => void;
}

function SwipeRow({ schedule, onEdit, onDelete }: SwipeRowProps) {
  const [dragOffset, setDragOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const offset = useRef(0);
  const drag = useRef<Drag | undefined>(undefined);
  /** A drag ended on the card: the click that follows it is not a tap. */
  const dragged = useRef(false);
  const row = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = card.current;
    if (!element) return undefined;
    // A horizontal drag is the card's own: the browser must not also take it as a scroll, or the glide
    // it starts on lifting swallows the next tap (on "Edit", say). Not passive, so that it can say so.
    const onTouchMove = (event: TouchEvent): void => {
      if (drag.current?.horizontal && event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => element.removeEventListener('touchmove', onTouchMove);
  }, []);

  const moveTo = (value: number): void => {
    offset.current = value;
    setDragOffset(value);
  };
  /** Slides to `target` (the card's transition animates it). */
  const animateTo = (target: number): void => {
    setDragging(false);
    moveTo(target);
  };
  const close = (): void => {
    if (offset.current > 0) animateTo(0);
  };

  /** Where the card is drawn now, also halfway through a slide. */
  const drawnOffset = (): number => {
    const cardBox = card.current?.getBoundingClientRect();
    const rowBox = row.current?.getBoundingClientRect();
    return cardBox && rowBox ? Math.min(maxOffset, Math.max(0, cardBox.left - rowBox.left)) : offset.current;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    dragged.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      horizontal: undefined,
      samples: [{ at: performance.now(), x: event.clientX }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (current.horizontal === undefined) {
      const dx = event.clientX - current.startX;
      const dy = event.clientY - current.startY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < dragSlop) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) {
        drag.current = undefined;
        return;
      }
      event.currentTarget.setPointerCapture(event.pointerId);
      setDragging(true);
      moveTo(drawnOffset());
    }
    moveTo(Math.min(maxOffset, Math.max(0, offset.current + event.clientX - current.lastX)));
    current.lastX = event.clientX;
    const now = performance.now();
    current.samples = [
      ...current.samples.filter((sample) => now - sample.at <= speedWindowMs),
      { at: now, x: event.clientX },
    ];
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, released: boolean): void => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.horizontal) return;
    dragged.current = true;
    const now = performance.now();
    const first = current.samples.find((sample) => now - sample.at <= speedWindowMs);
    const seconds = first ? (now - first.at) / 1000 : 0;
    const speed = released && first && seconds > 0 ? (event.clientX - first.x) / seconds : 0;
    animateTo(restingOffset(offset.current, speed));
  };

  const onCardClick = (): void => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    close();
  };

  const act = (action: (schedule: Bell) => void) => () => {
    close();
    action(schedule);
  };

  /** A tile reached by the keyboard opens the row, so that it is seen. */
  const onTileFocus = (event: FocusEvent<HTMLElement>): void => {
    if (offset.current === 0 && isFocusVisible(event.currentTarget)) animateTo(openOffset);
  };

  const moved = dragOffset > 0;
  return (
    // Clipped, not hidden: a hidden overflow is still a box that scrolls, and the moved card widens what
    // it holds, so the browser could slide it sideways and leave the card short of where it was dragged.
    <Box ref={row} sx={{ position: 'relative', overflow: 'clip', borderRadius: '14px' }}>
      <Box
        sx={{
          position: 'absolute',
          left: 4,
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
        }}
      >
        <SwipeTile
          label="Edit"
          icon={<EditIcon />}
          color={appColors.accent}
          onClick={act(onEdit)}
          onFocus={onTileFocus}
        />
        <SwipeTile
          label="Hapus"
          icon={<DeleteIcon />}
          color={appColors.red}
          onClick={act(onDelete)}
          onFocus={onTileFocus}
        />
      </Box>
      <Box
        ref={card}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endDrag(event, true)}
        onPointerCancel={(event) => endDrag(event, false)}
        onClick={onCardClick}
        sx={{
          position: 'relative',
          transform: `translateX(${dragOffset}px)`,
          transition: dragging ? 'none' : `transform ${slideMs}ms ${easeOutCubic}`,
          // Vertical moves scroll the list; horizontal ones drag the card.
          touchAction: 'pan-y',
          userSelect: 'none',
          cursor: 'grab',
        }}
      >
        <ScheduleCard schedule={schedule} moved={moved || dragging}>
          {!moved && !dragging && <ChevronRightIcon sx={{ color: appColors.muted, flexShrink: 0 }} />}
        </ScheduleCard>
      </Box>
    </Box>
  );
}

function isFocusVisible(element: HTMLElement): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

interface SwipeTileProps {
  label: string;
  icon: ReactNode;
  color: string;
  onClick: () => void;
  onFocus: (event: FocusEvent<HTMLElement>) => void;
}

function SwipeTile({ label, icon, color, onClick, onFocus }: SwipeTileProps) {
  return (
    <ButtonBase
      onClick={onClick}
      onFocus={onFocus}
      sx={{
        width: 62,
        height: 58,
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.25,
        color,
        bgcolor: alpha(color, 0.16),
        border: `1px solid ${alpha(color, 0.45)}`,
        fontSize: 12,
        fontWeight: 700,
        '&.Mui-focusVisible': { outline: `2px solid ${color}` },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}
