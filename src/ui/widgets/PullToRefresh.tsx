/**
 * Pulling down at the top of a scrolling area past the mark runs its refresh;
 * a ring shows how far the pull has come.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactElement, type TouchEvent, useRef, useState } from 'react';
import { AppColors } from '../theme';

const PULL_TRIGGER = 64;

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** How far the area inside is scrolled; a pull starts only at the top. */
  scrollTop: () => number;
  children: ReactElement;
  testId: string;
}

/** Pulling down at the top of the area past the mark runs the refresh. */
export function PullToRefresh({ onRefresh, scrollTop, children, testId }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const pullStart = useRef<number | null>(null);
  const onTouchStart = (event: TouchEvent) => {
    pullStart.current = scrollTop() <= 0 ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (pullStart.current == null) return;
    setPull(Math.max(0, Math.min(100, event.touches[0].clientY - pullStart.current)));
  };
  const onTouchEnd = () => {
    if (pull >= PULL_TRIGGER) onRefresh();
    pullStart.current = null;
    setPull(0);
  };
  return (
    <Box
      sx={{ height: '100%', position: 'relative' }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      data-testid={testId}
    >
      {pull > 0 && (
        <Box
          sx={{
            position: 'absolute',
            top: Math.min(pull, PULL_TRIGGER) - 30,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 2,
          }}
        >
          <CircularProgress
            size={26}
            variant={pull >= PULL_TRIGGER ? 'indeterminate' : 'determinate'}
            value={(pull / PULL_TRIGGER) * 100}
            sx={{ color: AppColors.navy, backgroundColor: AppColors.white, borderRadius: '50%' }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
