/*
 * Wraps a scrollable area and runs a refresh when it is dragged down far enough from its top.
 * Touch start records where the finger landed, moves turn the distance into `pull`, and touch end
 * decides whether to refresh. The spinner follows `pull` during the drag and `refreshing`
 * afterwards.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactElement, type TouchEvent, useRef, useState } from 'react';
import { AppColors } from '../../ui/theme';

const PULL_TRIGGER = 70;

export interface PullToRefreshProps {
  /** Runs the refresh; the indicator stays until its promise ends. */
  onRefresh: () => Promise<unknown>;
  /** How far the area inside is scrolled; a pull starts only at the top. */
  scrollTop: () => number;
  children: ReactElement;
  testId?: string;
}

/** Pulling down at the top of the area past the mark runs the refresh. */
export function PullToRefresh({
  onRefresh,
  scrollTop,
  children,
  testId,
}: PullToRefreshProps): ReactElement {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const onTouchStart = (event: TouchEvent) => {
    // Null marks a touch that began away from the top, so its moves are ignored and scroll as
    // usual.
    start.current = scrollTop() <= 0 ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current == null) return;
    // Upward drags count as 0 and long ones stop at 100: a finger going from 200 to 350 gives 100,
    // past the mark of 70.
    setPull(Math.max(0, Math.min(100, event.touches[0].clientY - start.current)));
  };
  const onTouchEnd = () => {
    // A second pull during a running refresh starts nothing; it only resets the drag below.
    if (pull >= PULL_TRIGGER && !refreshing) {
      setRefreshing(true);
      // `finally` takes the spinner away after a failed refresh too.
      void onRefresh().finally(() => setRefreshing(false));
    }
    start.current = null;
    setPull(0);
  };
  const shown = refreshing || pull > 0;
  return (
    <Box
      sx={{ height: '100%', position: 'relative' }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      data-testid={testId}
    >
      {shown && (
        <Box
          data-testid="pull_refresh_indicator"
          sx={{
            position: 'absolute',
            top: refreshing ? 12 : Math.min(pull, PULL_TRIGGER) - 30,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 2,
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={26}
            variant={refreshing || pull >= PULL_TRIGGER ? 'indeterminate' : 'determinate'}
            value={(pull / PULL_TRIGGER) * 100}
            sx={{ color: AppColors.navy, backgroundColor: AppColors.white, borderRadius: '50%' }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
