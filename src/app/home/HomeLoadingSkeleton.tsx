/*
 * Draws a still layout of placeholder shapes: a navy header with a circle and two text lines, a
 * row of three tiles sharing the width, and three taller blocks below. It takes no props and keeps
 * no state, so it can show before anything about the user is known.
 */
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import type { ReactElement } from 'react';
import { AppColors } from '../../ui/theme';

/** The shimmering outline of the Today page while the signed-in user loads. */
export function HomeLoadingSkeleton(): ReactElement {
  // The box fills its parent and hides what overflows, so on a low screen the last blocks are cut
  // off instead of making the page scroll. `aria-busy` tells assistive technology that the content
  // is still loading.
  return (
    <Box
      data-testid="home_loading"
      aria-busy="true"
      sx={{ height: '100%', bgcolor: AppColors.paper, overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, bgcolor: AppColors.navy }}>
        <Skeleton variant="circular" animation="wave" width={40} height={40} />
        <Box sx={{ flex: 1 }}>
          <Skeleton animation="wave" width="60%" />
          <Skeleton animation="wave" width="40%" />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', p: 2 }}>
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} variant="rounded" animation="wave" height={72} sx={{ flex: 1 }} />
        ))}
      </Box>
      {[0, 1, 2].map((i) => (
        <Skeleton
          key={i}
          variant="rounded"
          animation="wave"
          height={120}
          sx={{ mx: 2, mb: '14px' }}
        />
      ))}
    </Box>
  );
}
