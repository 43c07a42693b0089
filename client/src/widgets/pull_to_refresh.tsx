// A vertically scrolling list that a finger pulls down from its top to refresh it.
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { appColors } from '../core/theme';
import { useSingleRun } from './use_busy_tasks';

/** How far a finger must pull the list down (from its top) to refresh. */
const pullThreshold = 70;

export interface PullToRefreshProps {
  /** Waited for: the indicator stays until it ends. */
  onRefresh: () => Promise<void>;
  /** The list's outer margin on each side. */
  margin: number;
  children: ReactNode;
}

/**
 * A vertically scrolling list that refreshes when a finger pulls it down from its top. The touch
 * listeners are the element's own and not passive, so that a pull can stop the browser's own overscroll.
 */
export function PullToRefresh({ onRefresh, margin, children }: PullToRefreshProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const { running: refreshing, run } = useSingleRun();

  useEffect(() => {
    if (!element) return undefined;
    let startY: number | undefined;
    let distance = 0;
    const onStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      startY = element.scrollTop <= 0 && event.touches.length === 1 && touch ? touch.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (startY === undefined || !touch) return;
      distance = touch.clientY - startY;
      if (distance <= 0) {
        // Scrolling up into the list: not a pull.
        startY = undefined;
        distance = 0;
        setPull(0);
        return;
      }
      if (event.cancelable) event.preventDefault();
      setPull(distance);
    };
    const onEnd = (): void => {
      const pulled = startY !== undefined && distance >= pullThreshold;
      startY = undefined;
      distance = 0;
      setPull(0);
      if (!pulled) return;
      void run(onRefresh);
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [element, onRefresh, run]);

  // The indicator follows the finger at half its travel, and rests below the top while refreshing.
  const offset = refreshing ? 16 : Math.min(pull, 2 * pullThreshold) / 2 - 40;
  const armed = pull >= pullThreshold;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {(refreshing || pull > 0) && (
        <Box
          role={refreshing ? 'progressbar' : undefined}
          aria-label={refreshing ? 'Menyegarkan data' : undefined}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            width: 40,
            height: 40,
            ml: '-20px',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: appColors.card,
            border: `1px solid ${appColors.border}`,
            boxShadow: '0 4px 14px rgba(0, 0, 0, 0.45)',
            transform: `translateY(${offset}px)`,
            transition: pull > 0 ? 'none' : 'transform 200ms',
            color: armed || refreshing ? appColors.accent : appColors.muted,
          }}
        >
          {refreshing ? (
            <CircularProgress size={20} thickness={5} aria-hidden />
          ) : (
            <RefreshIcon sx={{ fontSize: 22, transform: `rotate(${pull * 3}deg)` }} />
          )}
        </Box>
      )}
      <Box
        ref={setElement}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          // A scrollbar that comes and goes would change the available width, and with it the columns.
          scrollbarGutter: 'stable',
          px: `${margin}px`,
          pt: `${margin}px`,
          pb: `${margin + 8}px`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
