/**
 * Pulling down at the top of a scrolling area past the mark runs its refresh;
 * a ring shows how far the pull has come, and stays while a refresh that gives
 * a promise runs.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactElement, type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { AppColors } from '../theme';

export interface PullToRefreshProps {
  /** Runs the refresh; when it gives a promise, the ring stays until it ends. */
  onRefresh: () => unknown;
  /** How far the area inside is scrolled; a pull starts only at the top. */
  scrollTop: () => number;
  children: ReactNode;
  testId?: string;
  /** How far, in pixels, the pull must come to refresh. */
  trigger?: number;
}

/** Pulling down at the top of the area past the mark runs the refresh. */
export function PullToRefresh({
  onRefresh,
  scrollTop,
  children,
  testId,
  trigger = 64,
}: PullToRefreshProps): ReactElement {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const onTouchStart = (event: TouchEvent) => {
    start.current = scrollTop() <= 0 ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current == null) return;
    setPull(Math.max(0, Math.min(100, event.touches[0].clientY - start.current)));
  };
  const onTouchEnd = () => {
    if (pull >= trigger && !refreshing) {
      const running = onRefresh();
      if (running instanceof Promise) {
        setRefreshing(true);
        void running.catch(() => undefined).finally(() => setRefreshing(false));
      }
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
            top: refreshing ? 12 : Math.min(pull, trigger) - 30,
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
            variant={refreshing || pull >= trigger ? 'indeterminate' : 'determinate'}
            value={(pull / trigger) * 100}
            sx={{ color: AppColors.navy, backgroundColor: AppColors.white, borderRadius: '50%' }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
